import type { InputSignal, Type } from '@angular/core';

import type { OpenArgs, PageName, PageParams, PageRequest } from '../shared/page-params';
import { TabType } from './nav-state';

export type { PageName, PageRequest };

/**
 * What the navigation layer records for the back button when a screen is about to become
 * visible (see docs/architecture.md):
 * - `{ tab }`: a tab's root screen, which makes its tab the current one;
 * - `'page'` (the default): its own page stack;
 * - `'page-once'`: the stack it was pushed on, once, when it is created;
 * - `'none'`: nothing.
 */
export type Recording<P extends PageName = PageName> =
  { tab: (params: PageParams[P]) => number } | 'page' | 'page-once' | 'none';

/**
 * A screen's component: its `navParams` input takes exactly the parameters its page is opened
 * with (an input signal's type admits no other).
 */
export type ScreenComponent<P extends PageName> = Type<
  PageParams[P] extends undefined ? object : { readonly navParams: InputSignal<PageParams[P]> }
>;

export interface ScreenEntry<P extends PageName> {
  load: () => Promise<ScreenComponent<P>>;
  /**
   * For a component that several screens share: the inputs that make it this screen (which
   * then takes no parameters), and the element it is made in.
   */
  inputs?: () => Promise<object>;
  element?: string;
  records?: Recording<P>;
  /**
   * The screen carries the cast button and the mini-player: each time it has come into view and
   * each time it has left it, the lifecycle publishes "updateHeader", then "showCastPlayer".
   */
  castBar?: true;
}

/** Any entry of the table, whichever page: its `tab` takes its own page's parameters. */
type AnyEntry = ScreenEntry<never>;

const institutionalPage = () =>
  import('../shared/institutional-page/institutional-page').then((m) => m.InstitutionalPage);

/** Every screen, created by name the first time it is opened. */
export const SCREENS = {
  CategoriaPage: {
    load: () => import('../screens/categoria/categoria-page').then((m) => m.CategoriaPage),
    records: { tab: (params) => params.aba },
    castBar: true,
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
    castBar: true,
  },
  MaisPage: {
    load: () => import('../screens/mais/mais-page').then((m) => m.MaisPage),
    records: { tab: () => TabType.EN_TP_MAIS },
  },
  DownloadsPage: {
    load: () => import('../screens/downloads/downloads-page').then((m) => m.DownloadsPage),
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
    castBar: true,
  },
  SearchPage: { load: () => import('../screens/search/search-page').then((m) => m.SearchPage) },
  SobrePage: { load: () => import('../screens/sobre/sobre-page').then((m) => m.SobrePage) },
  TabsPage: { load: () => import('./tabs/tabs-page').then((m) => m.TabsPage), records: 'none' },
  TermoUsoPage: {
    load: institutionalPage,
    inputs: () => import('../screens/termo-uso/termo-uso-text').then((m) => ({ text: m.TERMO_USO })),
    element: 'app-termo-uso-page',
  },
  TvAoVivoPage: {
    load: () => import('../screens/tv-ao-vivo/tv-ao-vivo-page').then((m) => m.TvAoVivoPage),
    castBar: true,
  },
} satisfies { [P in PageName]: ScreenEntry<P> };

/** A screen ready for its stack: its component and the inputs the stack gives it. */
export interface LoadedScreen {
  component: Type<unknown>;
  props: object;
}

/** Each screen's page and parameters, kept with the inputs it was given: a component may serve several. */
const named = new WeakMap<object, PageRequest>();

/**
 * A screen receives its parameter record whole, as its `navParams` input, so that a record
 * with members of its own (a programme handed on from a list) never meets unknown inputs.
 */
export function loadScreen<P extends PageName>(page: P, ...params: OpenArgs<P>): Promise<LoadedScreen> {
  return loadPage({ page, params: params[0] } as PageRequest);
}

/** The same, for a page and parameters held as one value (a stack's root, a step to redo). */
export async function loadPage(request: PageRequest): Promise<LoadedScreen> {
  const entry: AnyEntry = SCREENS[request.page];
  const [component, inputs] = await Promise.all([entry.load(), entry.inputs?.()]);
  const props = inputs ?? { navParams: request.params ?? {} };
  named.set(props, request);
  return { component, props };
}

/** The page and parameters of a screen, from the inputs its stack gave it. */
export function pageRequestOf(props: unknown): PageRequest | undefined {
  return typeof props === 'object' && props !== null ? named.get(props) : undefined;
}

/** The page name of a screen, from the inputs its stack gave it. */
export function pageNameOf(props: unknown): PageName | undefined {
  return pageRequestOf(props)?.page;
}

/** The element a screen is made in, where its entry names one. */
export function screenElementOf(props: unknown): string | undefined {
  const name = pageNameOf(props);
  return name ? (SCREENS[name] as AnyEntry).element : undefined;
}

/** Whether a screen carries the cast button and the mini-player. */
export function carriesCastBar(screen: PageRequest | undefined): boolean {
  return screen ? (SCREENS[screen.page] as AnyEntry).castBar === true : false;
}

/** What the back button records for a screen: its tab's number, its stack, or nothing. */
export function recordingOf(screen: PageRequest | undefined): { tab: number } | Exclude<Recording, object> {
  if (!screen) return 'none';
  const records = (SCREENS[screen.page] as AnyEntry).records ?? 'page';
  if (typeof records !== 'object') return records;
  // The entry's own page: its parameters are the ones its `tab` takes.
  return { tab: (records.tab as (params: unknown) => number)(screen.params) };
}
