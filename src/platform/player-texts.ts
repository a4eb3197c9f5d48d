import { InjectionToken } from '@angular/core';

/** Translation keys of the browser player's controls. */
export type PlayerTextKey =
  | 'Fechar'
  | 'Reproduzir'
  | 'Pausar'
  | 'Reprodutor_video'
  | 'Voltar_10s'
  | 'Avancar_10s'
  | 'Silenciar'
  | 'Ativar_som'
  | 'Legendas'
  | 'Desligado'
  | 'Audio'
  | 'Audiodescricao'
  | 'Imagem_na_imagem'
  | 'Tela_cheia'
  | 'Sair_tela_cheia'
  | 'Posicao_video'
  | 'Continuando_de'
  | 'Posicao_ao_vivo'
  | 'Ao_vivo'
  | 'Atras_ao_vivo'
  | 'Atras_ao_vivo_um'
  | 'Voltar_ao_vivo'
  | 'Assistir_do_inicio';

/** A key's text in the app's language, with its `{{name}}` parts filled in from `params`. */
export type PlayerTexts = (key: PlayerTextKey, params?: Record<string, string>) => string;

/** The app layer hands in its translations; without them a control is named by its key. */
export const PLAYER_TEXTS = new InjectionToken<PlayerTexts>('PlayerTexts', {
  factory: () => (key) => key,
});
