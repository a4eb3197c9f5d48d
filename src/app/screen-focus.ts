import { Injectable } from '@angular/core';

const APP_NAME = 'Lumora';
/** Where focus is already where the viewer put it: an open dialog, the player, the tab bar. */
const KEEPS_FOCUS =
  'ion-alert, ion-loading, ion-toast, ion-modal, ion-popover, ion-action-sheet, .lumora-player, .tab-nav';

/** The element that has focus, through open shadow roots. */
function deepActive(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** The screen's own heading, not one of a screen inside it (the tabs screen holds stacks). */
function headingOf(screen: Element): HTMLElement | undefined {
  return Array.from(screen.querySelectorAll<HTMLElement>('.screen-heading')).find(
    (heading) => heading.closest('.ion-page') === screen,
  );
}

/** `<screen> - Lumora`, or the app's name alone for a screen named after it. */
export function documentTitle(screenName: string): string {
  const name = screenName.trim();
  return !name || name === APP_NAME ? APP_NAME : `${name} - ${APP_NAME}`;
}

/**
 * What a screen change tells a viewer who cannot see it: the document's title names the screen
 * in view, and focus moves to its heading after a push, or back to the control that opened the
 * screen that closed, instead of falling to the page's body.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  /** The control that had focus when each screen was left. */
  private readonly focusOnReturn = new WeakMap<Element, HTMLElement>();
  private watching: MutationObserver | undefined;

  listen(root: Document = document): () => void {
    const left = (event: Event) => this.leaving(event.target);
    const entered = (event: Event) => this.entered(event.target);
    root.addEventListener('ionViewWillLeave', left, true);
    root.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      root.removeEventListener('ionViewWillLeave', left, true);
      root.removeEventListener('ionViewDidEnter', entered, true);
      this.watching?.disconnect();
    };
  }

  private leaving(screen: EventTarget | null): void {
    const active = deepActive();
    // The page's own element holds the host of a focused control inside a shadow root.
    if (screen instanceof Element && active && screen.contains(document.activeElement))
      this.focusOnReturn.set(screen, active);
  }

  private entered(screen: EventTarget | null): void {
    if (!(screen instanceof HTMLElement)) return;
    const heading = headingOf(screen);
    if (!heading) return;
    this.showTitle(heading);
    const active = document.activeElement;
    if (active && active !== document.body && (screen.contains(active) || active.closest(KEEPS_FOCUS)))
      return;
    const back = this.focusOnReturn.get(screen);
    this.focusOnReturn.delete(screen);
    // A control that has gone, or that no longer takes focus, leaves it to the heading.
    if (back?.isConnected) {
      back.focus();
      if (deepActive() === back) return;
    }
    const first = screen.querySelector<HTMLElement>('[data-focus-first]') ?? heading;
    first.focus({ preventScroll: true });
  }

  /** The heading's text (or its `data-title`) names the screen, and follows it as it changes. */
  private showTitle(heading: HTMLElement): void {
    const apply = () =>
      (document.title = documentTitle(heading.dataset['title'] ?? heading.textContent ?? ''));
    this.watching?.disconnect();
    this.watching = new MutationObserver(apply);
    this.watching.observe(heading, { subtree: true, childList: true, characterData: true, attributes: true });
    apply();
  }
}
