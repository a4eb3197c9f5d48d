// How soon a repeat start draws its first home picture: the emulated phone with the CPU slowed 4
// times, a first start that keeps the home lists, then a reload timed from navigation to the
// first highlight picture decoded on screen.
import { launch } from './browser.mjs';

const FIRST_PICTURE = 'app-home-page .destaque-video img';

async function firstPictureAt(page) {
  await page.waitForFunction(
    (selector) => {
      const img = document.querySelector(selector);
      return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0;
    },
    FIRST_PICTURE,
    { polling: 'raf', timeout: 30_000 },
  );
  return page.evaluate(() => performance.now());
}

/** Milliseconds from the start of navigation to the first home picture, cold and warm. */
export async function warmStart(origin) {
  const { browser, page, cdp } = await launch();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/?device=android`);
    const cold = await firstPictureAt(page);
    await page.waitForFunction(() => localStorage.getItem('homeLists') !== null, null, { timeout: 30_000 });
    await page.reload();
    const warm = await firstPictureAt(page);
    return { cold, warm };
  } finally {
    await browser.close();
  }
}
