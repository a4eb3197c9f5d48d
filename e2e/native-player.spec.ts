import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, test } from './fixtures';

// An episode of the broadcaster's server, played from its link (media 30003).
const EPISODE = '/programas/1001/episodios/100113/vozes-do-sertao';
const NOT_PLAYED = 'Não foi possível reproduzir o vídeo.';

type Controls = {
  close(position?: number): void;
  end(): void;
  fail(description: string): void;
  failNextStart(description: string): void;
  holdStart: boolean;
  pip(active: boolean): void;
  chooseTracks(tracks: { subtitles?: string; audio?: string }): void;
  state(): { open: boolean; started: boolean; options: Record<string, unknown> | null };
};

/** Runs one of the emulated player's controls in the page. */
const player = <T>(page: Page, act: (controls: Controls) => T) =>
  page.evaluate(`(${act.toString()})(window.lumoraDevice.player)`) as Promise<T>;

const reports = async (demo: { reports(): Promise<{ body: Record<string, number> }[]> }) =>
  (await demo.reports()).map((r) => [r.body['st_exibicao'], r.body['nr_segundos_exibidos']]);

/** Opens the episode's programme, so that the player's controls can be set before the tap. */
async function openProgramme(page: Page, query = ''): Promise<void> {
  await page.goto(`/programas/1001/programa${query}`);
  await expectEntered(page, 'app-programa-page');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const tapEpisode = (page: Page) =>
  page.locator('app-programa-page .episode[data-id="100113"] .episode-thumb').click();

const orientation = async (page: Page) =>
  (await deviceCalls(page, 'screenOrientation')).map((c) => c.args[0] ?? c.method);

test.describe('the device player: every way out ends the viewing reports', () => {
  for (const { way, leave, toast } of [
    { way: 'closed by the viewer', leave: (c: Controls) => c.close(95.5), toast: false },
    { way: 'played to its end', leave: (c: Controls) => c.end(), toast: false },
    {
      way: 'failing while playing',
      leave: (c: Controls) => c.fail('Source error (IO_BAD_HTTP_STATUS)'),
      toast: true,
    },
  ]) {
    test(`${way}: reports from the start, a last report, and the phone back in portrait`, async ({
      page,
      demo,
    }) => {
      await page.clock.install();
      await page.goto(`${EPISODE}?device=android`);
      await expect.poll(() => reports(demo)).toEqual([[5, 0]]);
      const played = await player(page, (c) => c.state());
      expect(played).toMatchObject({
        open: true,
        started: true,
        options: {
          address: expect.stringContaining('/video/play/30003/hls/master.m3u8'),
          title: expect.any(String),
        },
      });
      // Reports go on while the picture plays in a small window, and the app around it is a phone's again.
      await player(page, (c) => c.pip(true));
      await expect.poll(() => orientation(page)).toEqual(['portrait', 'landscape', 'portrait']);
      await page.clock.fastForward('00:31');
      await expect.poll(async () => (await reports(demo)).length).toBe(2);
      await player(page, leave);
      await expect.poll(async () => (await reports(demo)).length).toBe(3);
      const last = (await reports(demo))[2];
      expect(last[0]).toBe(4);
      expect(last[1]).toBeGreaterThanOrEqual(31);
      await expect(page.locator('.lumora-player')).toHaveCount(0);
      if (toast) await expect(page.locator('ion-toast')).toContainText(NOT_PLAYED);
      // The next episode is offered as the player left the screen; turned down, the phone's comes back.
      if (way === 'played to its end') {
        await expect(page.locator('app-up-next')).toBeVisible();
        expect(await orientation(page)).toEqual(['portrait', 'landscape', 'portrait']);
        await page.locator('app-up-next .up-next-cancel').click();
      }
      await expect.poll(() => orientation(page)).toEqual(['portrait', 'landscape', 'portrait', 'portrait']);
      await page.clock.fastForward('01:00');
      expect(await reports(demo)).toHaveLength(3);
    });
  }

  test('a player that fails to start: the browser player’s text, and no report at all', async ({
    page,
    demo,
  }) => {
    await openProgramme(page, '?device=ios-tablet');
    await player(page, (c) => c.failNextStart('The operation couldn’t be completed.'));
    await tapEpisode(page);
    await expect(page.locator('ion-toast')).toContainText(NOT_PLAYED);
    expect(await player(page, (c) => c.state().open)).toBe(false);
    expect(await orientation(page)).toEqual(['landscape', 'unlock']);
    expect(await reports(demo)).toEqual([]);
  });

  test('a playlist that answers 404 never plays: the app’s words, and no start or end report', async ({
    page,
    demo,
  }) => {
    await demo.fault({ path: '/video/play/30003/hls/master.m3u8', status: 404 });
    await page.goto(`${EPISODE}?device=android`);
    await expect(page.locator('ion-toast')).toContainText(NOT_PLAYED);
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    expect(await player(page, (c) => c.state())).toMatchObject({ open: false, started: false });
    expect(await orientation(page)).toEqual(['portrait', 'landscape', 'portrait']);
    expect(await reports(demo)).toEqual([]);
  });

  test('a player left before it started reports nothing; the viewer’s track choice is no way out', async ({
    page,
    demo,
  }) => {
    await openProgramme(page, '?device=android');
    await player(page, (c) => (c.holdStart = true));
    await tapEpisode(page);
    await expect.poll(() => player(page, (c) => c.state().open)).toBe(true);
    await player(page, (c) => c.chooseTracks({ subtitles: 'en', audio: 'described' }));
    expect(await player(page, (c) => c.state().open)).toBe(true);
    await player(page, (c) => c.close());
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    expect(await reports(demo)).toEqual([]);
    const calls = await deviceCalls(page, 'player');
    expect(calls.map((c) => c.method)).toEqual(['addListener', 'play']);
  });
});

test.describe('the browser player', () => {
  test('a stream that cannot be loaded says so in the app’s words, and a closed one goes away', async ({
    page,
    demo,
  }) => {
    await demo.fault({ path: '/video/play/30003/hls/master.m3u8', status: 404, times: 1 });
    await page.goto(EPISODE);
    await expect(page.locator('ion-toast')).toContainText(NOT_PLAYED);
    await expect(page.locator('.lumora-player')).toHaveCount(0);

    await openProgramme(page);
    await tapEpisode(page);
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    await page.locator('.player-close').click();
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    // Off a device nothing is reported.
    expect(await reports(demo)).toEqual([]);
  });
});

test.describe('a Dailymotion video that cannot be played says so beside the close control', () => {
  for (const { why, fault } of [
    { why: 'its library answers 404', fault: { status: 404 } },
    { why: 'its library does not answer', fault: { hang: true } },
    { why: 'the player fails', fault: undefined },
  ]) {
    test(`when ${why}, and reports nothing`, async ({ page, demo }) => {
      await page.clock.install();
      if (fault) await demo.fault({ path: '/dailymotion/player.js', ...fault });
      // 120413 is a video of the player; 100213 is the stand-in's failing one.
      const episode = fault ? '1204/episodios/120413' : '1002/episodios/100213';
      await page.goto(`/programas/${episode}/episodio?device=android`);
      await expectEntered(page, 'app-dailymotion-page');
      const screen = page.locator('app-dailymotion-page');
      // A library that does not answer leaves the screen waiting, and showing that it waits.
      if (fault?.hang) await expect(screen.locator('.dm-waiting ion-spinner')).toBeVisible();
      // The build's requests give up after 6 s, and so does the library's load.
      await page.clock.fastForward('00:07');
      await expect(screen.getByRole('status')).toHaveText(NOT_PLAYED);
      await expect(screen.locator('.dm-waiting')).toHaveCount(0);
      await expect(screen.locator('#dm_player')).toBeHidden();
      const told = (await screen.getByRole('status').boundingBox())!;
      const close = (await screen.locator('#dm_close').boundingBox())!;
      // On the close control's row, just before it.
      expect(told.x + told.width).toBeLessThanOrEqual(close.x);
      expect(Math.abs(told.y + told.height / 2 - (close.y + close.height / 2))).toBeLessThan(2);
      await page.clock.fastForward('01:05');
      await screen.locator('#dm_close').click();
      await expect(screen).toHaveCount(0);
      expect(await reports(demo)).toEqual([]);
    });
  }
});
