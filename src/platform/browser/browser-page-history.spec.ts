import { browserPageHistory } from './browser-adapters';

/** A history of entries with states, where go() reports its move as popstate a moment later. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let at = 0;
  const events = new EventTarget() as Window;
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    go(delta: number) {
      at += delta;
      queueMicrotask(() =>
        events.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] })),
      );
    },
  } as unknown as History;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { history, events, entries, at: () => at, settle };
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
});
