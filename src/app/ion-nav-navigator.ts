import type { Navigator } from './navigator';
import { type LoadedScreen, loadPage, type PageName, pageNameOf, type PageRequest } from './screens';

type NavElement = HTMLIonNavElement;

let loadFailed = (page: PageName, error: unknown): void => console.error(`${page} not loaded`, error);

/** Who hears of a screen whose code could not be fetched (offline, for instance). */
export function onScreenLoadFailure(handler: (page: PageName, error: unknown) => void): void {
  loadFailed = handler;
}

/** A screen ready for its stack, or undefined once the failure has been reported. */
export async function loadOrReport(request: PageRequest): Promise<LoadedScreen | undefined> {
  try {
    return await loadPage(request);
  } catch (error) {
    loadFailed(request.page, error);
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
      // The page and its parameters agree here; they travel on as one value.
      push: (page, ...params) => pushAgain(el, { page, params: params[0] } as PageRequest),
      canGoBack: () => el.canGoBack(),
      async pop() {
        await el.pop();
      },
      async topPage() {
        const view = await el.getActive();
        return pageNameOf(view?.params);
      },
    };
    navigators.set(el, navigator);
  }
  return navigator;
}

/** Pushes a screen by page and parameters, as one value: a screen pushed before, walked to again. */
export async function pushAgain(el: NavElement, request: PageRequest): Promise<void> {
  const underWay = pushingOn.get(el) ?? new Set<PageName>();
  pushingOn.set(el, underWay);
  if (underWay.has(request.page)) return;
  underWay.add(request.page);
  const done = Promise.all([loadOrReport(request), rooting.get(el)]).then(
    ([screen]) => screen && el.push(screen.component, screen.props),
  );
  pushing.add(done);
  try {
    await done;
  } finally {
    pushing.delete(done);
    underWay.delete(request.page);
  }
}

/** The navigator holding a screen: the nearest ion-nav around its element. */
export function ownNavigator(element: Element): Navigator | undefined {
  const nav = element.closest('ion-nav');
  return nav ? navigatorOf(nav) : undefined;
}
