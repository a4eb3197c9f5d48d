import type { Page } from '@playwright/test';

import { expect, expectEntered, picturesInViewLoaded, test } from './fixtures';

// SCREENSHOTS_DIR=docs/screenshots refreshes the README's pictures.
const screenshots = process.env['SCREENSHOTS_DIR'] ?? 'test-results/screenshots';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };

async function picturesLoaded(page: Page, screen: string): Promise<void> {
  await expect.poll(() => picturesInViewLoaded(page, screen)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('screenshots', () => {
  for (const [name, viewport, device] of [
    ['programa-phone', PHONE, 'android'],
    ['programa-tablet', TABLET, 'android-tablet'],
  ] as const) {
    test(`of the programme screen: ${name}`, async ({ page, demo: _ }) => {
      await page.setViewportSize(viewport);
      await page.goto(`/programas/1001/vozes-do-sertao?device=${device}`);
      await expectEntered(page, 'app-programa-page');
      await expect(page.locator('app-programa-page .episode').first()).toBeVisible();
      await picturesLoaded(page, 'app-programa-page');
      await page.screenshot({ path: `${screenshots}/${name}.png` });
    });
  }

  test('of a category', async ({ page, demo: _ }) => {
    await page.setViewportSize(TABLET);
    await page.goto('/?device=android-tablet');
    await page.locator('[data-tab="infantil"]').click();
    await expect(page.locator('app-categoria-page .programa').first()).toBeVisible();
    await picturesLoaded(page, 'app-categoria-page');
    await page.screenshot({ path: `${screenshots}/categoria-tablet.png` });
  });

  test('of search results', async ({ page, demo: _ }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/?device=android');
    await page.locator('app-home-page app-header .search-button').click();
    await expectEntered(page, 'app-search-page');
    await page.locator('app-search-page ion-searchbar input').fill('ardena');
    await expect(page.locator('app-search-page .result').first()).toBeVisible();
    await picturesLoaded(page, 'app-search-page');
    await page.screenshot({ path: `${screenshots}/search-phone.png` });
  });
});
