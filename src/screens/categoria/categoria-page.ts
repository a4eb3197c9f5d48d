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

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { CastPlayerBar } from '../../shared/cast-player-bar/cast-player-bar';
import { elementIds } from '../../shared/element-ids';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import type { PageParams } from '../../shared/page-params';
import { Picture } from '../../shared/picture';
import { PictureGrid } from '../../shared/picture-grid/picture-grid';
import { PictureGridCell } from '../../shared/picture-grid/picture-grid-cell';
import { RatingBadge } from '../../shared/rating-badge/rating-badge';
import { defineRefresherWhenSettled } from '../../shared/refresher';
import { TranslatePipe } from '../../shared/translate-pipe';
import { CategoriaScreen } from './categoria-screen';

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
  providers: [CategoriaScreen],
})
export class CategoriaPage {
  readonly navParams = input.required<PageParams['CategoriaPage']>();
  protected readonly screen = inject(CategoriaScreen);
  protected readonly ids = elementIds('categoria');
  /** Spelt as the tab gives it, in every language. */
  protected readonly titulo = computed(() => this.navParams().titulo);

  /** Signed once per reply, not at every change detection. */
  protected readonly entries = computed<Entry[]>(() =>
    (this.screen.programas.value() ?? []).map((record) => ({
      record,
      picture: this.thumbor.getURL(record.ds_caminho_capa_horizontal, '320x180'),
    })),
  );
  /** The name line and the grey line under each picture. */
  protected readonly textHeight = 64;

  protected readonly replyLang = inject(RestService).replyLang;
  private readonly thumbor = inject(ThumborService);

  ionViewWillEnter(): void {
    this.screen.willEnter(this.navParams());
  }

  protected loadData(): Promise<void> {
    return this.screen.loadData(this.navParams());
  }

  /** Pull to refresh: the refresher is its own indicator. */
  protected async pulled(event: Event): Promise<void> {
    await this.screen.refresh(this.navParams());
    await (event.target as HTMLIonRefresherElement).complete();
  }
}
