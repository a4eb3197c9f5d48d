import type { Type } from '@angular/core';

import type { PageName } from '../core/page-name';
import { TabType } from './nav-state';

export type { PageName };

/**
 * What the navigation layer records for the back button when a screen is about to become
 * visible (see docs/architecture.md):
 * - `{ tab }`: a tab's root screen, which makes its tab the current one;
 * - `'page'` (the default): its own page stack;
 * - `'page-once'`: the stack it was pushed on, once, when it is created;
 * - `'none'`: nothing.
 */
export type Recording = { tab: (params: object) => number } | 'page' | 'page-once' | 'none';

export interface ScreenEntry {
  load: () => Promise<Type<unknown>>;
  records?: Recording;
}

/** Every screen, created by name the first time it is opened. */
export const SCREENS = {
  CategoriaPage: {
    load: () => import('../screens/categoria/categoria-page').then((m) => m.CategoriaPage),
    records: { tab: (params) => (params as { aba: number }).aba },
  },
  DailymotionPage: {
    load: () => import('../screens/dailymotion/dailymotion-page').then((m) => m.DailymotionPage),
    records: 'page-once',
  },
  ConfiguracoesPage: {
    load: () => import('../screens/configuracoes/configuracoes-page').then((m) => m.ConfiguracoesPage),
  },
  FaleConoscoPage: {
    load: () => import('../screens/fale-conosco/fale-conosco-page').then((m) => m.FaleConoscoPage),
  },
  HomePage: {
    load: () => import('../screens/home/home-page').then((m) => m.HomePage),
    records: { tab: () => TabType.EN_TP_HOME },
  },
  MaisPage: {
    load: () => import('../screens/mais/mais-page').then((m) => m.MaisPage),
    records: { tab: () => TabType.EN_TP_MAIS },
  },
  MinhaListaPage: {
    load: () => import('../screens/minha-lista/minha-lista-page').then((m) => m.MinhaListaPage),
  },
  PoliticaPrivacidadePage: {
    load: () =>
      import('../screens/politica-privacidade/politica-privacidade-page').then(
        (m) => m.PoliticaPrivacidadePage,
      ),
  },
  ProgramaPage: {
    // Recorded as it enters, not once loaded: a back press during its load must close it.
    load: () => import('../screens/programa/programa-page').then((m) => m.ProgramaPage),
  },
  SearchPage: { load: () => import('../screens/search/search-page').then((m) => m.SearchPage) },
  SobrePage: { load: () => import('../screens/sobre/sobre-page').then((m) => m.SobrePage) },
  TabsPage: { load: () => import('./tabs/tabs-page').then((m) => m.TabsPage), records: 'none' },
  TermoUsoPage: { load: () => import('../screens/termo-uso/termo-uso-page').then((m) => m.TermoUsoPage) },
  TvAoVivoPage: { load: () => import('../screens/tv-ao-vivo/tv-ao-vivo-page').then((m) => m.TvAoVivoPage) },
} satisfies Record<PageName, ScreenEntry>;

const loaded = new Map<Type<unknown>, PageName>();

export async function loadScreen(name: PageName): Promise<Type<unknown>> {
  const component = await SCREENS[name].load();
  loaded.set(component, name);
  return component;
}

export function pageNameOf(component: unknown): PageName | undefined {
  return loaded.get(component as Type<unknown>);
}

export function recordingOf(name: PageName | undefined): Recording {
  const entry: ScreenEntry | undefined = name ? SCREENS[name] : undefined;
  return entry?.records ?? (name ? 'page' : 'none');
}
