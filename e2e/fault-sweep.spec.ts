import type { Page } from '@playwright/test';

import type { Fault } from '../demo/src/faults';
import { NO_TRANSITIONS, type Target, targets, watchRequests } from './cases';
import { deviceCalls, expect, expectEntered, pressBack, test } from './fixtures';

/** The test build gives up on a request after 6000 ms. */
const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  'no reply': { drop: true },
  '404': { status: 404 },
  '500': { status: 500 },
  'not JSON': { malformed: true },
  'wrong shape': { wrongShape: true },
  'slower than the time-out': { delayMs: 7000 },
};

interface Operation {
  name: string;
  target: Target;
  /** Faults in place for the whole case, the operation's own aside. */
  given?: Fault[];
  screen: string;
  /** The operation's records on the screen. */
  shown: string;
  /** The screen's error state, when it has one of its own. */
  failed?: string;
  /** Where the screen is opened from, reached with no fault in place. */
  parent(page: Page): Promise<void>;
  enter(page: Page): Promise<void>;
  /** After the back button: the parent is back. */
  backed(page: Page): Promise<void>;
  /** The request that shows the screen asked again, when not the faulted one. */
  again?: Target;
}

const HOME = 'app-home-page';
const MAIS = 'app-mais-page';
const tab = (name: string) => `ion-tab[tab="${name}"]`;
const selectedTab = (page: Page, name: string) =>
  expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', name);

async function home(page: Page): Promise<void> {
  await page.goto('/?device=android');
  await expect(page.locator(`${HOME} .strip.recentes swiper-slide`).first()).toBeAttached();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`[data-tab="${name}"]`).click();
  await selectedTab(page, name);
}

/** Home seen once, then left for More, so that coming back shows what it held. */
const fromMore = {
  screen: HOME,
  async parent(page: Page) {
    await home(page);
    await openTab(page, 'mais');
  },
  enter: (page: Page) => openTab(page, 'home'),
  backed: (page: Page) => selectedTab(page, 'mais'),
};

/** Home at start-up, when the configuration and the probe are asked for. */
const atStart = {
  screen: HOME,
  parent: (page: Page) => page.goto('about:blank').then(() => undefined),
  async enter(page: Page) {
    await page.goto('/?device=android');
    await expectEntered(page, HOME);
  },
  // At the root the back button closes the app.
  backed: (page: Page) =>
    expect.poll(() => deviceCalls(page, 'app')).toEqual([{ service: 'app', method: 'exitApp', args: [] }]),
};

const theme = `${tab('entretenimento')} app-categoria-page`;
const programme = `${tab('entretenimento')} app-programa-page`;
const fromTheme = {
  screen: programme,
  async parent(page: Page) {
    await home(page);
    await openTab(page, 'entretenimento');
    await expect(page.locator(`${theme} .programa`).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
  enter: (page: Page) =>
    page
      .locator(theme)
      .getByRole('button', { name: /Vozes do Sertão/ })
      .click(),
  backed: (page: Page) => expect(page.locator(programme)).toHaveCount(0),
};

const OPERATIONS: Operation[] = [
  {
    name: 'highlights',
    target: { path: '/v1/destaques/conteudos' },
    shown: '.carousel swiper-slide',
    ...fromMore,
  },
  {
    name: 'prioritised',
    target: { path: '/v1/conteudos/priorizados' },
    given: [{ path: '/v1/destaques/conteudos', status: 404 }],
    shown: '.carousel swiper-slide',
    ...fromMore,
  },
  {
    name: 'highlight videos',
    target: { path: '/v1/destaques/videos' },
    shown: '.destaque-video',
    ...fromMore,
  },
  {
    name: 'latest',
    target: { path: '/v1/conteudos', query: { limit: '10' } },
    shown: '.strip.recentes swiper-slide',
    ...fromMore,
  },
  {
    name: 'popular',
    target: { path: '/v1/conteudos/populares' },
    shown: '.strip.populares swiper-slide',
    ...fromMore,
  },
  {
    name: 'theme',
    target: { path: '/v1/conteudos/tema/*' },
    screen: theme,
    shown: '.programa',
    parent: home,
    enter: (page) => openTab(page, 'entretenimento'),
    backed: (page) => selectedTab(page, 'home'),
  },
  {
    name: 'search',
    target: { path: '/v1/conteudos', query: { termo: 'vozes' } },
    screen: 'app-search-page',
    shown: '.result .title',
    failed: '.search-failed',
    parent: home,
    async enter(page) {
      await page.locator(`${HOME} app-header .search-button`).click();
      await expectEntered(page, 'app-search-page');
      await page.locator('app-search-page ion-searchbar input').fill('vozes');
    },
    backed: (page) => expect(page.locator('app-search-page')).toHaveCount(0),
  },
  { name: 'programme', target: { path: '/v1/conteudos/1001' }, shown: '.programa-title', ...fromTheme },
  { name: 'episodes', target: { path: '/v1/conteudos/1001/episodios' }, shown: '.episode', ...fromTheme },
  {
    name: 'live channels',
    target: { path: '/v1/streaming' },
    screen: 'app-tv-ao-vivo-page',
    shown: '.channel',
    async parent(page) {
      const channels = page.waitForResponse((r) => r.url().includes('/v1/streaming'));
      await home(page);
      await channels;
    },
    enter: (page) => page.locator(`${HOME} .tv-ao-vivo`).click(),
    backed: (page) => expect(page.locator('app-tv-ao-vivo-page')).toHaveCount(0),
  },
  {
    name: 'institutional page',
    target: { path: '/v1/pages/sobre' },
    screen: 'app-sobre-page',
    shown: 'app-served-text h2',
    failed: '.built-in',
    async parent(page) {
      await home(page);
      await openTab(page, 'mais');
      await expectEntered(page, MAIS);
    },
    enter: (page) => page.getByRole('button', { name: 'Sobre', exact: true }).click(),
    backed: (page) => expect(page.locator('app-sobre-page')).toHaveCount(0),
  },
  {
    name: 'viewing report',
    target: { path: '/v1/conteudos/exibicao', method: 'POST' },
    screen: 'body',
    // Playback goes on whatever becomes of the report.
    shown: '.lumora-player-video',
    async parent(page) {
      await page.goto('/programas/1001/programa?device=android');
      await expect(page.locator('app-programa-page .episode').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    enter: (page) => page.locator('app-programa-page .episode[data-id="100113"] .episode-thumb').click(),
    backed: (page) => expect(page.locator('.lumora-player')).toHaveCount(0),
  },
  {
    name: 'configuration',
    target: { path: '/play/config.json' },
    shown: '.strip.recentes swiper-slide',
    ...atStart,
  },
  {
    name: 'region probe',
    target: { path: '/play/geoblock.txt' },
    shown: '.strip.recentes swiper-slide',
    // A clear answer is kept for the run; the lists are what the screen asks for again.
    again: { path: '/v1/conteudos', query: { limit: '10' } },
    ...atStart,
  },
  {
    name: 'versions',
    target: { path: '/rnp/services/video/versions/*' },
    screen: 'body',
    shown: '.lumora-player-video',
    failed: 'ion-alert, ion-toast',
    async parent(page) {
      await home(page);
      await expect(page.locator(`${HOME} .destaque-video`).nth(2)).toBeVisible();
    },
    enter: (page) => page.locator(`${HOME} .destaque-video .video-frame`).nth(2).click(),
    backed: (page) => expect(page.locator('ion-alert, .lumora-player')).toHaveCount(0),
  },
];

// Each case is a test of its own, so that the cases run side by side and a failure names its case.
test.describe('every operation under every fault: the screen settles, shows what it can, and asks again', () => {
  test.beforeEach(async ({ page }) => page.addInitScript(NO_TRANSITIONS));

  for (const op of OPERATIONS) {
    for (const [kind, fault] of Object.entries(FAULTS)) {
      test(`${op.name} / ${kind}`, async ({ page, demo }) => {
        test.setTimeout(60_000);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const requests = watchRequests(page);
        const given = async () => {
          await demo.reset();
          for (const f of op.given ?? []) await demo.fault(f);
        };
        await given();
        await op.parent(page);
        errors.length = 0;
        await demo.fault({ ...op.target, ...fault });
        requests.watch(op.target);
        await op.enter(page);
        // Until the app has had its answer or given up on it.
        await expect.poll(() => requests.settled, { timeout: 15_000, message: 'request ended' }).toBe(true);
        await expect(page.locator('ion-loading'), 'loading indicator').toHaveCount(0);
        await expect(page.locator(`${op.screen} ion-spinner:visible`), 'block spinner').toHaveCount(0);
        const outcome = [op.shown, op.failed ?? 'app-load-failed'].map((s) => `${op.screen} ${s}`).join(', ');
        await expect(page.locator(outcome).first(), 'records or the error state').toBeVisible();
        await pressBack(page);
        await op.backed(page);

        await given();
        await op.enter(page);
        const again = op.again ?? op.target;
        await expect
          .poll(async () => (await demo.requests()).some((r) => targets(again, r.method, r.url)), {
            message: 'asked again',
          })
          .toBe(true);
        await expect(
          page.locator(`${op.screen} ${op.shown}`).first(),
          'records once put right',
        ).toBeVisible();
        expect(errors, 'uncaught errors').toEqual([]);
      });
    }
  }
});
