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
  /**
   * For a component that several screens share: the inputs that make it this screen (which
   * then takes no parameters), and the element it is made in.
   */
  inputs?: () => Promise<object>;
  element?: string;
  records?: Recording;
}

const institutionalPage = () =>
  import('../shared/institutional-page/institutional-page').then((m) => m.InstitutionalPage);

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
  GuiaPage: { load: () => import('../screens/guia/guia-page').then((m) => m.GuiaPage) },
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
    load: institutionalPage,
    inputs: () =>
      import('../screens/politica-privacidade/politica-privacidade-text').then((m) => ({
        text: m.POLITICA_PRIVACIDADE,
      })),
    element: 'app-politica-privacidade-page',
  },
  ProgramaPage: {
    // Recorded as it enters, not once loaded: a back press during its load must close it.
    load: () => import('../screens/programa/programa-page').then((m) => m.ProgramaPage),
  },
  SearchPage: { load: () => import('../screens/search/search-page').then((m) => m.SearchPage) },
  SobrePage: { load: () => import('../screens/sobre/sobre-page').then((m) => m.SobrePage) },
  TabsPage: { load: () => import('./tabs/tabs-page').then((m) => m.TabsPage), records: 'none' },
  TermoUsoPage: {
    load: institutionalPage,
    inputs: () => import('../screens/termo-uso/termo-uso-text').then((m) => ({ text: m.TERMO_USO })),
    element: 'app-termo-uso-page',
  },
  TvAoVivoPage: { load: () => import('../screens/tv-ao-vivo/tv-ao-vivo-page').then((m) => m.TvAoVivoPage) },
} satisfies Record<PageName, ScreenEntry>;

/** A screen ready for its stack: its component and the inputs the stack gives it. */
export interface LoadedScreen {
  component: Type<unknown>;
  props: object;
}

/** Each screen's page name, kept with the inputs it was given: a component may serve several. */
const named = new WeakMap<object, PageName>();

/**
 * A screen receives its parameter record whole, as its `navParams` input, so that a record
 * with members of its own (a programme handed on from a list) never meets unknown inputs.
 */
export async function loadScreen(name: PageName, params?: object): Promise<LoadedScreen> {
  const entry: ScreenEntry = SCREENS[name];
  const [component, inputs] = await Promise.all([entry.load(), entry.inputs?.()]);
  const props = inputs ?? { navParams: params ?? {} };
  named.set(props, name);
  return { component, props };
}

/** The page name of a screen, from the inputs its stack gave it. */
export function pageNameOf(props: unknown): PageName | undefined {
  return typeof props === 'object' && props !== null ? named.get(props) : undefined;
}

/** The element a screen is made in, where its entry names one. */
export function screenElementOf(props: unknown): string | undefined {
  const name = pageNameOf(props);
  return name ? (SCREENS[name] as ScreenEntry).element : undefined;
}

export function recordingOf(name: PageName | undefined): Recording {
  const entry: ScreenEntry | undefined = name ? SCREENS[name] : undefined;
  return entry?.records ?? (name ? 'page' : 'none');
}
