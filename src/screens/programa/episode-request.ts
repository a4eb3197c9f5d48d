import { type ContentRecord, type EpisodeRecord, idValue } from '../../catalogue/catalogue-records';
import type { PlayRequest } from '../../playback/play-request';

/**
 * An episode as playback wants it. The licence is the programme's, not the episode's: the
 * episode's flag only decides the region warning.
 */
export function episodeRequest(episode: EpisodeRecord, programme: ContentRecord): PlayRequest {
  return {
    identifier: episode.cd_identificador ?? '',
    provider: idValue(episode.id_servico) ?? -1,
    mediaId: idValue(episode.id_midia),
    licensedInternationally: programme.bl_licenciado_internacional ?? false,
    title: episode.nm_episodio ?? '',
    medias: episode.midias ?? [{}],
  };
}
