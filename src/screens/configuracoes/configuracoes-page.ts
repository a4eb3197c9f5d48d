import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { type SelectCustomEvent, type ToggleCustomEvent } from '@ionic/core/components';

import { AnalyticsService } from '../../core/analytics-service';
import { TranslateService } from '../../core/translate-service';
import { HeaderBar } from '../../shared/header-bar/header-bar';
import { TranslatePipe } from '../../shared/translate-pipe';
import { DownloadSettings } from './download-settings';
import { HistorySettings } from './history-settings';
import { QUALITY_OPTIONS, ViewerSettings } from './viewer-settings';

@Component({
  selector: 'app-configuracoes-page',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    HeaderBar,
    TranslatePipe,
    HistorySettings,
    DownloadSettings,
  ],
  providers: [ViewerSettings],
  templateUrl: './configuracoes-page.html',
  styleUrl: './configuracoes-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:ionPopoverWillPresent)': 'nameQualityChoices($event)' },
})
export class ConfiguracoesPage {
  protected readonly settings = inject(ViewerSettings);
  protected readonly options = QUALITY_OPTIONS;
  private readonly qualityName = inject(TranslateService).instant('Qualidade_video') as string;
  /** Ionic's popover is no dialog to assistive technology, and has no name, unless it is given them. */
  protected readonly qualityPicker = {
    cssClass: 'quality-picker',
    htmlAttributes: { role: 'dialog', 'aria-label': this.qualityName },
  };

  constructor() {
    // Once per opening, not at every return to the screen.
    inject(AnalyticsService).viewLogPage('Configurações');
    this.settings.load();
  }

  /** The choices' group takes its name from a header inside it, which the select's popover has not. */
  protected nameQualityChoices(event: Event): void {
    const popover = event.target as HTMLElement;
    if (!popover.classList.contains('quality-picker')) return;
    popover.querySelector('ion-radio-group')?.setAttribute('aria-label', this.qualityName);
  }

  // Ionic sends ionChange for the viewer's own changes only, never for a bound value.
  protected pickQuality(event: SelectCustomEvent<string>): void {
    void this.settings.saveVideoQuality(event.detail.value);
  }

  protected async flipDataSaver(event: ToggleCustomEvent): Promise<void> {
    const toggle = event.target;
    await this.settings.saveDataSaver(event.detail.checked);
    toggle.checked = this.settings.dataSaver();
  }

  protected async flipNotifications(event: ToggleCustomEvent): Promise<void> {
    const toggle = event.target;
    await this.settings.saveNotificationState(event.detail.checked);
    // The toggle moved itself; where the service reads back otherwise, it is put back (the
    // binding alone would not see a change it never held).
    toggle.checked = this.settings.notificationState() ?? false;
  }
}
