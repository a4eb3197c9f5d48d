/*
 * Lets episodes finish and checks whether the app offers the next one, in the browser's player, on
 * an emulated Android device, on a Cast receiver and after a Dailymotion video. The end is brought
 * about in two ways: the browser and Dailymotion videos are moved to or near their end, while the
 * emulated player and the receiver are told to finish through window.lumoraDevice. The offer card
 * is then counted out, held, cancelled or accepted, and the page, the device's logged calls or the
 * receiver's state show what was played. Tests that need another countdown change the demo's
 * configuration before the page opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, test } from './fixtures';

const card = 'app-up-next';
const video = '.lumora-player-video';
/** The last episode of the first season of "Vozes do Sertão": the second season's first comes next. */
const THIRD = '/programas/1001/episodios/100113/vozes-do-sertao';
const NEXT = 'A rabeca de Dona Zefa';

type PlayerControls = { end(): void; state(): { open: boolean; options: Record<string, unknown> | null } };
type CastControls = { playToEnd(): void; state(): { contentId: string | null; playbackRate: number } };

/**
 * Runs the callback's source text inside the page, where the test's own variables do not exist:
 * THIRD or NEXT used in it would throw there.
 */
const player = <T>(page: Page, act: (controls: PlayerControls) => T) =>
  page.evaluate(`(${act.toString()})(window.lumoraDevice.player)`) as Promise<T>;
const cast = <T>(page: Page, act: (controls: CastControls) => T) =>
  page.evaluate(`(${act.toString()})(window.lumoraDevice.cast)`) as Promise<T>;

/** The emulated device's player has opened the play (its controls come with the app's start). */
const playerOpen = (page: Page) =>
  page.waitForFunction(
    () => (window.lumoraDevice?.['player'] as PlayerControls | undefined)?.state().open === true,
  );

/** The browser's player plays its 8 s stream: it is sent to its last moment. */
async function playToEnd(page: Page): Promise<void> {
  const played = page.locator(video);
  // Playback must have begun, since duration is NaN until the metadata is loaded and setting
  // currentTime to NaN throws.
  await expect.poll(() => played.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
  await played.evaluate((v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration));
}

/**
 * Gives undefined, not an empty list, while nothing is stored, so a toContain check on it fails
 * rather than passes.
 */
const watched = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('assistidos') ?? '{}') as { entries?: string[] }).entries,
  );

test.describe('up next', () => {
  test('the browser player: an episode played to its end offers the next, which plays once the count is out', async ({
    page,
    demo,
  }) => {
    await demo.watching({ upNext: { seconds: 3 } });
    await page.clock.install();
    await page.goto(THIRD);
    await playToEnd(page);
    const offer = page.locator(card);
    await expect(offer).toBeVisible();
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    await expect(offer).toHaveAttribute('role', 'alertdialog');
    await expect(offer.locator('.up-next-programme')).toHaveText('Vozes do Sertão');
    await expect(offer.locator('.up-next-title')).toHaveText(NEXT);
    await expect(offer.locator('.up-next-count')).toHaveText('Começa em 3 s');
    await expect(offer.locator('.up-next-play')).toBeFocused();
    await expect
      .poll(() => offer.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Announced as it opens: its name and what it says.
    await expect(offer).toHaveAccessibleName('Próximo episódio');
    // The visible count is shortened to '3 s', while the description for assistive technology
    // spells the unit out as 'segundos'.
    await expect(offer).toHaveAccessibleDescription(`Vozes do Sertão: ${NEXT}. Começa em 3 segundos.`);
    expect(await watched(page)).toContain('100113');
    // Nothing is pressed here: the 3 configured seconds running out are what starts the next
    // episode.
    await page.clock.fastForward('00:03');
    await expect(offer).toHaveCount(0);
    await expect(page.locator('.lumora-player .player-title')).toHaveText(NEXT);
  });

  for (const { size, viewport } of [
    { size: 'phone', viewport: { width: 390, height: 844 } },
    { size: 'tablet', viewport: { width: 820, height: 1180 } },
  ]) {
    test(`the countdown meets WCAG 2.2 AA at ${size} size, and the keyboard holds or leaves it`, async ({
      page,
      demo: _,
    }) => {
      await page.setViewportSize(viewport);
      await page.clock.install();
      await page.goto(`${THIRD}?device=android`);
      await playerOpen(page);
      await player(page, (c) => c.end());
      const offer = page.locator(card);
      await expect(offer).toBeVisible();
      const { violations } = await new AxeBuilder({ page })
        .include(card)
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      // Comparing ids keeps a failure readable: it lists the broken rules by name.
      expect(violations.map((v) => v.id)).toEqual([]);
      // Moving through it holds the count, for good; focus stays on its two controls.
      await page.keyboard.press('Tab');
      // Focus starts on the play button, so the first Tab goes to cancel and the second wraps
      // round to play instead of leaving the card.
      await expect(offer.locator('.up-next-cancel')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(offer.locator('.up-next-play')).toBeFocused();
      await expect(offer.locator('.up-next-count')).toHaveText('Contagem pausada');
      await page.clock.fastForward('00:30');
      await expect(offer).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(offer).toHaveCount(0);
      expect(await player(page, (c) => c.state().open)).toBe(false);
      const plays = (await deviceCalls(page, 'player')).filter((call) => call.method === 'play');
      // The one play is the episode that ended; a second would mean the next was started in spite
      // of Escape.
      expect(plays).toHaveLength(1);
    });
  }

  for (const { name, upNext, at } of [
    { name: "an episode's end when the configuration names no up next", upNext: null, at: THIRD },
    { name: "an episode's end when its countdown is 0 seconds", upNext: { seconds: 0 }, at: THIRD },
    { name: 'the last episode of a programme', at: '/programas/1001/episodios/100132/vozes-do-sertao' },
  ]) {
    test(`nothing follows ${name}`, async ({ page, demo }) => {
      // null is a setting too and is passed on to the demo, while the last case has no upNext at
      // all and so leaves the demo's configuration as it is.
      if (upNext !== undefined) await demo.watching({ upNext });
      await page.goto(`${at}?device=android`);
      await playerOpen(page);
      await player(page, (c) => c.end());
      // The phone is given its portrait back once nothing follows.
      await expect
        .poll(async () => (await deviceCalls(page, 'screenOrientation')).map((c) => c.args[0]))
        .toEqual(['portrait', 'landscape', 'portrait']);
      // Zero cards would also be true before the ending was handled, hence the wait for the last
      // portrait call first.
      await expect(page.locator(card)).toHaveCount(0);
    });
  }

  test('on Cast: once the receiver plays an episode to its end, the next is offered and cast at the kept speed', async ({
    page,
    demo: _,
  }) => {
    await page.addInitScript(() => localStorage.setItem('velocidadeReproducao', '1.5'));
    await page.goto('/programas/1001/programa?device=android');
    const programme = 'app-programa-page';
    await expectEntered(page, programme);
    const button = page.locator(`${programme} app-header .cast-button`);
    await button.click();
    // The receiver must be connected before the episode is picked, as the play is expected in the
    // cast bar and in the receiver's state.
    await expect(button).toHaveAttribute('data-connected', 'true');
    await page.locator(`${programme} .episode[data-id="100113"] .episode-thumb`).click();
    const bar = page.locator(`${programme} app-cast-player`);
    await expect(bar.locator('.cast-title')).toHaveText('Repente ao pôr do sol');
    expect(await cast(page, (c) => c.state().playbackRate)).toBe(1.5);
    // The mini-player changes it, and the next play keeps it.
    await bar.locator('.cast-speed').click();
    // One click moves from 1.5 to 2, the value the next play must then start with.
    await expect(bar.locator('.cast-speed')).toHaveText('2×');
    await expect(bar.locator('.cast-speed')).toHaveAccessibleName('Velocidade: 2×');
    expect(await cast(page, (c) => c.state().playbackRate)).toBe(2);
    await cast(page, (c) => c.playToEnd());
    await page.locator(`${card} .up-next-play`).click();
    await expect(bar.locator('.cast-title')).toHaveText(NEXT);
    // The state is read once without retrying, so the new title is awaited first. The content id
    // is matched in part: 30004 in the path tells the next episode's media, whatever host comes
    // before it.
    expect(await cast(page, (c) => c.state())).toMatchObject({
      contentId: expect.stringContaining('/video/play/30004/hls/master.m3u8'),
      playbackRate: 2,
    });
  });

  test('after a Dailymotion video, the programme’s next episode is offered too', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/1204/programa?device=android');
    const programme = 'app-programa-page';
    await expectEntered(page, programme);
    await page.locator(`${programme} .episode[data-id="120412"] .episode-thumb`).click();
    await expectEntered(page, 'app-dailymotion-page');
    const played = page.locator('app-dailymotion-page video');
    await expect.poll(() => played.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    // Stops 1 s short of the end so that the video plays out and ends by itself; no clock is
    // installed here, so that second passes in real time.
    await played.evaluate(
      (v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 1),
    );
    await expect(page.locator(`${card} .up-next-title`)).toHaveText('O rio que subia', { timeout: 20_000 });
    await page.locator(`${card} .up-next-cancel`).click();
    await expect(page.locator(card)).toHaveCount(0);
    await expect(page.locator(programme)).toBeVisible();
  });
});
