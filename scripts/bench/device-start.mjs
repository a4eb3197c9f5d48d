// How soon a phone draws the first home picture. On a phone the app's files are in the app, so
// they come at once; the services (configuration, catalogue, pictures) come over a slow mobile
// link, Lighthouse's: a 150 ms round trip per request and 1.6 Mbps shared; the CPU is slowed 4
// times. A cold start is an empty browser; a repeat start opens the app again in a new page of
// the same browser once the first start has kept what it keeps, as a phone starts it again with
// its storage and cache (a reload would count the first page's closing too). The time is that of
// the picture's paint, from the start of navigation.
import { chromium } from '@playwright/test';

import { PHONE } from './browser.mjs';
import { chromiumFlags, findChromium, median } from './common.mjs';

export const LINK = { rttMs: 150, downKbps: 1638.4, upKbps: 750 };
/** The demo server's paths that stand for services on the network; the rest is the app. */
const SERVICES = ['play', 'v1', 'img', 'guia', 'rnp', 'eduplay', 'video', 'dailymotion'];

/** What each app draws first on its home screen, and when its first start has kept what it keeps. */
export const APPS = {
  lumora: {
    path: '/?device=android',
    picture: 'app-home-page .destaque-video img',
    kept: (page) =>
      page.waitForFunction(() => localStorage.getItem('homeLists') !== null, null, { timeout: 30_000 }),
  },
  bare: { path: '/', picture: 'app-home-page img', kept: async () => undefined },
};

// Runs in the page: the paint time of the first largest-paint candidate that is the picture.
function watchPicture(selector) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__firstPicture === undefined && entry.element?.matches(selector)) {
        window.__firstPicture = entry.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function paintedAt(page) {
  const handle = await page.waitForFunction(() => window.__firstPicture, null, { timeout: 30_000 });
  return handle.jsonValue();
}

async function slowLink(cdp, origin) {
  const bytesPerSecond = (kbps) => (kbps * 1024) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: SERVICES.map((prefix) => ({
      urlPattern: `${origin}/${prefix}/*`,
      latency: LINK.rttMs,
      downloadThroughput: bytesPerSecond(LINK.downKbps),
      uploadThroughput: bytesPerSecond(LINK.upKbps),
    })),
  });
}

/** `{ cold, warm }` in ms for one app at `origin`, in a browser context of its own. */
export async function deviceStart(browser, origin, app) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', deviceScaleFactor: 2 });
  try {
    await context.addInitScript(watchPicture, app.picture);
    const start = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await slowLink(cdp, origin);
      await page.goto(`${origin}${app.path}`);
      return { page, at: await paintedAt(page) };
    };
    const settled = async (page) => {
      await app.kept(page);
      // What a start fetches in the background is in before the app is started again.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await page.close();
    };
    const first = await start();
    await settled(first.page);
    // Chromium keeps compiled code from a script's second run: a phone that has run the app
    // before starts from it.
    await settled((await start()).page);
    const again = await start();
    return { cold: first.at, warm: again.at };
  } finally {
    await context.close();
  }
}

/** Medians of `runs` starts of each app, the apps taking turns: `{ [name]: { cold, warm } }`. */
export async function deviceStarts(origins, runs) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() });
  try {
    const results = Object.fromEntries(Object.keys(origins).map((name) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const [name, origin] of Object.entries(origins)) {
        results[name].push(await deviceStart(browser, origin, APPS[name]));
      }
    }
    return Object.fromEntries(
      Object.entries(results).map(([name, list]) => [
        name,
        { cold: median(list.map((r) => r.cold)), warm: median(list.map((r) => r.warm)) },
      ]),
    );
  } finally {
    await browser.close();
  }
}
