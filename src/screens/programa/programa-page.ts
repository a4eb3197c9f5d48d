import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AlertController,
  IonContent,
  IonFooter,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  LoadingController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentText, informationCircle, people, play, shareSocial } from 'ionicons/icons';
import { ownNavigator } from '../../app/ion-nav-navigator';
import { NavState } from '../../app/nav-state';
import { CastPlayerBar } from '../../cast/cast-player-bar/cast-player-bar';
import { ALL_AGES_KEY, advisoryInfoText } from '../../catalogue/advisory-rating';
import type {
  ContentRecord,
  EpisodeListRecord,
  EpisodeRecord,
  RecordId,
} from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { EventChannel } from '../../core/event-channel';
import { injectScreenLoaded } from '../../core/navigation';
import { ToastService } from '../../core/toast-service';
import { RUNTIME } from '../../platform/runtime';
import { SHARE } from '../../platform/share';
import { PlayerService } from '../../playback/player-service';
import { APP_SETTINGS } from '../../settings';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { LoadFailed } from '../../shared/load-failed/load-failed';
import { Loadable } from '../../shared/load-state';
import { Picture } from '../../shared/picture';
import { RatingBadge } from '../../shared/rating-badge/rating-badge';
import { DurationFormat } from './duration-format';
import { episodeRequest } from './episode-request';
import { getPrimeiroEpisodio, namesAnId } from './primeiro-episodio';
import { shareLink } from './share-link';

/** Parameters: a whole programme record from a list, or the identifiers of a link. */
export interface ProgramaParams extends ContentRecord {
  id_episodio?: RecordId | null;
}

export type Section = 'Sinopse' | 'Elenco' | 'Informacoes';

/** A reply that should be one record and is not counts as a failed request. */
function asRecord<T extends object>(reply: T): T {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply))
    throw new TypeError('the reply is not a record');
  return reply;
}

const TEXT_KEYS = ['Compartilhamento_nao_suportado', 'Conteudo_geoblock', 'classificacao_livre'] as const;

@Component({
  selector: 'app-programa-page',
  imports: [
    IonContent,
    IonFooter,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    HeaderBar,
    CastPlayerBar,
    RatingBadge,
    LoadFailed,
    Picture,
    DurationFormat,
    TranslatePipe,
  ],
  templateUrl: './programa-page.html',
  styleUrl: './programa-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramaPage {
  readonly navParams = input<ProgramaParams>({});

  /** The programme, then its episodes: each a block that keeps what it showed through failures. */
  protected readonly programaState = new Loadable<ContentRecord>();
  protected readonly temporadasState = new Loadable<EpisodeListRecord>();
  protected readonly programa = computed<ContentRecord>(() => this.programaState.value() ?? {});
  protected readonly temporadas = computed<EpisodeListRecord>(
    () => this.temporadasState.value() ?? { temporada: [] },
  );
  protected readonly primeiro_episodio = signal<EpisodeRecord | undefined>(undefined);
  /** Only a first season group with its `info` opens the episode list. */
  protected readonly tem_temporada = computed(() => !!this.temporadas().temporada?.[0]?.info);
  protected readonly programa_info = signal<Section>('Sinopse');

  protected readonly sections: readonly { name: Section; icon: string }[] = [
    { name: 'Sinopse', icon: 'document-text' },
    { name: 'Elenco', icon: 'people' },
    { name: 'Informacoes', icon: 'information-circle' },
  ];
  protected readonly allAgesKey = ALL_AGES_KEY;
  protected readonly rating = computed(() => advisoryInfoText(this.programa().cd_classificacao_indicativa));
  protected readonly cover = computed(() =>
    this.thumbor.getURL(this.programa().ds_caminho_capa_horizontal, this.isTablet ? '1024x576' : '400x225'),
  );
  /** Each episode with its picture: its own, else the programme's. Signed once per reply. */
  protected readonly seasons = computed(() => {
    const fallback = this.programa().ds_caminho_capa_horizontal;
    return (this.temporadas().temporada ?? []).map((group) => ({
      numero: group?.info?.nr_temporada,
      episodes: (group?.episodios ?? []).map((episode) => ({
        episode,
        picture: this.thumbor.getURL(episode.ds_caminho_capa_horizontal || fallback, '320x180'),
      })),
    }));
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly isTablet = inject(RUNTIME).isTablet;
  private readonly rest = inject(RestService);
  private readonly thumbor = inject(ThumborService);
  private readonly player = inject(PlayerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loaded = injectScreenLoaded();
  private readonly navState = inject(NavState);
  private readonly events = inject(EventChannel);
  private readonly loadingController = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastService);
  private readonly share = inject(SHARE);
  private readonly settings = inject(APP_SETTINGS);
  private texts: Record<string, string> = {};
  /** A link's episode plays when the data first arrives, not at every return to the screen. */
  private autoPlayDone = false;
  private geoAlertOpen = false;

  constructor() {
    addIcons({ documentText, people, informationCircle, shareSocial, play });
    inject(TranslateService)
      .stream([...TEXT_KEYS])
      .pipe(takeUntilDestroyed())
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
  }

  ionViewWillEnter(): void {
    void this.loadData();
  }

  ionViewDidEnter(): void {
    this.publishVisibility();
  }

  ionViewDidLeave(): void {
    this.publishVisibility();
  }

  async loadData(): Promise<void> {
    const params = this.navParams();
    const loading = await this.loadingController.create({ backdropDismiss: true });
    const releaseBack = this.navState.lockBack();
    // A tap outside the indicator hands the screen back, back button included.
    void loading.onDidDismiss().then(releaseBack);
    await loading.present();
    const id = params.id_conteudo ?? '';
    let loaded =
      (await this.programaState.load(() => this.rest.getPrograma(id).then(asRecord))).status === 'ready';
    if (loaded) {
      loaded =
        (await this.temporadasState.load(() => this.rest.getEpisodios(id).then(asRecord))).status === 'ready';
    }
    if (loaded) {
      const primeiro = getPrimeiroEpisodio(this.temporadas(), params.id_episodio);
      this.primeiro_episodio.set(primeiro);
      if (primeiro) await this.geoBlockAlert(primeiro.bl_licenciado_internacional);
      this.analytics.viewLogPage(this.programa().nm_conteudo ?? '');
    }
    releaseBack();
    await loading.dismiss().catch(() => undefined);
    // Said however loading ended, so that the back button always closes the screen.
    this.loaded();
    const primeiro = this.primeiro_episodio();
    if (
      loaded &&
      primeiro &&
      !this.autoPlayDone &&
      namesAnId(params.id_conteudo) &&
      namesAnId(params.id_episodio)
    ) {
      this.autoPlayDone = true;
      this.play(primeiro);
    }
  }

  /** Warns, and leaves on "OK", when the viewer is abroad and the episode is not licensed there. */
  async geoBlockAlert(licensed: boolean | null | undefined): Promise<void> {
    const { geo } = await this.rest.getGeo();
    if (!geo || licensed || this.geoAlertOpen) return;
    this.geoAlertOpen = true;
    const alert = await this.alerts.create({
      message: this.texts['Conteudo_geoblock'] ?? 'Conteudo_geoblock',
      backdropDismiss: false,
      cssClass: 'geoblock-alert',
      buttons: [{ text: 'OK', handler: () => void ownNavigator(this.host)?.pop() }],
    });
    void alert.onDidDismiss().then(() => (this.geoAlertOpen = false));
    await alert.present();
  }

  /** The cover plays the first episode; without one it does nothing. */
  playFirst(): void {
    const primeiro = this.primeiro_episodio();
    if (primeiro) this.play(primeiro);
  }

  play(episode: EpisodeRecord): void {
    this.analytics.eventLogPage('Episodio', 'play', episode.nm_episodio ?? undefined);
    void this.player.play(episodeRequest(episode, this.programa()));
  }

  async compartilhar(): Promise<void> {
    const programa = this.programa();
    const link = shareLink(
      this.settings.LUMORA_PLAY_WEB_BASE_URL,
      programa.id_conteudo ?? this.navParams().id_conteudo,
      this.primeiro_episodio()?.id_episodio,
      programa.nm_conteudo,
    );
    const outcome = await this.share.share({
      text: programa.ds_sinopse_reduzida ?? '',
      subject: programa.nm_conteudo ?? '',
      url: link,
    });
    if (outcome === 'shared')
      this.analytics.eventLogPage('Conteudo', 'compartilhar', programa.nm_conteudo ?? undefined);
    else if (outcome === 'unsupported') this.alert(this.texts['Compartilhamento_nao_suportado'] ?? '');
  }

  alert(text: string): void {
    this.toasts.show(text);
  }

  protected select(value: unknown): void {
    if (value === 'Sinopse' || value === 'Elenco' || value === 'Informacoes') this.programa_info.set(value);
  }

  private publishVisibility(): void {
    this.events.publish('updateHeader');
    this.events.publish('showCastPlayer');
  }
}
