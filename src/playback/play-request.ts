import type { HighlightVideoRecord, MediaEntry } from '../catalogue/catalogue-records';
import type { WatchEntry, WatchTarget } from '../library/watch-entry';
import type { LiveProgramme } from '../platform/live-window';

/** Everything `play` needs to know about one item. */
export interface PlayRequest {
  /** What the provider knows the stream by: a video id, a media id, or a whole address (TVS). */
  identifier: string;
  /** A ServiceId value; anything else plays nothing. */
  provider: number;
  /** Present for catalogue episodes only: their viewing is reported. */
  mediaId?: number;
  licensedInternationally?: boolean | number | null;
  title: string;
  /** Shown by the system under the title while it plays: the programme's or channel's name. */
  subtitle?: string;
  /** A signed picture address of the image service, for the system's player controls. */
  artworkUrl?: string;
  /** For Dailymotion items: the second entry is what a Cast receiver gets. */
  medias?: MediaEntry[];
  /** A catalogue episode, whose position is kept and played from. */
  watch?: WatchTarget;
  /** A live channel: played from its live edge. */
  live?: boolean;
  /** Live only: how far back the stream may be played, when the guide says it keeps its past. */
  timeshift?: LiveTimeshift;
}

/** What the guide knows of a live channel: its programmes, and where to begin. */
export interface LiveTimeshift {
  programmes: LiveProgramme[];
  /** A programme's start (ms since 1970) to begin at; absent: the live edge. */
  startAt?: number;
}

/** A highlight video of the home screen: its licence flag goes on as it came, absent included. */
export function highlightVideoRequest(video: HighlightVideoRecord): PlayRequest {
  return {
    identifier: video.cd_identificador ?? '',
    provider: video.cd_servico ?? -1,
    licensedInternationally: video.bl_licenciado_internacional,
    title: video.nm_titulo ?? '',
  };
}

/** An episode of the continue-watching row, played as the programme screen plays it. */
export function watchEntryRequest(entry: WatchEntry): PlayRequest {
  const watch: WatchTarget = {
    id_episodio: entry.id_episodio,
    id_conteudo: entry.id_conteudo,
    nm_episodio: entry.nm_episodio,
    nm_conteudo: entry.nm_conteudo,
    // The row's names may be another language's: only those kept by language are kept again.
    names: entry.names ?? {},
    ds_caminho_capa_horizontal: entry.ds_caminho_capa_horizontal,
    qt_duracao_segundos: entry.qt_duracao_segundos,
    play: entry.play,
  };
  return { ...entry.play, title: entry.nm_episodio, watch };
}
