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

/** Notices stay until read; the pictures are of the screens under them. */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast'), (toast) =>
        (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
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

  // One evening, so that the expiries shown change only when the screens do.
  const downloadsAt = '2027-01-04T20:00:00-03:00';
  for (const [name, viewport, device] of [
    ['phone', PHONE, 'android'],
    ['tablet', TABLET, 'android-tablet'],
  ] as const) {
    test.describe(`of downloads on a ${name}`, () => {
      test.use({ timezoneId: 'America/Sao_Paulo', viewport });

      test(`the programme's controls and the Downloads screen: ${name}`, async ({ page, demo }) => {
        await demo.clock(downloadsAt);
        await page.clock.setFixedTime(new Date(downloadsAt));
        await page.goto(`/programas/1001/vozes-do-sertao?device=${device}`);
        await expectEntered(page, 'app-programa-page');
        await page.evaluate(() => {
          (window.lumoraDevice!['downloads'] as { auto: boolean }).auto = false;
        });
        const steer = (what: string, id: string, arg?: unknown) =>
          page.evaluate(
            ([what, id, arg]) =>
              (window.lumoraDevice!['downloads'] as Record<string, (id: string, arg?: unknown) => unknown>)[
                what as string
              ]!(id as string, arg),
            [what, id, arg] as const,
          );
        for (const episode of [100112, 100111, 100113]) {
          await page.locator(`app-programa-page .episode[data-id="${episode}"] .episode-download`).click();
          await expect(
            page.locator(`app-programa-page .episode[data-id="${episode}"] .episode-download[data-state]`),
          ).toBeVisible();
        }
        await steer('complete', 'episodio-100112');
        await steer('progress', 'episodio-100111', 0.4);
        await steer('fail', 'episodio-100113', 'network');
        await expect(page.locator('app-programa-page .episode-download.done')).toHaveCount(1);
        await dismissToasts(page);
        await page.locator('app-programa-page .episodios').scrollIntoViewIfNeeded();
        await picturesLoaded(page, 'app-programa-page');
        await page.screenshot({ path: `${screenshots}/programa-downloads-${name}.png` });

        await page.locator('app-programa-page .downloads-link').click();
        await expectEntered(page, 'app-downloads-page');
        // The programme has slid out under it.
        await expect(page.locator('app-programa-page')).toHaveClass(/ion-page-hidden/);
        await expect(page.locator('app-downloads-page .storage')).toBeVisible();
        await dismissToasts(page);
        await picturesLoaded(page, 'app-downloads-page');
        await page.screenshot({ path: `${screenshots}/downloads-${name}.png` });
      });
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

  // One evening, so that the pictures change only when the screens do.
  const liveAt = new Date('2027-01-04T20:40:00-03:00');
  for (const [name, viewport, device, locale] of [
    ['live-phone', PHONE, 'android', 'pt-BR'],
    ['live-tablet', TABLET, 'android-tablet', 'en-US'],
  ] as const) {
    test.describe(`of live TV in ${locale}`, () => {
      test.use({ timezoneId: 'America/Sao_Paulo', locale, viewport });

      test(`now and next, the guide and the player: ${name}`, async ({ page, demo }) => {
        await demo.clock(liveAt.toISOString());
        await page.clock.install({ time: liveAt });
        await page.goto(`/?device=${device}`);
        await page.locator('app-home-page .tv-ao-vivo').click();
        await expectEntered(page, 'app-tv-ao-vivo-page');
        await expect(page.locator('app-tv-ao-vivo-page app-now-next').first()).toBeVisible();
        await picturesLoaded(page, 'app-tv-ao-vivo-page');
        await page.screenshot({ path: `${screenshots}/${name}.png` });

        await page.locator('app-tv-ao-vivo-page .channel-action').last().click();
        await expectEntered(page, 'app-guia-page');
        // Once the push has run its course and the live TV screen is out of view.
        await expect(page.locator('app-tv-ao-vivo-page')).toHaveClass(/ion-page-hidden/);
        await expect(page.locator('app-guia-page li[aria-current="true"]')).toBeInViewport();
        await page.screenshot({ path: `${screenshots}/${name.replace('live', 'guide')}.png` });

        // The player turns the device to landscape.
        await page.setViewportSize({ width: viewport.height, height: viewport.width });
        await page.locator('app-guia-page li[aria-current="true"] .start-over').click();
        const video = page.locator('.lumora-player video');
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 3)).toBe(true);
        // Held on the first frame of a segment, so the picture is the same at every run.
        await video.evaluate(async (v: HTMLVideoElement) => {
          v.pause();
          const seeked = new Promise((done) => v.addEventListener('seeked', done, { once: true }));
          v.currentTime = Math.floor(v.currentTime / 2) * 2;
          await seeked;
        });
        await expect(page.locator('.player-live-state')).toHaveText(/^-\d+ min$/);
        await page.screenshot({ path: `${screenshots}/${name.replace('live', 'live-player')}.png` });
      });
    });
  }

  // The player turned to landscape, as the device holds it, and the countdown after it.
  for (const [name, viewport, device, locale] of [
    ['phone', PHONE, 'android', 'pt-BR'],
    ['tablet', TABLET, 'android-tablet', 'en-US'],
  ] as const) {
    test.describe(`of the player's speed, sleep timer and next episode in ${locale}`, () => {
      test.use({ locale, viewport: { width: viewport.height, height: viewport.width } });

      test(`the speed menu, the sleep timer's warning and the countdown: ${name}`, async ({
        page,
        demo: _,
      }) => {
        await page.clock.install();
        await page.goto(`/programas/1001/episodios/100113/vozes-do-sertao?device=${device}`);
        const player = page.locator('.lumora-player');
        const video = player.locator('video');
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 3)).toBe(true);
        // Held on the first frame, so the picture is the same at every run.
        await video.evaluate(async (v: HTMLVideoElement) => {
          v.pause();
          const seeked = new Promise((done) => v.addEventListener('seeked', done, { once: true }));
          v.currentTime = 0;
          await seeked;
        });
        await player.locator('.player-speed').click();
        await expect(player.locator('.player-menu')).toBeVisible();
        await page.screenshot({ path: `${screenshots}/player-speed-${name}.png` });
        await page.keyboard.press('Escape');

        await player.locator('.player-sleep').click();
        await player.locator('.player-menu [role="menuitemradio"]').nth(1).click();
        await page.clock.fastForward('14:35');
        await expect(player.locator('.player-sleep-warning')).toBeVisible();
        await page.screenshot({ path: `${screenshots}/player-sleep-${name}.png` });
        await player.locator('.player-sleep-keep').click();

        // The clock held, so the count reads its first second at every run.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
        await page.evaluate(() => (window.lumoraDevice!['player'] as { end(): void }).end());
        const offer = page.locator('app-up-next');
        await expect(offer).toBeVisible();
        await expect
          .poll(() => offer.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
          .toBeGreaterThan(0);
        await page.screenshot({ path: `${screenshots}/up-next-${name}.png` });
      });
    });
  }
});
