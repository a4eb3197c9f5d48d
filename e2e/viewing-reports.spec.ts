/*
 * Makes the demo server refuse viewing reports or leave one unanswered, and checks that the video
 * goes on and that closing the player still sends a last report. Faults are set with demo.fault,
 * time is jumped on the page's clock, and the outcome is counted both as requests sent and as
 * reports recorded.
 */
import type { Page } from '@playwright/test';

import type { Demo } from './fixtures';
import { expect, test } from './fixtures';

const REPORTS = '/v1/conteudos/exibicao';
// An episode of the broadcaster's server, played from its link (media 30003).
const EPISODE_LINK = '/programas/1001/episodios/100113/vozes-do-sertao?device=android';

/**
 * Counts attempts, refused and unanswered ones included, whereas demo.reports() leaves the
 * unanswered one out.
 */
const posted = async (demo: Demo) =>
  (await demo.requests()).filter((r) => r.method === 'POST' && r.url.startsWith(REPORTS)).length;

/** The player is still open, and its video has not failed. */
async function expectStillOpen(page: Page): Promise<void> {
  const video = page.locator('.lumora-player-video');
  await expect(video).toBeAttached();
  expect(await video.evaluate((v) => (v as HTMLVideoElement).error)).toBeNull();
}

test.describe('viewing reports with the report endpoint failing or slow', () => {
  test('every report failing: told once in the app’s words, playback goes on, the last report is still tried', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await demo.fault({ path: REPORTS, method: 'POST', status: 503 });
    await page.goto(EPISODE_LINK);
    await expect(page.locator('ion-toast')).toContainText('Não foi possível registrar a exibição do vídeo.');
    await expectStillOpen(page);
    await page.clock.fastForward('01:05');
    // Still the first, refused report: 65 s pass without a periodic one.
    expect(await posted(demo)).toBe(1);
    await expectStillOpen(page);
    await page.locator('.player-close').click();
    await expect.poll(() => posted(demo)).toBe(2);
  });

  test('a periodic report without a reply: the timer stops, and the last report carries every second', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await page.goto(EPISODE_LINK);
    await expect.poll(async () => (await demo.reports()).length).toBe(1);
    await expectStillOpen(page);
    // Set after the first report has arrived and for one request only, so it hits the periodic
    // report and lets the last one through.
    await demo.fault({ path: REPORTS, method: 'POST', hang: true, times: 1 });
    await page.clock.fastForward('00:31');
    await expect.poll(() => posted(demo)).toBe(2);
    // Past the request time-out of the test build, then a minute more: nothing else is sent.
    await page.clock.fastForward('00:07');
    await page.clock.fastForward('01:00');
    expect(await posted(demo)).toBe(2);
    await expectStillOpen(page);
    await page.locator('.player-close').click();
    await expect.poll(async () => (await demo.reports()).length).toBe(2);
    const last = (await demo.reports())[1].body;
    expect(last).toMatchObject({ id_midia: 30003, st_exibicao: 4 });
    // 31 + 7 + 60 = 98 s were jumped. A count begun anew after the unanswered report would reach
    // about 67 and fail; the ceiling leaves some 22 s for real time passing.
    expect(last['nr_segundos_exibidos']).toBeGreaterThanOrEqual(98);
    expect(last['nr_segundos_exibidos']).toBeLessThan(120);
  });
});
