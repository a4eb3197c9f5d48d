let firstScreenShown!: () => void;
const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
/** A first screen that never says so (it failed to load) must not hold background work for ever. */
const SHOWN_AT_THE_LATEST_MS = 5000;

/** Called once the first screen has drawn: background work may start after it. */
export function markFirstScreenShown(): void {
  firstScreenShown();
}

/** The next moment the browser is idle (a short wait where it cannot say). */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => run(), { timeout: 1000 });
  else setTimeout(run, 50);
}

/**
 * Runs `run` once the page has loaded, the first screen has shown and the browser is idle, so
 * that the first screen comes first.
 */
export function whenSettled(run: () => void): void {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  const firstScreen = Promise.race([
    shown,
    new Promise<void>((resolve) => setTimeout(resolve, SHOWN_AT_THE_LATEST_MS)),
  ]);
  void Promise.all([loaded, firstScreen]).then(() => whenIdle(run));
}
