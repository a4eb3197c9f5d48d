import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import type { ContentRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ThumborService } from '../../catalogue/thumbor-service';
import { plainText } from '../../core/plain-text';
import { TranslateService } from '../../core/translate-service';
import { LARGE } from '../../shared/breakpoints';
import { elementIds } from '../../shared/element-ids';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { injectListMetrics } from '../../shared/list-metrics';
import { injectMediaQuery } from '../../shared/media-query';
import { Picture } from '../../shared/picture';
import { RatingBadge } from '../../shared/rating-badge/rating-badge';
import { TranslatePipe } from '../../shared/translate-pipe';
import { SearchSession } from './search-session';

interface ResultRow {
  record: ContentRecord;
  picture: string | undefined;
}

@Component({
  selector: 'app-search-page',
  imports: [
    IonButton,
    IonContent,
    IonSearchbar,
    HeaderBar,
    Picture,
    RatingBadge,
    ScrollingModule,
    TranslatePipe,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchSession],
})
export class SearchPage implements AfterViewInit {
  protected readonly ids = elementIds('busca');
  private readonly thumbor = inject(ThumborService);
  private readonly translate = inject(TranslateService);
  private readonly searchbar = viewChild.required(IonSearchbar, {
    read: ElementRef<HTMLIonSearchbarElement>,
  });

  protected readonly session = inject(SearchSession);
  protected readonly replyLang = inject(RestService).replyLang;
  /** Results a phone shows under the field: their pictures load at once, later ones near view. */
  protected readonly eagerRows = 8;
  /** Signed once per reply, not at every change detection. */
  protected readonly rows = computed<ResultRow[]>(() =>
    this.session.resultado().map((record) => ({
      record,
      picture: this.thumbor.getURL(record.ds_caminho_capa_horizontal, '320x180'),
    })),
  );
  /** The message's term goes in as text: whatever it holds is shown as typed. */
  protected readonly termo = computed(() => ({ termo: plainText(this.session.termoAtual()) }));

  private readonly metrics = injectListMetrics();
  /** Two synopsis lines on large screens, one below. */
  private readonly twoLines = injectMediaQuery(LARGE);
  /** A row is the taller of the picture (a third of the width, 16:9) and its three lines of text. */
  protected readonly rowHeight = computed(() => {
    const picture = ((this.metrics.width() - 24) / 3 - 8) * (9 / 16);
    const text = (this.twoLines() ? 84 : 66) * this.metrics.textScale();
    return Math.round(Math.max(picture, text) + 12);
  });

  /** The field draws its text box and clear button with English names; they get the viewer's. */
  ngAfterViewInit(): void {
    void this.nameSearchField();
  }

  private async nameSearchField(): Promise<void> {
    const input = await this.searchbar().nativeElement.getInputElement();
    input.setAttribute('aria-label', this.translate.instant('Texto_busca'));
    const clear = input.parentElement?.querySelector('.searchbar-clear-button');
    clear?.setAttribute('aria-label', this.translate.instant('Limpar_busca'));
  }

  ionViewWillEnter(): void {
    this.session.willEnter();
  }

  searching(text: string | null | undefined): void {
    this.session.searching(text ?? '');
  }

  protected trackRow(index: number): number {
    return index;
  }
}
