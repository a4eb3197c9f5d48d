import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { type Demo, expect, expectEntered, picturesInViewLoaded, pressBack, test } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** axe's best practices too: landmarks, headings, unique names. */
const AXE_TAGS = [...WCAG_22_AA, 'best-practice'];
const firstVideo = 'app-home-page .destaque-video .video-frame';
const more = 'app-mais-page';

/**
 * Page transitions and dialogs have finished moving, and nothing is loading. Ionic animates its
 * toasts inside their shadow roots, whose animations the document does not list.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const animations = (root: Document | ShadowRoot): Animation[] => [
          ...root.getAnimations(),
          ...Array.from(root.querySelectorAll('*')).flatMap((el) =>
            el.shadowRoot ? animations(el.shadowRoot) : [],
          ),
        ];
        return animations(document).filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        ).length;
      }),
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
        // An entry's title button takes taps on the whole entry it covers.
        const target = el.matches('.row-open') ? (el.offsetParent ?? el) : el;
        const { width, height } = target.getBoundingClientRect();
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
const CUT_TEXT = '.title, .name, .line, .synopsis, .kind, .strip-name, .cast-title, .visually-hidden';

/**
 * With the text at twice its size, as a viewer's text size setting would make it: the words of
 * controls and headings that spill out of a box that clips them (cut to "Qualidade ..." or
 * "Entret..."), and words broken over two lines ("Ho/me"). Text is followed through open shadow
 * roots and slots, where Ionic's components keep their labels and values.
 */
async function cutAtDoubleText(page: Page): Promise<string[]> {
  const resize = (size: string) =>
    page.evaluate(async (fontSize) => {
      document.documentElement.style.fontSize = fontSize;
      window.dispatchEvent(new Event('resize'));
      // The resize observers and the next rendering have had their turn.
      for (let frame = 0; frame < 4; frame++) await new Promise((done) => requestAnimationFrame(done));
    }, size);
  await resize('200%');
  const found = await page.evaluate((cut) => {
    const CONTROL =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="radio"], input, select, ' +
      'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item, ion-toggle, ion-select, ion-radio, ' +
      'h1, h2, h3, h4, h5, h6, [role="heading"]';
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = (node: Node): Element[] => {
      const list: Element[] = [];
      for (let el = parentOf(node); el; el = parentOf(el)) list.push(el);
      return list;
    };
    const texts: Text[] = [];
    const collect = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) texts.push(node);
        else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!);
      }
    };
    collect(document);
    const problems = new Set<string>();
    for (const text of texts) {
      const words = text.textContent ?? '';
      if (!words.trim()) continue;
      const around = ancestors(text);
      const control = around.find((el) => el.matches(CONTROL));
      if (!control || around.some((el) => el.matches(cut))) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const name = `${control.tagName.toLowerCase()} "${words.trim().slice(0, 30)}"`;
      // A box that scrolls lets its text be reached that way; only an edge that clips cuts it.
      for (const box of around) {
        if (box.matches('ion-content, body')) break;
        const style = getComputedStyle(box);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const [acrossCut, downCut] = [clips(style.overflowX), clips(style.overflowY)];
        // Text below a list's fold is reached by scrolling the list; what clips the list is not its edge.
        if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) break;
        if (!acrossCut && !downCut) continue;
        const edge = box.getBoundingClientRect();
        const spills = rects.some(
          (r) =>
            (acrossCut && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (downCut && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
        );
        if (spills) problems.add(`cut: ${name}`);
      }
      // Addresses may break after their punctuation; words may not break at all.
      for (const match of words.matchAll(/[^\s@./-]+/g)) {
        const word = document.createRange();
        word.setStart(text, match.index);
        word.setEnd(text, match.index + match[0].length);
        const lines = new Set(
          [...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) problems.add(`word broken over lines: ${name} at "${match[0]}"`);
      }
    }
    return [...problems];
  }, CUT_TEXT);
  await resize('');
  return found;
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

interface Walk {
  demo: Demo;
  /** The emulated device of the walk's size: a phone or a tablet. */
  device: 'android' | 'android-tablet';
}

interface Step {
  screen: string;
  /** Brings the screen into view from where the step before it left the app. */
  open(page: Page, walk: Walk): Promise<void>;
  /** Goes back to where the next step starts, if this step moved away from it. */
  leave?(page: Page, walk: Walk): Promise<void>;
  /** Names of icon-only controls on the screen, in Portuguese and in English. */
  names?: [pt: string | RegExp, en: string | RegExp][];
  /** The document's title on the screen, in Portuguese and in English. */
  title?: [pt: string | RegExp, en: string | RegExp];
}

const notice = 'ion-alert.remote-notice';
const settings = 'app-configuracoes-page';
const clearHistory = 'ion-alert.clear-history-alert';

/** The More screen's entries in their order: the screens they open and those screens' titles. */
const MORE_ENTRIES = [
  ['My list', 'app-minha-lista-page', ['Minha lista', 'My list']],
  ['Downloads', 'app-downloads-page', ['Downloads', 'Downloads']],
  ['about', 'app-sobre-page', ['Sobre', 'About']],
  ['terms', 'app-termo-uso-page', ['Termo de Uso', 'Terms of Use']],
  ['privacy', 'app-politica-privacidade-page', ['Política de Privacidade', 'Privacy Policy']],
  ['contact', 'app-fale-conosco-page', ['Fale Conosco', 'Contact Us']],
  ['settings', settings, ['Configurações', 'Settings']],
] as const;
const moreEntry = (name: (typeof MORE_ENTRIES)[number][0]) =>
  MORE_ENTRIES.findIndex((entry) => entry[0] === name);
const search = 'app-search-page';
const failedBlock = 'app-home-page app-load-failed';

// In the order a viewer could walk them, one page for the whole walk.
const STEPS: Step[] = [
  {
    screen: 'a block that failed to load',
    title: ['Home - Lumora', 'Home - Lumora'],
    names: [[/^Tentar novamente: Destaques$/, /^Try again: Highlights$/]],
    async open(page, { demo, device }) {
      await demo.fault({ path: '/v1/destaques/conteudos', status: 500, times: 1 });
      await page.goto(`/?device=${device}`);
      await expect(page.locator(failedBlock)).toBeVisible();
    },
    async leave(page) {
      await page.locator(`${failedBlock} ion-button`).click();
      await expect(page.locator(failedBlock)).toHaveCount(0);
    },
  },
  {
    screen: 'remote notice dialog',
    async open(page, { demo, device }) {
      await demo.alert({
        alertType: 'info-only',
        alertTitle: 'Novidades',
        alertMessage: 'Agora com TV ao vivo.',
        appVersion: '0.1.0',
      });
      await page.goto(`/?device=${device}`);
      await expect(page.locator(notice)).toBeVisible();
    },
    async leave(page) {
      await page.locator(notice).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator(notice)).toHaveCount(0);
    },
  },
  {
    screen: 'home',
    title: ['Home - Lumora', 'Home - Lumora'],
    names: [
      ['Transmitir na TV', 'Cast to TV'],
      ['Busca', 'Search'],
      ['Atualizar', 'Refresh'],
      // The play symbol over a highlight video, named with the video's title.
      [/^Assistir Vozes do Sertão/, /^Watch Voices of the Backlands/],
      ['Ir para o destaque 2', 'Go to highlight 2'],
      ['Pausar os destaques', 'Pause the highlights'],
      ['Seguintes em Recentes', 'Next in Recently added'],
      ['Anteriores em Populares', 'Previous in Most popular'],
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
    title: ['Vídeo - Lumora', 'Video - Lumora'],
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
    screen: 'player overlay',
    async open(page) {
      await page.locator(firstVideo).first().click();
      await expect(page.locator('.lumora-player')).toBeVisible();
    },
    async leave(page) {
      await page.locator('.lumora-player .player-close').click();
      await expect(page.locator('.lumora-player')).toHaveCount(0);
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
    title: ['TV ao vivo - Lumora', 'Live TV - Lumora'],
    async open(page) {
      await page.locator('app-home-page .tv-ao-vivo').click();
      await expectEntered(page, 'app-tv-ao-vivo-page');
      await picturesLoaded(page, 'app-tv-ao-vivo-page');
    },
    leave: (page) => back(page, 'app-tv-ao-vivo-page'),
  },
  {
    screen: "a channel's guide",
    title: ['Programação: Ardena TV - Lumora', 'TV guide: Ardena TV - Lumora'],
    async open(page) {
      await page.locator('app-home-page .tv-ao-vivo').click();
      await expectEntered(page, 'app-tv-ao-vivo-page');
      await page.locator('app-tv-ao-vivo-page .channel').first().locator('.channel-action').last().click();
      await expectEntered(page, 'app-guia-page');
      await expect(page.locator('app-guia-page li.programme').first()).toBeVisible();
    },
    async leave(page) {
      await back(page, 'app-guia-page');
      // Back on it, the live TV screen asks for its channels again behind the indicator, which
      // holds the back button until they are there.
      await expectEntered(page, 'app-tv-ao-vivo-page');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await back(page, 'app-tv-ao-vivo-page');
    },
  },
  {
    screen: 'search with results',
    title: ['Busca - Lumora', 'Search - Lumora'],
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
  ...(
    [
      ['entretenimento', 'Entretenimento'],
      ['jornalismo', 'Jornalismo'],
      ['infantil', 'Infantil'],
    ] as const
  ).map(([tab, theme]): Step => ({
    screen: `category ${tab}`,
    // The themes keep their Portuguese names in every language.
    title: [`${theme} - Lumora`, `${theme} - Lumora`],
    async open(page) {
      await openTab(page, tab, 'app-categoria-page');
      await picturesLoaded(page, `ion-tab[tab="${tab}"] app-categoria-page`);
    },
  })),
  {
    screen: 'programme',
    title: [/^\S.* - Lumora$/, /^\S.* - Lumora$/],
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
  },
  {
    screen: 'a toast',
    names: [['Fechar', 'Close']],
    async open(page) {
      await page.evaluate(() => window.lumoraDevice && (window.lumoraDevice['shareOutcome'] = 'unsupported'));
      await page.locator('app-programa-page .share-button').click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
    async leave(page) {
      await page.locator('ion-toast').getByRole('button').click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await back(page, 'app-programa-page');
    },
  },
  {
    screen: 'programme in My list, with an episode started',
    names: [['Minha lista', 'My list']],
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
  { screen: 'More', title: ['Mais - Lumora', 'More - Lumora'], open: (page) => openTab(page, 'mais', more) },
  ...MORE_ENTRIES.map(([name, screen, [pt, en]], index): Step => ({
    screen: name,
    title: [`${pt} - Lumora`, `${en} - Lumora`],
    open: (page) => openFromMore(page, index, screen),
    leave: (page) => back(page, screen),
  })),
  {
    screen: 'clear-history question',
    async open(page) {
      await openFromMore(page, moreEntry('settings'), settings);
      await page.locator(`${settings} .clear-history`).click();
      await expect(page.locator(clearHistory)).toBeVisible();
    },
    async leave(page) {
      await page.keyboard.press('Escape');
      await expect(page.locator(clearHistory)).toHaveCount(0);
      await back(page, settings);
    },
  },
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

/** The element that has focus, through open shadow roots, as a short description. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'body';
    return `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/**
 * A named tab panel of Ionic's tabs counts as content to axe's landmark rule, although all it
 * shows lies in its screen's banner, main and contentinfo landmarks.
 */
function isTabPanel(violation: { id: string }, target: string): boolean {
  return violation.id === 'region' && /^ion-tab\[tab=/.test(target);
}

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 }, device: 'android' },
  { size: 'tablet', viewport: { width: 820, height: 1180 }, device: 'android-tablet' },
] as const;

for (const locale of ['pt-BR', 'en-US']) {
  for (const { size, viewport, device } of SIZES) {
    test.describe(() => {
      test.use({ locale, viewport });

      test(`every screen meets WCAG 2.2 AA and axe's best practices in ${locale}, at ${size} size`, async ({
        page,
        demo,
      }) => {
        test.setTimeout(180_000);
        const walk: Walk = { demo, device };
        const pt = locale === 'pt-BR';
        const found: string[] = [];
        for (const step of STEPS) {
          await step.open(page, walk);
          await settled(page);
          const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
          for (const violation of violations) {
            for (const node of violation.nodes) {
              const target = node.target.join(' ');
              if (isTabPanel(violation, target)) continue;
              found.push(`${step.screen}: ${violation.id} at ${target}: ${node.failureSummary}`);
            }
          }
          for (const control of await smallControls(page))
            found.push(`${step.screen}: under 44 x 44: ${control}`);
          for (const problem of await cutAtDoubleText(page))
            found.push(`${step.screen}: at 200% text, ${problem}`);
          for (const [ptName, enName] of step.names ?? []) {
            const name = pt ? ptName : enName;
            const named = page
              .getByRole('button', { name, exact: true })
              .or(page.getByRole('tab', { name, exact: true }));
            if ((await named.filter({ visible: true }).count()) === 0)
              found.push(`${step.screen}: no control named "${name}"`);
          }
          if (step.title) {
            const title = await page.title();
            const wanted = pt ? step.title[0] : step.title[1];
            if (typeof wanted === 'string' ? title !== wanted : !wanted.test(title))
              found.push(`${step.screen}: the document is titled "${title}"`);
          }
          // After a screen change or a dialog, focus is on the new screen or in the dialog.
          if ((await focused(page)) === 'body') found.push(`${step.screen}: focus is on the page's body`);
          await step.leave?.(page, walk);
        }
        expect(found).toEqual([]);
      });
    });
  }
}

/** Controls on the screen and in the tab bar that a viewer can see and use, tagged for the walk. */
function tagControls(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screenSelector) => {
    const CONTROL =
      'button, a[href], [role="button"], ion-button, ion-back-button, ion-segment-button, ion-toggle, ion-select';
    const roots = [document.querySelector(screenSelector), document.querySelector('nav.tab-nav')];
    const controls = roots.flatMap((root) => Array.from(root?.querySelectorAll<HTMLElement>(CONTROL) ?? []));
    return controls
      .filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => !el.parentElement?.closest(CONTROL))
      .map((el, index) => {
        el.dataset['walk'] = String(index);
        return `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      });
  }, screen);
}

/** The tagged control that has focus (or holds it in its shadow root), if any. */
function focusedTag(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => (document.activeElement?.closest('[data-walk]') as HTMLElement | null)?.dataset['walk'],
  );
}

test.describe(() => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('at 320 points wide with text spacing, every target keeps 44 x 44 points', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-tab="infantil"]').click();
    await page.locator('ion-tab[tab="infantil"] app-categoria-page .programa').first().click();
    await expectEntered(page, 'ion-tab[tab="infantil"] app-programa-page');
    await settled(page);
    // The text spacing a viewer's own style sheet may ask for (WCAG's text spacing measures).
    await page.addStyleTag({
      content:
        '* { letter-spacing: 0.12em !important; word-spacing: 0.16em !important; line-height: 1.5 !important; }',
    });
    expect(await smallControls(page)).toEqual([]);
  });
});

type Side = 'top' | 'right' | 'bottom' | 'left';

/**
 * How much of each side of a control's box shows its focus ring: the share of the side along
 * which some pixel within 5 points of the edge, inside or out, changes by a contrast of 3:1 or
 * more as the control takes focus from the keyboard (a ring lost under a neighbour or the
 * screen's edge changes nothing there).
 */
async function ringSides(page: Page, control: Locator): Promise<Record<Side, number>> {
  const box = (await control.boundingBox())!;
  const view = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x) - 8);
  const y = Math.max(0, Math.floor(box.y) - 8);
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width) + 8) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height) + 8) - y,
  };
  await settled(page);
  const before = (await page.screenshot({ clip })).toString('base64');
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el.matches(':focus-within'))) break;
  }
  await expect(control).toHaveClass(/ion-focused/);
  await settled(page);
  const after = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ before, after, edges }) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = Object.assign(document.createElement('canvas'), {
          width: image.width,
          height: image.height,
        });
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return { data: context.getImageData(0, 0, image.width, image.height).data, width: image.width };
      };
      const [a, b] = [await pixels(before), await pixels(after)];
      const height = a.data.length / 4 / a.width;
      const luminance = (data: Uint8ClampedArray, at: number) => {
        const [r, g, bl] = [0, 1, 2].map((i) => {
          const c = data[at + i] / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const changes = (px: number, py: number) => {
        if (px < 0 || py < 0 || px >= a.width || py >= height) return false;
        const at = (py * a.width + px) * 4;
        const [one, two] = [luminance(a.data, at), luminance(b.data, at)];
        return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05) >= 3;
      };
      const shown = (length: number, at: (along: number, across: number) => boolean) => {
        let seen = 0;
        // The corners are rounded on some controls: the middle of each side counts.
        const along = Array.from({ length: Math.max(0, length - 12) }, (_, i) => i + 6);
        for (const i of along) if (Array.from({ length: 11 }, (_, j) => j - 5).some((j) => at(i, j))) seen++;
        return seen / along.length;
      };
      const { left, top, right, bottom } = edges;
      return {
        top: shown(right - left, (i, j) => changes(left + i, top + j)),
        bottom: shown(right - left, (i, j) => changes(left + i, bottom - 1 + j)),
        left: shown(bottom - top, (i, j) => changes(left + j, top + i)),
        right: shown(bottom - top, (i, j) => changes(right - 1 + j, top + i)),
      };
    },
    {
      before,
      after,
      edges: {
        left: Math.round(box.x - clip.x),
        top: Math.round(box.y - clip.y),
        right: Math.round(box.x + box.width - clip.x),
        bottom: Math.round(box.y + box.height - clip.y),
      },
    },
  );
}

test.describe('by keyboard', () => {
  // A button that meets the screen's edges, and one among neighbours that would cover a ring.
  for (const [name, control] of [
    ['the live TV button', 'app-home-page .tv-ao-vivo'],
    ['the selected tab', 'ion-tab-button.tab-selected'],
  ]) {
    test(`${name} shows its focus ring on every side`, async ({ page }) => {
      await page.goto('/');
      await expectEntered(page, 'app-home-page');
      await expect(page.locator('app-home-page swiper-container[data-waiting]')).toHaveCount(0);
      const sides = await ringSides(page, page.locator(control));
      // Each side, by the share of its length where the ring shows.
      expect(Object.entries(sides).filter(([, shown]) => shown < 0.9)).toEqual([]);
    });
  }

  test('Tab reaches every control of a screen and the tab bar, and Enter opens what it is on', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await expectEntered(page, 'app-home-page');
    await expect(page.locator('app-home-page .strip.populares swiper-slide').first()).toBeVisible();
    await expect(page.locator('app-home-page swiper-container[data-waiting]')).toHaveCount(0);
    const controls = await tagControls(page, 'app-home-page');
    const reached = new Set<string>();
    for (let press = 0; press < controls.length * 2 && reached.size < controls.length; press++) {
      await page.keyboard.press('Tab');
      const tag = await focusedTag(page);
      if (tag !== undefined) reached.add(tag);
    }
    expect(controls.filter((_, index) => !reached.has(String(index)))).toEqual([]);

    // The tab bar's buttons are a landmark's links, which Enter follows.
    const moreTab = page.locator('nav.tab-nav [data-tab="mais"] a');
    await moreTab.focus();
    await page.keyboard.press('Enter');
    await expectEntered(page, 'ion-tab[tab="mais"] app-mais-page');
    expect(await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('tab').count()).toBe(
      5,
    );
  });

  test('a screen change puts focus on the new screen, and going back puts it on the control that opened it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('[data-tab="infantil"]').click();
    const list = 'ion-tab[tab="infantil"] app-categoria-page';
    await expectEntered(page, list);
    const entry = page.locator(`${list} .programa .row-open`).nth(1);
    await entry.focus();
    await page.keyboard.press('Enter');
    const programme = 'ion-tab[tab="infantil"] app-programa-page';
    await expectEntered(page, programme);
    await expect(page.locator(`${programme} .screen-heading`)).toBeFocused();
    await expect(page.locator(`${programme} .screen-heading`)).not.toBeEmpty();
    // The indicator would take the press.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(programme)).toHaveCount(0);
    await expect(entry).toBeFocused();
  });

  test('dialogs and the Dailymotion screen keep focus, close on Escape and hand focus back', async ({
    page,
  }) => {
    await page.goto('/');
    await expectEntered(page, 'app-home-page');
    // A video with progressive files only: the quality dialog asks which one.
    const choose = page.locator(firstVideo).nth(5);
    await choose.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert.quality-dialog');
    await expect(dialog).toBeVisible();
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('ion-alert'));
    await expect.poll(inDialog).toBe(true);
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(choose).toBeFocused();

    const dailymotion = page.locator(firstVideo).nth(3);
    await dailymotion.focus();
    await page.keyboard.press('Enter');
    await expectEntered(page, 'app-dailymotion-page');
    await expect(page.locator('#dm_close')).toBeFocused();
    // The tab bar is out of view, and out of reach.
    await expect(page.locator('ion-tab-bar')).toHaveJSProperty('inert', true);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-dailymotion-page')).toHaveCount(0);
    await expect(dailymotion).toBeFocused();
  });
});

// The labels go only where the bar's own width cannot hold them.
for (const [size, viewport, device, labels] of [
  ['a phone', { width: 390, height: 844 }, 'android', false],
  ['a tablet', { width: 1024, height: 768 }, 'android-tablet', true],
] as const) {
  test.describe(() => {
    test.use({ viewport });
    test(`at twice the text size on ${size}, the tabs ${labels ? 'keep their labels' : 'show their icons alone'}, their icons grown with the text`, async ({
      page,
    }) => {
      await page.goto(`/?device=${device}`);
      await expectEntered(page, 'app-home-page');
      const icon = page.locator('ion-tab-button[data-tab="home"] .icon');
      const usual = (await icon.boundingBox())!.height;
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
        window.dispatchEvent(new Event('resize'));
      });
      await expect.poll(async () => (await icon.boundingBox())!.height).toBe(usual * 2);
      await expect(page.locator('ion-tab-button ion-label:not(.visually-hidden)')).toHaveCount(
        labels ? 5 : 0,
      );
    });
  });
}

test.describe('time to read', () => {
  test('a toast stays while pointed at, and goes in its own time once left', async ({ page }) => {
    await page.clock.install();
    await page.goto('/programas/1201/programa?device=android');
    await expectEntered(page, 'app-programa-page');
    await page.evaluate(() => {
      if (window.lumoraDevice) window.lumoraDevice['shareOutcome'] = 'unsupported';
      // Its time runs from when it has come in until it starts to leave.
      for (const [event, mark] of [
        ['ionToastDidPresent', 'data-toast-in'],
        ['ionToastWillDismiss', 'data-toast-going'],
      ])
        document.addEventListener(event, () => document.body.setAttribute(mark, ''));
    });
    const going = page.locator('body[data-toast-going]');
    await page.locator('app-programa-page .share-button').click();
    const toast = page.locator('ion-toast');
    // Its way in takes the clock's time and the page's frames.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator('body[data-toast-in]').count();
      })
      .toBe(1);
    await toast.getByText(/Compartilhamento/).hover();
    await page.clock.runFor(60_000);
    await expect(going).toHaveCount(0);
    // What it had left, and never less than a moment to finish reading.
    await page.mouse.move(1, 1);
    await page.clock.runFor(1_500);
    await expect(going).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(going).toHaveCount(1);
  });
});

/** The carousel's slide in view, by its place in the list. */
function carouselSlide(page: Page): Promise<number> {
  return page.locator('app-home-page .carousel swiper-container').evaluate((el) => {
    const swiper = (el as HTMLElement & { swiper: { realIndex: number } }).swiper;
    return swiper.realIndex;
  });
}

async function homeWithCarousel(page: Page): Promise<void> {
  // Time runs as usual until a test stops it, then only as far as the test moves it.
  await page.clock.install();
  await page.goto('/');
  await expectEntered(page, 'app-home-page');
  await expect(page.locator('app-home-page .carousel swiper-container:not([data-waiting])')).toBeAttached();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Runs the clock for 12 s and says whether the carousel stayed on its slide meanwhile. */
async function stays(page: Page): Promise<void> {
  const before = await carouselSlide(page);
  await page.clock.runFor(12_000);
  expect(await carouselSlide(page)).toBe(before);
}

/** Runs the clock until the carousel has moved by itself. */
async function moves(page: Page): Promise<void> {
  const before = await carouselSlide(page);
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return carouselSlide(page);
    })
    .not.toBe(before);
}

test.describe('motion', () => {
  test.describe(() => {
    test.use({ reducedMotion: 'reduce' });

    test('under reduced motion the carousel stays until the viewer moves or starts it, and then waits while pointed at, focused or paused', async ({
      page,
    }) => {
      await homeWithCarousel(page);
      const first = await carouselSlide(page);
      await stays(page);
      const moving = await page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime === Infinity)
            .length,
      );
      expect(moving).toBe(0);
      // The arrow keys move it one slide at a time, with focus on the slide in view.
      await page.locator('app-home-page .carousel swiper-slide:not([inert]) .card').focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => carouselSlide(page)).not.toBe(first);
      expect(
        await page.evaluate(() => document.activeElement?.closest<HTMLElement>('swiper-slide')?.inert),
      ).toBe(false);

      // Started by the viewer, it slides without animation, and waits as it would anywhere.
      const away = page.locator('app-home-page app-header .search-button button');
      await page.getByRole('button', { name: 'Passar os destaques' }).click();
      await away.focus();
      await page.mouse.move(1, 1);
      await moves(page);
      await page.locator('app-home-page .carousel').hover();
      await stays(page);
      await page.mouse.move(1, 1);
      await moves(page);
      await page.locator('app-home-page .carousel .swiper-pagination-bullet').first().focus();
      await stays(page);
      await away.focus();
      await moves(page);
      await page.getByRole('button', { name: 'Pausar os destaques' }).click();
      await away.focus();
      await page.mouse.move(1, 1);
      await stays(page);
    });
  });

  test('otherwise the carousel advances by itself, with a control to pause it', async ({ page }) => {
    await homeWithCarousel(page);
    await expect(page.getByRole('button', { name: 'Pausar os destaques' })).toBeVisible();
    await moves(page);
  });
});
