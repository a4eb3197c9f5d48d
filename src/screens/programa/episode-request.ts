import {
  idValue,
  type ContentRecord,
  type EpisodeRecord,
  type MediaEntry,
} from '../../catalogue/catalogue-records';

/** What the programme screen hands to playback for one of its episodes. */
export interface EpisodePlayRequest {
  identifier: string;
  provider: number;
  mediaId?: number;
  licensedInternationally: boolean;
  title: string;
  medias: MediaEntry[];
}

/**
 * An episode as playback wants it. The licence is the programme's, not the episode's: the
 * episode's flag only decides the region warning.
 */
export function episodeRequest(episode: EpisodeRecord, programme: ContentRecord): EpisodePlayRequest {
  return {
    identifier: episode.cd_identificador ?? '',
    provider: idValue(episode.id_servico) ?? -1,
    mediaId: idValue(episode.id_midia),
    licensedInternationally: programme.bl_licenciado_internacional ?? false,
    title: episode.nm_episodio ?? '',
    medias: episode.midias ?? [{}],
  };
}
