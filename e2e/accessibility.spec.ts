import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { type Demo, expect, expectEntered, picturesInViewLoaded, pressBack, test } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const firstVideo = 'app-home-page .destaque-video .video-frame';
const more = 'app-mais-page';

/** Page transitions and dialogs have finished moving, and nothing is loading. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * Controls on the page smaller than 44 x 44 points, through open shadow roots. Links inside a
 * sentence are exempt, as they flow with the text.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = 'button, a[href], [role="button"], [role="tab"], [role="switch"], input, select';
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.matches(CONTROL) || el.closest('p')) continue;
        const { width, height } = el.getBoundingClientRect();
        if (width === 0 || height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (width < 43.5 || height < 43.5) {
          const host = root instanceof ShadowRoot ? `${root.host.tagName.toLowerCase()} > ` : '';
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
          found.push(`${host}${el.tagName.toLowerCase()}.${el.className} "${name}" ${width}x${height}`);
        }
      }
    };
    visit(document);
    return found;
  });
}

/** Names and synopses from the catalogue are cut to their lines on purpose, at any text size. */
const CUT_TEXT = '.title, .name, .line, .synopsis, .kind, .strip-name, .cast-title';

/**
 * Controls whose own words spill out of them (and so are clipped or overlap their neighbours)
 * with the text at twice its size, as a viewer's text size setting would make it.
 */
async function clippedAtDoubleText(page: Page): Promise<string[]> {
  const resize = (size: string) =>
    page.evaluate(async (fontSize) => {
      document.documentElement.style.fontSize = fontSize;
      window.dispatchEvent(new Event('resize'));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, size);
  await resize('200%');
  await page.waitForTimeout(100);
  const clipped = await page.evaluate((cut) => {
    const CONTROL =
      'button, a[href], ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item, ion-toggle, ion-select';
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(CONTROL)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text || node.parentElement?.closest(cut)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const spills = [...range.getClientRects()].some(
          (r) =>
            r.width > 0 &&
            (r.left < box.left - 1 ||
              r.right > box.right + 1 ||
              r.top < box.top - 1 ||
              r.bottom > box.bottom + 1),
        );
        if (spills) {
          found.push(`${control.tagName.toLowerCase()}.${control.className} "${text.slice(0, 30)}"`);
          break;
        }
      }
    }
    return found;
  }, CUT_TEXT);
  await resize('');
  return clipped;
}

async function picturesLoaded(page: Page, screen: string): Promise<void> {
  await expect.poll(() => picturesInViewLoaded(page, screen)).toBe(true);
}

async function openTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await expectEntered(page, `ion-tab[tab="${tab}"] ${screen}`);
}

/** Opens the nth entry of the More menu (its labels differ by language). */
async function openFromMore(page: Page, index: number, screen: string): Promise<void> {
  await page.locator(`${more} .menu ion-button`).nth(index).click();
  await expectEntered(page, screen);
}

async function back(page: Page, screen: string): Promise<void> {
  await pressBack(page);
  await expect(page.locator(screen)).toHaveCount(0);
}

interface Step {
  screen: string;
  /** Brings the screen into view from where the step before it left the app. */
  open(page: Page, demo: Demo): Promise<void>;
  /** Goes back to where the next step starts, if this step moved away from it. */
  leave?(page: Page): Promise<void>;
  /** Names of icon-only controls on the screen, in Portuguese and in English. */
  names?: [pt: string | RegExp, en: string | RegExp][];
}

const notice = 'ion-alert.remote-notice';
const search = 'app-search-page';

// In the order a viewer could walk them, one page for the whole walk.
const STEPS: Step[] = [
  {
    screen: 'remote notice dialog',
    async open(page, demo) {
      await demo.alert({
        alertType: 'info-only',
        alertTitle: 'Novidades',
        alertMessage: 'Agora com TV ao vivo.',
        appVersion: '0.1.0',
      });
      await page.goto('/?device=android');
      await expect(page.locator(notice)).toBeVisible();
    },
    async leave(page) {
      await page.locator(notice).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator(notice)).toHaveCount(0);
    },
  },
  {
    screen: 'home',
    names: [
      ['Transmitir na TV', 'Cast to TV'],
      ['Busca', 'Search'],
      // The play symbol over a highlight video, named with the video's title.
      [/^Assistir Vozes do Sertão/, /^Watch Voices of the Backlands/],
      ['Ir para o destaque 2', 'Go to highlight 2'],
    ],
    async open(page) {
      await expectEntered(page, 'app-home-page');
      await expect(page.locator('app-home-page .strip.populares swiper-slide').first()).toBeVisible();
      await expect(page.locator('app-home-page app-header .cast-button')).toBeVisible();
      await picturesLoaded(page, 'app-home-page .destaques-videos');
    },
  },
  {
    screen: 'quality dialog',
    async open(page) {
      // An eduplay video with progressive files only: the viewer chooses.
      await page.locator(firstVideo).nth(5).click();
      await expect(page.locator('ion-alert.quality-dialog')).toBeVisible();
    },
    async leave(page) {
      await pressBack(page);
      await expect(page.locator('ion-alert.quality-dialog')).toHaveCount(0);
    },
  },
  {
    screen: 'Dailymotion screen',
    names: [['Fechar', 'Close']],
    async open(page) {
      await page.locator(firstVideo).nth(3).click();
      await expectEntered(page, 'app-dailymotion-page');
    },
    async leave(page) {
      await page.locator('#dm_close').click();
      await expect(page.locator('app-dailymotion-page')).toHaveCount(0);
    },
  },
  {
    screen: 'home with the mini-player',
    names: [
      ['Transmitindo na TV', 'Casting to TV'],
      ['Pausar', 'Pause'],
      ['Parar', 'Stop'],
    ],
    async open(page) {
      const cast = page.locator('app-home-page app-header .cast-button');
      await cast.click();
      await expect(cast).toHaveAttribute('data-connected', 'true');
      await page.locator(firstVideo).first().click();
      await expect(page.locator('app-home-page app-cast-player .cast-title')).toBeVisible();
    },
    async leave(page) {
      await page.locator('app-home-page app-cast-player .cast-stop').click();
      await expect(page.locator('app-home-page app-cast-player .cast-title')).toHaveCount(0);
    },
  },
  {
    screen: 'live TV',
    async open(page) {
      await page.locator('app-home-page .tv-ao-vivo').click();
      await expectEntered(page, 'app-tv-ao-vivo-page');
      await picturesLoaded(page, 'app-tv-ao-vivo-page');
    },
    leave: (page) => back(page, 'app-tv-ao-vivo-page'),
  },
  {
    screen: 'search with results',
    names: [
      ['Voltar', 'Back'],
      ['Limpar a busca', 'Clear the search'],
    ],
    async open(page) {
      await page.locator('app-home-page app-header .search-button').click();
      await expectEntered(page, search);
      await page.locator(`${search} ion-searchbar input`).fill('ardena');
      await expect(page.locator(`${search} .result`).first()).toBeVisible();
      await picturesLoaded(page, search);
    },
  },
  {
    screen: 'search without a result',
    async open(page) {
      await page.locator(`${search} ion-searchbar input`).fill('nada-disso');
      await expect(page.locator(`${search} .no-result`)).toBeVisible();
    },
    leave: (page) => back(page, search),
  },
  ...(['entretenimento', 'jornalismo', 'infantil'] as const).map((tab): Step => ({
    screen: `category ${tab}`,
    async open(page) {
      await openTab(page, tab, 'app-categoria-page');
      await picturesLoaded(page, `ion-tab[tab="${tab}"] app-categoria-page`);
    },
  })),
  {
    screen: 'programme',
    names: [
      [/^Assistir \S/, /^Watch \S/],
      ['Sinopse', 'Synopsis'],
      ['Elenco', 'Cast'],
      ['Informações', 'Information'],
      ['Compartilhar', 'Share'],
    ],
    async open(page) {
      await page.locator('ion-tab[tab="infantil"] app-categoria-page .programa').first().click();
      await expectEntered(page, 'ion-tab[tab="infantil"] app-programa-page');
      await expect(page.locator('app-programa-page .episode').first()).toBeVisible();
    },
    leave: (page) => back(page, 'app-programa-page'),
  },
  {
    screen: 'programme in My list, with an episode started',
    names: [['Remover da Minha lista', 'Remove from My list']],
    async open(page) {
      const programme = 'ion-tab[tab="infantil"] app-programa-page';
      await page
        .locator('ion-tab[tab="infantil"] app-categoria-page')
        .getByRole('button', { name: /Turma do Quintal|The Backyard Gang/ })
        .click();
      await expectEntered(page, programme);
      await page.locator(`${programme} .my-list-button`).click();
      await expect(page.locator(`${programme} .my-list-button`)).toHaveAttribute('aria-pressed', 'true');
      // The cast session of the mini-player's step is still open: the receiver plays it.
      await page.locator(`${programme} .episode-thumb`).first().click();
      await expect(page.locator(`${programme} app-cast-player .cast-title`)).toBeVisible();
      await page.evaluate(() => (window.lumoraDevice!['cast'] as { seek(s: number): void }).seek(600));
      await expect(page.locator(`${programme} [role="progressbar"]`).first()).toHaveAttribute(
        'aria-valuenow',
        /^[1-9]\d$/,
      );
      await page.locator(`${programme} app-cast-player .cast-stop`).click();
      await expect(page.locator(`${programme} app-cast-player .cast-title`)).toHaveCount(0);
    },
    leave: (page) => back(page, 'app-programa-page'),
  },
  { screen: 'More', open: (page) => openTab(page, 'mais', more) },
  ...(
    [
      ['about', 0, 'app-sobre-page'],
      ['terms', 1, 'app-termo-uso-page'],
      ['privacy', 2, 'app-politica-privacidade-page'],
      ['contact', 3, 'app-fale-conosco-page'],
      ['settings', 4, 'app-configuracoes-page'],
      ['My list', 5, 'app-minha-lista-page'],
    ] as const
  ).map(([name, index, screen]): Step => ({
    screen: name,
    open: (page) => openFromMore(page, index, screen),
    leave: (page) => back(page, screen),
  })),
  {
    screen: 'home with continue watching and My list',
    names: [[/^Remover \S/, /^Remove \S/]],
    async open(page) {
      await openTab(page, 'home', 'app-home-page');
      await expect(page.locator('app-library-strips section')).toHaveCount(2);
      await page.locator('app-library-strips .minha-lista').scrollIntoViewIfNeeded();
      await picturesLoaded(page, 'app-library-strips');
    },
  },
];

for (const locale of ['pt-BR', 'en-US']) {
  test.describe(() => {
    test.use({ locale });

    test(`every screen meets WCAG 2.2 AA in ${locale}, at phone size`, async ({ page, demo }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      for (const step of STEPS) {
        await step.open(page, demo);
        await settled(page);
        const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
        for (const violation of violations) {
          for (const node of violation.nodes) {
            found.push(`${step.screen}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`);
          }
        }
        for (const control of await smallControls(page))
          found.push(`${step.screen}: under 44 x 44: ${control}`);
        for (const control of await clippedAtDoubleText(page)) {
          found.push(`${step.screen}: clipped at 200% text: ${control}`);
        }
        for (const [pt, en] of step.names ?? []) {
          const name = locale === 'pt-BR' ? pt : en;
          const named = page
            .getByRole('button', { name, exact: true })
            .or(page.getByRole('tab', { name, exact: true }));
          if ((await named.filter({ visible: true }).count()) === 0)
            found.push(`${step.screen}: no control named "${name}"`);
        }
        await step.leave?.(page);
      }
      expect(found).toEqual([]);
    });
  });
}
