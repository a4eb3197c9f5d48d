import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics-service';
import { APP_SETTINGS } from '../../settings';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ServedPage } from '../../shared/served-page/served-page';
import { ServedText } from '../../shared/served-page/served-text';
import { termoUsoText } from './termo-uso-text';

@Component({
  selector: 'app-termo-uso-page',
  imports: [IonContent, HeaderBar, ServedText, TranslatePipe],
  providers: [ServedPage],
  templateUrl: './termo-uso-page.html',
  styleUrl: '../../shared/served-page/institutional-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermoUsoPage {
  protected readonly page = inject(ServedPage);
  protected readonly paragraphs = termoUsoText(inject(APP_SETTINGS).privacyPolicyUrl);

  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    void this.page.load('termos-de-uso');
    this.analytics.viewLogPage('Termo de Uso');
  }
}
