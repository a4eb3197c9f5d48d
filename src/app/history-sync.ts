import { inject, Injectable } from '@angular/core';

import { PAGE_HISTORY } from '../platform/page-history';
import type { ProgramaParams } from '../shared/page-params';
import { BackbuttonService } from './backbutton-service';
import { pushAgain } from './ion-nav-navigator';
import { NavState } from './nav-state';
import { screenOf } from './screen-lifecycle';
import type { PageRequest } from './screens';

function withoutEpisode(params: ProgramaParams): ProgramaParams {
  const rest = { ...params };
  delete rest.id_episodio;
  return rest;
}

/** Ionic marks covered screens and unselected tabs with these classes. */
const HIDDEN = '.ion-page-hidden, .tab-hidden';

/** What a step back undid, so that the browser's Forward can do it again. */
type Redo = { kind: 'screen'; nav: HTMLIonNavElement; request: PageRequest } | { kind: 'tab'; tab: number };

interface Place {
  screens: number;
  tabs: number;
  /** The tab in view, by number. */
  tab: number;
  top?: { nav: HTMLIonNavElement; request: PageRequest };
}

/**
 * Keeps the browser's history in step with what the back button would walk back through: the
 * screens pushed on the stacks and the tabs to return to, so the preview's Back does what the
 * hardware button does; on a device the history is a no-op. The address names the programme in
 * view (without its episode, so a reload shows it again and plays nothing), else the app's root.
 */
@Injectable({ providedIn: 'root' })
export class HistorySync {
  private readonly history = inject(PAGE_HISTORY);
  private readonly backbutton = inject(BackbuttonService);
  private readonly navState = inject(NavState);
  private syncing = Promise.resolve();
  /** Steps back the viewer may walk forward again, newest last. */
  private redo: Redo[] = [];
  private kept = 0;
  /** Steps forward under way: the entries they add are the browser's own, not new ones. */
  private redoing = 0;

  /** `back` presses the back button once and resolves when the press has been handled. */
  start(back: () => Promise<void>, root: Document | HTMLElement = document): void {
    this.history.onBack(() => void this.stepBack(back, root));
    this.history.onForward(() => void this.stepForward(root));
    root.addEventListener('ionNavDidChange', () => this.sync(root), true);
    this.backbutton.onTabHistory(() => this.sync(root));
  }

  private async stepBack(back: () => Promise<void>, root: Document | HTMLElement): Promise<void> {
    const before = await this.place(root);
    await back();
    const after = await this.place(root);
    if (after.screens < before.screens && before.top) this.redo.push({ kind: 'screen', ...before.top });
    else if (after.tabs < before.tabs) this.redo.push({ kind: 'tab', tab: before.tab });
    // A press that changed nothing (it closed a dialog) must not lose the entries.
    this.sync(root);
  }

  private async stepForward(root: Document | HTMLElement): Promise<void> {
    const step = this.redo.pop();
    if (!step) return;
    this.redoing++;
    try {
      if (step.kind === 'screen') await pushAgain(step.nav, step.request);
      else this.navState.tabs?.select(step.tab);
    } finally {
      this.sync(root);
      await this.syncing;
      this.redoing--;
    }
  }

  private sync(root: Document | HTMLElement): void {
    this.syncing = this.syncing.then(async () => {
      const { screens, tabs } = await this.place(root);
      // A new step of the viewer's own drops what Forward could have walked to, as the browser does.
      if (screens + tabs > this.kept && this.redoing === 0) this.redo = [];
      this.kept = screens + tabs;
      this.history.keep(screens + tabs, await this.address(root));
    });
  }

  /** How far the back button could walk, and the screen in view if it was pushed. */
  private async place(root: Document | HTMLElement): Promise<Place> {
    const navs = Array.from(root.querySelectorAll('ion-nav'));
    const lengths = await Promise.all(navs.map((nav) => nav.getLength()));
    const screens = lengths.reduce((sum, length) => sum + Math.max(0, length - 1), 0);
    const tabs = Math.max(0, this.backbutton.pageNumberStack.length - 1);
    const tab = this.backbutton.pageNumberStack.at(-1) ?? 0;
    const shownAt = navs
      .map((nav, i) => (nav.closest(HIDDEN) ? -1 : i))
      .filter((i) => i >= 0)
      .at(-1);
    if (shownAt === undefined || lengths[shownAt] < 2) return { screens, tabs, tab };
    const nav = navs[shownAt];
    const element = (await nav.getActive())?.element;
    const screen = element ? screenOf(element) : undefined;
    if (!screen) return { screens, tabs, tab };
    // Walked to again, a linked programme shows itself and plays nothing, as after a reload.
    const request: PageRequest =
      screen.page === 'ProgramaPage' ? { page: screen.page, params: withoutEpisode(screen.params) } : screen;
    return { screens, tabs, tab, top: { nav, request } };
  }

  private async address(root: Document | HTMLElement): Promise<string> {
    const navs = Array.from(root.querySelectorAll('ion-nav'));
    const shown = navs.filter((nav) => !nav.closest(HIDDEN)).at(-1);
    const top = (await shown?.getActive())?.element;
    const screen = top ? screenOf(top) : undefined;
    const id = screen?.page === 'ProgramaPage' ? String(screen.params.id_conteudo ?? '') : '';
    const search = typeof location === 'undefined' ? '' : location.search;
    if (screen?.page !== 'ProgramaPage' || !/^\d+$/.test(id)) return `/${search}`;
    const name = typeof screen.params.nm_conteudo === 'string' ? screen.params.nm_conteudo : undefined;
    // The transliteration tables are large: they come with the programme, not with the app.
    const { nameSlug } = await import('../screens/programa/share-link');
    return `/programas/${id}/${nameSlug(name)}${search}`;
  }
}
