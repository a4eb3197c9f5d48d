import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, picturesInViewLoaded, test } from './fixtures';

const firstVideo = 'app-home-page .destaque-video .video-frame';

interface CastControls {
  finish(): void;
  disappear(): void;
  failNextLoad(description: string): void;
  state(): { playerState: string; contentId?: string; connected: boolean } | undefined;
}

const cast = (page: Page) => page.evaluate(() => (window.lumoraDevice!['cast'] as CastControls).state());

test.describe('playback from the home screen', () => {
  test('a highlight video of the broadcaster plays in the player and sends no report', async ({
    page,
    demo,
  }) => {
    await page.goto('/?device=android');
    await page.locator(firstVideo).first().click();
    const video = page.locator('.lumora-player-video');
    await expect(video).toBeAttached();
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    const requests = await demo.requests();
    expect(requests.some((r) => r.url.startsWith('/video/play/39001/hls/master.m3u8'))).toBe(true);
    expect(await demo.reports()).toEqual([]);
    await page.locator('.player-close').click();
    await expect(page.locator('.lumora-player')).toHaveCount(0);
  });

  test('casts through the receiver, with the mini-player following it', async ({ page, demo: _ }) => {
    await page.goto('/?device=android');
    const button = page.locator('app-home-page app-header .cast-button');
    await expect(button).toBeVisible({ timeout: 5000 });
    await expect(button).toHaveAttribute('data-connected', 'false');
    await button.click();
    await expect(button).toHaveAttribute('data-connected', 'true');
    const castEvents = (await deviceCalls(page, 'analytics')).filter(
      (c) => c.method === 'logEvent' && (c.args[1] as { category: string }).category === 'Transmissao',
    );
    expect(castEvents).toEqual([
      {
        service: 'analytics',
        method: 'logEvent',
        args: ['track', { category: 'Transmissao', action: 'clique', label: 'ChromeCast' }],
      },
    ]);

    await page.locator(firstVideo).first().click();
    const bar = page.locator('app-home-page app-cast-player');
    await expect(bar.locator('.cast-title')).toHaveText('Vozes do Sertão: show de encerramento');
    expect((await cast(page))?.contentId).toBe(
      `${new URL(page.url()).origin}/video/play/39001/hls/master.m3u8`,
    );
    await expect(page.locator('.lumora-player')).toHaveCount(0);

    const playPause = bar.locator('.cast-play-pause');
    await expect(playPause.locator('.icon')).toHaveAttribute('data-icon', 'pause');
    await playPause.click();
    await expect(playPause.locator('.icon')).toHaveAttribute('data-icon', 'play');
    expect((await cast(page))?.playerState).toBe('PAUSED');
    await playPause.click();
    await expect(playPause.locator('.icon')).toHaveAttribute('data-icon', 'pause');
    await bar.locator('.cast-stop').click();
    await expect(bar.locator('.cast-title')).toHaveCount(0);
    expect((await cast(page))?.playerState).toBe('IDLE');

    // Cast again, then the receiver finishes by itself.
    await page.locator(firstVideo).nth(1).click();
    await expect(bar.locator('.cast-title')).toHaveText('Jornal da Ardena: edição especial de eleições');
    await page.evaluate(() => (window.lumoraDevice!['cast'] as CastControls).finish());
    await expect(bar.locator('.cast-title')).toHaveCount(0);
  });
});

test.describe('a cast session that ends', () => {
  /** Opens a session from the home screen's header and casts the first highlight video. */
  async function casting(page: Page) {
    await page.goto('/?device=android');
    const button = page.locator('app-home-page app-header .cast-button');
    await button.click();
    await expect(button).toHaveAttribute('data-connected', 'true');
    await page.locator(firstVideo).first().click();
    const bar = page.locator('app-home-page app-cast-player .cast-title');
    await expect(bar).toHaveText('Vozes do Sertão: show de encerramento');
    // The bar names the media as the receiver takes it; the load, which ignores other taps, ends
    // with its indicator.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return { button, bar };
  }

  for (const { how, act, buttonAfter } of [
    { how: 'the receiver finishes and closes it', act: 'finish', buttonAfter: 'disconnected' },
    { how: 'the receiver leaves the network', act: 'disappear', buttonAfter: 'hidden' },
  ] as const) {
    test(`when ${how}, the app lets go of it at once and plays on the device again`, async ({
      page,
      demo: _,
    }) => {
      const { button, bar } = await casting(page);
      await page.evaluate((name) => (window.lumoraDevice!['cast'] as CastControls)[name](), act);
      // At once: well before the header's second refresh or the next poll.
      await expect(bar).toHaveCount(0, { timeout: 500 });
      if (buttonAfter === 'hidden') await expect(button).toHaveCount(0, { timeout: 500 });
      else await expect(button).toHaveAttribute('data-connected', 'false', { timeout: 500 });
      await page.locator(firstVideo).first().click();
      await expect(page.locator('.lumora-player-video')).toBeAttached();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('a failed load stops the earlier video on the receiver and says so in the app’s words', async ({
    page,
    demo: _,
  }) => {
    const { bar } = await casting(page);
    await page.evaluate(() =>
      (window.lumoraDevice!['cast'] as CastControls).failNextLoad('LOAD_FAILED: receiver code 0x1f'),
    );
    await page.locator(firstVideo).nth(1).click();
    await expect(page.locator('ion-toast')).toHaveText(/Não foi possível reproduzir o vídeo\./);
    await expect(page.locator('ion-toast')).not.toHaveText(/0x1f/);
    await expect(bar).toHaveCount(0);
    expect((await cast(page))?.playerState).toBe('IDLE');
  });

  test('a live channel goes to the receiver as a live stream, a video as a plain address', async ({
    page,
    demo,
  }) => {
    await demo.channels(1);
    await casting(page);
    await page.locator('app-home-page .tv-ao-vivo').click();
    await expect(page.locator('app-home-page app-cast-player .cast-title')).toHaveText('Ardena TV');
    const loads = (await deviceCalls(page, 'cast')).filter((c) => c.method === 'loadMedia');
    expect(loads.map((c) => c.args.slice(1))).toEqual([[], [{ live: true }]]);
    expect(await page.locator('.lumora-player').count()).toBe(0);
  });

  test('the cast button, while connected, offers to stop casting', async ({ page, demo: _ }) => {
    const { button, bar } = await casting(page);
    await button.click();
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(button).toHaveAttribute('data-connected', 'true');
    await button.click();
    await page.locator('ion-alert button', { hasText: 'Parar transmissão' }).click();
    await expect(button).toHaveAttribute('data-connected', 'false');
    await expect(bar).toHaveCount(0);
    expect(await cast(page)).toMatchObject({ playerState: 'IDLE', connected: false });
  });
});

test('the quality dialog shows its labels as written, on buttons tall enough to tap', async ({
  page,
  demo: _,
}) => {
  await page.goto('/');
  // An eduplay video with progressive files only: the viewer chooses.
  await page.locator(firstVideo).nth(5).click();
  const buttons = page.locator('ion-alert.quality-dialog .alert-button');
  await expect(buttons).toHaveCount(3);
  const shown = await buttons.evaluateAll((all) =>
    all.map((b) => [(b as HTMLElement).innerText.trim(), b.getBoundingClientRect().height >= 48]),
  );
  expect(shown).toEqual([
    ['1080p (Full HD)', true],
    ['720p (HD)', true],
    ['480p (SD)', true],
  ]);
});

for (const { device, afterLeaving } of [
  { device: 'android', afterLeaving: 'screenOrientation.lock' },
  { device: 'ios-tablet', afterLeaving: 'screenOrientation.unlock' },
] as const) {
  test(`the Dailymotion screen can always be closed (${device})`, async ({ page, demo: _ }) => {
    await page.goto(`/?device=${device}`);
    await page.locator(firstVideo).nth(3).click();
    const close = page.locator('app-dailymotion-page').getByRole('button', { name: 'Fechar' });
    await expect(close).toBeVisible();
    // Measured once the screen has slid in: mid-slide (longer in iOS mode) the box comes out smaller.
    await expectEntered(page, 'app-dailymotion-page');
    await expect
      .poll(async () => {
        const box = (await close.boundingBox())!;
        return [box.width >= 44, box.height >= 44];
      })
      .toEqual([true, true]);
    await close.click();
    await expect(page.locator('app-dailymotion-page')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeVisible();
    const orientation = (await deviceCalls(page, 'screenOrientation')).map((c) => `${c.service}.${c.method}`);
    expect(orientation.at(-1)).toBe(afterLeaving);
  });
}

/** Live <video> objects in the page after a garbage collection, attached to the page or not. */
async function liveVideoElements(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLVideoElement.prototype',
  });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.detach();
  return result.value as number;
}

test('the browser player lets go of its video each time it closes', async ({ page, demo: _ }) => {
  await page.goto('/');
  for (let i = 0; i < 10; i++) {
    await page.locator(firstVideo).first().click();
    const video = page.locator('.lumora-player-video');
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.locator('.player-close').click();
    await expect(page.locator('.lumora-player')).toHaveCount(0);
  }
  await expect.poll(() => liveVideoElements(page), { timeout: 10_000 }).toBe(0);
});

// SCREENSHOTS_DIR=docs/screenshots refreshes the README's pictures.
const screenshots = process.env['SCREENSHOTS_DIR'] ?? 'test-results/screenshots';

test.describe('screenshots', () => {
  // What is on the live channels is shown at one time of one day, so the picture changes only
  // when the screen does.
  test.use({ timezoneId: 'America/Sao_Paulo' });
  const shownAt = new Date('2026-03-14T20:40:00-03:00');

  for (const [name, viewport, query] of [
    ['home-phone', { width: 390, height: 844 }, ''],
    ['home-tablet', { width: 1024, height: 1366 }, '?device=android-tablet'],
  ] as const) {
    test(`of the home screen: ${name}`, async ({ page, demo }) => {
      await demo.clock(shownAt.toISOString());
      await page.clock.setFixedTime(shownAt);
      await page.setViewportSize(viewport);
      await page.goto(`/${query}`);
      await expect(page.locator('app-home-page .strip.populares swiper-slide').first()).toBeAttached();
      await expect.poll(() => picturesInViewLoaded(page, 'app-home-page')).toBe(true);
      await page.screenshot({ path: `${screenshots}/${name}.png` });
      // Then the carousel and the two strips, further down.
      await page.locator('app-home-page ion-content').evaluate(async (content) => {
        const carousel = content.querySelector('.carousel') as HTMLElement;
        type Scrollable = HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> };
        await (content as Scrollable).scrollToPoint(0, carousel.offsetTop - 8, 0);
      });
      await expect(page.locator('app-home-page .carousel .swiper-slide-active img')).toBeInViewport();
      await expect.poll(() => picturesInViewLoaded(page, 'app-home-page')).toBe(true);
      await page.screenshot({ path: `${screenshots}/${name}-lists.png` });
    });
  }
});
