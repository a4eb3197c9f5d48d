import { inject, Injectable } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

import { EventChannel } from '../core/event-channel';
import { BackbuttonService } from './backbutton-service';
import { ownNavigator } from './ion-nav-navigator';
import { carriesCastBar, type PageRequest, pageRequestOf, recordingOf } from './screens';

/** Every screen element a stack made, with its page and parameters when it was made by name. */
const screens = new WeakMap<Element, { request?: PageRequest }>();
const tracked = new WeakSet<HTMLIonNavElement>();

export function rememberScreen(element: Element, request?: PageRequest): void {
  screens.set(element, { request });
}

/** The page and parameters a stack created a screen element with. */
export function screenOf(element: Element): PageRequest | undefined {
  return screens.get(element)?.request;
}

/**
 * Remembers the name and parameters of every screen element that the stack creates, so that
 * its lifecycle events can be told apart without asking each screen.
 */
export function trackScreens(nav: HTMLIonNavElement): void {
  const inner = nav.delegate as FrameworkDelegate | undefined;
  if (!inner || tracked.has(nav)) return;
  tracked.add(nav);
  nav.delegate = {
    async attachViewToDom(container, component, props, classes) {
      const element = await inner.attachViewToDom(container, component, props, classes);
      rememberScreen(element, pageRequestOf(props));
      return element;
    },
    removeViewFromDom: (container, element) => inner.removeViewFromDom(container, element),
  };
}

export type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** Tells the top screen of a stack that it is entering or leaving view. */
export async function notifyTopScreen(nav: HTMLIonNavElement | null, event: Lifecycle): Promise<void> {
  const view = await nav?.getActive();
  view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false }));
}

const LIFECYCLES: readonly Lifecycle[] = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
];

/** The stacks shown inside a screen (the current tab's stack of the tabs screen). */
function innerStacks(page: Element): HTMLIonNavElement[] {
  const own = page.closest('ion-nav');
  return Array.from(page.querySelectorAll('ion-nav')).filter(
    (nav) => nav.parentElement?.closest('ion-nav') === own && !nav.closest('.tab-hidden'),
  );
}

/**
 * The back button's bookkeeping and the lifecycle events for every screen, in one place: each
 * screen is recorded as its entry in the screen table says, a screen with the cast bar is
 * announced as it comes into and out of view, and a screen that holds stacks of its own passes
 * its lifecycle on to the screens on top of them.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLifecycle {
  private readonly backbutton = inject(BackbuttonService);
  private readonly events = inject(EventChannel);
  private readonly entered = new WeakSet<Element>();
  private readonly left = new WeakSet<Element>();
  /** Passed-on events of one screen stay in order although finding the top screens waits. */
  private readonly passing = new WeakMap<Element, Promise<void>>();

  /** Listens in the capture phase: Ionic's lifecycle events do not bubble. */
  listen(root: Document | HTMLElement = document): () => void {
    const handler = (event: Event) => {
      if (event.target instanceof Element) this.handle(event.type, event.target);
    };
    const types = LIFECYCLES;
    types.forEach((type) => root.addEventListener(type, handler, true));
    return () => types.forEach((type) => root.removeEventListener(type, handler, true));
  }

  private handle(type: string, element: Element): void {
    const screen = screens.get(element);
    if (!screen) return;
    const recording = recordingOf(screen.request);
    if (type === 'ionViewWillEnter') {
      const first = !this.entered.has(element);
      this.entered.add(element);
      if (typeof recording === 'object') this.backbutton.pushTab(recording.tab);
      else if (recording === 'page' || (recording === 'page-once' && first))
        this.backbutton.pushPage(ownNavigator(element));
    }
    // The header's cast button and the mini-player look at the receiver again.
    if ((type === 'ionViewDidEnter' || type === 'ionViewDidLeave') && carriesCastBar(screen.request)) {
      this.events.publish('updateHeader');
      this.events.publish('showCastPlayer');
    }
    this.passOn(type as Lifecycle, element);
  }

  private passOn(type: Lifecycle, element: Element): void {
    const leaving = type === 'ionViewWillLeave' || type === 'ionViewDidLeave';
    if (leaving) this.left.add(element);
    // The first entry creates the inner stacks, whose screens hear their own push.
    else if (!this.left.has(element)) return;
    const stacks = innerStacks(element);
    if (stacks.length === 0) return;
    const before = this.passing.get(element) ?? Promise.resolve();
    this.passing.set(
      element,
      before.then(() => Promise.all(stacks.map((nav) => notifyTopScreen(nav, type)))).then(() => undefined),
    );
  }
}
