import type { Type } from '@angular/core';

import type { Navigator } from './navigator';
import { loadScreen, type PageName, pageNameOf } from './screens';

type NavElement = HTMLIonNavElement;

/**
 * A screen receives its parameter record whole, as its `navParams` input, so that a record
 * with members of its own (a programme handed on from a list) never meets unknown inputs.
 */
export function screenProps(params: object | undefined): { navParams: object } {
  return { navParams: params ?? {} };
}

let loadFailed = (page: PageName, error: unknown): void => console.error(`${page} not loaded`, error);

/** Who hears of a screen whose code could not be fetched (offline, for instance). */
export function onScreenLoadFailure(handler: (page: PageName, error: unknown) => void): void {
  loadFailed = handler;
}

/** A screen's component, or undefined once the failure has been reported. */
export async function loadOrReport(page: PageName): Promise<Type<unknown> | undefined> {
  try {
    return await loadScreen(page);
  } catch (error) {
    loadFailed(page, error);
    return undefined;
  }
}

const navigators = new WeakMap<NavElement, Navigator>();
const rooting = new WeakMap<NavElement, Promise<unknown>>();

/**
 * Pushes onto a stack wait until its root screen is in place: setting the root replaces the
 * whole stack, so a screen pushed before it (a deep link at start) would vanish. A root that
 * could not be set is logged here, and pushes go on above the empty stack.
 */
export function settingRoot(nav: NavElement, done: Promise<unknown>): void {
  rooting.set(
    nav,
    done.catch((error: unknown) => console.error('The root screen of a stack was not set', error)),
  );
}
const pushing = new Set<Promise<unknown>>();
/** The screens each stack is pushing now: a second tap on the same card must not push it twice. */
const pushingOn = new WeakMap<NavElement, Set<PageName>>();

/**
 * Resolves once every push under way has shown its screen. A screen records its navigator as
 * it enters, so a back press made during the transition must wait for it.
 */
export async function pushesSettled(): Promise<void> {
  while (pushing.size > 0) await Promise.allSettled([...pushing]);
}

/** The navigator of an ion-nav element: always the same object for the same stack. */
export function navigatorOf(el: NavElement): Navigator {
  let navigator = navigators.get(el);
  if (!navigator) {
    navigator = {
      async push(page: PageName, params?: object) {
        const underWay = pushingOn.get(el) ?? new Set<PageName>();
        pushingOn.set(el, underWay);
        if (underWay.has(page)) return;
        underWay.add(page);
        const done = Promise.all([loadOrReport(page), rooting.get(el)]).then(
          ([screen]) => screen && el.push(screen, screenProps(params)),
        );
        pushing.add(done);
        try {
          await done;
        } finally {
          pushing.delete(done);
          underWay.delete(page);
        }
      },
      canGoBack: () => el.canGoBack(),
      async pop() {
        await el.pop();
      },
      async topPage() {
        const view = await el.getActive();
        return view ? pageNameOf(view.component) : undefined;
      },
    };
    navigators.set(el, navigator);
  }
  return navigator;
}

/** The navigator holding a screen: the nearest ion-nav around its element. */
export function ownNavigator(element: Element): Navigator | undefined {
  const nav = element.closest('ion-nav');
  return nav ? navigatorOf(nav) : undefined;
}
