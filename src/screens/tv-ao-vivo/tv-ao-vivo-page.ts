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

import type { GuideEvent, LiveChannelRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { liveChannelRequest } from '../../playback/live-channel';
import { PlayerService } from '../../playback/player-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import { NowNext } from '../../shared/now-next/now-next';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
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

/** Two lines of now and next, its progress bar and a row of buttons. */
const NOW_NEXT_HEIGHT = 140;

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
    NowNext,
    TranslatePipe,
  ],
  providers: [NowNextBoard],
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
  protected readonly board = inject(NowNextBoard);
  /** Room under each picture for the channel's name, and its now and next once the guide is had. */
  protected readonly textHeight = computed(() => (this.board.active() ? 44 + NOW_NEXT_HEIGHT : 44));

  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly busy = inject(Busy);
  private readonly navigator = injectNavigator();

  ionViewWillEnter(): void {
    void this.loadData();
    this.analytics.viewLogPage('TvAoVivo');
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
    return this.tvs.load(async () => {
      const channels = await this.rest.getTvs();
      this.board.follow(channels);
      return channels;
    });
  }

  play(channel: LiveChannelRecord): void {
    this.analytics.eventLogPage('TvAoVivo', 'play', channel.nm_plataforma ?? undefined);
    const timeshift = this.board.timeshift(channel);
    void this.player.play({ ...liveChannelRequest(channel), ...(timeshift ? { timeshift } : {}) });
  }

  protected startOver(channel: LiveChannelRecord, programme: GuideEvent): void {
    this.analytics.eventLogPage('TvAoVivo', 'inicio', channel.nm_plataforma ?? undefined);
    const timeshift = this.board.timeshift(channel, programme.start);
    void this.player.play({ ...liveChannelRequest(channel), ...(timeshift ? { timeshift } : {}) });
  }

  protected openGuide(channel: LiveChannelRecord): void {
    void this.navigator.open('GuiaPage', { channel });
  }
}
