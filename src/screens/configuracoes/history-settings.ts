import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { type ToggleCustomEvent } from '@ionic/core/components';

import { AnalyticsService } from '../../core/analytics-service';
import { describeError } from '../../core/describe-error';
import { TranslateService } from '../../core/translate-service';
import { ContinueWatching } from '../../library/continue-watching';
import { ERROR_LOG } from '../../platform/error-log';
import { TranslatePipe } from '../../shared/translate-pipe';
import { Overlays } from '../../ui/overlays';
import { ViewerSettings } from './viewer-settings';

/** The viewing history's two settings: whether positions are kept, and clearing them. */
@Component({
  selector: 'app-history-settings',
  imports: [IonList, IonItem, IonToggle, IonButton, TranslatePipe],
  template: `<ion-list>
    <ion-item>
      <ion-toggle class="resume-toggle" [checked]="history.resume()" (ionChange)="flipResume($event)">
        {{ 'Continuar_de_onde_parei' | translate }}
      </ion-toggle>
    </ion-item>
    <ion-item>
      <ion-button class="clear-history" fill="clear" (click)="askToClear()">
        {{ 'Limpar_historico' | translate }}
      </ion-button>
    </ion-item>
  </ion-list>`,
  styles: `
    ion-list {
      max-width: 720px;
      margin: 0 auto;
    }
    ion-item {
      --min-height: 56px;
    }
    ion-button {
      min-height: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistorySettings {
  protected readonly history = inject(ContinueWatching);
  private readonly alerts = inject(Overlays).alerts;
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly settings = inject(ViewerSettings);
  private readonly errorLog = inject(ERROR_LOG);
  private asking = false;

  protected flipResume(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.analytics.eventLogPage('Configuracoes', 'continuar-de-onde-parei', on ? 'ligado' : 'desligado');
    void this.settings.saveResume(on);
  }

  protected async askToClear(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      // The title names the dialog for assistive technology; the question describes it.
      const alert = await this.alerts.create({
        header: this.translate.instant('Limpar_historico'),
        message: this.translate.instant('Limpar_historico_pergunta'),
        cssClass: 'clear-history-alert',
        buttons: [
          { text: this.translate.instant('Cancelar'), role: 'cancel' },
          {
            text: this.translate.instant('Limpar'),
            role: 'destructive',
            handler: () => {
              this.analytics.eventLogPage('Configuracoes', 'clique', 'limpar-historico');
              void this.settings.clearHistory();
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => (this.asking = false));
      await alert.present();
    } catch (error) {
      this.asking = false;
      // Without the question nothing is cleared, and the viewer who asked is told.
      this.errorLog.log(`History question not shown: ${describeError(error)}`);
      this.settings.historyNotCleared();
    }
  }
}
