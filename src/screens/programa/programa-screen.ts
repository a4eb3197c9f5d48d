import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';

import type { ContentRecord, EpisodeListRecord, EpisodeRecord } from '../../catalogue/catalogue-records';
import { RestError, RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { plainText } from '../../core/plain-text';
import { TranslateService } from '../../core/translate-service';
import { ContinueWatching } from '../../library/continue-watching';
import { episodeIds, type FollowChange, MAX_FOLLOWED, MyList } from '../../library/my-list';
import { SHARE } from '../../platform/share';
import { ARTWORK_SIZE, episodePicture, episodeRequest } from '../../playback/episode-request';
import {
  type DownloadItem,
  downloadPercent,
  downloadStateText,
  OfflineDownloads,
} from '../../playback/offline-downloads';
import { PlayerService } from '../../playback/player-service';
import { APP_SETTINGS } from '../../settings';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import type { ProgramaParams } from '../../shared/page-params';
import { Busy } from '../../ui/busy';
import { Overlays } from '../../ui/overlays';
import { ToastService } from '../../ui/toast-service';
import { getPrimeiroEpisodio, namesAnId } from './primeiro-episodio';
import { shareLink } from './share-link';

/** How long the status line says what the My list control did. */
export const FOLLOW_NOTICE_MS = 5000;

const FOLLOW_NOTICES: Record<FollowChange, string> = {
  added: 'Adicionado_minha_lista',
  removed: 'Removido_minha_lista',
  full: 'Minha_lista_cheia',
};

/**
 * What the programme screen does, apart from its template: loading, the first episode, the
 * region warning, playback and sharing. Provided by the screen's component, one per screen.
 */
@Injectable()
export class ProgramaScreen {
  /** The programme, then its episodes: each a block that keeps what it showed through failures. */
  readonly programaState = new Loadable<ContentRecord>();
  readonly temporadasState = new Loadable<EpisodeListRecord>();
  readonly programa = computed<ContentRecord>(() => this.programaState.value() ?? {});
  readonly temporadas = computed<EpisodeListRecord>(() => this.temporadasState.value() ?? { temporada: [] });
  readonly primeiro_episodio = signal<EpisodeRecord | undefined>(undefined);
  /** The catalogue has no such programme (a stale or mistyped link): trying again cannot help. */
  readonly missing = computed(() => {
    const state = this.programaState.state();
    return state.status === 'failed' && state.error instanceof RestError && state.error.status === 404;
  });
  /** Only a first season group with its `info` opens the episode list. */
  readonly tem_temporada = computed(() => !!this.temporadas().temporada?.[0]?.info);
  /** The episodes have come and hold none: where they would stand, the screen says so. */
  readonly semEpisodios = computed(
    () =>
      this.temporadasState.value() !== undefined &&
      !(this.temporadas().temporada ?? []).some((group) => (group.episodios ?? []).length > 0),
  );

  private readonly rest = inject(RestService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly busy = inject(Busy);
  private readonly alerts = inject(Overlays).alerts;
  private readonly toasts = inject(ToastService);
  private readonly share = inject(SHARE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly myList = inject(MyList);
  readonly history = inject(ContinueWatching);
  readonly downloads = inject(OfflineDownloads);
  /** The programme is in My list. */
  readonly followed = computed(() => this.myList.has(this.programa().id_conteudo));
  /** What the last tap on the My list control did, said for a few seconds beside it. */
  readonly followNotice = signal<string | undefined>(undefined);
  readonly mostFollowed = MAX_FOLLOWED;
  private followNoticeTimer: ReturnType<typeof setTimeout> | undefined;
  private toggling = false;
  private readonly thumbor = inject(ThumborService);
  private readonly translate = inject(TranslateService);
  private readonly navigator = injectNavigator();
  /** A link's episode plays when the data first arrives, not at every return to the screen. */
  private autoPlayDone = false;
  private geoAlertOpen = false;
  /** In view since its last entry; replies that come once it has gone show nothing. */
  private inView = false;
  private gone = false;

  constructor() {
    // Whether downloads are offered, and what is kept, before the episodes are drawn.
    void this.downloads.start();
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(this.followNoticeTimer);
    });
  }

  /** The screen leaves view: covered, in a tab no longer shown, or closed. */
  leave(): void {
    this.inView = false;
  }

  private shown(): boolean {
    return this.inView && !this.gone;
  }

  async loadData(params: ProgramaParams): Promise<void> {
    this.inView = true;
    const waiting = await this.busy.start();
    const id = params.id_conteudo ?? '';
    // The episodes are asked for only once the programme has come.
    const loaded =
      (await this.programaState.load(() => this.rest.getPrograma(id))).status === 'ready' &&
      (await this.temporadasState.load(() => this.rest.getEpisodios(id))).status === 'ready';
    // The viewer may have gone on meanwhile (another tab, a screen over this one, or away):
    // the data is kept, but nothing pops up over what they went to.
    if (loaded) {
      const primeiro = getPrimeiroEpisodio(this.temporadas(), params.id_episodio);
      this.primeiro_episodio.set(primeiro);
      if (primeiro) await this.geoBlockAlert(primeiro.bl_licenciado_internacional);
      if (this.shown()) this.analytics.viewLogPage(this.programa().nm_conteudo ?? '');
      // The viewer has now seen every episode listed: none is new any more. The kept lists
      // learn the names and pictures in the language of the catalogue's reply.
      void this.myList.opened(
        this.programa().id_conteudo ?? id,
        episodeIds(this.temporadas()),
        this.programa(),
      );
      this.history.learnNames(this.programa(), this.temporadas());
    }
    await waiting.release();
    const primeiro = this.primeiro_episodio();
    const linked = namesAnId(params.id_conteudo) && namesAnId(params.id_episodio);
    if (loaded && primeiro && linked && !this.autoPlayDone) {
      // Offered once: a viewer who stopped waiting or went elsewhere does not get it later.
      this.autoPlayDone = true;
      if (this.shown() && !waiting.cancelled) this.play(primeiro);
    }
  }

  /** Warns, and leaves on "OK", when the viewer is abroad and the episode is not licensed there. */
  async geoBlockAlert(licensed: boolean | null | undefined): Promise<void> {
    const { geo } = await this.rest.getGeo();
    if (!geo || licensed || this.geoAlertOpen || !this.shown()) return;
    this.geoAlertOpen = true;
    const alert = await this.alerts.create({
      message: plainText(this.translate.instant('Conteudo_geoblock')),
      backdropDismiss: false,
      cssClass: 'geoblock-alert',
      buttons: [{ text: 'OK', handler: () => void this.navigator.close() }],
    });
    void alert.onDidDismiss().then(() => (this.geoAlertOpen = false));
    if (this.shown()) await alert.present();
    else this.geoAlertOpen = false;
  }

  /** The cover plays the first episode; without one it does nothing. */
  playFirst(): void {
    const primeiro = this.primeiro_episodio();
    if (primeiro) this.play(primeiro);
  }

  play(episode: EpisodeRecord): void {
    this.analytics.eventLogPage('Episodio', 'play', episode.nm_episodio ?? undefined);
    const programa = this.programa();
    // The system's player controls show the episode's picture, or the programme's.
    const artwork = this.thumbor.getURL(episodePicture(episode, programa), ARTWORK_SIZE);
    void this.player.play(episodeRequest(episode, programa, artwork));
  }

  /** Keeps the episode for offline viewing; the Downloads screen follows it. */
  download(episode: EpisodeRecord): void {
    void this.downloads.download(episode, episodeRequest(episode, this.programa()));
  }

  openDownloads(): void {
    void this.navigator.open('DownloadsPage');
  }

  /** How far a kept episode's download has come, for its control. */
  downloadPercent(item: DownloadItem): number {
    return downloadPercent(item.status);
  }

  /** Where a kept episode's download stands, for its control's name. */
  downloadState(item: DownloadItem): string {
    return downloadStateText(this.translate, item.status);
  }

  /**
   * Adds the programme to My list, or takes it out, and says which in a word; a second tap
   * while one is under way is ignored.
   */
  async toggleMyList(): Promise<void> {
    if (this.toggling || !this.programaState.value()) return;
    this.toggling = true;
    try {
      const change = await this.myList.toggle(this.programa(), episodeIds(this.temporadasState.value()));
      if (change) this.sayFollowed(FOLLOW_NOTICES[change]);
    } finally {
      this.toggling = false;
    }
  }

  /** A status line rather than a toast, so that a notice of storage refusing it does not cover it. */
  private sayFollowed(key: string): void {
    clearTimeout(this.followNoticeTimer);
    this.followNotice.set(key);
    this.followNoticeTimer = setTimeout(() => this.followNotice.set(undefined), FOLLOW_NOTICE_MS);
  }

  /** Shares the programme's page; the link names the first episode, when there is one. */
  async compartilhar(params: ProgramaParams): Promise<void> {
    const programa = this.programa();
    const link = shareLink(
      this.settings.LUMORA_PLAY_WEB_BASE_URL,
      programa.id_conteudo ?? params.id_conteudo,
      this.primeiro_episodio()?.id_episodio,
      programa.nm_conteudo,
    );
    const outcome = await this.share.share({
      text: programa.ds_sinopse_reduzida ?? '',
      subject: programa.nm_conteudo ?? '',
      url: link,
    });
    if (outcome === 'shared') {
      this.analytics.eventLogPage('Conteudo', 'compartilhar', programa.nm_conteudo ?? undefined);
    } else if (outcome === 'unsupported') {
      this.alert(this.translate.instant('Compartilhamento_nao_suportado'));
    }
  }

  alert(text: string): void {
    this.toasts.show(text);
  }
}
