import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { type ToggleCustomEvent } from '@ionic/core/components';

import { describeError } from '../../core/describe-error';
import { ERROR_LOG } from '../../platform/error-log';
import { OfflineDownloads } from '../../playback/offline-downloads';
import { TranslatePipe } from '../../shared/translate-pipe';
import { ViewerSettings } from './viewer-settings';

/** Whether downloads may use mobile data; shown only where downloads are offered. */
@Component({
  selector: 'app-download-settings',
  imports: [IonList, IonItem, IonToggle, TranslatePipe],
  template: `@if (downloads.offered()) {
    <ion-list>
      <ion-item>
        <ion-toggle class="mobile-data-toggle" [checked]="downloads.mobileData()" (ionChange)="flip($event)">
          {{ 'Baixar_dados_moveis' | translate }}
        </ion-toggle>
      </ion-item>
    </ion-list>
  }`,
  styles: `
    ion-list {
      max-width: 720px;
      margin: 0 auto;
    }
    ion-item {
      --min-height: 56px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadSettings {
  protected readonly downloads = inject(OfflineDownloads);
  private readonly settings = inject(ViewerSettings);
  private readonly errorLog = inject(ERROR_LOG);

  protected async flip(event: ToggleCustomEvent): Promise<void> {
    const toggle = event.target;
    this.settings.notice.set(undefined);
    try {
      await this.downloads.setMobileData(event.detail.checked);
    } catch (error) {
      this.errorLog.log(`Mobile data for downloads not saved: ${describeError(error)}`);
      this.settings.notice.set('Ajuste_nao_salvo');
    }
    toggle.checked = this.downloads.mobileData();
  }
}
