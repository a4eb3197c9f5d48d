import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackbuttonService } from '../../app/backbutton-service';
import { TabType } from '../../app/nav-state';
import { HeaderBar } from '../../components/header-bar/header-bar';
import { AnalyticsService } from '../../services/analytics-service';

@Component({
  selector: 'app-home-page',
  imports: [IonContent, HeaderBar],
  templateUrl: './home-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly backbutton = inject(BackbuttonService);
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Home');
    this.backbutton.pushTab(TabType.EN_TP_HOME);
  }
}
