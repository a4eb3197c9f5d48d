import type { Locator, Page } from '@playwright/test';

import { expect, expectEntered, test } from './fixtures';

interface List {
  name: string;
  open(page: Page): Promise<void>;
  /** The screen, its rows and the parts of a row that hold its content. */
  screen: string;
  row: string;
  content: string;
  /** Room a row keeps around its content on purpose. */
  padding: number;
}

const LISTS: List[] = [
  {
    name: 'category',
    screen: 'ion-tab[tab="entretenimento"] app-categoria-page',
    row: '.row',
    content: '.programa',
    padding: 0,
    open: (page) => page.locator('[data-tab="entretenimento"]').click(),
  },
  {
    name: 'live TV',
    screen: 'app-tv-ao-vivo-page',
    row: '.row',
    content: '.channel',
    padding: 0,
    open: (page) => page.locator('app-home-page .tv-ao-vivo').click(),
  },
  {
    name: 'search',
    screen: 'app-search-page',
    row: '.result',
    content: '.thumb, .details',
    padding: 12,
    async open(page) {
      await page.locator('app-home-page app-header .search-button').click();
      await page.locator('app-search-page ion-searchbar input').fill('a');
    },
  },
];

/** The room under each row's content that the row keeps beyond its own padding, in pixels. */
async function slack(rows: Locator, content: string, padding: number): Promise<number[]> {
  return rows.evaluateAll(
    (els, [selector, room]) =>
      els.map((row) => {
        const parts = Array.from(row.querySelectorAll(selector as string));
        const tallest = Math.max(...parts.map((part) => part.getBoundingClientRect().height));
        return Math.round(row.getBoundingClientRect().height - tallest - (room as number));
      }),
    [content, padding] as const,
  );
}

for (const { label, query, viewport } of [
  { label: 'the desktop preview', query: '', viewport: { width: 1280, height: 800 } },
  { label: 'a phone', query: '?device=android', viewport: { width: 390, height: 844 } },
  { label: 'a tablet', query: '?device=android-tablet', viewport: { width: 1024, height: 1366 } },
]) {
  test.describe(`lists on ${label}`, () => {
    test.use({ viewport });

    for (const list of LISTS) {
      test(`${list.name}: rows as tall as what they show, the first 12 px under the header`, async ({
        page,
        demo: _,
      }) => {
        await page.goto(`/${query}`);
        await expectEntered(page, 'app-home-page');
        await list.open(page);
        await expectEntered(page, list.screen);
        const rows = page.locator(`${list.screen} ${list.row}`);
        await expect(rows.first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        for (const room of await slack(rows, list.content, list.padding)) {
          expect(room).toBeGreaterThanOrEqual(0);
          expect(room).toBeLessThanOrEqual(4);
        }
        if (list.name === 'search') return;
        const header = (await page.locator(`${list.screen} ion-header`).boundingBox())!;
        const first = (await rows.first().locator(list.content).first().boundingBox())!;
        const app = (await page.locator('ion-app').boundingBox())!;
        expect(Math.round(first.y - (header.y + header.height))).toBe(12);
        expect(Math.round(first.x - app.x)).toBe(12);
      });
    }
  });
}

test.describe('the iOS header', () => {
  for (const { device, viewport } of [
    { device: 'ios', viewport: { width: 390, height: 844 } },
    { device: 'ios-tablet', viewport: { width: 1024, height: 1366 } },
  ]) {
    test.describe(device, () => {
      test.use({ viewport });
      test('centres the home logo as it centres every title', async ({ page, demo: _ }) => {
        await page.goto(`/?device=${device}`);
        await expectEntered(page, 'app-home-page');
        const centre = async (locator: Locator) => {
          const box = (await locator.boundingBox())!;
          return box.x + box.width / 2;
        };
        const logo = page.locator('app-home-page .logo_lumoraplay');
        await expect(logo).toBeVisible();
        expect(Math.abs((await centre(logo)) - viewport.width / 2)).toBeLessThanOrEqual(1);
        await page.locator('[data-tab="jornalismo"]').click();
        await expectEntered(page, 'app-categoria-page');
        const title = page.locator('app-categoria-page ion-title .toolbar-title');
        expect(Math.abs((await centre(title)) - viewport.width / 2)).toBeLessThanOrEqual(1);
      });
    });
  }
});

test('the Dailymotion close control leaves the player’s caption clear', async ({ page, demo: _ }) => {
  await page.goto('/?device=android');
  await page.locator('app-home-page .destaque-video .video-frame').nth(3).click();
  await expectEntered(page, 'app-dailymotion-page');
  const caption = page.locator('app-dailymotion-page .dm-demo-caption');
  await expect(caption).not.toBeEmpty();
  const close = (await page.locator('#dm_close').boundingBox())!;
  const text = (await caption.boundingBox())!;
  const apart =
    close.x >= text.x + text.width ||
    text.x >= close.x + close.width ||
    close.y >= text.y + text.height ||
    text.y >= close.y + close.height;
  expect(apart).toBe(true);
});
