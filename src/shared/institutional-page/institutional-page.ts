import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics-service';
import { APP_SETTINGS, type Settings } from '../../settings';
import { HeaderBar } from '../header-bar/header-bar';
import { ServedPage } from '../served-page/served-page';
import { ServedText } from '../served-page/served-text';

/** A screen's built-in text, one paragraph each, written from the build settings it names. */
export type BuiltInText = (settings: Readonly<Settings>) => readonly string[];

/**
 * A screen that shows one served institutional page, with its built-in text until a record
 * arrives. The screen table gives each such screen its inputs.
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
  /** Translation key of the header's title. */
  readonly titleKey = input.required<string>();
  /** The page asked of the catalogue. */
  readonly page = input.required<string>();
  /** The screen view logged each time it is about to show. */
  readonly view = input.required<string>();
  readonly text = input.required<BuiltInText>();

  protected readonly served = inject(ServedPage);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly paragraphs = computed(() => this.text()(this.settings));

  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    void this.served.load(this.page());
    this.analytics.viewLogPage(this.view());
  }
}
