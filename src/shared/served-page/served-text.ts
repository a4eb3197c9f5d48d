import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';

import { OutsideLinks } from '../../ui/outside-links';
import { withoutHandlers } from './without-handlers';

/** Addresses that may leave the app from a served text; anything else is not followed. */
const OUTSIDE = /^(https?:|mailto:|tel:)/i;

/**
 * Served media start only when the viewer plays them: `autoplay` goes before the markup reaches
 * the page. Parsed inert (nothing loads or runs in a parsed document).
 */
export function withoutAutoplay(html: string): string {
  if (!/autoplay/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const media of Array.from(doc.body.querySelectorAll('[autoplay]'))) media.removeAttribute('autoplay');
  return doc.body.innerHTML;
}

/**
 * A served text, as formatting only: the binding goes through Angular's sanitiser, which drops
 * scripts, event-handler attributes, frames and embedded objects and disarms `javascript:`
 * addresses; handlers go before any parse, so the page's policy has nothing to refuse. Its links
 * open outside the app.
 */
@Component({
  selector: 'app-served-text',
  template: `<div class="served-text" [innerHTML]="markup()"></div>`,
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

    // Nothing served is wider than the screen: pictures and media shrink, wide tables and
    // preformatted text scroll inside their own box.
    .served-text :is(img, video, audio, svg, canvas) {
      max-width: 100%;
      height: auto;
    }

    .served-text :is(table, pre) {
      display: block;
      max-width: 100%;
      overflow-x: auto;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServedText {
  readonly html = input.required<string>();
  protected readonly markup = computed(() => withoutAutoplay(withoutHandlers(this.html())));
  private readonly outside = inject(OutsideLinks);

  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest('a[href]');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href') ?? '';
    if (OUTSIDE.test(address)) void this.outside.open(address);
  }
}
