import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackbuttonService } from '../../app/backbutton-service';
import { ownNavigator } from '../../app/ion-nav-navigator';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { AnalyticsService } from '../../core/analytics-service';

@Component({
  selector: 'app-sobre-page',
  imports: [IonContent, HeaderBar, TranslatePipe],
  templateUrl: './sobre-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobrePage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly backbutton = inject(BackbuttonService);
  private readonly analytics = inject(AnalyticsService);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Sobre');
    this.backbutton.pushPage(ownNavigator(this.host));
  }
}
