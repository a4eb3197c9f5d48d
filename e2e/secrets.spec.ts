import keys from '../src/demo-defaults.json' with { type: 'json' };
import { expect, expectEntered, pressBack, test } from './fixtures';

const DEVICE_ID = 'emulated-android-0001';

/** One place a text went out of the app: a request's address, header or body, a console line, a stored value. */
interface Trace {
  where: string;
  text: string;
}

declare global {
  interface Window {
    lumoraWrites?: string[];
  }
}

test('the keys and the device identifier go only where they belong', async ({ page, demo: _ }) => {
  test.setTimeout(90_000);
  // Every storage write of the page, whatever the storage.
  await page.addInitScript(() => {
    const writes: string[] = (window.lumoraWrites = []);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(`${key}=${value}`);
      return setItem.call(this, key, value);
    };
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (value: unknown, key?: IDBValidKey) {
        writes.push(`${String(key)}=${JSON.stringify(value)}`);
        return original.call(this, value, key);
      };
    }
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    Object.defineProperty(document, 'cookie', {
      get: () => cookie.get!.call(document),
      set: (value: string) => {
        writes.push(`cookie ${value}`);
        cookie.set!.call(document, value);
      },
    });
  });
  const pending: Promise<Trace[]>[] = [];
  page.on('request', (request) =>
    pending.push(
      request.allHeaders().then((headers) => [
        { where: `address ${request.url()}`, text: request.url() },
        ...Object.entries(headers).map(([name, value]) => ({
          where: `header ${name} of ${request.url()}`,
          text: value,
        })),
        { where: `body of ${request.url()}`, text: request.postData() ?? '' },
      ]),
    ),
  );
  const lines: Trace[] = [];
  page.on('console', (line) =>
    lines.push({ where: `console ${line.text().slice(0, 60)}`, text: line.text() }),
  );

  // The walk: home, live TV and back, a Video@RNP video played and closed, then every other screen.
  await page.goto('/?device=android');
  await expect(page.locator('app-home-page .destaque-video').first()).toBeVisible();
  await page.locator('app-home-page .tv-ao-vivo').click();
  await expectEntered(page, 'app-tv-ao-vivo-page');
  await expect(page.locator('app-tv-ao-vivo-page .channel').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator('app-tv-ao-vivo-page')).toHaveCount(0);
  await page.locator('app-home-page .destaque-video .video-frame').nth(2).click();
  const video = page.locator('.lumora-player-video');
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.locator('.player-close').click();
  await expect(page.locator('.lumora-player')).toHaveCount(0);

  // On through every other screen: search, the three themes, a programme with an episode played
  // in the app and one on Dailymotion, and each screen of More.
  await page.locator('app-home-page app-header .search-button').click();
  await expectEntered(page, 'app-search-page');
  await page.locator('app-search-page ion-searchbar input').fill('vozes');
  await expect(page.locator('app-search-page .result .title').first()).toBeVisible();
  await pressBack(page);
  await expect(page.locator('app-search-page')).toHaveCount(0);
  for (const tab of ['entretenimento', 'jornalismo', 'infantil']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await expect(page.locator(`ion-tab[tab="${tab}"] app-categoria-page .programa`).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  const programme = 'ion-tab[tab="infantil"] app-programa-page';
  await page
    .locator('ion-tab[tab="infantil"] app-categoria-page')
    .getByRole('button', { name: /Contos da Vovó Lua/ })
    .click();
  await expectEntered(page, programme);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator(`${programme} .episode[data-id="120412"] .episode-thumb`).click();
  await expectEntered(page, 'app-dailymotion-page');
  const dailymotion = page.locator('app-dailymotion-page video');
  await expect
    .poll(() => dailymotion.evaluate((v) => (v as HTMLVideoElement).duration || 0))
    .toBeGreaterThan(0);
  await dailymotion.evaluate(
    (v) => ((v as HTMLVideoElement).currentTime = (v as HTMLVideoElement).duration - 1),
  );
  await expect(page.locator('app-dailymotion-page')).toHaveCount(0, { timeout: 20_000 });
  // Its programme's next episode is offered; this walk goes elsewhere.
  await page.locator('app-up-next .up-next-cancel').click();
  await expect(page.locator('app-up-next')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator(programme)).toHaveCount(0);
  // A page load would lose the storage writes recorded so far, so the rest is reached by taps.
  const vozes = 'ion-tab[tab="entretenimento"] app-programa-page';
  await page.locator('[data-tab="entretenimento"]').click();
  await page
    .locator('ion-tab[tab="entretenimento"] app-categoria-page')
    .getByRole('button', { name: /Vozes do Sertão/ })
    .click();
  await expectEntered(page, vozes);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator(`${vozes} .episode[data-id="100113"] .episode-thumb`).click();
  await expect(page.locator('.lumora-player-video')).toBeAttached();
  await page.locator('.player-close').click();
  await expect(page.locator('.lumora-player')).toHaveCount(0);
  await pressBack(page);
  await expect(page.locator(vozes)).toHaveCount(0);
  await page.locator('[data-tab="mais"]').click();
  await expectEntered(page, 'app-mais-page');
  for (const [button, screen] of [
    ['Sobre', 'app-sobre-page'],
    ['Termos de Uso', 'app-termo-uso-page'],
    ['Política de Privacidade', 'app-politica-privacidade-page'],
    ['Fale Conosco', 'app-fale-conosco-page'],
    ['Configurações', 'app-configuracoes-page'],
  ]) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expectEntered(page, screen);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(screen)).toHaveCount(0);
  }

  const writes = await page.evaluate(() => window.lumoraWrites ?? []);
  const traces = [
    ...(await Promise.all(pending)).flat(),
    ...lines,
    ...writes.map((text) => ({ where: `storage ${text.slice(0, 60)}`, text })),
  ];
  const where = (secret: string) => traces.filter((t) => t.text.includes(secret)).map((t) => t.where);

  expect(where(keys.imageSigningKey)).toEqual([]);
  const clientKey = where(keys.rnpClientKey);
  expect(clientKey.length).toBeGreaterThan(0);
  expect(
    clientKey.filter((w) => !/^header clientkey of .*\/rnp\/services\/video\/versions\//.test(w)),
  ).toEqual([]);
  // Analytics names the viewer by the device's identifier: on the emulated device that call is
  // its own log line, standing in for the native service.
  expect(
    where(DEVICE_ID).filter(
      (w) =>
        !/^header device of .*\/conteudos\/exibicao\?/.test(w) &&
        !w.startsWith('console [device] analytics.setUserId'),
    ),
  ).toEqual([]);
});
