import { Component, Injector, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { PageRecord } from '../catalogue/catalogue-records';
import { AnalyticsService } from '../core/analytics-service';
import { APP_SETTINGS } from '../settings';
import { HeaderBar } from '../shared/header-bar/header-bar';
import { InstitutionalPage } from '../shared/institutional-page/institutional-page';
import type { PlainPageName } from '../shared/page-params';
import { ServedPage } from '../shared/served-page/served-page';
import { OutsideLinks } from '../ui/outside-links';
import { ScreenDelegate } from './screen-delegate';
import { loadScreen, pageNameOf, type ScreenEntry } from './screens';

@Component({ selector: 'app-header', template: '<h1>{{ title() }}</h1>' })
class TitleOnly {
  readonly title = input('');
}

function setup() {
  const served = { content: signal<PageRecord | undefined>(undefined), load: vi.fn(async () => undefined) };
  const analytics = { viewLogPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsService, useValue: analytics },
      { provide: OutsideLinks, useValue: { open: vi.fn() } },
    ],
  });
  // The header bar's own parts (cast, navigation) are not what is tested here.
  TestBed.overrideComponent(InstitutionalPage, {
    remove: { imports: [HeaderBar] },
    add: { imports: [TitleOnly] },
  });
  TestBed.overrideComponent(InstitutionalPage, {
    set: { providers: [{ provide: ServedPage, useValue: served }] },
  });
  const stack = TestBed.inject(ScreenDelegate).forStack(TestBed.inject(Injector));
  /** The screen as its stack makes it when it is pushed by name. */
  const open = async (name: PlainPageName) => {
    const screen = await loadScreen(name);
    const element = await stack.attachViewToDom(document.body, screen.component, screen.props);
    return { screen, element: element as HTMLElement };
  };
  return { served, analytics, open };
}

describe('the institutional screens', () => {
  it.each([
    [
      'TermoUsoPage',
      'app-termo-uso-page',
      'Termo_uso',
      'termos-de-uso',
      'Termo de Uso',
      'Estes Termos de Uso',
    ],
    [
      'PoliticaPrivacidadePage',
      'app-politica-privacidade-page',
      'Politica_privacidade',
      'politica-de-privacidade',
      'Política de Privacidade',
      'Esta Política de Privacidade',
    ],
  ] as const)(
    '%s is the shared page in its own element, with its title, page, view and text',
    async (name, tag, title, page, view, opening) => {
      const { served, analytics, open } = setup();
      const { screen, element } = await open(name);
      expect(screen.component).toBe(InstitutionalPage);
      expect(pageNameOf(screen.props)).toBe(name);
      expect(element.localName).toBe(tag);
      expect(element.querySelector('h1')?.textContent).toBe(title);
      expect(element.querySelector('.built-in p')?.textContent).toMatch(new RegExp(`^${opening}`));

      element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      expect(served.load).toHaveBeenCalledWith(page);
      expect(analytics.viewLogPage).toHaveBeenCalledWith(view);

      served.content.set({ ds_texto: '<p>Servido</p>' });
      TestBed.tick();
      expect(element.querySelector('app-served-text')?.textContent).toBe('Servido');
      expect(element.querySelector('.built-in')).toBeNull();
      element.remove();
    },
  );

  it('writes the privacy policy address of the build into the terms', async () => {
    const { element } = await setup().open('TermoUsoPage');
    expect(element.querySelector('.built-in')?.textContent).toContain(
      TestBed.inject(APP_SETTINGS).privacyPolicyUrl,
    );
    element.remove();
  });
});

describe('the screen table', () => {
  @Component({ selector: 'app-other-page', template: '' })
  class OtherParams {
    readonly navParams = input.required<{ id_conteudo: string; origem: string }>();
  }

  it('takes only a screen whose parameters are the ones its page is opened with', async () => {
    const load = async () => OtherParams;
    // @ts-expect-error the screen reads a member no opening of the page gives it
    const entry: ScreenEntry<'ProgramaPage'> = { load };
    // A page without parameters takes any screen.
    const plain: ScreenEntry<'SobrePage'> = { load };
    expect(await entry.load()).toBe(await plain.load());
  });
});
