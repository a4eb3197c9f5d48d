import { TestBed } from '@angular/core/testing';

import { documentTitle, ScreenFocus } from './screen-focus';

/** A screen element as a stack shows it: its own heading and a control that opens the next. */
function screen(name: string): { page: HTMLElement; opener: HTMLButtonElement; heading: HTMLElement } {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `<h1 class="screen-heading" tabindex="-1">${name}</h1><button>open</button>`;
  document.body.append(page);
  return { page, heading: page.querySelector('h1')!, opener: page.querySelector('button')! };
}

const fire = (type: string, target: Element) =>
  target.dispatchEvent(new CustomEvent(type, { bubbles: false }));

/** The app's first screen takes focus once the frame that draws it has been painted. */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));

describe('ScreenFocus', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    stop = TestBed.inject(ScreenFocus).listen();
  });
  afterEach(() => stop());

  it.each([
    ['Busca', 'Busca - Lumora'],
    ['  Mais ', 'Mais - Lumora'],
    ['Lumora', 'Lumora'],
    ['', 'Lumora'],
  ])('names the document after the screen %o: %o', (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });

  it('moves focus to the new screen, and back to the opener when that screen closes', async () => {
    const home = screen('Home');
    fire('ionViewDidEnter', home.page);
    await painted();
    expect(document.activeElement).toBe(home.heading);
    expect(document.title).toBe('Home - Lumora');

    home.opener.focus();
    fire('ionViewWillLeave', home.page);
    // The page below is hidden while the new one covers it, and its focus falls to the body.
    home.opener.blur();
    const search = screen('Busca');
    fire('ionViewDidEnter', search.page);
    expect(document.activeElement).toBe(search.heading);
    expect(document.title).toBe('Busca - Lumora');

    search.page.remove();
    fire('ionViewDidEnter', home.page);
    expect(document.activeElement).toBe(home.opener);
    expect(document.title).toBe('Home - Lumora');
  });

  it('finds the opener again when its list was drawn anew meanwhile, or while it had focus', async () => {
    const home = screen('Home');
    fire('ionViewDidEnter', home.page);
    home.opener.focus();
    fire('ionViewWillLeave', home.page);
    home.opener.blur();
    const redraw = () => {
      const drawn = document.createElement('button');
      drawn.textContent = 'open';
      home.page.querySelector('button')!.replaceWith(drawn);
      return drawn;
    };
    const drawn = redraw();
    fire('ionViewDidEnter', home.page);
    expect(document.activeElement).toBe(drawn);

    drawn.focus();
    const again = redraw();
    await new Promise((done) => setTimeout(done));
    expect(document.activeElement).toBe(again);
  });

  it('gives focus to a screen that loaded behind an indicator once the indicator closes', async () => {
    const programme = screen('Vozes do Sertão');
    const indicator = document.createElement('ion-loading');
    indicator.tabIndex = 0;
    document.body.append(indicator);
    indicator.focus();
    fire('ionViewDidEnter', programme.page);
    expect(document.activeElement).toBe(indicator);

    indicator.remove();
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await new Promise((done) => setTimeout(done));
    expect(document.activeElement).toBe(programme.heading);
  });

  it('follows the heading as its text arrives', async () => {
    const programme = screen('');
    fire('ionViewDidEnter', programme.page);
    programme.heading.textContent = 'Vozes do Sertão';
    await Promise.resolve();
    expect(document.title).toBe('Vozes do Sertão - Lumora');
  });

  it('leaves focus where the viewer put it: an open dialog, the tab bar, a control of the screen', () => {
    const home = screen('Home');
    const bar = document.createElement('nav');
    bar.className = 'tab-nav';
    bar.innerHTML = '<a href="#home">Home</a>';
    const dialog = document.createElement('ion-alert');
    dialog.innerHTML = '<button>OK</button>';
    document.body.append(bar, dialog);
    for (const control of [bar.querySelector('a')!, dialog.querySelector('button')!, home.opener]) {
      control.focus();
      fire('ionViewDidEnter', home.page);
      expect(document.activeElement).toBe(control);
    }
  });

  it('focuses what a screen marks as its first stop rather than its heading', async () => {
    const player = screen('Vídeo');
    player.opener.setAttribute('data-focus-first', '');
    fire('ionViewDidEnter', player.page);
    await painted();
    expect(document.activeElement).toBe(player.opener);
  });

  it("leaves focus to a control the viewer took before the app's first screen was painted", async () => {
    const home = screen('Home');
    fire('ionViewDidEnter', home.page);
    home.opener.focus();
    await painted();
    expect(document.activeElement).toBe(home.opener);
  });
});
