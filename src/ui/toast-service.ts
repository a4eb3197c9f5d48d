import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { plainText } from '../core/plain-text';
import { ERROR_LOG } from '../platform/error-log';
import { Overlays } from './overlays';

/** Short notices at the bottom of the screen; texts from outside never render as markup. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(Overlays).toasts;
  private readonly errorLog = inject(ERROR_LOG);

  show(text: string): void {
    void this.toasts
      .create({ message: plainText(text), duration: 3000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error) => this.errorLog.log(`Toast not shown: ${describeError(error)}`));
  }
}
