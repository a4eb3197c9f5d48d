import { activeNavigator } from './active-navigator';
import { navigatorOf } from './ion-nav-navigator';

/** The app's shape: the root stack holding the tabs screen, one stack per tab. */
function app(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

const tabs = (tabsPageClass: string) => `
  <ion-nav id="root">
    <div class="ion-page ${tabsPageClass}" id="tabs-page">
      <ion-tab class="tab-hidden"><ion-nav id="home"></ion-nav></ion-tab>
      <ion-tab><ion-nav id="jornalismo"><div class="ion-page ion-page-hidden"></div><div class="ion-page"></div></ion-nav></ion-tab>
      <ion-tab class="tab-hidden"><ion-nav id="mais"></ion-nav></ion-tab>
    </div>
    ${tabsPageClass ? '<div class="ion-page" id="programa"></div>' : ''}
  </ion-nav>`;

describe('activeNavigator', () => {
  it.each([
    { name: 'the selected tab while the tabs are shown', html: tabs(''), expected: 'jornalismo' },
    { name: 'the root while a screen lies over the tabs', html: tabs('ion-page-hidden'), expected: 'root' },
    { name: 'nothing without a stack', html: '<div></div>', expected: undefined },
  ])('is $name', ({ html, expected }) => {
    const root = app(html);
    const nav = expected ? root.querySelector<HTMLIonNavElement>(`#${expected}`)! : undefined;
    expect(activeNavigator(root)).toBe(nav ? navigatorOf(nav) : undefined);
  });
});
