import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsService } from '../../core/analytics-service';
import { AppVersion } from '../../core/app-version';
import { APP_SETTINGS } from '../../settings';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ServedPage } from '../../shared/served-page/served-page';
import { ServedText } from '../../shared/served-page/served-text';
import { TranslatePipe } from '../../shared/translate-pipe';
import { OutsideLinks } from '../../ui/outside-links';
import { SOBRE_TEXT } from './sobre-text';

@Component({
  selector: 'app-sobre-page',
  imports: [IonContent, HeaderBar, ServedText, TranslatePipe],
  providers: [ServedPage],
  templateUrl: './sobre-page.html',
  styleUrl: '../../shared/institutional-page/institutional-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobrePage {
  protected readonly page = inject(ServedPage);
  protected readonly text = SOBRE_TEXT;
  protected readonly websiteUrl = inject(APP_SETTINGS).websiteUrl;
  /** Fixed wording in every language. */
  protected readonly versionLine = `Versão ${AppVersion.version} (build ${AppVersion.build})`;

  private readonly analytics = inject(AnalyticsService);
  private readonly outside = inject(OutsideLinks);

  ionViewWillEnter(): void {
    void this.page.load('sobre');
    this.analytics.viewLogPage('Sobre');
  }

  protected openWebsite(event: Event): void {
    event.preventDefault();
    void this.outside.open(this.websiteUrl);
  }
}
