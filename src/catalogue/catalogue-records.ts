/*
 * The records of the configuration host and the catalogue API. Replies pass record-readers.ts on
 * the way in, so a member holds the type declared here or is absent (never null); any member may
 * be absent. Code past the readers trusts these types and checks nothing again.
 */

/** Identifiers and codes are whole numbers, but some replies send them as text. */
export type RecordId = number | string;

export interface ApiEntry {
  baseUrl?: string;
  version?: string;
}

export interface RemoteNotice {
  alertType?: string;
  alertTitle?: string;
  alertMessage?: string;
  appVersion?: string;
}

/** Where the programme guide's day documents are: `<baseUrl>/<YYYY-MM-DD>.json`. */
export interface GuideConfig {
  /** An http: or https: address with no final "/". */
  baseUrl: string;
}

/** The `mobile` member of the configuration; `api` is keyed by the app version with "_" for ".". */
export interface RemoteConfig {
  api?: Record<string, ApiEntry | undefined>;
  alert?: RemoteNotice;
  guide?: GuideConfig;
  /** Downloads for offline viewing are offered (on a device): `mobile.downloads` true. */
  downloads?: boolean;
  /** The next episode is offered when one ends, with a countdown of `seconds` (0: not offered). */
  upNext?: UpNextConfig;
  /** The players offer their speed menu: `mobile.playbackSpeed` true. */
  playbackSpeed?: boolean;
  /** The players offer their sleep timer: `mobile.sleepTimer` true. */
  sleepTimer?: boolean;
}

export interface UpNextConfig {
  /** A whole number of seconds, 0 or more. */
  seconds: number;
}

/** One programme of a channel's guide. Times are milliseconds since 1970; `end` is after `start`. */
export interface GuideEvent {
  id: string;
  title: string;
  start: number;
  end: number;
  synopsis?: string;
  programmeId?: RecordId;
  /** Only `true` as sent: anything else may not be played from its start (rights). */
  startOver: boolean;
}

/**
 * One day document of the guide: each channel's programmes by its stream address (a channel's
 * `url_streaming`), in order of their start and never overlapping.
 */
export interface GuideDay {
  channels: ReadonlyMap<string, readonly GuideEvent[]>;
}

export interface ParticipantRecord {
  ds_tipo_participante?: string;
  nm_participante?: string;
}

export interface ContentRecord {
  id_conteudo?: RecordId;
  nm_conteudo?: string;
  ds_caminho_capa_horizontal?: string;
  cd_classificacao_indicativa?: RecordId;
  nm_genero?: string;
  nm_tipo_conteudo?: string;
  ds_sinopse?: string;
  ds_sinopse_reduzida?: string;
  participantes?: ParticipantRecord[];
  nr_ano_lancamento?: number;
  bl_licenciado_internacional?: boolean;
  dt_episodio_mais_recente?: string;
}

export interface HighlightVideoRecord {
  nm_titulo?: string;
  ds_sinopse?: string;
  ds_caminho_capa_horizontal?: string;
  /** The provider's own id, or a stream address for provider 0. */
  cd_identificador?: string;
  cd_servico?: number;
  bl_licenciado_internacional?: boolean;
}

export interface MediaEntry {
  cd_identificador?: string;
  cd_servico?: number;
  id_servico?: number;
  bl_licenciado_internacional?: boolean;
}

export interface EpisodeRecord {
  id_episodio?: RecordId;
  nm_episodio?: string;
  ds_sinopse_reduzida?: string;
  qt_duracao_segundos?: number;
  ds_caminho_capa_horizontal?: string;
  cd_identificador?: string;
  id_servico?: number;
  id_midia?: RecordId;
  bl_licenciado_internacional?: boolean;
  midias?: MediaEntry[];
  nr_episodio?: number;
  /** It may be downloaded for offline viewing; absent: it may not. */
  bl_download?: boolean;
  /** Until when a download of it may be watched (ms since 1970); absent: no end. */
  dt_expira_download?: number;
}

export interface SeasonInfo {
  nr_temporada?: number;
}

export interface SeasonGroup {
  info?: SeasonInfo;
  episodios?: EpisodeRecord[];
}

export interface EpisodeListRecord {
  temporada?: SeasonGroup[];
}

export interface LiveChannelRecord {
  nm_plataforma?: string;
  ds_caminho_img?: string;
  url_streaming?: string;
  midias?: MediaEntry[];
}

export interface PageRecord {
  /** Markup. */
  ds_texto?: string;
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
