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
  | 'Assistir_do_inicio'
  | 'Velocidade'
  | 'Velocidade_normal'
  | 'Velocidade_atual'
  | 'Timer_sono'
  | 'Timer_sono_minutos'
  | 'Fim_do_episodio'
  | 'Timer_sono_aviso'
  | 'Seguir_assistindo';

/** A key's text in the app's language, with its `{{name}}` parts filled in from `params`. */
export type PlayerTexts = (key: PlayerTextKey, params?: Record<string, string>) => string;

/** The app layer hands in its translations; without them a control is named by its key. */
export const PLAYER_TEXTS = new InjectionToken<PlayerTexts>('PlayerTexts', {
  factory: () => (key) => key,
});

/** How long a player's passing notice (where a play resumed) stays in view. */
export const NOTICE_MS = 4000;

/** A position as players show it: 1:05, 12:34, 1:02:03. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
