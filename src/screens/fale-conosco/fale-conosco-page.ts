import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsService } from '../../core/analytics-service';
import { APP_SETTINGS } from '../../settings';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { Icon } from '../../shared/icon';
import { TranslatePipe } from '../../shared/translate-pipe';
import { OutsideLinks } from '../../ui/outside-links';

@Component({
  selector: 'app-fale-conosco-page',
  imports: [IonContent, IonButton, Icon, HeaderBar, TranslatePipe],
  templateUrl: './fale-conosco-page.html',
  styleUrl: './fale-conosco-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaleConoscoPage {
  protected readonly email = inject(APP_SETTINGS).ombudsmanEmail;
  protected readonly emailParts = this.email.split(/(?<=[@.])/);

  private readonly analytics = inject(AnalyticsService);
  private readonly outside = inject(OutsideLinks);

  ionViewWillEnter(): void {
    this.analytics.viewLogPage('Fale Conosco');
  }

  /** A new message in the device's mail application. */
  protected write(): void {
    void this.outside.open(`mailto:${this.email}`);
  }
}
