import type { MediaEntry } from '../catalogue/catalogue-records';
import { type KeptNames, readNames } from './kept-names';
import { finite, idText, isObject, text } from './stored-list';

/** What playback needs to play the episode again, as the programme screen gave it. */
export interface WatchPlay {
  identifier: string;
  provider: number;
  mediaId?: number;
  licensedInternationally?: boolean | number | null;
  medias?: MediaEntry[];
}

/** An episode's and its programme's names in one language, and the picture shown there. */
export interface EpisodeNames {
  nm_episodio: string;
  nm_conteudo: string;
  ds_caminho_capa_horizontal?: string;
}

/** An episode as the row draws and plays it. */
export interface WatchTarget extends EpisodeNames {
  id_episodio: string;
  id_conteudo: string;
  /**
   * The names by language, as kept. Absent, the target's own names are the catalogue's in the
   * current language (a play from the programme screen).
   */
  names?: KeptNames<EpisodeNames>;
  /** The picture's path (the episode's, else the programme's), signed when drawn. */
  ds_caminho_capa_horizontal?: string;
  /** The catalogue's duration; the player's, once heard, takes over. */
  qt_duracao_segundos?: number;
  play: WatchPlay;
}

export interface WatchEntry extends WatchTarget {
  position: number;
  duration?: number;
  /** Milliseconds since the epoch. */
  updatedAt: number;
}

function readMedias(value: unknown): MediaEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject).map((entry) => ({
    cd_identificador: text(entry['cd_identificador']),
    id_servico: finite(entry['id_servico']),
    cd_servico: finite(entry['cd_servico']),
    bl_licenciado_internacional:
      typeof entry['bl_licenciado_internacional'] === 'boolean'
        ? entry['bl_licenciado_internacional']
        : undefined,
  }));
}

function readPlay(value: unknown): WatchPlay | undefined {
  if (!isObject(value)) return undefined;
  const identifier = text(value['identifier']);
  const provider = finite(value['provider']);
  if (identifier === undefined || provider === undefined) return undefined;
  const licence = value['licensedInternationally'];
  return {
    identifier,
    provider,
    mediaId: finite(value['mediaId']),
    licensedInternationally:
      typeof licence === 'boolean' || typeof licence === 'number' ? licence : undefined,
    medias: readMedias(value['medias']),
  };
}

/** No episode runs this long: a later position, with no duration to check it by, is no real one. */
export const MAX_POSITION_SECONDS = 24 * 60 * 60;

const positive = (value: unknown) => {
  const number = finite(value);
  return number !== undefined && number > 0 ? number : undefined;
};

/** A position makes sense within the episode: from its start to its end, by every duration known. */
export function positionFits(position: number, ...durations: (number | undefined)[]): boolean {
  return (
    position >= 0 &&
    position <= MAX_POSITION_SECONDS &&
    durations.every((duration) => duration === undefined || position <= duration)
  );
}

function readEpisodeNames(value: unknown): EpisodeNames | undefined {
  if (!isObject(value)) return undefined;
  const nm_episodio = text(value['nm_episodio']);
  const nm_conteudo = text(value['nm_conteudo']);
  if (nm_episodio === undefined || nm_conteudo === undefined) return undefined;
  return { nm_episodio, nm_conteudo, ds_caminho_capa_horizontal: text(value['ds_caminho_capa_horizontal']) };
}

/** A stored episode to draw and play again, or undefined when it lacks what that needs. */
export function readWatchTarget(value: unknown): WatchTarget | undefined {
  if (!isObject(value)) return undefined;
  const id_episodio = idText(value['id_episodio']);
  const id_conteudo = idText(value['id_conteudo']);
  const play = readPlay(value['play']);
  if (!id_episodio || !id_conteudo || !play) return undefined;
  return {
    id_episodio,
    id_conteudo,
    nm_episodio: text(value['nm_episodio']) ?? '',
    nm_conteudo: text(value['nm_conteudo']) ?? '',
    names: readNames(value['names'], readEpisodeNames),
    ds_caminho_capa_horizontal: text(value['ds_caminho_capa_horizontal']),
    qt_duracao_segundos: positive(value['qt_duracao_segundos']),
    play,
  };
}

/** A stored entry, or undefined when it lacks what the row needs or its position makes no sense. */
export function readWatchEntry(value: unknown): WatchEntry | undefined {
  const target = readWatchTarget(value);
  if (!target || !isObject(value)) return undefined;
  const position = finite(value['position']);
  const duration = positive(value['duration']);
  const updatedAt = finite(value['updatedAt']);
  if (position === undefined || updatedAt === undefined) return undefined;
  if (!positionFits(position, duration, target.qt_duracao_segundos)) return undefined;
  return { ...target, position, duration, updatedAt };
}
