import { inject, Injectable } from '@angular/core';

import { ERROR_LOG } from '../platform/error-log';
import { describeError } from './describe-error';
import { Overlays } from './overlays';
import { plainText } from './plain-text';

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
