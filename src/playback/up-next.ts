import { inject, Injectable } from '@angular/core';

import {
  type ContentRecord,
  type EpisodeListRecord,
  type EpisodeRecord,
  sameId,
} from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';
import { ThumborService } from '../catalogue/thumbor-service';
import { ARTWORK_SIZE, episodePicture, episodeRequest } from './episode-request';
import type { PlayRequest } from './play-request';
import { PLAYBACK_UI } from './playback-ui';
import { SleepTimer } from './sleep-timer';

/** The episode after this one: the next of its season, else the first of the seasons after it. */
export function nextEpisode(list: EpisodeListRecord, episodeId: unknown): EpisodeRecord | undefined {
  const episodes = (list.temporada ?? []).flatMap((season) => season.episodios ?? []);
  const at = episodes.findIndex((episode) => sameId(episode.id_episodio, episodeId));
  return at < 0 ? undefined : episodes[at + 1];
}

/**
 * Up next: once an episode has played to its end, the programme's next one is offered with a
 * countdown, and played through the normal play path when the viewer takes it or lets it run out.
 */
@Injectable({ providedIn: 'root' })
export class UpNext {
  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly ui = inject(PLAYBACK_UI);
  private readonly sleepTimer = inject(SleepTimer);

  /** The play to start after `finished`, once the viewer took it or let the countdown run out. */
  async after(finished: PlayRequest, seconds: number): Promise<PlayRequest | undefined> {
    const watch = finished.watch;
    if (!watch || finished.live || seconds <= 0) return undefined;
    let programme: ContentRecord;
    let episodes: EpisodeListRecord;
    try {
      [programme, episodes] = await Promise.all([
        this.rest.getPrograma(watch.id_conteudo),
        this.rest.getEpisodios(watch.id_conteudo),
      ]);
    } catch {
      // The catalogue has logged its failure; without the list there is no next episode to offer.
      return undefined;
    }
    const episode = nextEpisode(episodes, watch.id_episodio);
    if (!episode) return undefined;
    const picture = this.thumbor.getURL(episodePicture(episode, programme), ARTWORK_SIZE);
    const next = episodeRequest(episode, programme, picture);
    const choice = await this.ui.offerUpNext({
      programme: programme.nm_conteudo ?? watch.nm_conteudo,
      title: episode.nm_episodio ?? '',
      ...(picture ? { pictureUrl: picture } : {}),
      seconds,
      // A sleep timer whose time has come lets nothing start by itself.
      mayStartAlone: () => !this.sleepTimer.timeIsUp(),
    });
    return choice === 'play' ? next : undefined;
  }
}
