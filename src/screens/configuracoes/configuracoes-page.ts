import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonContent,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonToggle,
  type SelectCustomEvent,
  type ToggleCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics-service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { QUALITY_OPTIONS, ViewerSettings } from './viewer-settings';

@Component({
  selector: 'app-configuracoes-page',
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonToggle, HeaderBar, TranslatePipe],
  providers: [ViewerSettings],
  templateUrl: './configuracoes-page.html',
  styleUrl: './configuracoes-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracoesPage {
  protected readonly settings = inject(ViewerSettings);
  protected readonly options = QUALITY_OPTIONS;

  constructor() {
    // Once per opening, not at every return to the screen.
    inject(AnalyticsService).viewLogPage('Configurações');
    this.settings.load();
  }

  // Ionic sends ionChange for the viewer's own changes only, never for a bound value.
  protected pickQuality(event: SelectCustomEvent<string>): void {
    void this.settings.saveVideoQuality(event.detail.value).catch(() => undefined);
  }

  protected flipNotifications(event: ToggleCustomEvent): void {
    void this.settings.saveNotificationState(event.detail.checked).catch(() => undefined);
  }
}
