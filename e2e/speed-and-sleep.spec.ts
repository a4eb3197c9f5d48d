/*
 * Plays episodes and a live channel in the demo app and checks the player's speed menu and sleep
 * timer, in a plain browser and on an emulated Android device. A test starts a play by clicking,
 * then either works the on-screen menus or calls the controls the page holds at
 * window.lumoraDevice.player. Results are read from the player's elements, from the calls logged
 * for the device, and from the viewing reports the demo server received. Where minutes must pass,
 * the page's clock is installed before the first navigation and then jumped forward.
 */
import type { Page } from '@playwright/test';

import { type Demo, deviceCalls, expect, expectEntered, test } from './fixtures';

const overlay = '.lumora-player';
const video = '.lumora-player-video';
const programme = 'app-programa-page';

type PlayerControls = {
  end(): void;
  pip(active: boolean): void;
  chooseSleep(choice: { minutes?: number; endOfEpisode?: boolean }): void;
  state(): { open: boolean; options: Record<string, unknown> | null };
};

/**
 * Polls until the device's player says it is open. The optional chaining lets it wait through the
 * time before window.lumoraDevice exists, when undefined is simply not true.
 */
const playerOpen = (page: Page) =>
  page.waitForFunction(
    () => (window.lumoraDevice?.['player'] as PlayerControls | undefined)?.state().open === true,
  );
/**
 * Sends the callback as source text, so it must use nothing but its own argument: a variable of
 * the test would not exist in the page. What it returns must survive serialisation.
 */
const player = <T>(page: Page, act: (controls: PlayerControls) => T) =>
  page.evaluate(`(${act.toString()})(window.lumoraDevice.player)`) as Promise<T>;

/** The options of each play the app asked the device's player for. */
const plays = async (page: Page) =>
  (await deviceCalls(page, 'player'))
    .filter((call) => call.method === 'play')
    .map((call) => call.args[0] as Record<string, unknown>);

/**
 * Pairs of status and seconds, so [[5, 0]] means a single report with status 5 and no seconds
 * watched.
 */
const reports = async (demo: Demo) =>
  (await demo.reports()).map((r) => [r.body['st_exibicao'], r.body['nr_segundos_exibidos']]);

async function openProgramme(page: Page, query = '?device=android'): Promise<void> {
  await page.goto(`/programas/1001/programa${query}`);
  await expectEntered(page, programme);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function playEpisode(page: Page, episode: number): Promise<void> {
  await page.locator(`${programme} .episode[data-id="${episode}"] .episode-thumb`).click();
  await expect(page.locator(video)).toBeAttached();
}

/** Picks an entry of the player's speed or sleep-timer menu by its name. */
async function pick(page: Page, menu: 'speed' | 'sleep', name: string): Promise<void> {
  await page.locator(`${overlay} .player-${menu}`).click();
  // hasText matches part of a text, and the click fails if two entries match: '15 minutos' is
  // unique in the sleep menu, while '5 minutos' would also be found inside it.
  await page.locator(`${overlay} .player-menu [role="menuitemradio"]`, { hasText: name }).click();
  await expect(page.locator(`${overlay} .player-menu`)).toBeHidden();
}

test.describe('playback speed and the sleep timer', () => {
  for (const where of ['browser', 'android']) {
    test(`with the configuration silent on both, the player is as it was (${where})`, async ({
      page,
      demo,
    }) => {
      await demo.watching({ playbackSpeed: null, sleepTimer: null });
      await openProgramme(page, where === 'browser' ? '' : '?device=android');
      await playEpisode(page, 100111);
      await expect(page.locator(`${overlay} .player-play`)).toBeVisible();
      await expect(page.locator(`${overlay} .player-speed`)).toBeHidden();
      await expect(page.locator(`${overlay} .player-sleep`)).toBeHidden();
      if (where === 'android') {
        const [options] = await plays(page);
        // The negated arrayContaining passes when no key matches the pattern; one key named speed,
        // sleep or watchTexts is enough to fail it.
        expect(Object.keys(options)).not.toEqual(
          expect.arrayContaining([expect.stringMatching(/^(speed|sleep|watchTexts)$/)]),
        );
      }
    });
  }

  test('a speed picked in the player plays at once, is kept for the next play, and reports count the video’s seconds', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openProgramme(page);
    await playEpisode(page, 100111);
    await expect.poll(() => reports(demo)).toEqual([[5, 0]]);
    await expect(page.locator(`${overlay} .player-speed`)).toHaveText('1×');
    await pick(page, 'speed', '2×');
    await expect(page.locator(`${overlay} .player-speed`)).toHaveAccessibleName('Velocidade: 2×');
    expect(await page.locator(video).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(2);
    await page.clock.fastForward('00:30');
    // Thirty seconds of the clock at twice the speed, but for the moment it took to pick it.
    await expect.poll(async () => (await reports(demo)).length).toBe(2);
    // 30 s at 2× make 60 s of video, and the floor of 55 leaves room for the pick. Counting clock
    // seconds instead would give about 30 and fail.
    expect((await reports(demo))[1][1]).toBeGreaterThanOrEqual(55);
    await page.locator(`${overlay} .player-close`).click();
    await playEpisode(page, 100112);
    // The second play is already asked for at 2, so the kept speed travels in the play's options.
    expect((await plays(page)).map((options) => options['speed'])).toEqual([1, 2]);
    await expect(page.locator(`${overlay} .player-speed`)).toHaveText('2×');
    expect(await page.locator(video).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(2);
  });

  test('a live channel keeps its own pace: no speed menu, the sleep timer without an episode’s end', async ({
    page,
    demo: _,
  }) => {
    // A kept speed of 1.5 is stored before the app's scripts run; without it, the missing speed
    // option below would prove little about live channels.
    await page.addInitScript(() => localStorage.setItem('velocidadeReproducao', '1.5'));
    await page.goto('/?device=android');
    await page.locator('app-home-page .tv-ao-vivo').click();
    await expectEntered(page, 'app-tv-ao-vivo-page');
    await page.locator('app-tv-ao-vivo-page .channel-play').first().click();
    await playerOpen(page);
    const [options] = await plays(page);
    expect([options['live'], options['speed'], options['sleep']]).toEqual([true, undefined, {}]);
    await expect(page.locator(`${overlay} .player-speed`)).toBeHidden();
    await page.locator(`${overlay} .player-sleep`).click();
    // A list given to toHaveText fixes both number and order, so a fifth entry for the episode's
    // end would fail here.
    await expect(page.locator(`${overlay} .player-menu [role="menuitemradio"]`)).toHaveText([
      'Desligado',
      '15 minutos',
      '30 minutos',
      '60 minutos',
    ]);
  });

  test('the sleep timer warns 30 s before, keeps watching when asked, and stops the play in the small window', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openProgramme(page);
    await playEpisode(page, 100111);
    await expect.poll(() => reports(demo)).toEqual([[5, 0]]);
    await pick(page, 'sleep', '15 minutos');
    await expect(page.locator(`${overlay} .player-sleep`)).toHaveAttribute('aria-pressed', 'true');
    const warning = page.locator(`${overlay} .player-sleep-warning`);
    // Leaves 35 s of the 15 minutes, just short of the warning; the next 5 s bring it to 30.
    await page.clock.fastForward('14:25');
    await expect(warning).toBeHidden();
    await page.clock.fastForward('00:05');
    await expect(warning).toBeVisible();
    await expect(page.locator(`${overlay} [role="alert"]`)).toHaveText('O vídeo para em 30 segundos');
    await warning.getByRole('button', { name: 'Continuar assistindo' }).click();
    await expect(warning).toBeHidden();
    await expect(page.locator(`${overlay} .player-sleep`)).toHaveAttribute('aria-pressed', 'false');
    // 14:30 plus a minute is 15:30, past the first timer's end, so a player still open shows that
    // the timer was really dropped.
    await page.clock.fastForward('01:00');
    await expect(page.locator(overlay)).toBeVisible();

    // Set again, it carries over to the next play, and stops that one in its small window.
    await pick(page, 'sleep', '15 minutos');
    await page.locator(`${overlay} .player-close`).click();
    await playEpisode(page, 100112);
    expect((await plays(page))[1]['sleep']).toMatchObject({ minutes: 15 });
    await player(page, (c) => c.pip(true));
    await page.clock.fastForward('15:00');
    await expect(page.locator(overlay)).toHaveCount(0);
    expect((await reports(demo)).at(-1)?.[0]).toBe(4);
    await expect(page.locator('app-up-next')).toHaveCount(0);
  });

  test('set to the end of the episode, it lets the episode end and offers no next one', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    await playEpisode(page, 100111);
    // chooseSleep needs the device's player to be there, and playEpisode waits only for the video
    // element.
    await playerOpen(page);
    // As a device's viewer would pick it in the player's own menu.
    await player(page, (c) => c.chooseSleep({ endOfEpisode: true }));
    await expect(page.locator(`${overlay} .player-sleep`)).toHaveAttribute('aria-pressed', 'true');
    await player(page, (c) => c.end());
    await expect
      .poll(async () => (await deviceCalls(page, 'screenOrientation')).map((c) => c.args[0]))
      .toEqual(['portrait', 'landscape', 'portrait']);
    // A count of zero would also hold before the end was handled, so the final return to portrait
    // is awaited first.
    await expect(page.locator('app-up-next')).toHaveCount(0);
  });
});
