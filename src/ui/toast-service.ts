import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { plainText } from '../core/plain-text';
import { TranslateService } from '../core/translate-service';
import { ERROR_LOG } from '../platform/error-log';
import { Overlays } from './overlays';

/** However short a notice, it stays this long: time to notice it, look and read. */
export const TOAST_MIN_MS = 5000;
/** Longer notices stay longer, about as long as reading them slowly takes. */
const TOAST_MS_PER_CHARACTER = 70;
const TOAST_MAX_MS = 20_000;
/** A notice the viewer was pointing at or focusing stays at least this long once they leave it. */
export const TOAST_AFTER_HOLD_MS = 2000;

/** How long a notice of this text stays, unless the viewer holds it or closes it. */
export function toastDuration(text: string): number {
  return Math.min(TOAST_MAX_MS, Math.max(TOAST_MIN_MS, 1000 + text.length * TOAST_MS_PER_CHARACTER));
}

/**
 * Short notices at the bottom of the screen; texts from outside never render as markup. Each
 * stays by its length and waits while the pointer is over it or focus is in it (its close
 * button), so nobody loses one they are still reading.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(Overlays).toasts;
  private readonly translate = inject(TranslateService);
  private readonly errorLog = inject(ERROR_LOG);

  show(text: string): void {
    void this.toasts
      .create({
        message: plainText(text),
        // The service times it, so that it can wait.
        duration: 0,
        position: 'bottom',
        positionAnchor: shownTabBar(),
        buttons: [{ text: this.translate.instant('Fechar'), role: 'cancel' }],
      })
      .then(async (toast) => {
        await toast.present();
        dismissWhenRead(toast, toastDuration(text));
      })
      .catch((error) => this.errorLog.log(`Toast not shown: ${describeError(error)}`));
  }
}

/** Over the tab bar a toast would hide the tabs; it stands above the bar where one is shown. */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  return bar?.checkVisibility() && !bar.closest('[inert]') ? bar : undefined;
}

function dismissWhenRead(toast: HTMLIonToastElement, ms: number): void {
  const holding = new Set<'pointer' | 'focus'>();
  let left = ms;
  let since = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    since = Date.now();
    timer = setTimeout(() => void toast.dismiss(), left);
  };
  const hold = (why: 'pointer' | 'focus') => {
    if (holding.size === 0) {
      clearTimeout(timer);
      left -= Date.now() - since;
    }
    holding.add(why);
  };
  const release = (why: 'pointer' | 'focus') => {
    if (!holding.delete(why) || holding.size > 0) return;
    left = Math.max(left, TOAST_AFTER_HOLD_MS);
    run();
  };
  toast.addEventListener('pointerenter', () => hold('pointer'));
  toast.addEventListener('pointerleave', () => release('pointer'));
  toast.addEventListener('focusin', () => hold('focus'));
  toast.addEventListener('focusout', () => release('focus'));
  void toast.onDidDismiss().then(() => clearTimeout(timer));
  run();
}
