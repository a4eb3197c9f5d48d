import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackbuttonService } from '../../app/backbutton-service';
import { ownNavigator } from '../../app/ion-nav-navigator';
import { HeaderBar } from '../../components/header-bar/header-bar';
import { AnalyticsService } from '../../services/analytics-service';

@Component({
  selector: 'app-tv-ao-vivo-page',
  imports: [IonContent, HeaderBar, TranslatePipe],
  templateUrl: './tv-ao-vivo-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvAoVivoPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly backbutton = inject(BackbuttonService);
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('TvAoVivo');
    this.backbutton.pushPage(ownNavigator(this.host));
  }
}
