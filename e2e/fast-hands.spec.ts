import type { Locator, Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, pressBack, test } from './fixtures';

const programme = 'app-programa-page';

/** Two taps with nothing between them, as a quick finger or a slow phone gives them. */
function doubleTap(target: Locator): Promise<void> {
  return target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * Waits for the late reply, then goes on using the app for a while (a round trip of its own),
 * in which a reply that was not dropped would have opened what it opens over the screen.
 */
async function goOnAfter(page: Page, reply: Promise<unknown>, search: string): Promise<void> {
  await reply;
  await page.locator(`${search} app-header .search-button`).click();
  await expectEntered(page, 'app-search-page');
  await page.locator('app-search-page ion-searchbar input').fill('a');
  await expect(page.locator('app-search-page .result').first()).toBeVisible();
}

const plays = async (page: Page) =>
  (await deviceCalls(page, 'analytics')).filter(
    (c) => c.method === 'logEvent' && (c.args[1] as { category: string }).category === 'Episodio',
  ).length;

test.describe('back while a programme loads', () => {
  test('closes the programme in its own tab, and the tab history stays true', async ({ page, demo }) => {
    await page.goto('/?device=android');
    await expectEntered(page, 'app-home-page');
    await page.locator('[data-tab="jornalismo"]').click();
    const category = 'ion-tab[tab="jornalismo"] app-categoria-page';
    await expect(page.locator(`${category} .programa`).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await demo.fault({ path: '/v1/conteudos/1101', delayMs: 3000, times: 1 });
    const reply = page.waitForResponse((r) => r.url().includes('/v1/conteudos/1101/episodios'));
    await page
      .locator(category)
      .getByRole('button', { name: /Jornal da Ardena/ })
      .click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The first press closes the indicator, the second the programme.
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(programme)).toHaveCount(0);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'jornalismo');

    // Once the late data has come, back goes on through the tabs as it would have.
    await reply;
    await pressBack(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');
    await pressBack(page);
    await expect.poll(async () => (await deviceCalls(page, 'app')).map((c) => c.method)).toEqual(['exitApp']);
  });
});

test.describe('a double tap', () => {
  for (const { kind, id, episodeId } of [
    { kind: 'a broadcaster episode', id: 1001, episodeId: 100111 },
    { kind: 'an RNP episode', id: 1103, episodeId: 110313 },
  ]) {
    test(`on ${kind} opens one player, with one stream of reports`, async ({ page, demo }) => {
      await page.goto(`/programas/${id}/programa?device=android`);
      await expectEntered(page, programme);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const thumb = page.locator(`${programme} .episode[data-id="${episodeId}"] .episode-thumb`);
      await doubleTap(thumb);
      await expect(page.locator('.lumora-player')).toHaveCount(1);
      await expect.poll(async () => (await demo.reports()).length).toBeGreaterThan(0);
      await page.locator('.player-close').click();
      await expect(page.locator('.lumora-player')).toHaveCount(0);
      const reports = (await demo.reports()).map((r) => r.body.st_exibicao);
      expect(reports.filter((state) => state === 5)).toHaveLength(1);
    });
  }

  test('on a programme card opens it once: one back press leaves it', async ({ page, demo: _ }) => {
    await page.goto('/?device=android');
    await page.locator('[data-tab="infantil"]').click();
    const category = 'ion-tab[tab="infantil"] app-categoria-page';
    await expect(page.locator(`${category} .programa`).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The entry opens through its title's button, which covers it.
    await doubleTap(page.locator(`${category} .programa .row-open`).first());
    await expectEntered(page, `ion-tab[tab="infantil"] ${programme}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator(programme)).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator(programme)).toHaveCount(0);
    await expectEntered(page, category);
  });
});

test.describe('a reply after the viewer has left', () => {
  test('a linked episode does not start over the tab the viewer went to', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos/1001/episodios', delayMs: 3000, times: 1 });
    const reply = page.waitForResponse((r) => r.url().includes('/v1/conteudos/1001/episodios'));
    await page.goto('/programas/1001/episodios/100113/vozes-do-sertao?device=android');
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(programme)).toHaveCount(0);
    await page.locator('[data-tab="entretenimento"]').click();
    await expectEntered(page, 'ion-tab[tab="entretenimento"] app-categoria-page');
    await goOnAfter(page, reply, 'ion-tab[tab="entretenimento"] app-categoria-page');
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    expect(await plays(page)).toBe(0);
  });

  test('abroad, the region warning does not pop up on the tab the viewer went to', async ({ page, demo }) => {
    await demo.region('abroad');
    await demo.fault({ path: '/v1/conteudos/1108/episodios', delayMs: 3000, times: 1 });
    const reply = page.waitForResponse((r) => r.url().includes('/v1/conteudos/1108/episodios'));
    await page.goto('/programas/1108/acao-reacao?device=android');
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(programme)).toHaveCount(0);
    await page.locator('[data-tab="jornalismo"]').click();
    await expectEntered(page, 'ion-tab[tab="jornalismo"] app-categoria-page');
    await goOnAfter(page, reply, 'ion-tab[tab="jornalismo"] app-categoria-page');
    await expect(page.locator('ion-alert.geoblock-alert')).toHaveCount(0);
  });

  test('a late stream address opens no player after the viewer stopped waiting', async ({ page, demo }) => {
    await demo.fault({ path: '/rnp/services/video/versions/*', delayMs: 3000, times: 1 });
    await page.goto('/?device=android');
    await expect(page.locator('app-home-page .destaque-video').nth(2)).toBeVisible();
    const reply = page.waitForResponse((r) => r.url().includes('/services/video/versions/'));
    await page.locator('app-home-page .destaque-video .video-frame').nth(2).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-home-page .tv-ao-vivo').click();
    await expectEntered(page, 'app-tv-ao-vivo-page');
    await goOnAfter(page, reply, 'app-tv-ao-vivo-page');
    await expect(page.locator('.lumora-player, ion-alert')).toHaveCount(0);
  });
});
