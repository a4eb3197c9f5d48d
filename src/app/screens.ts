import type { Type } from '@angular/core';

/** Every screen, created by name the first time it is opened. */
export const SCREENS = {
  CategoriaPage: {
    segment: 'categoria',
    load: () => import('../screens/categoria/categoria-page').then((m) => m.CategoriaPage),
  },
  DailymotionPage: {
    segment: 'dailymotion',
    load: () => import('../screens/dailymotion/dailymotion-page').then((m) => m.DailymotionPage),
  },
  ConfiguracoesPage: {
    segment: 'configuracoes',
    load: () => import('../screens/configuracoes/configuracoes-page').then((m) => m.ConfiguracoesPage),
  },
  FaleConoscoPage: {
    segment: 'fale-conosco',
    load: () => import('../screens/fale-conosco/fale-conosco-page').then((m) => m.FaleConoscoPage),
  },
  HomePage: { segment: 'home', load: () => import('../screens/home/home-page').then((m) => m.HomePage) },
  MaisPage: { segment: 'mais', load: () => import('../screens/mais/mais-page').then((m) => m.MaisPage) },
  PoliticaPrivacidadePage: {
    segment: 'politica-privacidade',
    load: () =>
      import('../screens/politica-privacidade/politica-privacidade-page').then(
        (m) => m.PoliticaPrivacidadePage,
      ),
  },
  ProgramaPage: {
    segment: 'programa',
    load: () => import('../screens/programa/programa-page').then((m) => m.ProgramaPage),
  },
  SearchPage: {
    segment: 'search',
    load: () => import('../screens/search/search-page').then((m) => m.SearchPage),
  },
  SobrePage: { segment: 'sobre', load: () => import('../screens/sobre/sobre-page').then((m) => m.SobrePage) },
  TabsPage: { segment: 'tabs', load: () => import('../screens/tabs/tabs-page').then((m) => m.TabsPage) },
  TermoUsoPage: {
    segment: 'termo-uso',
    load: () => import('../screens/termo-uso/termo-uso-page').then((m) => m.TermoUsoPage),
  },
  TvAoVivoPage: {
    segment: 'tv-ao-vivo',
    load: () => import('../screens/tv-ao-vivo/tv-ao-vivo-page').then((m) => m.TvAoVivoPage),
  },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

export type PageName = keyof typeof SCREENS;

const loaded = new Map<Type<unknown>, PageName>();

export async function loadScreen(name: PageName): Promise<Type<unknown>> {
  const component = await SCREENS[name].load();
  loaded.set(component, name);
  return component;
}

export function pageNameOf(component: unknown): PageName | undefined {
  return loaded.get(component as Type<unknown>);
}
