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

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { AnalyticsService } from '../../core/analytics-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { elementIds } from '../../shared/element-ids';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Loadable } from '../../shared/load-state';
import { injectNavigator } from '../../shared/navigation';
import type { PageName, PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';
import { RatingBadge } from '../../shared/rating-badge/rating-badge';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { Busy } from '../../ui/busy';

interface Entry {
  record: ContentRecord;
  picture: string | undefined;
}

defineRefresherWhenSettled();

@Component({
  selector: 'app-categoria-page',
  imports: [
    IonContent,
    IonFooter,
    HeaderBar,
    CastPlayerBar,
    RatingBadge,
    Picture,
    PictureGrid,
    PictureGridCell,
    TranslatePipe,
  ],
  templateUrl: './categoria-page.html',
  styleUrl: './categoria-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CategoriaPage {
  protected readonly ids = elementIds('categoria');
  readonly navParams = input.required<PageParams['CategoriaPage']>();
  readonly programaPage: PageName = 'ProgramaPage';
  /** Spelt as the tab gives it, in every language. */
  protected readonly titulo = computed(() => this.navParams().titulo);
  protected readonly programas = new Loadable<ContentRecord[]>();

  /** Signed once per reply, not at every change detection. */
  protected readonly entries = computed<Entry[]>(() =>
    (this.programas.value() ?? []).map((record) => ({
      record,
      picture: this.thumbor.getURL(record.ds_caminho_capa_horizontal, '320x180'),
    })),
  );
  /** The name line and the grey line under each picture. */
  protected readonly textHeight = 64;

  private readonly navigator = injectNavigator();
  private readonly rest = inject(RestService);
  protected readonly replyLang = this.rest.replyLang;
  private readonly thumbor = inject(ThumborService);
  private readonly analytics = inject(AnalyticsService);
  private readonly busy = inject(Busy);

  ionViewWillEnter(): void {
    void this.loadData();
    const titulo = this.navParams().titulo;
    this.analytics.viewLogPage(titulo);
    this.analytics.eventLogPage('Tema', 'clique', titulo);
  }

  /** The previous list stays on screen, under the indicator, until the new one replaces it. */
  async loadData(): Promise<void> {
    await this.busy.during(() => this.refresh());
  }

  /** Pull to refresh: the refresher is its own indicator. */
  async pulled(event: CustomEvent): Promise<void> {
    await this.refresh();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  goPage(page: PageName, record: ContentRecord): void {
    this.analytics.eventLogPage('Conteudo', 'clique', record.nm_conteudo ?? undefined);
    void this.navigator.open(page, record);
  }

  private refresh() {
    // A failure keeps the list already shown; the state says what happened.
    return this.programas.load(() => this.rest.getProgramas(this.navParams().id));
  }
}
