// Driving the app in Chromium for the memory and list scripts: start-up, screens and steps that a
// screen may not offer yet.
import { chromium } from '@playwright/test';
import { chromiumFlags, findChromium } from './common.mjs';

export const PHONE = { width: 390, height: 844 };

export async function launch() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumFlags() });
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Outside the test runner a step would otherwise wait for ever.
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  return { browser, page, cdp };
}

/** A screen has entered view once its page stack has finished showing it. */
export async function entered(page, screen, timeout = 10_000) {
  await page.waitForFunction(
    (selector) => {
      const el = [...document.querySelectorAll(selector)].at(-1);
      return !!el && !el.classList.contains('ion-page-invisible') && el.getBoundingClientRect().width > 0;
    },
    screen,
    { timeout },
  );
}

export async function gone(page, screen, timeout = 10_000) {
  await page.waitForFunction((selector) => !document.querySelector(selector), screen, { timeout });
}

export const pressBack = (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/**
 * The first element wholly in view (across) of the first selector that has one within `timeout`, or null: the
 * caller then skips its step and says so.
 */
export async function firstVisible(page, selectors, timeout = 5_000) {
  const deadline = Date.now() + timeout;
  do {
    for (const selector of selectors) {
      const all = page.locator(selector);
      const count = await all.count();
      for (let i = 0; i < count; i++) {
        const box = await all.nth(i).boundingBox();
        if (box && box.width > 0 && box.x >= 0 && box.x + box.width <= PHONE.width + 1) return all.nth(i);
      }
    }
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
  return null;
}

/** A tap that does not wait for a moving carousel to settle. */
export const tap = (locator) => locator.evaluate((el) => el.click());

/** Notes a skipped step once, however many cycles skip it. */
export function notes() {
  const seen = new Set();
  return {
    skip(text) {
      if (seen.has(text)) return;
      seen.add(text);
      console.log(`note: ${text}`);
    },
    get any() {
      return seen.size > 0;
    },
  };
}
