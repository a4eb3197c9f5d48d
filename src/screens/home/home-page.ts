import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';

import type {
  ContentRecord,
  GuideEvent,
  HighlightVideoRecord,
  LiveChannelRecord,
  RemoteNotice,
} from '../../catalogue/catalogue-records';
import { type HomeLists, HomeListsCache } from '../../catalogue/home-lists-cache';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { AppVersion } from '../../core/app-version';
import { describeError } from '../../core/describe-error';
import { plainText } from '../../core/plain-text';
import { MyList } from '../../library/my-list';
import { APP_SHELL } from '../../platform/app-shell';
import { ERROR_LOG } from '../../platform/error-log';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { RUNTIME } from '../../platform/runtime';
import { whenSettled } from '../../platform/when-settled';
import { liveChannelRequest } from '../../playback/live-channel';
import { highlightVideoRequest } from '../../playback/play-request';
import { PlayerService } from '../../playback/player-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import { NowNext } from '../../shared/now-next/now-next';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import type { PageName } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { removeStartupFrame } from '../../shared/startup-frame';
import { Strip } from '../../shared/strip/strip';
import { SwiperOptionsDirective, tappablePageDots } from '../../shared/swiper-options';
import { Overlays } from '../../ui/overlays';
import { LibraryStrips } from './library-strips';
import { decideNotice, noticeDigest } from './remote-notice';

const ALERT_ID = 'alertID';

/** Swiper's core element carries no module's styles; the carousel's dots are drawn here. */
const PAGINATION_STYLES = `
.swiper-pagination { position: absolute; bottom: 8px; left: 0; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-lock { display: none; }
.swiper-pagination-bullet {
  display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%; cursor: pointer;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: 0.2;
}
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color); opacity: 1; }
`;

const CAROUSEL: SwiperOptions = {
  injectStyles: [PAGINATION_STYLES],
  slidesPerView: 1,
  centeredSlides: true,
  autoplay: { delay: 4000, disableOnInteraction: false },
  speed: 800,
  loop: true,
  pagination: { clickable: true },
  parallax: true,
  zoom: false,
};

type Pictured = { ds_caminho_capa_horizontal?: string | null };

/** However many the last start got, the room kept stays within a few screens. */
const MOST_VIDEO_SLOTS = 12;
/** Under the live TV button, what is on the first few channels; the live TV screen has them all. */
const LIVE_NOW_CHANNELS = 3;
const slots = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

const PICTURED_BLOCKS = ['destaquesVideos', 'destaques', 'ultimas', 'populares'] as const;
type PicturedBlock = (typeof PICTURED_BLOCKS)[number];
/** Kept lists as drawn, with the text they were kept as, to tell this run's replies from them. */
type Offered = Partial<Record<PicturedBlock, { raw: string; shown: Pictured[] }>>;

defineRefresherWhenSettled();

@Component({
  selector: 'app-home-page',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonFooter,
    IonButton,
    Icon,
    IonSpinner,
    HeaderBar,
    LoadFailed,
    Picture,
    CastPlayerBar,
    LibraryStrips,
    NowNext,
    Strip,
    SwiperOptionsDirective,
    TranslatePipe,
  ],
  providers: [NowNextBoard],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage {
  protected readonly destaquesVideos = new Loadable<HighlightVideoRecord[]>();
  protected readonly destaques = new Loadable<ContentRecord[]>();
  protected readonly ultimas = new Loadable<ContentRecord[]>();
  protected readonly populares = new Loadable<ContentRecord[]>();
  protected readonly tvs = new Loadable<LiveChannelRecord[]>();
  protected readonly board = inject(NowNextBoard);
  /** What is on the first channels, under the live TV button, once the guide has them. */
  protected readonly liveNow = computed(() =>
    (this.tvs.value() ?? []).slice(0, LIVE_NOW_CHANNELS).flatMap((channel) => {
      const on = this.board.of(channel);
      return on ? [{ channel, on }] : [];
    }),
  );
  /** Room kept for the highlight videos while they load: as many as the last start got, else four. */
  protected readonly videoSlots: number[];
  readonly programaPage: PageName = 'ProgramaPage';
  readonly tvAoVivoPage: PageName = 'TvAoVivoPage';

  protected readonly isTablet = inject(RUNTIME).isTablet;
  // Read when the carousel first shows, once the language's table is in force.
  protected readonly carousel = computed<SwiperOptions>(() => {
    const dots = tappablePageDots(this.translate.instant('Ir_para_destaque', { index: '{{index}}' }));
    // The dots' own styles come after the base ones, which they refine.
    return {
      ...CAROUSEL,
      ...dots,
      injectStyles: [...(CAROUSEL.injectStyles ?? []), ...(dots.injectStyles ?? [])],
    };
  });

  private readonly navigator = injectNavigator();
  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly shell = inject(APP_SHELL);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly alerts = inject(Overlays).alerts;
  private readonly translate = inject(TranslateService);
  private readonly myList = inject(MyList);
  private noticeShown = false;
  private readonly keptLists = inject(HomeListsCache);
  private keptRead = false;
  private offered?: Offered;

  constructor() {
    effect(() => {
      const channels = this.tvs.value();
      if (channels) untracked(() => this.board.follow(channels.slice(0, LIVE_NOW_CHANNELS)));
    });
    this.videoSlots = slots(Math.min(this.keptLists.lastVideoCount() ?? 4, MOST_VIDEO_SLOTS));
    // Already read (the app starts the read): drawn in the screen's very first frame.
    const kept = this.keptLists.readNow();
    if (kept) {
      this.keptRead = true;
      void this.offerKept(kept);
    }
  }

  ionViewWillEnter(): void {
    // A failed configuration is logged by its request, and the blocks say that they failed.
    // eslint-disable-next-line no-restricted-syntax
    this.rest.getConfig().then(
      (config) => this.presentAlert(config.alert),
      () => undefined,
    );
    void this.loadData();
    this.analytics.viewLogPage('Home');
  }

  ionViewDidEnter(): void {
    removeStartupFrame();
    whenSettled(() => void this.myList.checkForNew());
  }

  /** Starts the five requests at once; resolves when every block knows how its request went. */
  async loadData(): Promise<void> {
    if (!this.keptRead) {
      this.keptRead = true;
      void this.keptLists.read().then((kept) => kept && this.offerKept(kept));
    }
    const replies: Partial<HomeLists> = {};
    const prepared =
      <K extends PicturedBlock>(name: K) =>
      (list: HomeLists[K]) => {
        replies[name] = [...list] as HomeLists[K];
        // The same list as the one kept from the last start keeps its cards: nothing jumps.
        const offered = this.offered?.[name];
        if (offered && JSON.stringify(list) === offered.raw) return offered.shown as HomeLists[K];
        return this.preparaLista(list, this.pictureSize(name));
      };
    const states = await Promise.all([
      this.destaquesVideos.load(() => this.rest.getDestaquesVideo().then(prepared('destaquesVideos'))),
      this.destaques.load(() => this.rest.getDestaques().then(prepared('destaques'))),
      this.ultimas.load(() => this.rest.getUltimas().then(prepared('ultimas'))),
      this.populares.load(() => this.rest.getPopulares().then(prepared('populares'))),
      this.loadTvs(),
    ]);
    const tvs = this.tvs.value();
    if (states.every((state) => state.status === 'ready') && tvs) {
      void this.keptLists.save({ ...(replies as Omit<HomeLists, 'tvs'>), tvs });
    }
  }

  /**
   * A repeat start draws the lists the last one kept before any request returns, and takes them
   * back at once if this run asks elsewhere (another region answer, API entry or language).
   */
  private async offerKept(kept: HomeLists): Promise<void> {
    const offered: Offered = {};
    for (const name of PICTURED_BLOCKS) {
      const shown = this.preparaLista([...kept[name]], this.pictureSize(name));
      offered[name] = { raw: JSON.stringify(kept[name]), shown };
      this.block(name).offer(shown);
    }
    this.tvs.offer(kept.tvs);
    this.offered = offered;
    if (await this.keptLists.stillValid()) return;
    for (const name of PICTURED_BLOCKS) this.block(name).withdraw(offered[name]!.shown);
    this.tvs.withdraw(kept.tvs);
    this.offered = undefined;
  }

  private block(name: PicturedBlock): Loadable<Pictured[]> {
    return this[name] as Loadable<Pictured[]>;
  }

  private pictureSize(name: PicturedBlock): string {
    if (name === 'destaques') return this.isTablet ? '1024x576' : '400x225';
    return name === 'destaquesVideos' ? '400x225' : '320x180';
  }

  private shownMeanwhile(): boolean {
    return this.noticeShown;
  }

  async presentAlert(notice: RemoteNotice | undefined): Promise<void> {
    if (!notice || this.noticeShown) return;
    // Storage out of reach: the notice counts as never confirmed.
    const confirmed = await this.storage.get<string>(ALERT_ID).catch((error: unknown) => {
      this.errorLog.log(`${ALERT_ID}: not read (${describeError(error)})`);
      return null;
    });
    const decision = decideNotice(notice, AppVersion.version, confirmed);
    // Another return to the screen may have shown it while storage answered.
    if (!decision.show || this.shownMeanwhile()) return;
    this.noticeShown = true;
    const alert = await this.alerts.create({
      header: notice.alertTitle ?? '',
      message: plainText(notice.alertMessage ?? ''),
      backdropDismiss: false,
      cssClass: 'remote-notice',
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (!decision.forced) {
              // Not kept: the notice comes again at the next start, which is all it costs.
              void this.storage
                .set(ALERT_ID, noticeDigest(notice))
                .catch((error: unknown) =>
                  this.errorLog.log(`${ALERT_ID}: not saved (${describeError(error)})`),
                );
              return true;
            }
            // A forced update closes the app and is asked again at the next start. Where the
            // app cannot close itself (iOS, a browser) the notice stays, so the outdated app
            // stays out of use.
            this.shell
              .exitApp()
              .catch((error: unknown) => this.errorLog.log(`exit: ${describeError(error)}`));
            return false;
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => (this.noticeShown = false));
    await alert.present();
  }

  /** Replaces each record by a copy whose picture path is the signed address of that size. */
  preparaLista<T extends Pictured>(list: T[], size: string): T[] {
    for (let i = 0; i < list.length; i++) {
      list[i] = {
        ...list[i],
        ds_caminho_capa_horizontal: this.thumbor.getURL(list[i]?.ds_caminho_capa_horizontal, size),
      };
    }
    return list;
  }

  goVideo(video: HighlightVideoRecord, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', video.nm_titulo ?? undefined);
    this.analytics.eventLogPage('Destaque', 'play', video.nm_titulo ?? undefined);
    // The record's picture is already the image service's signed address.
    const artworkUrl = video.ds_caminho_capa_horizontal;
    void this.player.play({ ...highlightVideoRequest(video), ...(artworkUrl ? { artworkUrl } : {}) });
  }

  goPage(page: PageName, record: ContentRecord, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', record.nm_conteudo ?? undefined);
    void this.navigator.open(page, record);
  }

  goTvPage(page: PageName, params: { nm_conteudo: string }, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', 'TvAoVivo');
    this.openLive(page, params);
  }

  protected startOver(channel: LiveChannelRecord, programme: GuideEvent): void {
    this.analytics.eventLogPage('Home-TvAoVivo', 'inicio', channel.nm_plataforma ?? undefined);
    const timeshift = this.board.timeshift(channel, programme.start);
    void this.player.play({ ...liveChannelRequest(channel), ...(timeshift ? { timeshift } : {}) });
  }

  /** Pull to refresh: the same five requests; the refresher closes when all have settled. */
  protected async refresh(event: Event): Promise<void> {
    await this.loadData();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  private openLive(page: PageName, params: { nm_conteudo: string }): void {
    const channels = this.tvs.value();
    // Before the first reply a tap does nothing more than log itself.
    if (this.tvs.pending()) return;
    if (channels && channels.length > 1) {
      void this.navigator.open(page, params);
    } else if (channels && channels.length === 1) {
      this.analytics.eventLogPage('TvAoVivo', 'play', channels[0].nm_plataforma ?? undefined);
      const timeshift = this.board.timeshift(channels[0]);
      void this.player.play({ ...liveChannelRequest(channels[0]), ...(timeshift ? { timeshift } : {}) });
    } else {
      void this.offerLiveRetry(channels ? 'TV_ao_vivo_sem_canais' : 'TV_ao_vivo_nao_carregada', page, params);
    }
  }

  /** Says why there is nothing to watch, and offers to ask for the channels again. */
  private async offerLiveRetry(
    reason: string,
    page: PageName,
    params: { nm_conteudo: string },
  ): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant(reason),
      cssClass: 'live-unavailable',
      buttons: [
        { text: 'OK', role: 'cancel' },
        {
          text: this.translate.instant('Tentar_novamente'),
          handler: () => {
            void this.loadTvs().then(() => this.openLive(page, params));
          },
        },
      ],
    });
    await alert.present();
  }

  private loadTvs() {
    return this.tvs.load(() => this.rest.getTvs());
  }
}
