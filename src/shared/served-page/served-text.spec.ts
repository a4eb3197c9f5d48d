import { TestBed } from '@angular/core/testing';

import { OutsideLinks } from '../../ui/outside-links';
import { ServedText, withoutAutoplay } from './served-text';

function render(html: string) {
  const browser = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: OutsideLinks, useValue: browser }] });
  const fixture = TestBed.createComponent(ServedText);
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  return { root: fixture.nativeElement as HTMLElement, browser };
}

describe('ServedText', () => {
  it('keeps the formatting and drops everything that could run', () => {
    const ran = vi.fn();
    (window as { ran?: () => void }).ran = ran;
    const { root } = render(`
      <h2>Título</h2><p>Texto <b>forte</b></p>
      <script>window.ran()</script>
      <img src="x" onerror="window.ran()">
      <a class="js" href="javascript:window.ran()">clique</a>
      <iframe src="https://evil.example"></iframe>
      <object data="x.swf"></object>
      <p onclick="window.ran()">toque</p>`);
    expect(root.querySelector('h2')?.textContent).toBe('Título');
    expect(root.querySelector('b')?.textContent).toBe('forte');
    expect(root.querySelectorAll('script, iframe, object')).toHaveLength(0);
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root.querySelector('[onclick]')).toBeNull();
    expect(root.querySelector('.js')?.getAttribute('href')).not.toMatch(/^javascript:/);
    (root.querySelector('.js') as HTMLElement).click();
    expect(ran).not.toHaveBeenCalled();
    delete (window as { ran?: () => void }).ran;
  });

  it.each([
    ['https://ardena.example/site', 'https://ardena.example/site'],
    ['mailto:ouvidoria@ardena.example', 'mailto:ouvidoria@ardena.example'],
    ['javascript:alert(1)', undefined],
  ])('keeps the link %s out of the web view, handing a web or mail address to the system', (href, opened) => {
    const { root, browser } = render(`<p><a href="${href}"><span>link</span></a></p>`);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('span')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it.each([
    ['<audio autoplay src="a.mp3"></audio>', '<audio src="a.mp3"></audio>'],
    [
      '<video AUTOPLAY muted controls><source src="v.mp4"></video>',
      '<video muted="" controls=""><source src="v.mp4"></video>',
    ],
    ['<p>autoplay, said in words</p>', '<p>autoplay, said in words</p>'],
  ])('starts no served media by itself: %s', (markup, shown) => {
    expect(withoutAutoplay(markup)).toBe(shown);
    const { root } = render(markup);
    expect(root.querySelector('[autoplay]')).toBeNull();
  });
});
