import type { HighlightVideoRecord, MediaEntry } from '../catalogue/catalogue-records';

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
  /** A live channel: played from its live edge. */
  live?: boolean;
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
