import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { AnalyticsService } from '../../core/analytics-service';

@Component({
  selector: 'app-termo-uso-page',
  imports: [IonContent, HeaderBar, TranslatePipe],
  templateUrl: './termo-uso-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermoUsoPage {
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Termo de Uso');
  }
}
