import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, pressBack, test } from './fixtures';

const tabBar = '[data-tab]';

test.describe('start-up', () => {
  test.describe('in Portuguese', () => {
    test('shows the five tabs', async ({ page, demo: _ }) => {
      await page.goto('/');
      await expect(page.locator(tabBar)).toHaveText([
        'Home',
        'Entretenimento',
        'Jornalismo',
        'Infantil',
        'Mais',
      ]);
    });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });
    test('shows the five tabs in English and keeps the theme titles', async ({ page, demo: _ }) => {
      await page.goto('/');
      await expect(page.locator(tabBar)).toHaveText(['Home', 'Entertainment', 'Journalism', 'Kids', 'More']);
      await page.locator('[data-tab="jornalismo"]').click();
      await expect(page.locator('app-categoria-page ion-title')).toHaveText('Jornalismo');
    });
  });

  const readySteps = [
    'push.init',
    'push.promptForPermission',
    'statusBar.setOverlaysWebView',
    'statusBar.styleBlackTranslucent',
    'statusBar.setBackgroundColor',
    'splashScreen.hide',
    'screenOrientation.lock',
    'device.getId',
    'analytics.setUserId',
  ];

  for (const [device, steps] of [
    ['android', readySteps],
    ['android-tablet', readySteps.filter((step) => step !== 'screenOrientation.lock')],
  ] as const) {
    test(`runs the ready steps in order on ${device}`, async ({ page, demo: _ }) => {
      await page.goto(`/?device=${device}`);
      await expect(page.locator(tabBar).first()).toBeVisible();
      await expect
        .poll(async () =>
          (await deviceCalls(page))
            .map((call) => `${call.service}.${call.method}`)
            .filter((name) => readySteps.includes(name)),
        )
        .toEqual(steps);
      const calls = await deviceCalls(page);
      expect(calls.find((call) => call.method === 'lock')?.args).toEqual(
        device === 'android' ? ['portrait'] : undefined,
      );
      expect(
        calls.find((call) => call.service === 'push' && call.method === 'init')?.args.slice(0, 2),
      ).toEqual(['00000000-0000-4000-8000-000000000000', '00000000000']);
      expect(calls.find((call) => call.method === 'setBackgroundColor')?.args).toEqual(['#151515']);
      // Cast discovery starts once the tabs have shown, beside the ready steps.
      await expect
        .poll(async () =>
          (await deviceCalls(page)).filter((call) => call.service === 'cast').map((c) => c.method),
        )
        .toContain('initialize');
    });
  }

  test('off a device skips the native steps but still starts the cast sender', async ({ page, demo: _ }) => {
    // Google's sender script, reduced to what starting it touches: the options it is given.
    await page.addInitScript(() => {
      const context = {
        addEventListener: () => undefined,
        setOptions: (options: unknown) => ((window as { castOptions?: unknown }).castOptions = options),
        getCastState: () => 'NO_DEVICES_AVAILABLE',
      };
      Object.assign(window, {
        cast: {
          framework: {
            CastContext: { getInstance: () => context },
            CastState: { NO_DEVICES_AVAILABLE: 'NO_DEVICES_AVAILABLE' },
            CastContextEventType: {},
            SessionState: {},
          },
        },
        chrome: { cast: { AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' } } },
      });
    });
    await page.goto('/');
    await expect(page.locator(tabBar).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as { castOptions?: unknown }).castOptions))
      .toEqual({ receiverApplicationId: 'CC1AD845', autoJoinPolicy: 'origin_scoped' });
    expect(await page.evaluate(() => window.lumoraDevice)).toBeUndefined();
  });
});

test.describe('tab history and the back button', () => {
  test('walks back through the visited tabs and finally closes the app', async ({ page, demo: _ }) => {
    await page.goto('/?device=android');
    await expect(page.locator('app-home-page')).toBeVisible();
    // A category ignores the back button until its list has loaded, at every visit.
    const listLoaded = async (step: Promise<void>) => {
      const answered = page.waitForResponse((r) => r.url().includes('/v1/conteudos/tema/'));
      await step;
      await answered;
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    for (const tab of ['entretenimento', 'jornalismo', 'infantil', 'jornalismo']) {
      await listLoaded(page.locator(`[data-tab="${tab}"]`).click());
      await expect(page.locator(`ion-tab[tab="${tab}"] ion-title`)).toBeVisible();
    }
    const selected = () => page.locator('ion-tab-button.tab-selected').getAttribute('data-tab');
    for (const expected of ['infantil', 'entretenimento']) {
      await listLoaded(pressBack(page));
      await expect.poll(selected).toBe(expected);
    }
    await pressBack(page);
    await expect.poll(selected).toBe('home');
    expect(await deviceCalls(page, 'app')).toEqual([]);
    await pressBack(page);
    await expect
      .poll(() => deviceCalls(page, 'app'))
      .toEqual([{ service: 'app', method: 'exitApp', args: [] }]);
  });

  test('closes screens inside the current tab before leaving it', async ({ page, demo: _ }) => {
    await page.goto('/?device=android');
    await page.locator('[data-tab="mais"]').click();
    // The contact screen loads nothing, so the back button is not held while it opens.
    await page.getByRole('button', { name: 'Fale Conosco' }).click();
    // Pressed while the screen is still sliding in.
    await expect(page.locator('app-fale-conosco-page')).toBeAttached();
    await pressBack(page);
    await expect(page.locator('app-fale-conosco-page')).toHaveCount(0);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'mais');
    await pressBack(page);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  test('says so in a toast and opens nothing', async ({ page, context, demo: _ }) => {
    await page.goto('/');
    await page.locator('[data-tab="mais"]').click();
    await expect(page.getByRole('button', { name: 'Sobre' })).toBeVisible();
    // The toast's own code is fetched once the app has settled; only then can it come offline.
    await page.evaluate(() => customElements.whenDefined('ion-toast'));
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sobre' }).click();
    await expect(page.locator('ion-toast')).toContainText('Não foi possível abrir esta tela');
    await expect(page.locator('app-sobre-page')).toHaveCount(0);
    await expect(page.locator('app-mais-page')).toBeVisible();
  });
});

test.describe('deep links', () => {
  test('open the programme over the tabs with both identifiers, and back shows the tabs', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/1001/episodios/100113/vozes-do-sertao?device=android');
    await expectEntered(page, 'app-programa-page');
    await expect(page.locator('app-programa-page ion-title')).toHaveText('Vozes do Sertão');
    // Over the tabs: the programme lies on the root stack, not inside a tab.
    await expect(page.locator('app-root > ion-app > ion-nav > app-programa-page')).toHaveCount(1);
    // The named episode plays by itself; the player closes first.
    await expect(page.locator('.lumora-player')).toBeAttached();
    await page.locator('.player-close').click();
    await pressBack(page);
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeVisible();
    expect(await deviceCalls(page, 'app')).toEqual([]);
  });

  test('closing a deep-linked programme shows the home screen again, which logs its view', async ({
    page,
    demo: _,
  }) => {
    const homeViews = async () =>
      (await deviceCalls(page, 'analytics')).filter(
        (call) => call.method === 'setCurrentScreen' && call.args[0] === 'Home',
      ).length;
    await page.goto('/programas/1001/vozes-do-sertao?device=android');
    await expectEntered(page, 'app-programa-page');
    await expect.poll(homeViews).toBe(1);
    // The programme ignores the back button until it has loaded.
    await expect(page.locator('app-programa-page .programa-title')).toHaveText('Vozes do Sertão');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await expect.poll(homeViews).toBe(2);
    // The home screen records its tab again, so the next press closes the app.
    await pressBack(page);
    await expect
      .poll(() => deviceCalls(page, 'app'))
      .toEqual([{ service: 'app', method: 'exitApp', args: [] }]);
  });

  test('a link without a name slug opens nothing', async ({ page, demo: _ }) => {
    await page.goto('/programas/123');
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect(page.locator('app-programa-page')).toHaveCount(0);
  });
});

test.describe('the browser preview', () => {
  for (const [query, mode] of [
    ['?device=ios', 'ios'],
    ['?device=ios-tablet', 'ios'],
    ['?device=android', 'md'],
    ['?device=android-tablet', 'md'],
  ] as const) {
    test(`${query} shows Ionic's ${mode} look`, async ({ page, demo: _ }) => {
      await page.goto(`/${query}`);
      await expect(page.locator(tabBar).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await expect(page.locator('ion-tab-bar')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    });
  }

  for (const [locale, lang] of [
    ['pt-BR', 'pt'],
    ['en-GB', 'en'],
    ['es-ES', 'pt'],
  ] as const) {
    test.describe(`with the browser in ${locale}`, () => {
      test.use({ locale });
      test(`names the page's language "${lang}"`, async ({ page, demo: _ }) => {
        await page.goto('/');
        await expect(page.locator(tabBar).first()).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }

  for (const [query, width, column] of [
    ['', 1280, { x: 128, width: 1024 }],
    ['', 1024, { x: 0, width: 1024 }],
    ['', 800, { x: 0, width: 800 }],
    ['?device=android-tablet', 1280, { x: 0, width: 1280 }],
  ] as const) {
    test(`${query || 'the plain browser'} at ${width} px wide stands in ${column.width} px`, async ({
      page,
      demo: _,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(`/${query}`);
      await expect(page.locator(tabBar).first()).toBeVisible();
      const box = await page.locator('ion-app').boundingBox();
      expect({ x: box?.x, width: box?.width }).toEqual(column);
      const bar = await page.locator('ion-tab-bar').boundingBox();
      expect({ x: bar?.x, width: bar?.width }).toEqual(column);
    });
  }
});

test.describe("the browser's own history", () => {
  const depth = (page: Page) => page.evaluate(() => (history.state as { lumoraDepth?: number })?.lumoraDepth);

  for (const query of ['', '?device=android']) {
    test(`${query || 'the plain browser'}: each pushed screen adds an entry, and Back closes it`, async ({
      page,
      demo: _,
    }) => {
      await page.goto(`/${query}`);
      await page.locator('[data-tab="mais"]').click();
      // The tab switch is a step back too.
      await expectEntered(page, 'app-mais-page');
      await expect.poll(() => depth(page)).toBe(1);
      // Screens that load nothing, so that the back button is not held while they open.
      await page.getByRole('button', { name: 'Fale Conosco' }).click();
      await expectEntered(page, 'app-fale-conosco-page');
      await expect.poll(() => depth(page)).toBe(2);
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('app-fale-conosco-page')).toHaveCount(0);
      await expect(page.locator('app-mais-page')).toBeVisible();
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'mais');

      // Closed by the app itself, the screen takes its entry with it.
      await page.getByRole('button', { name: 'Configurações' }).click();
      await expectEntered(page, 'app-configuracoes-page');
      await expect.poll(() => depth(page)).toBe(2);
      await pressBack(page);
      await expect(page.locator('app-configuracoes-page')).toHaveCount(0);
      await expect.poll(() => depth(page)).toBe(1);
    });
  }

  test('Back closes a deep-linked programme without opening it again', async ({ page, demo: _ }) => {
    await page.goto('/programas/1001/vozes-do-sertao?device=android');
    await expectEntered(page, 'app-programa-page');
    await expect.poll(() => depth(page)).toBe(1);
    // The programme ignores the back button until it has loaded.
    await expect(page.locator('app-programa-page .programa-title')).toHaveText('Vozes do Sertão');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect.poll(() => depth(page)).toBe(0);
    await expect(page.locator('app-programa-page')).toHaveCount(0);
  });

  test('history navigation onto a programme address opens that programme once', async ({ page, demo: _ }) => {
    await page.goto('/?device=android');
    await expect(page.locator('app-home-page')).toBeVisible();
    await page.evaluate(() => history.pushState(null, '', '/programas/1001/vozes-do-sertao'));
    await page.goBack({ waitUntil: 'commit' });
    await page.goForward({ waitUntil: 'commit' });
    await expectEntered(page, 'app-programa-page');
    await expect.poll(() => depth(page)).toBe(1);
    await expect(page.locator('app-programa-page')).toHaveCount(1);
    await expect(page.locator('app-programa-page .programa-title')).toHaveText('Vozes do Sertão');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeVisible();
  });

  test('Forward walks again what Back undid: screens and tab switches', async ({ page, demo: _ }) => {
    await page.goto('/');
    await expectEntered(page, 'app-home-page');
    await page.locator('[data-tab="mais"]').click();
    await expectEntered(page, 'app-mais-page');
    await page.getByRole('button', { name: 'Fale Conosco' }).click();
    await expectEntered(page, 'app-fale-conosco-page');
    await expect.poll(() => depth(page)).toBe(2);

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('app-fale-conosco-page')).toHaveCount(0);
    await page.goForward({ waitUntil: 'commit' });
    await expectEntered(page, 'app-fale-conosco-page');
    await expect.poll(() => depth(page)).toBe(2);

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('app-fale-conosco-page')).toHaveCount(0);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');
    await page.goForward({ waitUntil: 'commit' });
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'mais');
    await expect.poll(() => depth(page)).toBe(1);
  });

  test('Forward reopens a programme closed by Back, without playing its episode', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/1001/episodios/100113/vozes-do-sertao');
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    await page.locator('.player-close').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await page.goForward({ waitUntil: 'commit' });
    await expectEntered(page, 'app-programa-page');
    await expect(page.locator('app-programa-page .programa-title')).toHaveText('Vozes do Sertão');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/programas\/1001\//);
  });

  test('Back after a tab switch returns to the tab before, as the hardware button does', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/');
    await expectEntered(page, 'app-home-page');
    await page.locator('[data-tab="jornalismo"]').click();
    await expectEntered(page, 'ion-tab[tab="jornalismo"] app-categoria-page');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(1);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'home');
    await expect.poll(() => depth(page)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('an open programme is the address: a reload shows it again without playing, and closing it gives back "/"', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/1001/episodios/100113/vozes-do-sertao');
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    await page.locator('.player-close').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/programas/1001/programa');

    await page.reload();
    await expectEntered(page, 'app-programa-page');
    await expect(page.locator('app-programa-page .programa-title')).toHaveText('Vozes do Sertão');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.lumora-player')).toHaveCount(0);

    await pressBack(page);
    await expect(page.locator('app-programa-page')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    // Opened from a list, it is named by its title.
    await page.locator('app-home-page .strip-slide').first().click();
    await expectEntered(page, 'ion-tab[tab="home"] app-programa-page');
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/programas\/\d+\/[a-z0-9-]+$/);
    expect(new URL(page.url()).pathname).not.toBe('/programas/1001/programa');
  });
});
