import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsService } from '../../core/analytics-service';
import { APP_SETTINGS, type Settings } from '../../settings';
import { HeaderBar } from '../header-bar/header-bar';
import { ServedPage } from '../served-page/served-page';
import { ServedText } from '../served-page/served-text';
import { TranslatePipe } from '../translate-pipe';

/** What makes the shared page one screen. */
export interface InstitutionalText {
  /** Translation key of the header's title. */
  titleKey: string;
  /** The page asked of the catalogue. */
  page: string;
  /** The screen view logged each time it is about to show. */
  view: string;
  /** The built-in text, one string a paragraph; Portuguese in every language. */
  paragraphs: (settings: Readonly<Settings>) => readonly string[];
}

/**
 * A screen that shows one served institutional page, with its built-in text until a record
 * arrives. The screen table gives each such screen its text.
 */
@Component({
  selector: 'app-institutional-page',
  imports: [IonContent, HeaderBar, ServedText, TranslatePipe],
  providers: [ServedPage],
  templateUrl: './institutional-page.html',
  styleUrl: './institutional-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstitutionalPage {
  readonly text = input.required<InstitutionalText>();

  protected readonly served = inject(ServedPage);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly paragraphs = computed(() => this.text().paragraphs(this.settings));

  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    void this.served.load(this.text().page);
    this.analytics.viewLogPage(this.text().view);
  }
}
