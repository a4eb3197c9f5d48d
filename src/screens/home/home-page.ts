import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AlertController, IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { desktop, play } from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element/bundle';
import type { SwiperOptions } from 'swiper/types';
import { ownNavigator } from '../../app/ion-nav-navigator';
import { AppVersion } from '../../core/app-version';
import type { PageName } from '../../app/screens';
import { CastPlayerBar } from '../../cast/cast-player-bar/cast-player-bar';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { SwiperOptionsDirective } from '../../shared/swiper-options';
import { APP_SHELL } from '../../platform/app-shell';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { RUNTIME } from '../../platform/runtime';
import { AnalyticsService } from '../../core/analytics-service';
import type {
  ContentRecord,
  HighlightVideoRecord,
  LiveChannelRecord,
  RemoteNotice,
} from '../../catalogue/catalogue-records';
import { EventChannel } from '../../core/event-channel';
import { playLiveChannel } from '../../playback/live-channel';
import { plainText } from '../../core/plain-text';
import { PlayerService } from '../../playback/player-service';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { decideNotice, noticeDigest } from './remote-notice';

registerSwiper();

const ALERT_ID = 'alertID';

const CAROUSEL: SwiperOptions = {
  slidesPerView: 1,
  centeredSlides: true,
  autoplay: { delay: 4000, disableOnInteraction: false },
  speed: 800,
  loop: true,
  pagination: { clickable: true },
  parallax: true,
  zoom: false,
};

const strip = (slidesPerView: number): SwiperOptions => ({
  slidesPerView,
  spaceBetween: 10,
  loop: true,
  pagination: false,
  zoom: false,
  autoplay: false,
});

type Pictured = { ds_caminho_capa_horizontal?: string | null };

@Component({
  selector: 'app-home-page',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    HeaderBar,
    CastPlayerBar,
    SwiperOptionsDirective,
    TranslatePipe,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage {
  protected readonly destaquesVideos = signal<HighlightVideoRecord[] | undefined>(undefined);
  protected readonly destaques = signal<ContentRecord[] | undefined>(undefined);
  protected readonly ultimas = signal<ContentRecord[] | undefined>(undefined);
  protected readonly populares = signal<ContentRecord[] | undefined>(undefined);
  protected readonly tvs = signal<LiveChannelRecord[] | undefined>(undefined);
  readonly programaPage: PageName = 'ProgramaPage';
  readonly tvAoVivoPage: PageName = 'TvAoVivoPage';

  protected readonly isTablet = inject(RUNTIME).isTablet;
  protected readonly carousel = CAROUSEL;
  protected readonly phoneStrip = strip(2);
  protected readonly tabletStrip = strip(4);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly events = inject(EventChannel);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly shell = inject(APP_SHELL);
  private readonly alerts = inject(AlertController);
  private noticeShown = false;

  constructor() {
    addIcons({ desktop, play });
  }

  ionViewWillEnter(): void {
    this.rest.getConfig().then(
      (config) => this.presentAlert(config?.alert),
      () => undefined,
    );
    this.loadData();
    this.analytics.viewLogPage('Home');
  }

  ionViewDidEnter(): void {
    this.publishVisibility();
  }

  ionViewDidLeave(): void {
    this.publishVisibility();
  }

  loadData(): void {
    // Each block is filled as its reply comes; a failed one keeps what it showed.
    const keep = () => undefined;
    this.rest.getDestaquesVideo().then((list) => this.store(this.destaquesVideos, list, '400x225'), keep);
    this.rest
      .getDestaques()
      .then((list) => this.store(this.destaques, list, this.isTablet ? '1024x576' : '400x225'), keep);
    this.rest.getUltimas().then((list) => this.store(this.ultimas, list, '320x180'), keep);
    this.rest.getPopulares().then((list) => this.store(this.populares, list, '320x180'), keep);
    this.rest.getTvs().then((list) => Array.isArray(list) && this.tvs.set(list), keep);
  }

  async presentAlert(notice: RemoteNotice | undefined): Promise<void> {
    if (!notice || this.noticeShown) return;
    const decision = decideNotice(notice, AppVersion.version, await this.storage.get<string>(ALERT_ID));
    if (!decision.show || this.noticeShown) return;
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
            // A forced update closes the app and is asked again at the next start.
            if (decision.forced) void this.shell.exitApp();
            else void this.storage.set(ALERT_ID, noticeDigest(notice));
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
    void this.player.play(
      video.cd_identificador ?? '',
      video.cd_servico ?? -1,
      undefined,
      video.bl_licenciado_internacional,
      video.nm_titulo ?? '',
      undefined,
    );
  }

  goPage(page: PageName, record: ContentRecord, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', record.nm_conteudo ?? undefined);
    void ownNavigator(this.host)?.push(page, record);
  }

  goTvPage(page: PageName, params: { nm_conteudo: string }, block: string): void {
    this.analytics.eventLogPage(`Home-${block}`, 'clique', 'TvAoVivo');
    const channels = this.tvs() ?? [];
    if (channels.length > 1) {
      void ownNavigator(this.host)?.push(page, params);
    } else if (channels.length === 1) {
      this.analytics.eventLogPage('TvAoVivo', 'play', channels[0].nm_plataforma ?? undefined);
      void playLiveChannel(this.player, channels[0]);
    }
  }

  /** Template contexts are untyped; the strips hold programmes. */
  protected asPrograms(list: unknown): ContentRecord[] {
    return list as ContentRecord[];
  }

  private store<T extends Pictured>(
    block: { set(value: T[]): void },
    list: T[] | unknown,
    size: string,
  ): void {
    if (Array.isArray(list)) block.set(this.preparaLista(list as T[], size));
  }

  private publishVisibility(): void {
    this.events.publish('updateHeader');
    this.events.publish('showCastPlayer');
  }
}
