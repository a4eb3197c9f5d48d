import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { AnalyticsService } from '../../core/analytics-service';
import type { ThemeParams } from '../tabs/theme-params';

@Component({
  selector: 'app-categoria-page',
  imports: [IonContent, HeaderBar],
  templateUrl: './categoria-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriaPage {
  readonly navParams = input.required<ThemeParams>();
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage(this.navParams().titulo);
    this.analytics.eventLogPage('Tema', 'clique', this.navParams().titulo);
  }
}
