import { inject, Injectable } from '@angular/core';

import type { RemoteNotice } from '../../catalogue/catalogue-records';
import { AppVersion } from '../../core/app-version';
import { describeError } from '../../core/describe-error';
import { plainText } from '../../core/plain-text';
import { APP_SHELL } from '../../platform/app-shell';
import { ERROR_LOG } from '../../platform/error-log';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { Overlays } from '../../ui/overlays';
import { decideNotice, noticeDigest } from './remote-notice';

const ALERT_ID = 'alertID';

/**
 * The broadcaster's notice from the configuration, shown by the home screen each time it is
 * about to become visible until the viewer confirms it; a forced update closes the app instead.
 * Provided by the home screen's component, with it.
 */
@Injectable()
export class RemoteNoticeAlert {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly shell = inject(APP_SHELL);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly alerts = inject(Overlays).alerts;
  private noticeShown = false;

  private shownMeanwhile(): boolean {
    return this.noticeShown;
  }

  async presentAlert(notice: RemoteNotice | undefined): Promise<void> {
    if (!notice || this.noticeShown) return;
    // Storage out of reach: the notice counts as never confirmed.
    const confirmed = await this.storage.get<string>(ALERT_ID).catch((error: unknown) => {
      this.errorLog.log(`${ALERT_ID}: not read (${describeError(error)})`);
      return null;
    });
    const decision = decideNotice(notice, AppVersion.version, confirmed);
    // Another return to the screen may have shown it while storage answered.
    if (!decision.show || this.shownMeanwhile()) return;
    this.noticeShown = true;
    const alert = await this.alerts.create({
      header: notice.alertTitle ?? '',
      message: plainText(notice.alertMessage ?? ''),
      backdropDismiss: false,
      cssClass: 'remote-notice',
      buttons: [
        {
          text: 'OK',
          handler: () => {
            if (!decision.forced) {
              // Not kept: the notice comes again at the next start, which is all it costs.
              void this.storage
                .set(ALERT_ID, noticeDigest(notice))
                .catch((error: unknown) =>
                  this.errorLog.log(`${ALERT_ID}: not saved (${describeError(error)})`),
                );
              return true;
            }
            // A forced update closes the app and is asked again at the next start. Where the
            // app cannot close itself (iOS, a browser) the notice stays, so the outdated app
            // stays out of use.
            this.shell
              .exitApp()
              .catch((error: unknown) => this.errorLog.log(`exit: ${describeError(error)}`));
            return false;
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => (this.noticeShown = false));
    await alert.present();
  }
}
