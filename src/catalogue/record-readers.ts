/*
 * Where replies become records: every reply of the configuration host and the catalogue API
 * passes one reader per record type, so screens get members of the types they declare or none.
 * Members the app never reads are dropped, except in the notice, whose identity is the whole
 * record as it came.
 */
import type {
  ApiEntry,
  ContentRecord,
  EpisodeListRecord,
  EpisodeRecord,
  GuideConfig,
  GuideDay,
  GuideEvent,
  HighlightVideoRecord,
  LiveChannelRecord,
  MediaEntry,
  PageRecord,
  ParticipantRecord,
  RecordId,
  RemoteConfig,
  RemoteNotice,
  SeasonGroup,
  UpNextConfig,
} from './catalogue-records';
import { percentEncode } from './percent-encoding';

type Raw = Record<string, unknown>;

/** Thrown when a reply does not have the shape of its record; the request then fails. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

export function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as it came; a number or a boolean as its text; anything else absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * A finite number, or absent: text is not taken for a number, so a provider code keeps its exact
 * comparison ("5" is not the broadcaster's 5).
 */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const WHOLE_NUMBER = /^\s*[+-]?\d{1,15}\s*$/;
const DIGITS = /^\s*\d{1,15}\s*$/;

/** A count, a duration or a year: a finite number, or plain digit text read as its number. */
export function count(value: unknown): number | undefined {
  if (typeof value === 'string') return DIGITS.test(value) ? Number(value) : undefined;
  return num(value);
}

/** An identifier: a number, or text of decimal digits as it came; anything else absent. */
export function recordId(value: unknown): RecordId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && WHOLE_NUMBER.test(value) ? value : undefined;
}

const FLAG_TEXT: Record<string, boolean> = { '0': false, '1': true, false: false, true: true };

/** A licence flag: booleans, 0 or 1 as false or true, and the same as text ("0", "true"). */
export function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  if (typeof value === 'string') return FLAG_TEXT[value.trim()];
  return undefined;
}

/** An address the app may hand to a player or a picture: http: and https: only. */
export function webAddress(value: unknown): string | undefined {
  const address = text(value)?.trim();
  if (!address) return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    // Not an address at all: the member reads as absent, as any other unusable value does.
    return undefined;
  }
}

/**
 * An identifier as one path segment, percent-encoded. Empty, "." and ".." would name another
 * path once the address is read, so they give undefined.
 */
export function pathSegment(value: unknown): string | undefined {
  const raw = text(value);
  if (raw === undefined || raw === '' || raw === '.' || raw === '..') return undefined;
  return percentEncode(raw);
}

/** Drops members that came absent, so records compare and print as the API meant them. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/**
 * More entries than any real list holds (live TV has a few thousand channels at most): such a
 * reply is refused as a failure rather than laid out.
 */
export const MAX_LIST_LENGTH = 10_000;

export interface ListBounds {
  /** What the request asked for: at most this many are kept. */
  limit?: number;
  /** Longer than this, the reply is refused; a list that is not drawn virtually asks for less. */
  max?: number;
  /** What a screen draws of a list it cannot ask to be shorter: the rest is cut, and noted. */
  cap?: number;
}

/**
 * A list reply: not a list, or a list longer than its `max`, is a failure; entries that are not
 * objects are dropped. Only a request that names a `limit` gets at most that many; a `cap` keeps
 * as many and tells `note` what it cut.
 */
export function readList<T>(
  reply: unknown,
  read: (raw: Raw) => T,
  { limit, max = MAX_LIST_LENGTH, cap }: ListBounds = {},
  note?: (line: string) => void,
): T[] {
  if (!Array.isArray(reply)) throw new ReplyShapeError('the reply is not a list');
  if (reply.length > max) {
    throw new ReplyShapeError(`the reply lists ${reply.length} entries, more than ${max}`);
  }
  const most = Math.min(limit ?? Infinity, cap ?? Infinity);
  const records: T[] = [];
  for (const entry of reply) {
    if (records.length >= most) {
      if (cap !== undefined && records.length >= cap) {
        note?.(`the reply lists ${reply.length} entries: the first ${cap} are kept`);
      }
      break;
    }
    if (isObject(entry)) records.push(read(entry));
  }
  return records;
}

/** A nested list member: absent unless it is a list; its entries as in a reply. */
function nestedList<T>(value: unknown, read: (raw: Raw) => T, limit?: number): T[] | undefined {
  return Array.isArray(value) ? readList(value, read, { limit }) : undefined;
}

export function readObject<T>(reply: unknown, read: (raw: Raw) => T): T {
  if (!isObject(reply)) throw new ReplyShapeError('the reply is not an object');
  return read(reply);
}

export function readParticipant(raw: Raw): ParticipantRecord {
  return compact({
    ds_tipo_participante: text(raw['ds_tipo_participante']),
    nm_participante: text(raw['nm_participante']),
  });
}

export function readContent(raw: Raw): ContentRecord {
  return compact({
    id_conteudo: recordId(raw['id_conteudo']),
    nm_conteudo: text(raw['nm_conteudo']),
    ds_caminho_capa_horizontal: text(raw['ds_caminho_capa_horizontal']),
    cd_classificacao_indicativa: recordId(raw['cd_classificacao_indicativa']),
    nm_genero: text(raw['nm_genero']),
    nm_tipo_conteudo: text(raw['nm_tipo_conteudo']),
    ds_sinopse: text(raw['ds_sinopse']),
    ds_sinopse_reduzida: text(raw['ds_sinopse_reduzida']),
    participantes: nestedList(raw['participantes'], readParticipant),
    nr_ano_lancamento: count(raw['nr_ano_lancamento']),
    bl_licenciado_internacional: flag(raw['bl_licenciado_internacional']),
    dt_episodio_mais_recente: text(raw['dt_episodio_mais_recente']),
  });
}

export function readHighlightVideo(raw: Raw): HighlightVideoRecord {
  return compact({
    nm_titulo: text(raw['nm_titulo']),
    ds_sinopse: text(raw['ds_sinopse']),
    ds_caminho_capa_horizontal: text(raw['ds_caminho_capa_horizontal']),
    cd_identificador: text(raw['cd_identificador']),
    cd_servico: num(raw['cd_servico']),
    bl_licenciado_internacional: flag(raw['bl_licenciado_internacional']),
  });
}

export function readMediaEntry(raw: Raw): MediaEntry {
  return compact({
    cd_identificador: text(raw['cd_identificador']),
    cd_servico: num(raw['cd_servico']),
    id_servico: num(raw['id_servico']),
    bl_licenciado_internacional: flag(raw['bl_licenciado_internacional']),
  });
}

export function readEpisode(raw: Raw): EpisodeRecord {
  return compact({
    id_episodio: recordId(raw['id_episodio']),
    nm_episodio: text(raw['nm_episodio']),
    ds_sinopse_reduzida: text(raw['ds_sinopse_reduzida']),
    qt_duracao_segundos: count(raw['qt_duracao_segundos']),
    ds_caminho_capa_horizontal: text(raw['ds_caminho_capa_horizontal']),
    cd_identificador: text(raw['cd_identificador']),
    id_servico: num(raw['id_servico']),
    id_midia: recordId(raw['id_midia']),
    bl_licenciado_internacional: flag(raw['bl_licenciado_internacional']),
    midias: nestedList(raw['midias'], readMediaEntry),
    nr_episodio: count(raw['nr_episodio']),
    bl_download: flag(raw['bl_download']),
    dt_expira_download: instant(raw['dt_expira_download']),
  });
}

/** The seasons of a programme; all seasons together hold at most `limit` episodes. */
export function readEpisodeList(raw: Raw, limit: number): EpisodeListRecord {
  if (!Array.isArray(raw['temporada'])) return {};
  let room = limit;
  const temporada = readList<SeasonGroup>(
    raw['temporada'],
    (group) => {
      const info = isObject(group['info'])
        ? compact({ nr_temporada: count(group['info']['nr_temporada']) })
        : undefined;
      const episodios = nestedList(group['episodios'], readEpisode, Math.max(room, 0));
      room -= episodios?.length ?? 0;
      return compact({ info, episodios });
    },
    { limit },
  );
  return { temporada };
}

export function readLiveChannel(raw: Raw): LiveChannelRecord {
  return compact({
    nm_plataforma: text(raw['nm_plataforma']),
    ds_caminho_img: text(raw['ds_caminho_img']),
    url_streaming: webAddress(raw['url_streaming']),
    midias: nestedList(raw['midias'], readMediaEntry),
  });
}

export function readPage(raw: Raw): PageRecord {
  return compact({ ds_texto: text(raw['ds_texto']) });
}

/**
 * The notice keeps every member and their order, so that its digest is that of the notice as
 * published; only the members the app reads are made text or dropped.
 */
export function readRemoteNotice(raw: Raw): RemoteNotice {
  const notice: Raw = { ...raw };
  for (const key of ['alertType', 'alertTitle', 'alertMessage', 'appVersion']) {
    if (key in notice) notice[key] = text(notice[key]);
  }
  return compact(notice) as RemoteNotice;
}

function readApiEntry(raw: unknown): ApiEntry | undefined {
  if (!isObject(raw)) return undefined;
  return compact({ baseUrl: text(raw['baseUrl']), version: text(raw['version']) });
}

/** The `mobile` member of the configuration document. */
export function readRemoteConfig(raw: Raw): RemoteConfig {
  const api: Record<string, ApiEntry | undefined> = {};
  if (isObject(raw['api'])) {
    for (const [key, entry] of Object.entries(raw['api'])) api[key] = readApiEntry(entry);
  }
  const alert = isObject(raw['alert']) ? readRemoteNotice(raw['alert']) : undefined;
  return compact({
    api,
    alert,
    guide: readGuideConfig(raw['guide']),
    downloads: flag(raw['downloads']),
    upNext: readUpNextConfig(raw['upNext']),
    playbackSpeed: flag(raw['playbackSpeed']),
    sleepTimer: flag(raw['sleepTimer']),
  });
}

/** The countdown's length when the configuration names up next without a usable one. */
export const UP_NEXT_SECONDS = 10;

/** Up next is on for an object (or `true`): its `seconds` when a whole number from 0, else 10. */
export function readUpNextConfig(raw: unknown): UpNextConfig | undefined {
  if (!isObject(raw)) return flag(raw) === true ? { seconds: UP_NEXT_SECONDS } : undefined;
  const seconds = count(raw['seconds']);
  return {
    seconds: seconds !== undefined && Number.isInteger(seconds) && seconds >= 0 ? seconds : UP_NEXT_SECONDS,
  };
}

/** The guide's address; anything but an object with a web address means no guide. */
export function readGuideConfig(raw: unknown): GuideConfig | undefined {
  if (!isObject(raw)) return undefined;
  const baseUrl = webAddress(raw['baseUrl']);
  if (!baseUrl) return undefined;
  try {
    const url = new URL(baseUrl);
    // The day goes after it as a path segment: a query, a fragment or a user name would move it.
    if (url.search || url.hash || url.username || url.password) return undefined;
  } catch {
    // webAddress has parsed it already; a second parse cannot fail.
    return undefined;
  }
  return { baseUrl: baseUrl.replace(/\/+$/, '') };
}

/**
 * A date-time with its offset (ISO 8601), as the guide and the episodes write them, in ms since
 * 1970; a time without an offset names no instant, so it reads as absent.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/i;

export function instant(value: unknown): number | undefined {
  if (typeof value !== 'string' || !DATE_TIME.test(value.trim())) return undefined;
  const ms = Date.parse(value.trim());
  return Number.isFinite(ms) ? ms : undefined;
}

/** An event without a time range cannot be placed, so it goes; so does one that ends before it starts. */
function readGuideEvent(raw: Raw): GuideEvent | undefined {
  const start = instant(raw['start']);
  const end = instant(raw['end']);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return compact({
    id: text(raw['id']) ?? String(start),
    title: text(raw['title']) ?? '',
    start,
    end,
    synopsis: text(raw['synopsis']),
    programmeId: recordId(raw['programmeId']),
    startOver: raw['startOver'] === true,
  });
}

/**
 * A channel's events in the order they are on: out of order they are sorted; one that starts
 * while another is on cuts it short, since the later start is what the broadcaster changed to,
 * and one that starts with another is dropped.
 */
function orderedEvents(events: GuideEvent[]): GuideEvent[] {
  const sorted = events.sort((a, b) => a.start - b.start);
  const out: GuideEvent[] = [];
  for (const event of sorted) {
    const last = out.at(-1);
    if (last && last.start === event.start) continue;
    if (last && last.end > event.start) out[out.length - 1] = { ...last, end: event.start };
    out.push(event);
  }
  return out;
}

/**
 * A day document. Not an object, or `channels` not a list, fails as a reply of another shape
 * does; a list (of channels or of one channel's events) longer than any real one is refused.
 * Channels without a stream address match none and go; the first of two for one stream stays.
 */
export function readGuideDay(raw: Raw): GuideDay {
  const list = raw['channels'];
  if (!Array.isArray(list)) throw new ReplyShapeError('the guide has no "channels" list');
  const channels = new Map<string, readonly GuideEvent[]>();
  for (const channel of readList(list, (entry) => entry)) {
    const stream = webAddress(channel['stream']);
    const events = Array.isArray(channel['events'])
      ? readList(channel['events'], readGuideEvent).filter((event) => event !== undefined)
      : [];
    if (stream && !channels.has(stream)) channels.set(stream, orderedEvents(events));
  }
  return { channels };
}
