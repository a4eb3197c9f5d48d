import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { AnalyticsService } from '../../core/analytics-service';

@Component({
  selector: 'app-configuracoes-page',
  imports: [IonContent, HeaderBar, TranslatePipe],
  templateUrl: './configuracoes-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracoesPage {
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    // Once per opening, not at every return to the screen.
    this.analytics.viewLogPage('Configurações');
  }
}
