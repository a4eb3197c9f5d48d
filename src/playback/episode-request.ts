import { type ContentRecord, type EpisodeRecord, idValue } from '../catalogue/catalogue-records';
import type { WatchTarget } from '../library/watch-entry';
import type { PlayRequest } from './play-request';

/** The size of the picture the system's player controls and the next-episode card show. */
export const ARTWORK_SIZE = '512x288';

/** The episode's own picture path, else its programme's. */
export function episodePicture(episode: EpisodeRecord, programme: ContentRecord): string | undefined {
  return episode.ds_caminho_capa_horizontal || programme.ds_caminho_capa_horizontal || undefined;
}

/**
 * An episode as playback wants it. The licence is the programme's, not the episode's: the
 * episode's flag only decides the region warning.
 */
export function episodeRequest(
  episode: EpisodeRecord,
  programme: ContentRecord,
  artworkUrl?: string,
): PlayRequest {
  const request: PlayRequest = {
    identifier: episode.cd_identificador ?? '',
    provider: idValue(episode.id_servico) ?? -1,
    mediaId: idValue(episode.id_midia),
    licensedInternationally: programme.bl_licenciado_internacional ?? false,
    title: episode.nm_episodio ?? '',
    ...(programme.nm_conteudo ? { subtitle: programme.nm_conteudo } : {}),
    ...(artworkUrl ? { artworkUrl } : {}),
    medias: episode.midias ?? [{}],
  };
  const watch = watchTarget(episode, programme, request);
  return watch ? { ...request, watch } : request;
}

/** What the continue-watching row keeps of an episode; none without both identifiers. */
function watchTarget(
  episode: EpisodeRecord,
  programme: ContentRecord,
  request: PlayRequest,
): WatchTarget | undefined {
  const id_episodio = episode.id_episodio;
  const id_conteudo = programme.id_conteudo;
  if (id_episodio === undefined || id_episodio === '') return undefined;
  if (id_conteudo === undefined || id_conteudo === '') return undefined;
  const play = {
    identifier: request.identifier,
    provider: request.provider,
    mediaId: request.mediaId,
    licensedInternationally: request.licensedInternationally,
    medias: request.medias,
  };
  return {
    id_episodio: String(id_episodio),
    id_conteudo: String(id_conteudo),
    nm_episodio: episode.nm_episodio ?? '',
    nm_conteudo: programme.nm_conteudo ?? '',
    ds_caminho_capa_horizontal: episodePicture(episode, programme),
    qt_duracao_segundos:
      typeof episode.qt_duracao_segundos === 'number' ? episode.qt_duracao_segundos : undefined,
    play,
  };
}
