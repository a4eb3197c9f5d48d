import { browserPageHistory } from './browser-adapters';

/** A history of entries with states, where go() reports its move as popstate a moment later. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  const addresses: (string | undefined)[] = ['/'];
  let at = 0;
  const events = new EventTarget() as Window;
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, address?: string) {
      entries.splice(at + 1, entries.length, state);
      addresses.splice(at + 1, addresses.length, address ?? addresses[at]);
      at++;
    },
    replaceState(state: unknown, _title: string, address?: string) {
      entries[at] = state;
      if (address !== undefined) addresses[at] = address;
    },
    go(delta: number) {
      at += delta;
      queueMicrotask(() =>
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] })),
      );
    },
  } as unknown as History;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { history, events, entries, address: () => addresses[at], at: () => at, settle };
}

describe('browserPageHistory', () => {
  it('writes one entry per pushed screen and takes its own back moves silently', async () => {
    const browser = fakeBrowser();
    const pages = browserPageHistory(browser.history, browser.events);
    const back = vi.fn();
    pages.onBack(back);
    pages.keep(2);
    expect(browser.entries.length).toBe(3);
    pages.keep(1);
    await browser.settle();
    expect(browser.at()).toBe(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('turns each step the viewer goes back into one press, also when jumping back two', async () => {
    const browser = fakeBrowser();
    const pages = browserPageHistory(browser.history, browser.events);
    const back = vi.fn();
    pages.onBack(back);
    pages.keep(3);
    browser.history.go(-1);
    await browser.settle();
    expect(back).toHaveBeenCalledTimes(1);
    browser.history.go(-2);
    await browser.settle();
    expect(back).toHaveBeenCalledTimes(3);
    // The pops that follow leave the history where the viewer took it.
    pages.keep(0);
    await browser.settle();
    expect(browser.at()).toBe(0);
  });

  it('turns each step forward again over its own entries into one forward step', async () => {
    const browser = fakeBrowser();
    const pages = browserPageHistory(browser.history, browser.events);
    const back = vi.fn();
    const forward = vi.fn();
    pages.onBack(back);
    pages.onForward(forward);
    pages.keep(2);
    browser.history.go(-2);
    await browser.settle();
    browser.history.go(1);
    await browser.settle();
    expect({ back: back.mock.calls.length, forward: forward.mock.calls.length }).toEqual({
      back: 2,
      forward: 1,
    });
    // Walked forward again, the entry is the app's own: keeping it writes nothing new.
    pages.keep(1);
    expect(browser.entries.length).toBe(3);
  });

  it('takes an entry it did not write as its new floor, with no press', async () => {
    const browser = fakeBrowser();
    const pages = browserPageHistory(browser.history, browser.events);
    const back = vi.fn();
    pages.onBack(back);
    browser.history.pushState(null, '', '/programas/1/nome');
    browser.history.go(-1);
    await browser.settle();
    browser.history.go(1);
    await browser.settle();
    expect(back).not.toHaveBeenCalled();
    expect((browser.history.state as { lumoraDepth: number }).lumoraDepth).toBe(0);
    pages.keep(1);
    expect(browser.entries.length).toBe(3);
  });

  it('shows the address it is given, also once its own move back has landed', async () => {
    const browser = fakeBrowser();
    const pages = browserPageHistory(browser.history, browser.events);
    pages.onBack(vi.fn());
    pages.keep(1, '/programas/1001/vozes-do-sertao');
    expect(browser.address()).toBe('/programas/1001/vozes-do-sertao');
    pages.keep(2, '/');
    expect(browser.address()).toBe('/');
    pages.keep(1, '/programas/1001/vozes-do-sertao');
    await browser.settle();
    expect([browser.at(), browser.address()]).toEqual([1, '/programas/1001/vozes-do-sertao']);
    pages.keep(0, '/');
    await browser.settle();
    expect([browser.at(), browser.address()]).toEqual([0, '/']);
  });
});
