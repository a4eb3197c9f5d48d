import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, NavParams } from '@ionic/angular';
import { BackbuttonService } from '../../app/backbutton-service';
import { HeaderBar } from '../../components/header-bar/header-bar';
import { AnalyticsService } from '../../services/analytics-service';
import type { ThemeParams } from '../tabs/theme-params';

@Component({
  selector: 'app-categoria-page',
  imports: [IonContent, HeaderBar],
  templateUrl: './categoria-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoriaPage {
  protected readonly theme = inject(NavParams).data as ThemeParams;
  private readonly backbutton = inject(BackbuttonService);
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage(this.theme.titulo);
    this.analytics.eventLogPage('Tema', 'clique', this.theme.titulo);
    this.backbutton.pushTab(this.theme.aba);
  }
}
