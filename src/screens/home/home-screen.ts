import { computed, DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';

import type {
  ContentRecord,
  GuideEvent,
  HighlightVideoRecord,
  LiveChannelRecord,
} from '../../catalogue/catalogue-records';
import { type HomeLists, HomeListsCache } from '../../catalogue/home-lists-cache';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { TranslateService } from '../../core/translate-service';
import { ListUpkeep } from '../../library/list-upkeep';
import { RUNTIME } from '../../platform/runtime';
import { whenSettled } from '../../platform/when-settled';
import { LazyPlayer } from '../../playback/lazy-player';
import { highlightVideoRequest } from '../../playback/play-request';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import { NowNextBoard } from '../../shared/now-next/now-next-board';
import type { PageName, TvAoVivoParams } from '../../shared/page-params';
import { Overlays } from '../../ui/overlays';
import { RemoteNoticeAlert } from './remote-notice-alert';

type Pictured = { ds_caminho_capa_horizontal?: string | null };

/** However many the last start got, the room kept stays within a few screens. */
const MOST_VIDEO_SLOTS = 12;
/** Under the live TV button, what is on the first few channels; the live TV screen has them all. */
const LIVE_NOW_CHANNELS = 3;
/** The longest the first highlight videos wait for the live entry's rows, which come above them. */
const LIVE_WAIT_MS = 500;
const slots = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

const PICTURED_BLOCKS = ['destaquesVideos', 'destaques', 'ultimas', 'populares'] as const;
type PicturedBlock = (typeof PICTURED_BLOCKS)[number];
/** Kept lists as drawn, with the text they were kept as, to tell this run's replies from them. */
type Offered = Partial<Record<PicturedBlock, { raw: string; shown: Pictured[] }>>;

/**
 * What the home screen does, apart from its template: the five lists (drawn first from the ones
 * the last start kept), the remote notice, the live TV entry, playback and opening programmes.
 * Provided by the screen's component, one per screen.
 */
@Injectable()
export class HomeScreen {
  readonly destaquesVideos = new Loadable<HighlightVideoRecord[]>();
  readonly destaques = new Loadable<ContentRecord[]>();
  readonly ultimas = new Loadable<ContentRecord[]>();
  readonly populares = new Loadable<ContentRecord[]>();
  readonly tvs = new Loadable<LiveChannelRecord[]>();
  /** What is on the first channels, under the live TV button, once the guide has them. */
  readonly liveNow = computed(() =>
    (this.tvs.value() ?? []).slice(0, LIVE_NOW_CHANNELS).flatMap((channel) => {
      const on = this.board.of(channel);
      return on ? [{ channel, on }] : [];
    }),
  );
  /**
   * The highlight videos as drawn. The first reply waits, within LIVE_WAIT_MS, until the live
   * entry's rows are there or will not come: rows coming after the videos would push them down.
   */
  readonly videos = computed(() => (this.liveLaidOut() ? this.destaquesVideos.value() : undefined));
  /** The live entry's rows are as they will stay: the guide has answered, or there are no channels. */
  readonly liveSettled = computed(() => this.board.settled() || this.tvs.unavailable());
  /**
   * Room kept for the live entry's rows while a repeat start waits for the guide, in pixels: the
   * kept videos are drawn at once below them, and rows coming later would push them down.
   */
  readonly liveRoom = computed(() =>
    this.keptShown() && !this.liveSettled() ? this.keptLists.lastLiveRoom() : undefined,
  );
  /** Room kept for the highlight videos while they load: as many as the last start got, else four. */
  readonly videoSlots: number[];
  readonly programaPage = 'ProgramaPage' satisfies PageName;
  readonly tvAoVivoPage = 'TvAoVivoPage' satisfies PageName;

  private readonly isTablet = inject(RUNTIME).isTablet;
  private readonly board = inject(NowNextBoard);
  private readonly liveLaidOut = signal(false);
  private readonly keptShown = signal(false);
  private readonly navigator = injectNavigator();
  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(LazyPlayer);
  private readonly analytics = inject(AnalyticsService);
  private readonly alerts = inject(Overlays).alerts;
  private readonly translate = inject(TranslateService);
  private readonly lists = inject(ListUpkeep);
  private readonly notice = inject(RemoteNoticeAlert);
  private readonly keptLists = inject(HomeListsCache);
  private keptRead = false;
  private offered?: Offered;

  constructor() {
    effect(() => {
      const channels = this.tvs.value();
      if (!channels) return;
      const follow = () => this.board.follow(channels.slice(0, LIVE_NOW_CHANNELS));
      // Kept lists are drawn at once, with room for the live rows: their guide waits for that frame.
      if (untracked(this.keptShown)) requestAnimationFrame(() => setTimeout(follow));
      else untracked(follow);
    });
    let waiting: ReturnType<typeof setTimeout> | undefined;
    inject(DestroyRef).onDestroy(() => clearTimeout(waiting));
    effect(() => {
      if (this.liveLaidOut()) return;
      if (this.liveSettled()) this.liveLaidOut.set(true);
      else if (this.destaquesVideos.value() && waiting === undefined)
        waiting = setTimeout(() => this.liveLaidOut.set(true), LIVE_WAIT_MS);
    });
    this.videoSlots = slots(Math.min(this.keptLists.lastVideoCount() ?? 4, MOST_VIDEO_SLOTS));
    // Already read (the app starts the read): drawn in the screen's very first frame.
    const kept = this.keptLists.readNow();
    if (kept) {
      this.keptRead = true;
      void this.offerKept(kept);
    }
  }

  /** The screen is about to become visible: the notice, the five lists, the screen view. */
  willEnter(): void {
    // A failed configuration is logged by its request, and the blocks say that they failed.
    // eslint-disable-next-line no-restricted-syntax
    this.rest.getConfig().then(
      (config) => this.notice.presentAlert(config.alert),
      () => undefined,
    );
    void this.loadData();
    this.analytics.viewLogPage('Home');
  }

  /** The screen has become visible: once the app has settled, the kept lists look for what is new. */
  didEnter(): void {
    whenSettled(() => this.lists.homeShown());
  }

  /** The live rows as drawn once the guide has answered: the room the next start keeps for them. */
  liveRowsDrawn(px: number): void {
    if (this.board.settled() && this.tvs.value()) void this.keptLists.keepLiveRoom(px);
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
    this.keptShown.set(true);
    // Kept videos are drawn at once: a repeat start shows its first picture without waiting.
    this.liveLaidOut.set(true);
    if (await this.keptLists.stillValid()) return;
    for (const name of PICTURED_BLOCKS) this.block(name).withdraw(offered[name]!.shown);
    this.tvs.withdraw(kept.tvs);
    this.offered = undefined;
    this.keptShown.set(false);
  }

  private block(name: PicturedBlock): Loadable<Pictured[]> {
    return this[name] as Loadable<Pictured[]>;
  }

  private pictureSize(name: PicturedBlock): string {
    if (name === 'destaques') return this.isTablet ? '1024x576' : '400x225';
    return name === 'destaquesVideos' ? '400x225' : '320x180';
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

  goPage(page: 'ProgramaPage', record: ContentRecord, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', record.nm_conteudo ?? undefined);
    void this.navigator.open(page, record);
  }

  goTvPage(page: 'TvAoVivoPage', params: TvAoVivoParams, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', 'TvAoVivo');
    this.openLive(page, params);
  }

  startOver(channel: LiveChannelRecord, programme: GuideEvent): void {
    this.analytics.eventLogPage('Home-TvAoVivo', 'inicio', channel.nm_plataforma ?? undefined);
    void this.player.play(this.board.playRequest(channel, programme.start));
  }

  private openLive(page: 'TvAoVivoPage', params: TvAoVivoParams): void {
    const channels = this.tvs.value();
    // Before the first reply a tap does nothing more than log itself.
    if (this.tvs.pending()) return;
    if (channels && channels.length > 1) {
      void this.navigator.open(page, params);
    } else if (channels && channels.length === 1) {
      this.analytics.eventLogPage('TvAoVivo', 'play', channels[0].nm_plataforma ?? undefined);
      void this.player.play(this.board.playRequest(channels[0]));
    } else {
      void this.offerLiveRetry(channels ? 'TV_ao_vivo_sem_canais' : 'TV_ao_vivo_nao_carregada', page, params);
    }
  }

  /** Says why there is nothing to watch, and offers to ask for the channels again. */
  private async offerLiveRetry(reason: string, page: 'TvAoVivoPage', params: TvAoVivoParams): Promise<void> {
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
