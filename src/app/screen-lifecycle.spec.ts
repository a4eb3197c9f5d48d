import { TestBed } from '@angular/core/testing';

import { type AppEvent, EventChannel } from '../core/event-channel';
import { BackbuttonService } from './backbutton-service';
import { navigatorOf } from './ion-nav-navigator';
import { NavState } from './nav-state';
import { rememberScreen, ScreenLifecycle } from './screen-lifecycle';
import type { PageName, PageRequest } from './screens';

function setup() {
  const root = document.createElement('div');
  document.body.append(root);
  const stop = TestBed.inject(ScreenLifecycle).listen(root);
  const nav = TestBed.inject(NavState);
  const backbutton = TestBed.inject(BackbuttonService);
  const fire = (element: Element, type: string) => element.dispatchEvent(new CustomEvent(type));
  /** A screen on a stack of its own, inside the tab that counts as current. */
  const screen = (name: PageName, params?: object) => {
    const stack = document.createElement('ion-nav');
    const element = document.createElement('div');
    stack.append(element);
    root.append(stack);
    rememberScreen(element, { page: name, params } as PageRequest);
    return { element, stack: navigatorOf(stack as HTMLIonNavElement) };
  };
  return { root, stop, nav, backbutton, fire, screen };
}

describe('ScreenLifecycle', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['HomePage', undefined, 0],
    ['CategoriaPage', { aba: 2, titulo: 'Jornalismo' }, 2],
    ['MaisPage', undefined, 4],
  ] as const)('records %s as tab %i each time it is about to become visible', (name, params, tab) => {
    const { nav, backbutton, fire, screen } = setup();
    backbutton.pushTab(3);
    const { element } = screen(name, params);
    fire(element, 'ionViewWillEnter');
    expect(nav.tabIndex).toBe(tab);
    expect(backbutton.pageNumberStack).toEqual([3, tab]);
    backbutton.pushTab(3);
    fire(element, 'ionViewDidEnter');
    expect(backbutton.pageNumberStack).toEqual([tab, 3]);
    fire(element, 'ionViewWillEnter');
    expect(backbutton.pageNumberStack).toEqual([3, tab]);
    expect(nav.navCtrls.flat().filter(Boolean)).toEqual([]);
  });

  it.each([
    // name, stacks recorded after two entries
    ['SobrePage', 2],
    ['TvAoVivoPage', 2],
    ['SearchPage', 2],
    // As it enters, before its data: a back press while it loads closes it.
    ['ProgramaPage', 2],
    ['DailymotionPage', 1],
    ['TabsPage', 0],
  ] as const)('records the stack of %s %i times on entering twice', (name, entered) => {
    const { nav, fire, screen } = setup();
    nav.tabIndex = 4;
    const { element, stack } = screen(name);
    fire(element, 'ionViewWillEnter');
    fire(element, 'ionViewDidEnter');
    fire(element, 'ionViewWillEnter');
    expect(nav.navCtrls[4] ?? []).toEqual(new Array(entered).fill(stack));
    expect(nav.tabIndex).toBe(4);
  });

  const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
  it.each([
    ['HomePage', undefined, true],
    ['ProgramaPage', { id_conteudo: '1001' }, true],
    ['CategoriaPage', { aba: 1 }, true],
    ['TvAoVivoPage', { nm_conteudo: 'TvAoVivo' }, true],
    ['SearchPage', undefined, false],
    ['MaisPage', undefined, false],
    ['MinhaListaPage', undefined, false],
    ['DailymotionPage', { id_video: 'x' }, false],
    ['TabsPage', undefined, false],
  ] as const)('%s has come into and out of view: the cast bar is told (%s)', (name, params, told) => {
    const { fire, screen } = setup();
    const heard: string[] = [];
    const events = TestBed.inject(EventChannel);
    for (const event of ['updateHeader', 'showCastPlayer', 'hideCastPlayer'] as AppEvent[])
      events.subscribe(event, () => heard.push(event));
    const { element } = screen(name, params);
    for (const type of LIFECYCLE) {
      heard.push(type);
      fire(element, type);
    }
    const announced = told ? ['updateHeader', 'showCastPlayer'] : [];
    expect(heard).toEqual([
      'ionViewWillEnter',
      'ionViewDidEnter',
      ...announced,
      'ionViewWillLeave',
      'ionViewDidLeave',
      ...announced,
    ]);
  });

  it('ignores elements that are not screens, and stops listening when told', () => {
    const { root, nav, backbutton, fire, screen, stop } = setup();
    const stray = document.createElement('div');
    root.append(stray);
    fire(stray, 'ionViewWillEnter');
    const { element } = screen('HomePage');
    stop();
    fire(element, 'ionViewWillEnter');
    expect(backbutton.pageNumberStack).toEqual([]);
    expect(nav.navCtrls.flat().filter(Boolean)).toEqual([]);
  });

  it('passes a returning screen’s lifecycle to the top screen of its shown inner stack only', async () => {
    const { root, backbutton, fire } = setup();
    root.innerHTML = `
      <ion-nav>
        <div id="tabs">
          <ion-tab class="tab-hidden"><ion-nav id="home"><div id="home-top"></div></ion-nav></ion-tab>
          <ion-tab><ion-nav id="jornalismo"><div id="below"></div><div id="top"></div></ion-nav></ion-tab>
        </div>
      </ion-nav>`;
    const byId = (id: string) => root.querySelector(`#${id}`) as HTMLElement;
    for (const [nav, top] of [
      ['home', 'home-top'],
      ['jornalismo', 'top'],
    ]) {
      (byId(nav) as unknown as { getActive: () => Promise<unknown> }).getActive = async () => ({
        element: byId(top),
      });
    }
    rememberScreen(byId('tabs'), { page: 'TabsPage' });
    rememberScreen(byId('top'), { page: 'CategoriaPage', params: { aba: 2 } } as PageRequest);
    const heard: string[] = [];
    for (const id of ['top', 'below', 'home-top']) {
      for (const type of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])
        byId(id).addEventListener(type, () => heard.push(`${id} ${type}`));
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    // Created: the inner stacks' screens hear their own push.
    fire(byId('tabs'), 'ionViewWillEnter');
    fire(byId('tabs'), 'ionViewDidEnter');
    await settle();
    expect(heard).toEqual([]);

    // Covered by a screen pushed over it, then shown again when that one closes.
    for (const type of ['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter'])
      fire(byId('tabs'), type);
    await settle();
    expect(heard).toEqual([
      'top ionViewWillLeave',
      'top ionViewDidLeave',
      'top ionViewWillEnter',
      'top ionViewDidEnter',
    ]);
    expect(backbutton.pageNumberStack).toEqual([2]);
  });
});
