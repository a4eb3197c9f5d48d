import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, test } from './fixtures';

const screen = 'app-programa-page';
const DEVICE_ID = 'emulated-android-0001';

/** Opens a programme from its link and taps one of its episodes. */
async function playEpisode(page: Page, programme: number, episode: number): Promise<void> {
  await page.goto(`/programas/${programme}/programa?device=android`);
  await expectEntered(page, screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator(`${screen} .episode[data-id="${episode}"] .episode-thumb`).click();
}

const requested = async (demo: { requests(): Promise<{ url: string }[]> }, path: string) =>
  (await demo.requests()).some((r) => r.url.startsWith(path));

test.describe('playing an episode of each provider', () => {
  // Every provider whose episode plays in the app's own player, with viewing reports.
  for (const { provider, programme, episode, mediaId, asks } of [
    { provider: 'ARDENA', programme: 1001, episode: 100111, mediaId: 30001, asks: '/video/play/30001/hls/' },
    {
      provider: 'TVS',
      programme: 1005,
      episode: 100511,
      mediaId: 30023,
      asks: '/video/live/noites-de-forro-t1e1/master.m3u8',
    },
    {
      provider: 'EDUPLAY',
      programme: 1004,
      episode: 100421,
      mediaId: 30020,
      asks: '/eduplay/services/video/versions/edu-adaptativo',
    },
  ]) {
    test(`${provider}: plays in the player and reports the viewing`, async ({ page, demo }) => {
      await page.clock.install();
      await playEpisode(page, programme, episode);
      await expect(page.locator('.lumora-player-video')).toBeAttached();
      await expect.poll(() => requested(demo, asks)).toBe(true);
      const reports = async () => (await demo.reports()).map((r) => [r.device, r.body]);
      await expect
        .poll(reports)
        .toEqual([[DEVICE_ID, { id_midia: mediaId, st_exibicao: 5, nr_segundos_exibidos: 0 }]]);
      await page.clock.fastForward('00:31');
      await expect.poll(async () => (await reports()).length).toBe(2);
      await page.locator('.player-close').click();
      await expect.poll(async () => (await reports()).length).toBe(3);
      const [, periodic, last] = await reports();
      // 31 s forward on the page clock, plus whatever real time passed while the test ran.
      expect(periodic).toEqual([
        DEVICE_ID,
        { id_midia: mediaId, st_exibicao: 5, nr_segundos_exibidos: expect.any(Number) },
      ]);
      const seconds = (periodic[1] as { nr_segundos_exibidos: number }).nr_segundos_exibidos;
      expect(seconds).toBeGreaterThanOrEqual(31);
      expect(seconds).toBeLessThan(40);
      expect(last).toEqual([DEVICE_ID, expect.objectContaining({ id_midia: mediaId, st_exibicao: 4 })]);
      const events = (await deviceCalls(page, 'analytics')).filter((c) => c.method === 'logEvent');
      expect(events.map((c) => (c.args[1] as { category: string }).category)).toContain('Episodio');
    });
  }

  test('RNP: asks for a quality once, remembers it, and plays the next episode without asking', async ({
    page,
    demo,
  }) => {
    await playEpisode(page, 1103, 110311);
    const dialog = page.locator('ion-alert.quality-dialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('.alert-checkbox-group button').click();
    // This video has two 720 versions; either will do.
    await dialog.locator('.alert-button', { hasText: '720p (HD)' }).first().click();
    await expect(page.locator('.lumora-player-video')).toHaveAttribute('src', /sample\.mp4\?v=720/);
    expect(
      (await deviceCalls(page, 'storage')).filter((c) => c.method === 'set' && c.args[0] === 'videoQuality'),
    ).toEqual([{ service: 'storage', method: 'set', args: ['videoQuality', 720] }]);
    await page.locator('.player-close').click();

    await page.locator(`${screen} .episode[data-id="110322"] .episode-thumb`).click();
    await expect(page.locator('.lumora-player-video')).toHaveAttribute('src', /sample\.mp4\?v=720/);
    await expect(dialog).toHaveCount(0);
    expect(await requested(demo, '/rnp/services/video/versions/rnp-progressivo')).toBe(true);
  });

  for (const { provider, programme, episode, told } of [
    { provider: 'RNP without versions', programme: 1003, episode: 100322, told: 'ion-alert' },
    { provider: 'an unknown provider', programme: 1007, episode: 100713, told: 'ion-toast' },
  ]) {
    test(`${provider}: tells the viewer that nothing can be played`, async ({ page, demo: _ }) => {
      await playEpisode(page, programme, episode);
      const notice = page.locator(told);
      if (told === 'ion-alert') {
        await expect(notice.locator('.alert-title')).toHaveText('Ops!');
        await expect(notice).toContainText('Este vídeo ainda não está disponível no Video@RNP.');
      } else {
        await expect(notice).toHaveText(/Não foi possível recuperar o conteúdo no servidor\./);
      }
      await expect(page.locator('.lumora-player')).toHaveCount(0);
    });
  }

  test('DAILYMOTION: opens its own screen without the tab bar, reports, and closes at the end', async ({
    page,
    demo,
  }) => {
    await page.goto('/?device=android');
    await page.locator('[data-tab="infantil"]').click();
    await page
      .locator('app-categoria-page')
      .getByRole('button', { name: /Contos da Vovó Lua/ })
      .click();
    await expectEntered(page, `ion-tab[tab="infantil"] ${screen}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator(`${screen} .episode[data-id="120412"] .episode-thumb`).click();
    await expectEntered(page, 'app-dailymotion-page');
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 56\)/);
    await expect(page.locator('app-dailymotion-page')).toContainText('x8lmr17');
    // As long as the catalogue says (2,593 s): the viewer goes to its last second.
    const video = page.locator('app-dailymotion-page video');
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    expect(await video.evaluate((v) => Math.round((v as HTMLVideoElement).duration / 6))).toBe(432);
    await video.evaluate((v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 1));
    await expect(page.locator('app-dailymotion-page')).toHaveCount(0, { timeout: 20_000 });
    await expect(tabBar).toHaveCSS('transform', 'none');
    await expect(page.locator(`ion-tab[tab="infantil"] ${screen}`)).toBeVisible();
    expect((await demo.reports()).map((r) => [r.device, r.body])).toEqual([
      [DEVICE_ID, { id_midia: 30080, st_exibicao: 5, nr_segundos_exibidos: 0 }],
      [DEVICE_ID, expect.objectContaining({ id_midia: 30080, st_exibicao: 4 })],
    ]);
  });
});
