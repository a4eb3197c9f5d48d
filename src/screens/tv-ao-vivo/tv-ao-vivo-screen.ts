import { inject, Injectable } from '@angular/core';

import type { GuideEvent, LiveChannelRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { AnalyticsService } from '../../core/analytics-service';
import { PlayerService } from '../../playback/player-service';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import { Busy } from '../../ui/busy';

/**
 * What the live TV screen does, apart from its template: the channels, asked for at every
 * return and followed on the now-and-next board, playing one (live or from its programme's
 * start) and opening its guide. Provided by the screen's component, one per screen, beside
 * the board.
 */
@Injectable()
export class TvAoVivoScreen {
  readonly tvs = new Loadable<LiveChannelRecord[]>();

  private readonly board = inject(NowNextBoard);
  private readonly rest = inject(RestService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly busy = inject(Busy);
  private readonly navigator = injectNavigator();

  willEnter(): void {
    void this.loadData();
    this.analytics.viewLogPage('TvAoVivo');
  }

  async loadData(): Promise<void> {
    await this.busy.during(() => this.refresh());
  }

  /** The same request without the indicator: pull to refresh is its own. */
  async refresh(): Promise<void> {
    // A failure keeps the previous list; the state says what happened.
    await this.tvs.load(async () => {
      const channels = await this.rest.getTvs();
      this.board.follow(channels);
      return channels;
    });
  }

  play(channel: LiveChannelRecord): void {
    this.analytics.eventLogPage('TvAoVivo', 'play', channel.nm_plataforma ?? undefined);
    void this.player.play(this.board.playRequest(channel));
  }

  startOver(channel: LiveChannelRecord, programme: GuideEvent): void {
    this.analytics.eventLogPage('TvAoVivo', 'inicio', channel.nm_plataforma ?? undefined);
    void this.player.play(this.board.playRequest(channel, programme.start));
  }

  openGuide(channel: LiveChannelRecord): void {
    void this.navigator.open('GuiaPage', { channel });
  }
}
