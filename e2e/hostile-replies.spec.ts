import type { Page, Route } from '@playwright/test';

import { expect, expectEntered, test } from './fixtures';

const LONG_WORD = 'A'.repeat(100_000);
// "evil" + right-to-left override + "exe.live": unisolated, it would read as "evil.exe".
const OVERRIDE = 'evil\u202Eexe.live';

/** Serves `body` in place of the catalogue's reply to the request whose path ends in `path`. */
async function serve(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route: Route) => route.fulfill({ json: body }),
  );
}

/** No element is wider than the screen, and the page does not scroll sideways. */
async function expectWithinScreen(page: Page, selector: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const widths = await page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(widths.length).toBeGreaterThan(0);
  expect(widths.filter((w) => w > width)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

test.describe('replies from a catalogue gone wrong', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('live channels with null entries, an endless name and an override: each shown safely', async ({
    page,
    demo: _,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await serve(page, '/v1/streaming', [
      null,
      { nm_plataforma: LONG_WORD, url_streaming: 'javascript:alert(1)', midias: [null] },
      'channel',
      { nm_plataforma: OVERRIDE, ds_caminho_img: 42, midias: { cd_servico: 5 } },
    ]);
    await page.goto('/');
    await page.locator('app-home-page .tv-ao-vivo').click();
    await expectEntered(page, 'app-tv-ao-vivo-page');
    const names = page.locator('app-tv-ao-vivo-page .channel .name');
    await expect(names).toHaveCount(2);
    await expect(names.nth(1)).toHaveText(OVERRIDE);
    expect(await names.evaluateAll((els) => els.map((e) => getComputedStyle(e).unicodeBidi))).toEqual([
      'isolate',
      'isolate',
    ]);
    await expectWithinScreen(page, 'app-tv-ao-vivo-page .channel');

    // A channel whose only stream address is a script plays nothing, and says so.
    await page.locator('app-tv-ao-vivo-page .channel').first().click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // The most highlights the home draws; a longer list is cut to as many.
  const MOST_HIGHLIGHTS = 200;
  const highlights = (length: number) =>
    Array.from({ length }, (_, i) => ({
      nm_titulo: `${i}${LONG_WORD.slice(0, 2000)}`,
      ds_sinopse: OVERRIDE,
      cd_identificador: 39001,
      cd_servico: 5,
    }));

  test('a highlight list of 5,000 long titles is cut to what the home draws, logged, not refused', async ({
    page,
    demo: _,
  }) => {
    const logged: string[] = [];
    page.on('console', (line) => void logged.push(line.text()));
    await serve(page, '/v1/destaques/videos', highlights(5000));
    await page.goto('/');
    await expect(page.locator('app-home-page .destaque-video')).toHaveCount(MOST_HIGHLIGHTS);
    await expect(page.locator('app-home-page app-load-failed')).toHaveCount(0);
    expect(logged).toContainEqual(
      expect.stringContaining(`5000 entries: the first ${MOST_HIGHLIGHTS} are kept`),
    );
    await expect(page.locator('app-home-page .strip.recentes swiper-slide').first()).toBeAttached();
  });

  test('a highlight list of the longest kind, with long titles, shows tiles that fit the screen', async ({
    page,
    demo: _,
  }) => {
    await serve(page, '/v1/destaques/videos', highlights(MOST_HIGHLIGHTS));
    await page.goto('/');
    const tiles = page.locator('app-home-page .destaque-video');
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeLessThanOrEqual(MOST_HIGHLIGHTS);
    await expectWithinScreen(page, 'app-home-page .destaque-video');
    expect(
      await tiles
        .first()
        .locator('p')
        .evaluate((p) => getComputedStyle(p).unicodeBidi),
    ).toBe('isolate');
    // The other blocks are untouched.
    await expect(page.locator('app-home-page .strip.recentes swiper-slide').first()).toBeAttached();
  });

  test('a 20,000-character word keeps every search row and the genre tag within the screen', async ({
    page,
    demo: _,
  }) => {
    const word = LONG_WORD.slice(0, 20_000);
    const results = [
      { id_conteudo: 1001, nm_conteudo: word, ds_sinopse: word, nm_genero: word, nm_tipo_conteudo: word },
      { id_conteudo: 1002, nm_conteudo: 'Canção de Domingo', ds_sinopse: 'Curta.' },
    ];
    await page.route(
      (url) => url.searchParams.has('termo'),
      (route) => route.fulfill({ json: results }),
    );
    await page.goto('/');
    await page.locator('app-home-page app-header .search-button').click();
    await page.locator('app-search-page ion-searchbar input').fill('palavra');
    const rows = page.locator('app-search-page .result');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toBeInViewport();
    // Every box of the row; text inside them may run on, clipped out of sight.
    await expectWithinScreen(
      page,
      'app-search-page .result, app-search-page .result :is(.thumb, .details, .title, .synopsis, .kind)',
    );

    await serve(page, '/v1/conteudos/1001', { ...results[0], id_conteudo: 1001 });
    await rows.first().click();
    await expect(page.locator('app-programa-page .genre')).toBeVisible();
    await expectWithinScreen(page, 'app-programa-page .genre');
  });

  for (const { name, markup, check } of [
    {
      name: '4 MB of markup: the built-in text stands instead',
      markup: `<p>${'palavra '.repeat(500_000)}</p>`,
      check: async (page: Page) => {
        await expect(page.locator('app-sobre-page .built-in')).toBeVisible();
        await expect(page.locator('app-sobre-page app-served-text')).toHaveCount(0);
      },
    },
    {
      name: 'media that would play by themselves stay still',
      markup:
        '<p>Ouça:</p><audio autoplay controls src="/video/sample.mp4"></audio><video autoplay muted src="/video/sample.mp4"></video>',
      check: async (page: Page) => {
        const media = page.locator('app-served-text :is(audio, video)');
        await expect(media).toHaveCount(2);
        expect(await media.evaluateAll((els) => els.map((e) => (e as HTMLMediaElement).paused))).toEqual([
          true,
          true,
        ]);
        await expect(page.locator('app-served-text [autoplay]')).toHaveCount(0);
      },
    },
    {
      name: 'a wide table and a wide picture stay within the screen',
      markup: `<table><tr>${'<td>coluna-larga-sem-quebra</td>'.repeat(300)}</tr></table><img src="/img/x.jpg" width="6000" height="10"><pre>${'x'.repeat(3000)}</pre>`,
      check: async (page: Page) => {
        await expect(page.locator('app-served-text table')).toBeVisible();
        await expectWithinScreen(page, 'app-served-text, app-served-text :is(table, img, pre)');
      },
    },
  ]) {
    test(`a served page with ${name}`, async ({ page, demo: _ }) => {
      await serve(page, '/pages/sobre', { ds_texto: markup });
      await page.goto('/?device=android');
      await page.locator('[data-tab="mais"]').click();
      await page.getByRole('button', { name: 'Sobre', exact: true }).click();
      await expectEntered(page, 'app-sobre-page');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check(page);
    });
  }

  test('a list reply that is not a list ends in the block’s failure line, not an endless spinner', async ({
    page,
    demo: _,
  }) => {
    await serve(page, '/v1/conteudos/populares', { items: [] });
    await page.goto('/');
    await expect(page.locator('app-home-page app-load-failed')).toHaveCount(1);
    await expect(page.locator('app-home-page .spinner')).toHaveCount(0);
    await expect(page.locator('app-home-page .strip.recentes swiper-slide').first()).toBeAttached();
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    test(`a notice with a title of 1,500 characters and a number for a message can be answered (${viewport.width} wide)`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize(viewport);
      const title = Array.from({ length: 150 }, (_, i) => `Aviso${String(i).padStart(4, '0')} `).join('');
      await demo.alert({
        alertType: 'info-only',
        alertTitle: title,
        alertMessage: 2026,
        appVersion: '0.0.1',
      });
      await page.goto('/');
      const notice = page.locator('ion-alert.remote-notice');
      await expect(notice.locator('.alert-message')).toHaveText('2026');
      const ok = notice.getByRole('button', { name: 'OK' });
      await expect(ok).toBeInViewport({ ratio: 1 });
      await ok.click();
      await expect(notice).toHaveCount(0);
    });
  }
});
