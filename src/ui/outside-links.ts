import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { ToastService } from './toast-service';

const NOT_OPENED = 'Endereco_nao_aberto';

/**
 * Addresses the viewer asked to open outside the app (stores, web pages, mail). The system may
 * refuse one (no browser, no mail app): the viewer is told, in their language, and it is logged.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly errorLog = inject(ERROR_LOG);

  async open(address: string): Promise<void> {
    try {
      await this.browser.open(address);
    } catch (error) {
      this.errorLog.log(`Not handed to the system: ${address}: ${describeError(error)}`);
      this.toasts.show(this.translate.instant(NOT_OPENED));
    }
  }
}
