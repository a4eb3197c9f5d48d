import { Injectable } from '@angular/core';

const APP_NAME = 'Lumora';
const OVERLAYS = 'ion-alert, ion-loading, ion-toast, ion-modal, ion-popover, ion-action-sheet';
/** Where focus is already where the viewer put it: an open dialog, the player, the tab bar. */
const KEEPS_FOCUS = `${OVERLAYS}, .lumora-player, .tab-nav`;

/** Ionic's dialogs, indicators and toasts, once closed. */
const OVERLAY_CLOSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionToastDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
];

/** The element that has focus, through open shadow roots. */
function deepActive(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/** What tells a control from its neighbours, so that one drawn anew in its place is found. */
function signature(el: Element): string {
  const pictures = Array.from(el.querySelectorAll('img'), (img) => img.alt).join('|');
  return [el.tagName, el.className, el.getAttribute('aria-label'), el.textContent.trim(), pictures].join('/');
}

/**
 * A control to come back to, held weakly: a player or a screen that has gone must not stay in
 * memory because it once had focus.
 */
interface Remembered {
  control: WeakRef<HTMLElement>;
  tag: string;
  signature: string;
}

function remember(control: HTMLElement): Remembered {
  return { control: new WeakRef(control), tag: control.tagName, signature: signature(control) };
}

/** The control itself, or the one a list drawn anew has put in its place. */
function sameControl(remembered: Remembered, screen: Element): HTMLElement | undefined {
  const control = remembered.control.deref();
  if (control?.isConnected) return control;
  return Array.from(screen.querySelectorAll<HTMLElement>(remembered.tag)).find(
    (candidate) => !candidate.closest('[inert]') && signature(candidate) === remembered.signature,
  );
}

/** Moves focus there and says whether it took it. */
function focusOn(el: HTMLElement | undefined): boolean {
  el?.focus({ preventScroll: el.classList.contains('screen-heading') });
  return !!el && deepActive() === el;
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
  private readonly focusOnReturn = new WeakMap<Element, Remembered>();
  private watching: MutationObserver | undefined;
  /** The screen in view, whose heading names the document. */
  private current: HTMLElement | undefined;
  private lastFocused: Remembered | undefined;
  private redrawn: MutationObserver | undefined;
  /** Where focus returns on the screen in view once the dialog or indicator over it closes. */
  private afterOverlay: Remembered | undefined;

  listen(root: Document = document): () => void {
    const left = (event: Event) => this.leaving(event.target);
    const entered = (event: Event) => this.entered(event.target);
    const focused = (event: FocusEvent) => {
      const control = event.composedPath()[0];
      // Only a control of the screen in view is looked for again there.
      if (control instanceof HTMLElement && this.current?.contains(document.activeElement))
        this.lastFocused = remember(control);
    };
    root.addEventListener('ionViewWillLeave', left, true);
    root.addEventListener('ionViewDidEnter', entered, true);
    root.addEventListener('focusin', focused, true);
    const closed = () => this.overlayClosed();
    for (const type of OVERLAY_CLOSED) root.addEventListener(type, closed, true);
    return () => {
      for (const type of OVERLAY_CLOSED) root.removeEventListener(type, closed, true);
      root.removeEventListener('ionViewWillLeave', left, true);
      root.removeEventListener('ionViewDidEnter', entered, true);
      root.removeEventListener('focusin', focused, true);
      this.watching?.disconnect();
      this.redrawn?.disconnect();
    };
  }

  private leaving(screen: EventTarget | null): void {
    const active = deepActive();
    // The page's own element holds the host of a focused control inside a shadow root.
    if (screen instanceof Element && active && screen.contains(document.activeElement))
      this.focusOnReturn.set(screen, remember(active));
  }

  private entered(screen: EventTarget | null): void {
    if (!(screen instanceof HTMLElement)) return;
    const heading = headingOf(screen);
    if (!heading) return;
    const first = !this.current;
    this.current = screen;
    const inScreen = screen.contains(document.activeElement) ? deepActive() : null;
    this.lastFocused = inScreen ? remember(inScreen) : undefined;
    this.keepFocusIn(screen);
    this.showTitle(heading);
    const back = this.focusOnReturn.get(screen);
    this.focusOnReturn.delete(screen);
    const active = document.activeElement;
    // A screen that loads behind an indicator gets focus once the indicator has gone.
    this.afterOverlay = active?.closest(OVERLAYS) ? back : undefined;
    if (active && active !== document.body && (screen.contains(active) || active.closest(KEEPS_FOCUS)))
      return;
    const move = () => {
      // A control that has gone, or that no longer takes focus, leaves it to the heading.
      if (back && focusOn(sameControl(back, screen))) return;
      focusOn(screen.querySelector<HTMLElement>('[data-focus-first]') ?? heading);
    };
    if (!first) {
      move();
      return;
    }
    // Focusing makes the browser lay the page out there and then; the app's first screen, which
    // is still being drawn, takes focus once the frame that draws it has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.current === screen && document.activeElement === document.body) move();
      }),
    );
  }

  /**
   * A focused control that its list takes away as it is drawn anew (a reply that replaces the
   * records) hands focus to the one drawn in its place, or to the screen's heading, not to the
   * page's body. (Browsers report no blur for a control that is removed.)
   */
  private keepFocusIn(screen: HTMLElement): void {
    this.redrawn?.disconnect();
    this.redrawn = new MutationObserver(() => {
      const control = this.lastFocused;
      if (!control || control.control.deref()?.isConnected || document.activeElement !== document.body)
        return;
      if (this.current !== screen) return;
      this.lastFocused = undefined;
      if (!focusOn(sameControl(control, screen))) focusOn(headingOf(screen));
    });
    this.redrawn.observe(screen, { childList: true, subtree: true });
  }

  /**
   * A closed dialog or indicator hands focus back to what had it before; when that is gone or
   * hidden (the screen it was on was covered meanwhile), focus goes to the screen in view.
   */
  private overlayClosed(): void {
    setTimeout(() => {
      const screen = this.current;
      if (document.activeElement !== document.body || !screen?.isConnected) return;
      // Another dialog or indicator still open has focus to give.
      if (
        Array.from(document.querySelectorAll(OVERLAYS)).some(
          (overlay) => !overlay.classList.contains('overlay-hidden'),
        )
      )
        return;
      const back = this.afterOverlay ?? this.lastFocused;
      this.afterOverlay = undefined;
      if (back && focusOn(sameControl(back, screen))) return;
      const heading = headingOf(screen);
      if (heading) focusOn(heading);
    });
  }

  /** The heading's text (or its `data-title`) names the screen, and follows it as it changes. */
  private showTitle(heading: HTMLElement): void {
    const apply = () => (document.title = documentTitle(heading.dataset['title'] ?? heading.textContent));
    this.watching?.disconnect();
    this.watching = new MutationObserver(apply);
    this.watching.observe(heading, { subtree: true, childList: true, characterData: true, attributes: true });
    apply();
  }
}
