import { ChangeDetectionStrategy, Component, ElementRef, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackbuttonService } from '../../app/backbutton-service';
import { ownNavigator } from '../../app/ion-nav-navigator';
import { AnalyticsService } from '../../services/analytics-service';

@Component({
  selector: 'app-dailymotion-page',
  imports: [IonContent],
  template: `<ion-content><div id="dm_player"></div></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailymotionPage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly backbutton = inject(BackbuttonService);
  private readonly analytics = inject(AnalyticsService);

  ngOnInit(): void {
    this.analytics.viewLogPage('Dailymotion');
    this.backbutton.pushPage(ownNavigator(this.host));
  }
}
