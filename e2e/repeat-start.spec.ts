import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const home = 'app-home-page';
const LISTS = /\/v1\/(destaques|conteudos|streaming)/;

/** A first start that kept its lists on the device. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(`${home} .destaque-video`).first()).toBeVisible();
  await expect(page.locator(`${home} .strip.populares swiper-slide`).first()).toBeAttached();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeLists'))).not.toBeNull();
}

/** The next start with the catalogue's lists held back for as long as the test lasts. */
async function restartWithListsHeld(page: Page): Promise<void> {
  await page.route(LISTS, () => undefined);
  await page.reload();
}

test.describe('a repeat start', () => {
  test('draws the lists the last start kept before any of them answers', async ({ page, demo: _ }) => {
    await firstStart(page);
    await restartWithListsHeld(page);
    await expect(page.locator(`${home} .destaque-video img`).first()).toHaveAttribute('src', /\/img\//);
    await expect(page.locator(`${home} .carousel swiper-slide`).first()).toBeAttached();
    await expect(page.locator(`${home} .strip.recentes swiper-slide`).first()).toBeAttached();
    await expect(page.locator(`${home} .spinner`)).toHaveCount(0);
  });

  test('keeps room for the live rows, so the videos stay put when the guide answers', async ({
    page,
    demo: _,
  }) => {
    await firstStart(page);
    const rows = page.locator(`${home} .live-now-channel`);
    await expect(rows.first()).toBeVisible();
    const videos = page.locator(`${home} .destaques-videos`);
    const settledTop = (await videos.boundingBox())!.y;
    const held: Route[] = [];
    await page.route('**/guia/**', (route) => void held.push(route));
    await restartWithListsHeld(page);
    await expect(videos.locator('img').first()).toHaveAttribute('src', /\/img\//);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(rows).toHaveCount(0);
    expect((await videos.boundingBox())!.y).toBe(settledTop);
    await page.unroute('**/guia/**');
    for (const route of held) await route.continue();
    await expect(rows.first()).toBeVisible();
    expect((await videos.boundingBox())!.y).toBe(settledTop);
  });

  test('takes them back at once when the region answer has changed', async ({ page, demo: _ }) => {
    await firstStart(page);
    await page.route('**/play/geoblock.txt*', (route) => route.fulfill({ status: 403, body: '' }));
    await restartWithListsHeld(page);
    await expect(page.locator(`${home} .spinner`).first()).toBeVisible();
    await expect(page.locator(`${home} .destaque-video`)).toHaveCount(0);
  });

  test('ignores lists kept more than a day ago, but keeps room for as many videos', async ({
    page,
    demo: _,
  }) => {
    await firstStart(page);
    const videos = await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('homeLists')!) as {
        savedAt: number;
        lists: { destaquesVideos: unknown[] };
      };
      kept.savedAt -= 25 * 60 * 60 * 1000;
      localStorage.setItem('homeLists', JSON.stringify(kept));
      return kept.lists.destaquesVideos.length;
    });
    expect(videos).toBeGreaterThan(4);
    await restartWithListsHeld(page);
    await expect(page.locator(`${home} .spinner`).first()).toBeVisible();
    await expect(page.locator(`${home} .destaque-video`)).toHaveCount(0);
    await expect(page.locator(`${home} .video-slot`)).toHaveCount(videos);
  });
});
