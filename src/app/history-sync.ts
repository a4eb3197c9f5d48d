import { inject, Injectable } from '@angular/core';

import { PAGE_HISTORY } from '../platform/page-history';
import { BackbuttonService } from './backbutton-service';
import { screenOf } from './screen-lifecycle';

/** Ionic marks covered screens and unselected tabs with these classes. */
const HIDDEN = '.ion-page-hidden, .tab-hidden';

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
  private syncing = Promise.resolve();

  /** `back` presses the back button once and resolves when the press has been handled. */
  start(back: () => Promise<void>, root: Document | HTMLElement = document): void {
    this.history.onBack(
      () =>
        // A press that changed nothing (it closed a dialog) must not lose the entries.
        void back().then(() => this.sync(root)),
    );
    root.addEventListener('ionNavDidChange', () => this.sync(root), true);
    this.backbutton.onTabHistory(() => this.sync(root));
  }

  private sync(root: Document | HTMLElement): void {
    this.syncing = this.syncing.then(async () => {
      const navs = Array.from(root.querySelectorAll('ion-nav'));
      const lengths = await Promise.all(navs.map((nav) => nav.getLength()));
      const screens = lengths.reduce((sum, length) => sum + Math.max(0, length - 1), 0);
      const tabs = Math.max(0, this.backbutton.pageNumberStack.length - 1);
      this.history.keep(screens + tabs, await this.address(navs));
    });
  }

  private async address(navs: HTMLIonNavElement[]): Promise<string> {
    const shown = navs.filter((nav) => !nav.closest(HIDDEN)).at(-1);
    const top = (await shown?.getActive())?.element;
    const screen = top ? screenOf(top) : undefined;
    const params = (screen?.params ?? {}) as { id_conteudo?: unknown; nm_conteudo?: unknown };
    const id = String(params.id_conteudo ?? '');
    const search = typeof location === 'undefined' ? '' : location.search;
    if (screen?.name !== 'ProgramaPage' || !/^\d+$/.test(id)) return `/${search}`;
    const name = typeof params.nm_conteudo === 'string' ? params.nm_conteudo : undefined;
    // The transliteration tables are large: they come with the programme, not with the app.
    const { nameSlug } = await import('../screens/programa/share-link');
    return `/programas/${id}/${nameSlug(name)}${search}`;
  }
}
