import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics-service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { ServedPage } from '../../shared/served-page/served-page';
import { ServedText } from '../../shared/served-page/served-text';
import { POLITICA_PRIVACIDADE_TEXT } from './politica-privacidade-text';

@Component({
  selector: 'app-politica-privacidade-page',
  imports: [IonContent, HeaderBar, ServedText, TranslatePipe],
  providers: [ServedPage],
  templateUrl: './politica-privacidade-page.html',
  styleUrl: '../../shared/served-page/institutional-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoliticaPrivacidadePage {
  protected readonly page = inject(ServedPage);
  protected readonly paragraphs = POLITICA_PRIVACIDADE_TEXT;

  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    void this.page.load('politica-de-privacidade');
    this.analytics.viewLogPage('Política de Privacidade');
  }
}
