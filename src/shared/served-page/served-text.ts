import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';

import { SYSTEM_BROWSER } from '../../platform/system-browser';

/** Addresses that may leave the app from a served text; anything else is not followed. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i;

/**
 * A served text, as formatting only: the binding goes through Angular's sanitiser, which drops
 * scripts, event-handler attributes, frames and embedded objects and disarms `javascript:`
 * addresses. Its links open outside the app.
 */
@Component({
  selector: 'app-served-text',
  template: `<div class="served-text" [innerHTML]="html()"></div>`,
  // Links are focusable themselves, and Enter on a link clicks it too.
  host: { '(click)': 'follow($event)' },
  // The markup arrives without the component's style attributes, so the styles are global,
  // scoped by the class.
  styles: `
    .served-text {
      overflow-wrap: anywhere;
    }

    .served-text a {
      color: var(--ion-color-primary);
    }

    .served-text img {
      max-width: 100%;
      height: auto;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServedText {
  readonly html = input.required<string>();
  private readonly browser = inject(SYSTEM_BROWSER);

  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    if (OUTSIDE.test(address)) void this.browser.open(address).catch(() => undefined);
  }
}
