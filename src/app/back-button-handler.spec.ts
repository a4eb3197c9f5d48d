import { TestBed } from '@angular/core/testing';

import { handleBackButton } from './back-button-handler';
import { BackbuttonService } from './backbutton-service';
import { NavState, TabType } from './nav-state';
import type { Navigator } from './navigator';
import type { PageName } from './screens';

/** A page stack holding page names, bottom first. */
class FakeStack implements Navigator {
  constructor(
    readonly name: string,
    readonly pages: PageName[],
  ) {}
  async push(page: PageName, ..._params: unknown[]) {
    this.pages.push(page);
  }
  async canGoBack() {
    return this.pages.length > 1;
  }
  async pop() {
    this.pages.pop();
  }
  async topPage() {
    return this.pages[this.pages.length - 1];
  }
}

/**
 * A small app: the root stack with the tabs screen, a stack per tab, and the tab bar. Screens
 * record themselves as they would when they are about to become visible.
 */
function app() {
  TestBed.configureTestingModule({});
  const nav = TestBed.inject(NavState);
  const backbutton = TestBed.inject(BackbuttonService);
  const root = new FakeStack('root', ['TabsPage']);
  const rootPages: PageName[] = ['HomePage', 'CategoriaPage', 'CategoriaPage', 'CategoriaPage', 'MaisPage'];
  const stacks = rootPages.map((page, tab) => new FakeStack(`tab${tab}`, [page]));
  const log: string[] = [];
  let selected = 0;

  const becomeVisible = (stack: FakeStack) => {
    const top = stack.pages[stack.pages.length - 1];
    // Tab roots record their tab; every other screen records its own stack.
    if (stack !== root && stack.pages.length === 1)
      backbutton.pushTab(stack === stacks[4] ? 4 : stacks.indexOf(stack));
    else if (top !== 'TabsPage') backbutton.pushPage(stack);
  };
  nav.tabs = {
    select(index: number) {
      selected = index;
      log.push(`select ${index}`);
      becomeVisible(stacks[index]);
    },
  };
  const ctx = {
    nav,
    backbutton,
    root: () => root,
    switchTab: (tab: number) => {
      nav.tabIndex = tab;
      nav.tabs!.select(tab);
    },
    exitApp: () => log.push('exit'),
  };

  becomeVisible(stacks[0]);
  return {
    nav,
    backbutton,
    root,
    stacks,
    log,
    selected: () => selected,
    /** A tap on the tab bar. */
    tap: (tab: number) => nav.tabs!.select(tab),
    /** Opens a screen on the current tab's stack. */
    open: (page: PageName) => {
      const stack = stacks[selected];
      stack.pages.push(page);
      becomeVisible(stack);
    },
    deepLink: () => {
      root.pages.push('ProgramaPage');
      backbutton.pushPage(root);
    },
    back: async () => {
      const all = [root, ...stacks];
      const before = all.map((s) => s.pages.length);
      await handleBackButton(ctx);
      // A popped tab stack shows its screen below again.
      const popped = all.find((s, i) => s.pages.length < before[i]);
      if (popped && popped !== root) becomeVisible(popped);
    },
  };
}

describe('back button', () => {
  it('returns from a theme tab to home, then closes the app leaving only home in the history', async () => {
    const a = app();
    a.tap(TabType.EN_TP_JORNALISMO);
    await a.back();
    expect(a.selected()).toBe(0);
    expect(a.log).toEqual(['select 2', 'select 0']);
    await a.back();
    expect(a.log.at(-1)).toBe('exit');
    expect(a.backbutton.pageNumberStack).toEqual([0]);
  });

  it.each([
    { taps: [1, 2, 3], walk: ['select 2', 'select 1', 'select 0', 'exit'] },
    // A second visit moves the tab to the end of the history.
    { taps: [2, 3, 2], walk: ['select 3', 'select 0', 'exit'] },
    { taps: [4, 4], walk: ['select 0', 'exit'] },
  ])('tabs $taps walk back as $walk', async ({ taps, walk }) => {
    const a = app();
    taps.forEach((tab) => a.tap(tab));
    a.log.length = 0;
    for (let i = 0; i < walk.length; i++) await a.back();
    expect(a.log).toEqual(walk);
  });

  it('closes a programme inside a tab and keeps the tab bar where it was', async () => {
    const a = app();
    a.tap(1);
    a.open('ProgramaPage');
    a.log.length = 0;
    await a.back();
    expect(a.stacks[1].pages).toEqual(['CategoriaPage']);
    expect(a.log).toEqual([]);
    await a.back();
    expect(a.log).toEqual(['select 0']);
  });

  it('pops a deep-linked programme from the root stack, then walks the tabs', async () => {
    const a = app();
    a.deepLink();
    await a.back();
    expect(a.root.pages).toEqual(['TabsPage']);
    await a.back();
    expect(a.log).toEqual(['exit']);
  });

  it('records a left-open programme under the tab that was current before, and still closes it', async () => {
    const a = app();
    a.tap(2);
    a.open('ProgramaPage');
    a.tap(0);
    a.tap(2); // The programme is on top: no pushTab, so home stays the current tab.
    expect(a.nav.tabIndex).toBe(0);
    expect(a.backbutton.pageNumberStack).toEqual([2, 0]);
    await a.back();
    expect(a.stacks[2].pages).toEqual(['CategoriaPage']);
  });

  it('ignores presses while disableBackButton is set', async () => {
    const a = app();
    a.tap(1);
    a.open('ProgramaPage');
    const release = a.nav.lockBack();
    await a.back();
    expect(a.stacks[1].pages).toEqual(['CategoriaPage', 'ProgramaPage']);
    release();
    await a.back();
    expect(a.stacks[1].pages).toEqual(['CategoriaPage']);
  });

  it('discards repeated and stale navigators as the walk passes them', async () => {
    const a = app();
    a.tap(4);
    a.open('SobrePage');
    a.open('TermoUsoPage');
    a.backbutton.pushPage(a.stacks[4]);
    // Slot 4 lies beyond the initial size of navCtrls.
    expect(a.nav.navCtrls[4]).toHaveLength(3);
    await a.back();
    await a.back();
    expect(a.stacks[4].pages).toEqual(['MaisPage']);
    await a.back();
    expect(a.log.at(-1)).toBe('select 0');
  });
});

describe('BackbuttonService.popTab', () => {
  it.each([
    { history: [], result: -1, left: [0] },
    { history: [0], result: -1, left: [0] },
    { history: [0, 2], result: 0, left: [0] },
    { history: [0, 1, 3], result: 1, left: [0, 1] },
  ])('from $history gives $result', ({ history, result, left }) => {
    TestBed.configureTestingModule({});
    const service = TestBed.inject(BackbuttonService);
    history.forEach((tab) => service.pushTab(tab));
    expect(service.popTab()).toBe(result);
    expect(service.pageNumberStack).toEqual(left);
  });
});
