import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, pressBack, test } from './fixtures';

// SCREENSHOTS_DIR=docs/screenshots refreshes the README's pictures.
const screenshots = process.env['SCREENSHOTS_DIR'] ?? 'test-results/screenshots';

const VERSION_LINE = 'Versão 0.2.0 (build 21)';

async function openMore(page: Page, device = 'android'): Promise<void> {
  await page.goto(`/?device=${device}`);
  await page.locator('[data-tab="mais"]').click();
  await expectEntered(page, 'app-mais-page');
}

/** Opens a screen from the More menu and waits until its page request, if any, has ended. */
async function openFromMenu(page: Page, button: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expectEntered(page, screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The More screen has slid out under the screen pushed over it. */
async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('app-mais-page')).toHaveClass(/ion-page-hidden/);
}

/** The emulated device's analytics log, as short lines in the order of the calls. */
async function analyticsLog(page: Page): Promise<string[]> {
  return (await deviceCalls(page, 'analytics')).flatMap((call) => {
    if (call.method === 'setCurrentScreen') return [`view ${call.args[0]}`];
    if (call.method !== 'logEvent') return [];
    const { category, action, label } = call.args[1] as Record<string, string>;
    return [`event ${category} ${action} ${label}`];
  });
}

test.describe('More screen', () => {
  const MENU = [
    // The viewer's own list first: the entry reached most.
    { button: 'Minha lista', screen: 'app-minha-lista-page', label: 'minha-lista', view: 'Minha Lista' },
    // Offered by the demo's configuration on a device.
    { button: 'Downloads', screen: 'app-downloads-page', label: 'downloads', view: 'Downloads' },
    { button: 'Sobre', screen: 'app-sobre-page', label: 'sobre', view: 'Sobre' },
    { button: 'Termos de Uso', screen: 'app-termo-uso-page', label: 'termos', view: 'Termo de Uso' },
    {
      button: 'Política de Privacidade',
      screen: 'app-politica-privacidade-page',
      label: 'politica-privacidade',
      view: 'Política de Privacidade',
    },
    { button: 'Fale Conosco', screen: 'app-fale-conosco-page', label: 'fale-conosco', view: 'Fale Conosco' },
    {
      button: 'Configurações',
      screen: 'app-configuracoes-page',
      label: 'configurações',
      view: 'Configurações',
    },
  ];

  test('each menu button logs its event before its screen opens, and back returns to More', async ({
    page,
    demo: _,
  }) => {
    await openMore(page);
    await expect(page.locator('app-mais-page .menu ion-button')).toHaveText(
      MENU.map((entry) => entry.button),
    );
    for (const entry of MENU) {
      const before = (await analyticsLog(page)).length;
      await openFromMenu(page, entry.button, entry.screen);
      await expect
        .poll(async () => (await analyticsLog(page)).slice(before))
        .toEqual([`event Mais clique ${entry.label}`, `view ${entry.view}`]);
      await pressBack(page);
      await expect(page.locator(entry.screen)).toHaveCount(0);
      await expectEntered(page, 'app-mais-page');
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', 'mais');
    }
  });

  for (const [device, store] of [
    ['android', '/store/android/radio-ardena'],
    ['ios', '/store/ios/radio-ardena'],
  ]) {
    test(`the other-app row hands the ${device} store address to the system`, async ({ page, demo: _ }) => {
      await openMore(page, device);
      await expect(page.locator('.other-app-name')).toHaveText('Rádio Ardena');
      await page.locator('.other-app').click();
      const opened = (await deviceCalls(page, 'systemBrowser')).map((call) => String(call.args[0]));
      expect(opened).toHaveLength(1);
      expect(new URL(opened[0]).pathname).toBe(store);
    });
  }
});

test.describe('settings screen', () => {
  const quality = (page: Page) => page.locator('ion-select.quality-select');
  /** What the select shows as chosen, from its shadow part. */
  const shown = (page: Page) => quality(page).locator('.select-text');

  async function pick(page: Page, option: string): Promise<void> {
    await quality(page).click();
    await page.locator('ion-popover').getByText(option, { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }

  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('videoQuality'));

  test('remembers the quality picked, shows it on reopening, and "Nenhum" forgets it', async ({
    page,
    demo: _,
  }) => {
    await openMore(page);
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    await expect(shown(page)).toHaveText('Nenhum');
    await pick(page, '720p (HD)');
    expect(await stored(page)).toBe('720');
    await pressBack(page);
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    await expect(shown(page)).toHaveText('720p (HD)');
    await pick(page, 'Nenhum');
    expect(await stored(page)).toBeNull();
  });

  test('the quality picker is a dialog named as its choices are', async ({ page, demo: _ }) => {
    await openMore(page);
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    await quality(page).click();
    const picker = page.getByRole('dialog', { name: 'Qualidade do vídeo' });
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('radiogroup', { name: 'Qualidade do vídeo' })).toBeVisible();
    await expect(picker.getByRole('radio')).toHaveCount(5);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('a remembered height that no option offers selects nothing and stays stored', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/?device=android');
    await page.evaluate(() => localStorage.setItem('videoQuality', '360'));
    await page.locator('[data-tab="mais"]').click();
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    await expect(quality(page)).toHaveJSProperty('value', undefined);
    await expect(shown(page)).toHaveText('');
    expect(await stored(page)).toBe('360');
  });

  test('switching notifications on registers before subscribing; off only unsubscribes', async ({
    page,
    demo: _,
  }) => {
    await openMore(page);
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    const toggle = page.locator('ion-toggle.notifications-toggle');
    // The emulated push service starts subscribed; the screen's own value calls nothing.
    await expect(toggle).toHaveJSProperty('checked', true);
    const pushCalls = async () =>
      (await deviceCalls(page, 'push'))
        .filter((call) => ['registerForPushNotifications', 'setSubscription'].includes(call.method))
        .map((call) => [call.method, ...call.args]);
    expect(await pushCalls()).toEqual([]);
    await toggle.click();
    await expect.poll(pushCalls).toEqual([['setSubscription', false]]);
    await toggle.click();
    await expect
      .poll(pushCalls)
      .toEqual([['setSubscription', false], ['registerForPushNotifications'], ['setSubscription', true]]);
  });
});

test.describe('settings the device will not keep', () => {
  test('a viewer who refused notifications sees the toggle off and is told how to allow them', async ({
    page,
    demo: _,
  }) => {
    await openMore(page);
    await page.evaluate(() => (window.lumoraDevice!['pushAllowed'] = false));
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    const toggle = page.locator('ion-toggle.notifications-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(page.locator('app-configuracoes-page .settings-notice')).toHaveText(
      'As notificações não estão permitidas para o Lumora. Para recebê-las, permita as notificações do aplicativo nos ajustes do sistema.',
    );
    await expect(toggle).toHaveJSProperty('checked', false);
  });

  for (const { name, script } of [
    {
      name: 'blocked site storage',
      script: () => {
        const blocked = {
          get: () => {
            throw new DOMException('The document is sandboxed', 'SecurityError');
          },
        };
        Object.defineProperty(window, 'localStorage', blocked);
        Object.defineProperty(window, 'sessionStorage', blocked);
      },
    },
    {
      name: 'full site storage',
      script: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        };
      },
    },
  ]) {
    test(`with ${name} the app starts, and a quality that cannot be kept says so`, async ({
      page,
      demo: _,
    }) => {
      await page.addInitScript(script);
      await page.goto('/?device=android');
      await expect(page.locator('app-home-page .strip-slide').first()).toBeVisible();
      await page.locator('[data-tab="mais"]').click();
      await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
      await page.locator('ion-select.quality-select').click();
      await page.locator('ion-popover').getByText('720p (HD)', { exact: true }).click();
      await expect(page.locator('app-configuracoes-page .settings-notice')).toHaveText(
        'Não foi possível guardar este ajuste neste aparelho.',
      );
    });
  }

  test('with storage that keeps nothing, the viewing history settings say what was not kept', async ({
    page,
    demo: _,
  }) => {
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      };
      Storage.prototype.setItem = refuse;
      Storage.prototype.removeItem = refuse;
    });
    await page.goto('/?device=android');
    await expect(page.locator('app-home-page .strip-slide').first()).toBeVisible();
    await page.locator('[data-tab="mais"]').click();
    await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
    const notice = page.locator('app-configuracoes-page .settings-notice');
    await page.locator('ion-toggle.resume-toggle').click();
    await expect(notice).toHaveText('Não foi possível guardar este ajuste neste aparelho.');
    await page.getByRole('button', { name: 'Limpar histórico' }).click();
    await page.locator('.clear-history-alert').getByRole('button', { name: 'Limpar' }).click();
    await expect(notice).toHaveText('Não foi possível apagar o histórico deste aparelho.');
  });
});

test.describe('institutional screens', () => {
  const PAGES = [
    {
      button: 'Sobre',
      screen: 'app-sobre-page',
      served: 'Sobre o Lumora',
      builtIn: /^A Ardena é a emissora/,
    },
    {
      button: 'Termos de Uso',
      screen: 'app-termo-uso-page',
      served: 'Termos de uso',
      builtIn: /^Estes Termos/,
    },
    {
      button: 'Política de Privacidade',
      screen: 'app-politica-privacidade-page',
      served: 'Política de privacidade',
      builtIn: /^Esta Política/,
    },
  ];

  for (const entry of PAGES) {
    test(`${entry.button}: the served text replaces the built-in one`, async ({ page, demo: _ }) => {
      await openMore(page);
      await openFromMenu(page, entry.button, entry.screen);
      await expect(page.locator(`${entry.screen} app-served-text h2`)).toHaveText(entry.served);
      await expect(page.locator(`${entry.screen} .built-in`)).toHaveCount(0);
    });

    test(`${entry.button}: with the page failing, the built-in text stays and back works`, async ({
      page,
      demo,
    }) => {
      await demo.fault({ path: '/v1/pages/*', status: 503 });
      await openMore(page);
      await openFromMenu(page, entry.button, entry.screen);
      await expect(page.locator(`${entry.screen} .built-in p`).first()).toHaveText(entry.builtIn);
      await pressBack(page);
      await expect(page.locator(entry.screen)).toHaveCount(0);
      await expectEntered(page, 'app-mais-page');
    });
  }

  test('the about screen shows the flag and the version line under either text', async ({ page, demo }) => {
    await openMore(page);
    await openFromMenu(page, 'Sobre', 'app-sobre-page');
    await expect(page.locator('app-sobre-page app-served-text')).toBeVisible();
    await expect(page.locator('app-sobre-page .version')).toHaveText(VERSION_LINE);
    await expect(page.locator('app-sobre-page img.flag')).toBeVisible();
    await pressBack(page);

    await demo.fault({ path: '/v1/pages/*', status: 503 });
    await openFromMenu(page, 'Sobre', 'app-sobre-page');
    await expect(page.locator('app-sobre-page .built-in')).toBeVisible();
    await expect(page.locator('app-sobre-page .version')).toHaveText(VERSION_LINE);
  });

  test('a served text with scripts, event handlers and javascript: links runs nothing', async ({
    page,
    demo: _,
    policyViolations,
  }) => {
    const markup = [
      '<h2>Sobre</h2>',
      '<script>window.ran = "script"</script>',
      '<img src="/nada.png" onerror="window.ran = \'onerror\'">',
      '<p onmouseover="window.ran = \'handler\'">passe por aqui</p>',
      '<a class="bad" href="javascript:window.ran = \'link\'">clique</a>',
      '<iframe srcdoc="<script>parent.ran = \'iframe\'</script>"></iframe>',
    ].join('');
    await page.route('**/pages/sobre*', (route) => route.fulfill({ json: { ds_texto: markup } }));
    page.on('dialog', (dialog) => void dialog.dismiss());
    const brokenPicture = page.waitForResponse((response) => response.url().endsWith('/nada.png'));
    await openMore(page);
    await openFromMenu(page, 'Sobre', 'app-sobre-page');
    const text = page.locator('app-sobre-page app-served-text');
    await expect(text.locator('h2')).toHaveText('Sobre');
    await expect(text.locator('script, iframe, object, [onerror], [onmouseover]')).toHaveCount(0);
    await text.locator('p').hover();
    await text.locator('a.bad').click();
    await brokenPicture;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    expect(await deviceCalls(page, 'systemBrowser')).toEqual([]);
    // The handlers went before anything parsed them: the policy had nothing to refuse.
    expect(policyViolations).toEqual([]);
  });

  test('links of a served text open outside the app', async ({ page, demo: _ }) => {
    await openMore(page);
    await openFromMenu(page, 'Sobre', 'app-sobre-page');
    const link = page.locator('app-sobre-page app-served-text a').first();
    const href = await link.getAttribute('href');
    await link.click();
    expect(await deviceCalls(page, 'systemBrowser')).toEqual([
      { service: 'systemBrowser', method: 'open', args: [href] },
    ]);
    await expectEntered(page, 'app-sobre-page');
  });

  test('the contact screen makes no request and writes to the ombudsman', async ({ page, demo: _ }) => {
    await openMore(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/')) requests.push(request.url());
    });
    await openFromMenu(page, 'Fale Conosco', 'app-fale-conosco-page');
    await expect(page.locator('app-fale-conosco-page p')).toContainText('Ouvidoria da Ardena');
    await page.getByRole('button', { name: 'ouvidoria@ardena.example' }).click();
    expect(await deviceCalls(page, 'systemBrowser')).toEqual([
      { service: 'systemBrowser', method: 'open', args: ['mailto:ouvidoria@ardena.example'] },
    ]);
    expect(requests).toEqual([]);
  });
});

test.describe('screenshots', () => {
  for (const [name, size] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`More, settings and about on a ${name}`, async ({ page, demo: _ }) => {
      await page.setViewportSize(size);
      await openMore(page, name === 'phone' ? 'android' : 'android-tablet');
      await expect(page.locator('.other-app img')).toBeVisible();
      await page.screenshot({ path: `${screenshots}/more-${name}.png` });
      await openFromMenu(page, 'Configurações', 'app-configuracoes-page');
      await transitionDone(page);
      await page.screenshot({ path: `${screenshots}/settings-${name}.png` });
      await pressBack(page);
      await openFromMenu(page, 'Sobre', 'app-sobre-page');
      await transitionDone(page);
      await page.screenshot({ path: `${screenshots}/about-${name}.png` });
    });
  }
});
