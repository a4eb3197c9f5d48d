import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';

import type { LiveChannelRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { EventChannel } from '../../core/event-channel';
import { liveChannelRequest } from '../../playback/live-channel';
import { PlayerService } from '../../playback/player-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Loadable } from '../../shared/load-state';
import type { PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { Busy } from '../../ui/busy';

interface ChannelEntry {
  channel: LiveChannelRecord;
  picture: string | undefined;
}

defineRefresherWhenSettled();

@Component({
  selector: 'app-tv-ao-vivo-page',
  imports: [
    IonContent,
    IonFooter,
    HeaderBar,
    CastPlayerBar,
    Picture,
    PictureGrid,
    PictureGridCell,
    TranslatePipe,
  ],
  templateUrl: './tv-ao-vivo-page.html',
  styleUrl: './tv-ao-vivo-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TvAoVivoPage {
  readonly navParams = input.required<PageParams['TvAoVivoPage']>();
  protected readonly tvs = new Loadable<LiveChannelRecord[]>();

  /** Signed once per reply, not at every change detection. */
  protected readonly entries = computed<ChannelEntry[]>(() =>
    (this.tvs.value() ?? []).map((channel) => ({
      channel,
      picture: this.thumbor.getURL(channel.ds_caminho_img, '320x180'),
    })),
  );
  /** Room under each picture for the channel's name. */
  protected readonly nameHeight = 44;

  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly events = inject(EventChannel);
  private readonly busy = inject(Busy);

  ionViewWillEnter(): void {
    void this.loadData();
    this.analytics.viewLogPage('TvAoVivo');
  }

  ionViewDidEnter(): void {
    this.publishVisibility();
  }

  ionViewDidLeave(): void {
    this.publishVisibility();
  }

  async loadData(): Promise<void> {
    await this.busy.during(() => this.loadChannels());
  }

  /** Pull to refresh: the refresher stands in for the loading indicator. */
  protected async refresh(event: Event): Promise<void> {
    await this.loadChannels();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  private loadChannels() {
    // A failure keeps the previous list; the state says what happened.
    return this.tvs.load(() => this.rest.getTvs());
  }

  play(channel: LiveChannelRecord): void {
    this.analytics.eventLogPage('TvAoVivo', 'play', channel.nm_plataforma ?? undefined);
    void this.player.play(liveChannelRequest(channel));
  }

  private publishVisibility(): void {
    this.events.publish('updateHeader');
    this.events.publish('showCastPlayer');
  }
}
