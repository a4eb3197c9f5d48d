/*
 * The records of the configuration host and the catalogue API. Replies pass record-readers.ts on
 * the way in, so a member holds the type declared here or is absent; any member may be absent.
 */

/** Identifiers and codes are whole numbers, but some replies send them as text. */
export type RecordId = number | string;

export interface ApiEntry {
  baseUrl?: string | null;
  version?: string | null;
}

export interface RemoteNotice {
  alertType?: string | null;
  alertTitle?: string | null;
  alertMessage?: string | null;
  appVersion?: string | null;
}

/** The `mobile` member of the configuration; `api` is keyed by the app version with "_" for ".". */
export interface RemoteConfig {
  api?: Record<string, ApiEntry | null>;
  alert?: RemoteNotice;
}

export interface ParticipantRecord {
  ds_tipo_participante?: string | null;
  nm_participante?: string | null;
}

export interface ContentRecord {
  id_conteudo?: RecordId | null;
  nm_conteudo?: string | null;
  ds_caminho_capa_horizontal?: string | null;
  cd_classificacao_indicativa?: RecordId | null;
  nm_genero?: string | null;
  nm_tipo_conteudo?: string | null;
  ds_sinopse?: string | null;
  ds_sinopse_reduzida?: string | null;
  participantes?: ParticipantRecord[] | null;
  nr_ano_lancamento?: RecordId | null;
  bl_licenciado_internacional?: boolean | null;
  dt_episodio_mais_recente?: string | null;
}

export interface HighlightVideoRecord {
  nm_titulo?: string | null;
  ds_sinopse?: string | null;
  ds_caminho_capa_horizontal?: string | null;
  /** The provider's own id, or a stream address for provider 0. */
  cd_identificador?: string | null;
  cd_servico?: number | null;
  bl_licenciado_internacional?: boolean | null;
}

export interface MediaEntry {
  cd_identificador?: string | null;
  cd_servico?: number | null;
  id_servico?: RecordId | null;
  bl_licenciado_internacional?: boolean | null;
}

export interface EpisodeRecord {
  id_episodio?: RecordId | null;
  nm_episodio?: string | null;
  ds_sinopse_reduzida?: string | null;
  qt_duracao_segundos?: number | null;
  ds_caminho_capa_horizontal?: string | null;
  cd_identificador?: string | null;
  id_servico?: RecordId | null;
  id_midia?: RecordId | null;
  bl_licenciado_internacional?: boolean | null;
  midias?: MediaEntry[] | null;
  nr_episodio?: RecordId | null;
}

export interface SeasonInfo {
  nr_temporada?: RecordId | null;
}

export interface SeasonGroup {
  info?: SeasonInfo | null;
  episodios?: EpisodeRecord[] | null;
}

export interface EpisodeListRecord {
  temporada?: SeasonGroup[] | null;
}

export interface LiveChannelRecord {
  nm_plataforma?: string | null;
  ds_caminho_img?: string | null;
  url_streaming?: string | null;
  midias?: MediaEntry[] | null;
}

export interface PageRecord {
  /** Markup. */
  ds_texto?: string | null;
}

/** The region probe's answer: true outside the licensed region. */
export interface GeoFlag {
  geo: boolean;
}

export interface ConsumptionReport {
  id_midia: number;
  st_exibicao: number;
  nr_segundos_exibidos: number;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The numeric value of an identifier given as a number or as decimal text; else undefined. */
export function idValue(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && WHOLE_NUMBER.test(id)) return Number(id);
  return undefined;
}

/** "42" and 42 are the same record; an absent, empty or non-numeric id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idValue(a);
  return left !== undefined && left === idValue(b);
}
