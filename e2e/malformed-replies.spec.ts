import type { Page } from '@playwright/test';

import keys from '../src/demo-defaults.json' with { type: 'json' };
import { NO_TRANSITIONS, prng, seedOf, type Target, watchRequests, withTexts } from './cases';
import { type Demo, expect, expectEntered, test } from './fixtures';

const HOME = 'app-home-page';

interface Reply {
  name: string;
  target: Target;
  /** Where the demo's own reply is read from, the fixture the variants start from. */
  source: string;
  headers?: Record<string, string>;
  /** Turns the demo's reply into the base of the variants. */
  base?: (reply: unknown) => unknown;
  /** Reached with the demo's own replies; then the variant is served. */
  parent(page: Page): Promise<void>;
  enter(page: Page): Promise<void>;
  /** Another block of the screen, which a broken reply must leave alone. */
  intact: string;
  /** The members that hold text the screen shows. */
  texts: RegExp;
  /** Where the first record's text shows as plain text, if it does. */
  plain?: string;
}

const CATALOGUE_TEXT = /^(nm_|ds_(?!caminho))/;
const blank = (page: Page) => page.goto('about:blank').then(() => undefined);
const home = async (page: Page) => {
  await page.goto('/?device=android');
  await expectEntered(page, HOME);
};
const homeReply = (name: string, target: Target, source: string, intact: string, plain?: string): Reply => ({
  name,
  target,
  source,
  parent: blank,
  enter: home,
  intact: `${HOME} ${intact}`,
  texts: CATALOGUE_TEXT,
  plain: plain && `${HOME} ${plain}`,
});
const RECENT = 'sort=dt_episodio_mais_recente&order=desc';
const PROGRAMME = 'app-programa-page';
const programme = {
  parent: blank,
  async enter(page: Page) {
    await page.goto('/programas/1001/programa?device=android');
    await expectEntered(page, PROGRAMME);
  },
  texts: CATALOGUE_TEXT,
};

const REPLIES: Reply[] = [
  homeReply(
    'highlight videos',
    { path: '/v1/destaques/videos' },
    '/v1/destaques/videos?geo=false',
    '.strip.populares swiper-slide',
    '.destaque-video h2',
  ),
  homeReply(
    'highlights',
    { path: '/v1/destaques/conteudos' },
    '/v1/destaques/conteudos?geo=false',
    '.strip.populares swiper-slide',
  ),
  homeReply(
    'latest',
    { path: '/v1/conteudos', query: { limit: '10' } },
    `/v1/conteudos?geo=false&limit=10&${RECENT}`,
    '.strip.populares swiper-slide',
    '.strip.recentes .strip-name',
  ),
  homeReply(
    'popular',
    { path: '/v1/conteudos/populares' },
    '/v1/conteudos/populares?geo=false&limit=10&sort=populares&order=desc',
    '.strip.recentes swiper-slide',
  ),
  {
    name: 'theme',
    target: { path: '/v1/conteudos/tema/3' },
    source: `/v1/conteudos/tema/3?geo=false&limit=100&${RECENT}`,
    parent: home,
    enter: (page) => page.locator('[data-tab="entretenimento"]').click(),
    intact: 'ion-tab[tab="entretenimento"] app-categoria-page ion-title',
    texts: CATALOGUE_TEXT,
    plain: 'ion-tab[tab="entretenimento"] app-categoria-page .programa .title',
  },
  {
    name: 'search',
    target: { path: '/v1/conteudos', query: { termo: 'vozes' } },
    source: `/v1/conteudos?geo=false&termo=vozes&limit=100&${RECENT}`,
    parent: home,
    async enter(page) {
      await page.locator(`${HOME} app-header .search-button`).click();
      await expectEntered(page, 'app-search-page');
      await page.locator('app-search-page ion-searchbar input').fill('vozes');
      await page.waitForResponse((r) => r.url().includes('termo=vozes'));
    },
    intact: 'app-search-page ion-searchbar',
    texts: CATALOGUE_TEXT,
    plain: 'app-search-page .result .title',
  },
  {
    name: 'programme',
    target: { path: '/v1/conteudos/1001' },
    source: '/v1/conteudos/1001?geo=false',
    ...programme,
    intact: `${PROGRAMME} .episode, ${PROGRAMME} app-load-failed`,
    plain: `${PROGRAMME} .programa-title`,
  },
  {
    name: 'episodes',
    target: { path: '/v1/conteudos/1001/episodios' },
    source: '/v1/conteudos/1001/episodios?geo=false&limit=100&sort=nr_episodio&order=asc',
    ...programme,
    intact: `${PROGRAMME} .programa-title`,
    plain: `${PROGRAMME} .episode h4`,
  },
  {
    name: 'live channels',
    target: { path: '/v1/streaming' },
    source: '/v1/streaming',
    async parent(page) {
      const channels = page.waitForResponse((r) => r.url().includes('/v1/streaming'));
      await home(page);
      await channels;
    },
    enter: (page) => page.locator(`${HOME} .tv-ao-vivo`).click(),
    intact: 'app-tv-ao-vivo-page ion-title',
    texts: CATALOGUE_TEXT,
    plain: 'app-tv-ao-vivo-page .channel .name',
  },
  ...[
    ['Sobre', 'sobre', 'app-sobre-page', '.version'],
    ['Termos de Uso', 'termos-de-uso', 'app-termo-uso-page', 'app-header'],
    ['Política de Privacidade', 'politica-de-privacidade', 'app-politica-privacidade-page', 'app-header'],
  ].map(([button, name, screen, intact]): Reply => ({
    name: `${name} page`,
    target: { path: `/v1/pages/${name}` },
    source: `/v1/pages/${name}`,
    async parent(page) {
      await home(page);
      await page.locator('[data-tab="mais"]').click();
      await expectEntered(page, 'app-mais-page');
    },
    enter: (page) => page.getByRole('button', { name: button, exact: true }).click(),
    intact: `${screen} ${intact}`,
    texts: /^ds_texto$/,
  })),
  {
    name: 'notice',
    target: { path: '/play/config.json' },
    source: '/play/config.json',
    base: (config) => {
      const c = config as { mobile: Record<string, unknown> };
      const alert = {
        alertType: 'info-only',
        alertTitle: 'Aviso',
        alertMessage: 'Manutenção',
        appVersion: '0.0.1',
      };
      return { ...c, mobile: { ...c.mobile, alert } };
    },
    parent: blank,
    enter: home,
    intact: 'ion-tab-bar',
    texts: /^alert(Title|Message)$/,
    plain: 'ion-alert.remote-notice .alert-title',
  },
  {
    name: 'versions',
    target: { path: '/rnp/services/video/versions/rnp-adaptativo-misto' },
    source: '/rnp/services/video/versions/rnp-adaptativo-misto',
    headers: { clientKey: keys.rnpClientKey },
    async parent(page) {
      await home(page);
      await expect(page.locator(`${HOME} .destaque-video`).nth(2)).toBeVisible();
    },
    enter: (page) => page.locator(`${HOME} .destaque-video .video-frame`).nth(2).click(),
    intact: `${HOME} .destaque-video`,
    texts: /^$/,
  },
];

async function fixtureOf(page: Page, reply: Reply): Promise<unknown> {
  const answer = await page.request.get(reply.source, { headers: reply.headers });
  expect(answer.ok(), reply.source).toBeTruthy();
  const body: unknown = await answer.json();
  return reply.base ? reply.base(body) : body;
}

async function serve(page: Page, target: Target, body: unknown): Promise<void> {
  const answer = await page.request.post('/__demo/reply', { data: { ...target, body } });
  expect(answer.ok(), 'POST /__demo/reply').toBeTruthy();
}

/** The page still paints within a few seconds: it is not frozen. */
async function expectResponsive(page: Page): Promise<void> {
  const painted = page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
  const late = new Promise((resolve) => setTimeout(() => resolve(false), 8000));
  expect(await Promise.race([painted, late]), 'page paints').toBe(true);
}

/** One served case: the variant in place, the screen opened, and every check that must hold. */
let requests: ReturnType<typeof watchRequests>;
/** The demo catalogue's screens hold a few thousand elements at most. */
const MAX_ELEMENTS = 15_000;

async function runCase(page: Page, demo: Demo, reply: Reply, body: unknown, errors: string[]): Promise<void> {
  await demo.reset();
  requests.watch(undefined);
  await reply.parent(page);
  errors.length = 0;
  await serve(page, reply.target, body);
  requests.watch(reply.target);
  await reply.enter(page);
  await expect.poll(() => requests.settled, { message: 'the variant was served' }).toBe(true);
  await expectResponsive(page);
  await expect(page.locator('ion-loading'), 'loading indicator').toHaveCount(0);
  await expect(page.locator('ion-spinner:visible'), 'block spinner').toHaveCount(0);
  await expect(page.locator(reply.intact).first(), 'the rest of the screen').toBeVisible();
  // Thousands of records must not become thousands of tiles.
  expect(await page.evaluate(() => document.getElementsByTagName('*').length), 'elements').toBeLessThan(
    MAX_ELEMENTS,
  );
  expect(errors, 'uncaught errors').toEqual([]);
}

test.describe('replies the catalogue should never send', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(NO_TRANSITIONS);
    requests = watchRequests(page);
  });

  // The readers' own tests try thousands of seeded variants; this one shows what a broken reply
  // becomes on the screen.
  test('a malformed list reaches the screen as its reader leaves it: broken entries gone, the rest intact', async ({
    page,
    demo,
  }) => {
    const latest = REPLIES.find((reply) => reply.name === 'latest')!;
    const [first, second, ...rest] = (await fixtureOf(page, latest)) as Record<string, unknown>[];
    const polluting = JSON.parse(
      `{"__proto__":{"polluted":true},${JSON.stringify(second).slice(1)}`,
    ) as unknown;
    const variant = [
      null,
      'programa',
      { ...first, nm_conteudo: 4242, ds_caminho_capa_horizontal: { caminho: 'x' }, participantes: 'todos' },
      polluting,
      ...Array.from({ length: 5000 }, (_, i) => rest[i % rest.length]),
    ];
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await runCase(page, demo, latest, variant, errors);
    const names = page.locator(`${HOME} .strip.recentes .strip-name`);
    await expect(names.first()).toHaveText('4242');
    await expect(names.nth(1)).toHaveText(String(second['nm_conteudo']));
    expect(await names.count()).toBeLessThanOrEqual(10);
    expect(await page.evaluate(() => (({}) as { polluted?: unknown }).polluted)).toBeUndefined();
  });

  // One test per reply, so that they run side by side and a failure names its reply.
  for (const reply of REPLIES.filter((r) => r.texts.source !== '^$')) {
    test(`hostile text in ${reply.name}: nothing in any text runs, and plain-text fields show it as typed`, async ({
      page,
      demo,
      policyViolations,
    }) => {
      const seed = seedOf(20261224);
      const random = prng(seed);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('dialog', (dialog) => void dialog.dismiss());
      const { value, first } = withTexts(await fixtureOf(page, reply), reply.texts, random);
      await runCase(page, demo, reply, value, errors);
      for (const link of await page.locator('app-served-text a').all()) await link.click();
      if (reply.plain && first !== undefined) {
        await expect(page.locator(reply.plain).first()).toHaveText(first, { useInnerText: false });
      }
      const width = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
      expect(width[0], 'page width').toBeLessThanOrEqual(width[1]);
      const found = page.locator('ion-app :is(script, [onerror], [onload], a[href^="javascript:"])');
      await expect(found, 'markup from the reply').toHaveCount(0);
      expect(
        await page.evaluate(() => (window as { ran?: unknown }).ran),
        `a payload ran (seed ${seed})`,
      ).toBeUndefined();
      // Nothing from a reply met the page's policy, a served page's handlers included.
      expect(policyViolations).toEqual([]);
    });
  }
});
