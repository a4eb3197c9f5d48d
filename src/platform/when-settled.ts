/** Runs `run` once the page has loaded and the browser is idle, so the first screen comes first. */
export function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(() => run(), { timeout: 1000 }) : setTimeout(run);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
