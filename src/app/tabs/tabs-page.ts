import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

import { ENTRETENIMENTO, INFANTIL, JORNALISMO } from '../../core/theme-params';
import { TranslateService } from '../../core/translate-service';
import { Icon } from '../../shared/icon';
import type { PageName, PageRequest } from '../../shared/page-params';
import { TranslatePipe } from '../../shared/translate-pipe';
import { NavState } from '../nav-state';
import { PageStack } from '../page-stack';
import { notifyTopScreen } from '../screen-lifecycle';
import { labelsFit, widestButton } from './tab-labels';

// The plain element: Angular's wrapper of it brings the router, which the app does not use.
defineTabs();

interface TabEntry {
  name: string;
  titleKey: string;
  icon: string;
  /** The tab's root screen, with its parameters. */
  root: PageRequest;
}

@Component({
  selector: 'app-tabs-page',
  imports: [IonTab, IonTabBar, IonTabButton, Icon, IonLabel, PageStack, TranslatePipe],
  templateUrl: './tabs-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPage {
  readonly homePage = 'HomePage' satisfies PageName;
  readonly categoriaPage = 'CategoriaPage' satisfies PageName;
  readonly maisPage = 'MaisPage' satisfies PageName;
  readonly entretenimento = ENTRETENIMENTO;
  readonly jornalismo = JORNALISMO;
  readonly infantil = INFANTIL;

  /** In the order of the tab bar: the position is the tab's number. */
  protected readonly tabList: readonly TabEntry[] = [
    { name: 'home', titleKey: 'Home', icon: 'home', root: { page: this.homePage } },
    {
      name: 'entretenimento',
      titleKey: 'Entretenimento',
      icon: 'film',
      root: { page: this.categoriaPage, params: this.entretenimento },
    },
    {
      name: 'jornalismo',
      titleKey: 'Jornalismo',
      icon: 'newspaper',
      root: { page: this.categoriaPage, params: this.jornalismo },
    },
    {
      name: 'infantil',
      titleKey: 'Infantil',
      icon: 'happy',
      root: { page: this.categoriaPage, params: this.infantil },
    },
    { name: 'mais', titleKey: 'Mais', icon: 'ellipsis-horizontal', root: { page: this.maisPage } },
  ];

  private readonly ionTabs = viewChild.required<ElementRef<HTMLIonTabsElement>>('tabs');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly navState = inject(NavState);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  private shownTab: string | undefined;
  /** A tab's stack, and so its root screen, is created the first time the tab is shown. */
  private readonly fresh = new Set<string>();
  protected readonly opened = signal<ReadonlySet<string>>(new Set(['home']));
  /**
   * Labels that would not fit the bar's width on one line make way for the icons; they stay for
   * assistive technology.
   */
  protected readonly iconsOnly = signal(false);

  constructor() {
    const fit = () => this.fitLabels();
    // Fitted once laid out, which a ResizeObserver waits for: measuring during a render would
    // force a layout of the whole app before the first frame.
    const observer = new ResizeObserver(fit);
    // The labels' widths change with the language's texts: a new observation reports once more.
    effect(() => {
      this.translate.currentLang();
      const bar = this.host.querySelector('ion-tab-bar');
      if (!bar) return;
      observer.unobserve(bar);
      observer.observe(bar);
    });
    afterNextRender(() => {
      const bar = this.host.querySelector('ion-tab-bar');
      if (bar) observer.observe(bar);
      window.addEventListener('resize', fit);
      this.destroyRef.onDestroy(() => {
        observer.disconnect();
        window.removeEventListener('resize', fit);
      });
    });
  }

  ionViewDidEnter(): void {
    const tabs = this.ionTabs().nativeElement;
    const names = this.tabList.map((tab) => tab.name);
    this.navState.tabs = { select: (index: number) => void tabs.select(names[index]) };
    this.navState.markTabsShown();
  }

  // Each tab keeps its own stack; switching shows the top screen of that stack, which must hear
  // that it is entering view, as it would after a push.
  protected async tabWillChange({ detail: event }: CustomEvent<{ tab: string }>): Promise<void> {
    const previous = this.shownTab;
    if (previous === undefined || previous === event.tab) return;
    const firstVisit = !this.opened().has(event.tab);
    if (firstVisit) this.opened.update((tabs) => new Set([...tabs, event.tab]));
    await notifyTopScreen(this.stackOf(previous), 'ionViewWillLeave');
    // A new stack's root screen hears its own lifecycle from the push.
    if (!firstVisit) await notifyTopScreen(this.stackOf(event.tab), 'ionViewWillEnter');
    else this.fresh.add(event.tab);
  }

  protected async tabDidChange({ detail: event }: CustomEvent<{ tab: string }>): Promise<void> {
    const previous = this.shownTab;
    this.shownTab = event.tab;
    if (previous === undefined || previous === event.tab) return;
    await notifyTopScreen(this.stackOf(previous), 'ionViewDidLeave');
    if (!this.fresh.delete(event.tab)) await notifyTopScreen(this.stackOf(event.tab), 'ionViewDidEnter');
  }

  private fitLabels(): void {
    const bar = this.host.querySelector<HTMLElement>('ion-tab-bar');
    const labels = Array.from(this.host.querySelectorAll<HTMLElement>('ion-tab-button ion-label'));
    if (!bar || labels.length === 0) return;
    const widths = labels.map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      return range.getBoundingClientRect().width;
    });
    this.iconsOnly.set(!labelsFit(widths, bar.clientWidth));
    bar.style.setProperty('--lumora-tab-label-width', `${widestButton(widths)}px`);
  }

  private stackOf(tab: string): HTMLIonNavElement | null {
    return this.host.querySelector(`ion-tab[tab="${tab}"] ion-nav`);
  }
}
