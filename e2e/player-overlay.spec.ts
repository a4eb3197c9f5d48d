import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, test } from './fixtures';

const screen = 'app-programa-page';
const player = '.lumora-player';
const video = '.lumora-player-video';
/** The programme whose stream has subtitles (pt, en), a described audio rendition and 720/480/240. */
const TRACKS = { programme: 1011, first: 101111, second: 101112 };

async function openProgramme(page: Page, device = ''): Promise<void> {
  await page.goto(`/programas/${TRACKS.programme}/programa${device ? `?device=${device}` : ''}`);
  await expectEntered(page, screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const thumb = (page: Page, episode: number) =>
  page.locator(`${screen} .episode[data-id="${episode}"] .episode-thumb`);

async function playEpisode(page: Page, episode: number): Promise<void> {
  await thumb(page, episode).click();
  await expect(page.locator(video)).toBeAttached();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
}

const currentTime = (page: Page) => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime);
const paused = (page: Page) => page.locator(video).evaluate((v) => (v as HTMLVideoElement).paused);
const showingSubtitles = (page: Page) =>
  page.locator(video).evaluate((v) =>
    Array.from((v as HTMLVideoElement).textTracks)
      .filter((t) => t.mode === 'showing')
      .map((t) => t.language),
  );
const requested = async (demo: { requests(): Promise<{ url: string }[]> }, part: string) =>
  (await demo.requests()).filter((r) => r.url.includes(part)).length;

/** Chooses an entry of the subtitles or audio menu by its name. */
async function choose(page: Page, menu: 'subtitles' | 'audio', name: string): Promise<void> {
  await page.locator(`${player} .player-${menu}`).click();
  await page.locator(`${player} .player-menu [role="menuitemradio"]`, { hasText: name }).click();
  await expect(page.locator(`${player} .player-menu`)).toBeHidden();
}

const checked = (page: Page, menu: 'subtitles' | 'audio') =>
  page
    .locator(`${player} .player-${menu}`)
    .click()
    .then(async () => {
      const item = page.locator(`${player} .player-menu [aria-checked="true"]`);
      const text = await item.textContent();
      await page.keyboard.press('Escape');
      return text;
    });

test.describe('the browser player', () => {
  test('offers the stream’s subtitles and audio, and applies the choice to the next stream after a reload', async ({
    page,
    demo,
  }) => {
    await openProgramme(page);
    await playEpisode(page, TRACKS.first);
    await page.locator(`${player} .player-subtitles`).click();
    await expect(page.locator(`${player} .player-menu [role="menuitemradio"]`)).toHaveText([
      'Desligado',
      'Português',
      'English',
    ]);
    // A track's own name is read in its language; "Desligado" is the app's.
    expect(
      await page
        .locator(`${player} .player-menu [role="menuitemradio"]`)
        .evaluateAll((items) => items.map((item) => item.getAttribute('lang'))),
    ).toEqual([null, 'pt', 'en']);
    // The mark of the current choice is no part of its name.
    await expect(page.locator(`${player} .player-menu [aria-checked="true"]`)).toHaveAccessibleName(
      'Desligado',
    );
    await page.keyboard.press('Escape');
    await expect(page.locator(player)).toBeVisible();
    expect(await showingSubtitles(page)).toEqual([]);

    await choose(page, 'subtitles', 'English');
    await expect.poll(() => showingSubtitles(page)).toEqual(['en']);
    await choose(page, 'audio', 'audiodescrição');
    await expect.poll(() => requested(demo, '/audio/described/segment_')).toBeGreaterThan(0);
    await page.locator(`${player} .player-close`).click();
    await expect(page.locator(player)).toHaveCount(0);

    await demo.reset();
    await page.reload();
    await expectEntered(page, screen);
    await playEpisode(page, TRACKS.second);
    await expect.poll(() => showingSubtitles(page)).toEqual(['en']);
    await expect.poll(() => requested(demo, '/audio/described/segment_')).toBeGreaterThan(0);
    expect(await requested(demo, '/audio/main/segment_')).toBe(0);
    expect(await checked(page, 'audio')).toBe('Português (audiodescrição)');

    // "c" turns them off and back on; off is remembered too.
    await page.keyboard.press('c');
    await expect.poll(() => showingSubtitles(page)).toEqual([]);
    await page.keyboard.press('c');
    await expect.poll(() => showingSubtitles(page)).toEqual(['en']);
    await choose(page, 'subtitles', 'Desligado');
    await expect
      .poll(() =>
        page.evaluate(() => [localStorage.getItem('subtitleTrack'), localStorage.getItem('audioTrack')]),
      )
      .toEqual(['"off"', '"described"']);
  });

  test('is a dialog run from the keyboard, which gives focus back to what opened it', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    await thumb(page, TRACKS.first).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'A janela' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator(`${player} .player-play`)).toBeFocused();
    await expect(page.locator(`${player} .player-close`)).toHaveAccessibleName('Fechar');
    const appInert = () => page.locator('ion-app').evaluate((app) => app.closest('[inert]') !== null);
    expect(await appInert()).toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

    await page.keyboard.press('k');
    await expect.poll(() => paused(page)).toBe(true);
    const at = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + 10, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at, 0);
    await page.locator(`${player} .player-forward`).click();
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + 10, 0);
    await page.locator(`${player} .player-back`).click();
    await expect.poll(() => currentTime(page)).toBeCloseTo(at, 0);
    await page.keyboard.press('m');
    await expect(page.locator(`${player} .player-mute`)).toHaveAccessibleName('Ativar o som');
    expect(await page.locator(video).evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true);
    // Space on a control is the control's; elsewhere it plays and pauses.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(false);
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className)).toBe('lumora-player');
    await expect(page.locator(`${player} .player-fullscreen`)).toHaveAccessibleName('Sair da tela cheia');
    await page.keyboard.press('f');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement ?? null)).toBeNull();

    // Tab stays inside: from the last control round to the first.
    const controls = page.locator(`${player} button:visible, ${player} input:visible`);
    await controls.last().focus();
    await page.keyboard.press('Tab');
    await expect(page.locator(`${player} .player-close`)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(controls.last()).toBeFocused();

    // Every control named, 44 x 44 at least.
    for (const control of await page.locator(`${player} button:visible`).all()) {
      const box = (await control.boundingBox())!;
      expect([box.width >= 44, box.height >= 44], (await control.getAttribute('class')) ?? '').toEqual([
        true,
        true,
      ]);
      expect(await control.getAttribute('aria-label')).toBeTruthy();
    }

    // Nothing axe can find, with a menu open as well as without.
    for (const menuOpen of [false, true]) {
      if (menuOpen) await page.locator(`${player} .player-subtitles`).click();
      const { violations } = await new AxeBuilder({ page })
        .include(player)
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
        .analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
        [],
      );
    }
    await page.keyboard.press('Escape');
    await expect(page.locator(`${player} .player-menu`)).toBeHidden();
    await expect(page.locator(`${player} .player-subtitles`)).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page.locator(player)).toHaveCount(0);
    expect(await appInert()).toBe(false);
    await expect(thumb(page, TRACKS.first)).toBeFocused();
  });

  test('plays and pauses with Space from where it puts focus, and again after a menu’s choice', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    await thumb(page, TRACKS.first).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(true);
    await expect(page.locator(player)).toBeVisible();
    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(false);

    const subtitles = page.locator(`${player} .player-subtitles`);
    await subtitles.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator(`${player} .player-menu`)).toBeHidden();
    await expect.poll(() => showingSubtitles(page)).toEqual(['pt']);
    await page.keyboard.press(' ');
    await expect.poll(() => paused(page)).toBe(true);
    await expect(page.locator(`${player} .player-menu`)).toBeHidden();
    // On a control whose own key Space is, Space works the control.
    await subtitles.focus();
    await page.keyboard.press(' ');
    await expect(page.locator(`${player} .player-menu`)).toBeVisible();
    expect(await paused(page)).toBe(true);
  });

  test('drops subtitles beyond what a track may show at once, says so in the log, and plays on', async ({
    page,
    demo: _,
  }) => {
    const cues = Array.from({ length: 3000 }, (_, i) => `00:00:00.000 --> 00:00:24.000\nCue ${i}\n`);
    const body = ['WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n', ...cues].join('\n');
    await page.route('**/subs/en/cues.vtt', (route) => route.fulfill({ body, contentType: 'text/vtt' }));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openProgramme(page);
    await playEpisode(page, TRACKS.first);
    await choose(page, 'subtitles', 'English');
    const held = () =>
      page.locator(video).evaluate((v) => {
        const english = Array.from((v as HTMLVideoElement).textTracks).find((t) => t.language === 'en');
        return english?.cues?.length ?? 0;
      });
    await expect.poll(held).toBe(8);
    expect(logged).toContain('Subtitles (en): cues beyond 8 on screen at once dropped');
    const at = await currentTime(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(at + 0.5);
  });

  test('names its controls in English on an English device', async ({ browser, demo: _ }) => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    try {
      await openProgramme(page);
      await playEpisode(page, TRACKS.first);
      await expect(page.locator(`${player} .player-close`)).toHaveAccessibleName('Close');
      await expect(page.locator(`${player} .player-back`)).toHaveAccessibleName('Back 10 seconds');
      await expect(page.locator(`${player} .player-subtitles`)).toHaveAccessibleName('Subtitles');
      await page.locator(`${player} .player-subtitles`).click();
      await expect(page.locator(`${player} .player-menu [role="menuitemradio"]`).first()).toHaveText('Off');
    } finally {
      await context.close();
    }
  });
});

/** Stands in for the browser's picture in picture and wake lock, which headless Chromium lacks. */
function stubSystem(): void {
  const log: string[] = [];
  (window as unknown as { systemCalls: string[] }).systemCalls = log;
  let pip: Element | null = null;
  Object.defineProperty(document, 'pictureInPictureEnabled', { get: () => true, configurable: true });
  Object.defineProperty(document, 'pictureInPictureElement', { get: () => pip, configurable: true });
  HTMLVideoElement.prototype.requestPictureInPicture = async function (this: HTMLVideoElement) {
    log.push('requestPictureInPicture');
    // The element in the picture, as the browser keeps it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    pip = this;
    this.dispatchEvent(new Event('enterpictureinpicture'));
    return {} as PictureInPictureWindow;
  };
  document.exitPictureInPicture = async () => {
    log.push('exitPictureInPicture');
    const element = pip;
    pip = null;
    element?.dispatchEvent(new Event('leavepictureinpicture'));
  };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type: string) => {
        log.push(`wakeLock.request ${type}`);
        return { released: false, release: async () => void log.push('wakeLock.release') };
      },
    },
  });
  // The handlers the page gives the system's media controls, so that a test can press them.
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { mediaSessionHandlers: typeof handlers }).mediaSessionHandlers = handlers;
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    handlers[action] = handler;
    return set.call(this, action, handler);
  };
}

const systemCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { systemCalls: string[] }).systemCalls);

test.describe('the browser player and the system', () => {
  test.beforeEach(({ page }) => page.addInitScript(stubSystem));

  test('keeps the screen on while playing, and reports on in picture in picture until the picture is closed', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await openProgramme(page, 'android');
    await playEpisode(page, TRACKS.first);
    await expect.poll(() => systemCalls(page)).toContain('wakeLock.request screen');
    await page.keyboard.press('k');
    await expect.poll(() => systemCalls(page)).toContain('wakeLock.release');
    await page.keyboard.press('k');
    await expect
      .poll(async () => (await systemCalls(page)).filter((c) => c.startsWith('wakeLock.request')))
      .toHaveLength(2);

    const pip = page.locator(`${player} .player-pip`);
    await expect(pip).toHaveAccessibleName('Imagem na imagem');
    await pip.click();
    await expect.poll(() => systemCalls(page)).toContain('requestPictureInPicture');
    const reports = async () => (await demo.reports()).map((r) => r.body.st_exibicao);
    await expect.poll(reports).toEqual([5]);
    await page.clock.fastForward('00:31');
    await expect.poll(reports).toEqual([5, 5]);

    // The viewer closes the small window: the browser pauses the video and leaves the picture.
    await page.locator(video).evaluate((v) => {
      (v as HTMLVideoElement).pause();
      return document.exitPictureInPicture();
    });
    await expect(page.locator(player)).toHaveCount(0);
    await expect.poll(reports).toEqual([5, 5, 4]);
    expect(await systemCalls(page)).toContain('wakeLock.release');
  });

  test('shows the episode in the system’s media controls, which play, pause and seek it', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    await playEpisode(page, TRACKS.first);
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata!;
      return { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
    });
    expect(metadata).toEqual({
      title: 'A janela',
      artist: 'Cine Acessível',
      artwork: [
        expect.stringMatching(/\/img\/[\w=-]+\/512x288\/smart\/episodios\/cine-acessivel-t1e1\.jpg$/),
      ],
    });
    const press = (action: string, details: Record<string, unknown> = {}) =>
      page.evaluate(
        ([name, more]) =>
          (
            window as unknown as { mediaSessionHandlers: Record<string, MediaSessionActionHandler> }
          ).mediaSessionHandlers[name as string]({
            action: name,
            ...(more as object),
          } as MediaSessionActionDetails),
        [action, details] as const,
      );
    await press('pause');
    await expect.poll(() => paused(page)).toBe(true);
    const at = await currentTime(page);
    await press('seekforward');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at + 10, 0);
    await press('seekbackward');
    await expect.poll(() => currentTime(page)).toBeCloseTo(at, 0);
    await press('play');
    await expect.poll(() => paused(page)).toBe(false);
    await page.locator(`${player} .player-close`).click();
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });
});

test.describe('the data saver', () => {
  async function switchOn(page: Page): Promise<void> {
    await page.goto('/?device=android');
    await page.locator('[data-tab="mais"]').click();
    await expectEntered(page, 'app-mais-page');
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expectEntered(page, 'app-configuracoes-page');
    const toggle = page.locator('app-configuracoes-page .data-saver-toggle');
    await expect(toggle).toContainText('Economia de dados');
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await toggle.click();
    await expect
      .poll(async () =>
        (await deviceCalls(page, 'storage')).filter((c) => c.method === 'set' && c.args[0] === 'dataSaver'),
      )
      .toEqual([{ service: 'storage', method: 'set', args: ['dataSaver', true] }]);
  }

  test('on a mobile network holds the stream to 480 lines, and on Wi-Fi lets it go', async ({
    page,
    demo,
  }) => {
    await switchOn(page);
    await openProgramme(page, 'android');
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await playEpisode(page, TRACKS.first);
    await expect.poll(() => requested(demo, '/480p/segment_')).toBeGreaterThan(1);
    expect(await requested(demo, '/720p/')).toBe(0);
    const played = (await deviceCalls(page, 'player'))
      .filter((c) => c.method === 'play')
      .map((c) => (c.args[0] as { maxHeight?: number }).maxHeight);
    expect(played).toEqual([480]);
    await page.locator(`${player} .player-close`).click();

    await demo.reset();
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'wifi'));
    await playEpisode(page, TRACKS.first);
    await expect.poll(() => requested(demo, '/720p/segment_')).toBeGreaterThan(0);
    expect(
      (await deviceCalls(page, 'player'))
        .filter((c) => c.method === 'play')
        .map((c) => (c.args[0] as { maxHeight?: number }).maxHeight),
    ).toEqual([480, undefined]);
  });

  test('on a mobile network holds the Dailymotion player to 480 lines too', async ({ page, demo }) => {
    await switchOn(page);
    await page.goto('/programas/1204/programa?device=android');
    await expectEntered(page, screen);
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await page.locator(`${screen} .episode[data-id="120412"] .episode-thumb`).click();
    await expectEntered(page, 'app-dailymotion-page');
    await expect(page.locator('app-dailymotion-page .dm-demo-caption')).toContainText('480p');
    await expect
      .poll(async () =>
        (await demo.requests()).filter((r) => r.url.startsWith('/dailymotion/video/')).map((r) => r.url),
      )
      .toContainEqual('/dailymotion/video/x8lmr17.mp4?quality=480');
    expect(
      (await demo.requests()).filter(
        (r) => r.url.startsWith('/dailymotion/video/') && !r.url.includes('quality=480'),
      ),
    ).toEqual([]);
  });

  test('starts the quality dialog at 480 on a mobile network and keeps the stored quality', async ({
    page,
    demo: _,
  }) => {
    await switchOn(page);
    await page.goto('/programas/1103/programa?device=android');
    await expectEntered(page, screen);
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await page.locator(`${screen} .episode[data-id="110311"] .episode-thumb`).click();
    const buttons = page.locator('ion-alert.quality-dialog .alert-button');
    await expect(buttons).toHaveText(['480p (SD)', '240p']);
    await buttons.first().click();
    await expect(page.locator(video)).toHaveAttribute('src', /sample\.mp4\?v=480/);
    expect(
      (await deviceCalls(page, 'storage')).filter((c) => c.args[0] === 'videoQuality' && c.method !== 'get'),
    ).toEqual([]);
  });
});
