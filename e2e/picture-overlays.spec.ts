import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { artByPath, artSvg, TITLE_AREA } from '../demo/src/art';
import type { Fixtures } from '../demo/src/fixtures';
import { expect, expectEntered, picturesInViewLoaded, test } from './fixtures';

// The demo's pictures carry words only in their title area; the app's marks and controls over
// pictures must stay out of it, and the words must stay inside it and inside what the screen
// shows of the picture. Checked on the pictures in view, with the type the browser really draws.

/** What the app draws over pictures. */
const OVERLAYS = [
  '.play-symbol',
  '.slide-control',
  '.novo',
  '.card-remove',
  'app-rating-badge',
  '.genre',
  'app-watch-progress',
];

interface Surface {
  name: string;
  /** Where the pictures are, once `open` has shown them. */
  root: string;
  open(page: Page, device: string): Promise<void>;
  /** Pictures shown so small that what they carry is not for reading (the name is beside them). */
  thumbnails?: boolean;
  /** Rows that slide sideways: judged where they stand, not scrolled picture by picture. */
  row?: boolean;
  /** Shows each of its items in turn, for pictures that take turns in one place. */
  turns?: (page: Page) => Promise<number>;
}

const home = 'app-home-page';

async function openHome(page: Page, device: string): Promise<void> {
  await page.goto(`/?device=${device}`);
  await expectEntered(page, home);
}

/** The programme list entries the library strips and the My list screen draw, as the app keeps them. */
async function keepLists(page: Page): Promise<void> {
  const now = Date.now();
  const followed = [
    ['1001', 'Vozes do Sertão', 'capas/vozes-do-sertao.jpg'],
    ['1003', 'Cozinha de Vó', 'capas/cozinha-de-vo.jpg'],
    ['1108', 'Ação & Reação', 'capas/acao-e-reacao.jpg'],
  ].map(([id_conteudo, nm_conteudo, ds_caminho_capa_horizontal], i) => ({
    id_conteudo,
    nm_conteudo,
    ds_caminho_capa_horizontal,
    addedAt: now - i,
    seen: [],
    novo: true,
  }));
  const watching = ['100111', '100112', '100121'].map((id_episodio, i) => ({
    id_episodio,
    id_conteudo: '1001',
    nm_episodio: `Episódio ${i + 1}`,
    nm_conteudo: 'Vozes do Sertão',
    // The programme's own picture, name and all, as an episode without one of its own shows.
    ds_caminho_capa_horizontal: 'capas/vozes-do-sertao.jpg',
    qt_duracao_segundos: 855,
    position: 300,
    duration: 855,
    updatedAt: now - i,
    play: { identifier: '30001', provider: 5, mediaId: 30001, licensedInternationally: false, medias: [{}] },
  }));
  await page.addInitScript(
    ([list, rows]) => {
      localStorage.setItem('minhaLista', JSON.stringify({ version: 1, entries: list }));
      localStorage.setItem('continuarAssistindo', JSON.stringify({ version: 1, entries: rows }));
    },
    [followed, watching] as const,
  );
}

/** Two finished downloads, one of an episode without a picture of its own, as the device keeps them. */
async function keepDownloads(page: Page): Promise<void> {
  const episodes = [
    ['100111', 'capas/vozes-do-sertao.jpg'],
    ['100112', 'capas/vozes-do-sertao.jpg'],
  ].map(([id_episodio, picture], i) => ({
    id: `episodio-${id_episodio}`,
    address: 'https://video.test/play/30001/hls/master.m3u8',
    addedAt: i,
    watch: {
      id_episodio,
      id_conteudo: '1001',
      nm_episodio: `Episódio ${i + 1}`,
      nm_conteudo: 'Vozes do Sertão',
      ds_caminho_capa_horizontal: picture,
      play: { identifier: '30001', provider: 5, mediaId: 30001 },
    },
  }));
  await page.addInitScript((entries) => {
    localStorage.setItem('downloads', JSON.stringify({ version: 1, entries }));
    const kept = Object.fromEntries(
      entries.map(({ id }) => [
        id,
        {
          options: { id, address: 'x' },
          status: { id, state: 'completed', bytes: 1, totalBytes: 1, progress: 1 },
        },
      ]),
    );
    sessionStorage.setItem('lumora.device.downloads', JSON.stringify(kept));
  }, episodes);
}

const SURFACES: Surface[] = [
  {
    name: 'highlight videos',
    root: `${home} .destaques-videos`,
    open: openHome,
  },
  {
    name: 'carousel',
    root: `${home} .carousel`,
    row: true,
    open: openHome,
    async turns(page) {
      const carousel = page.locator(`${home} .carousel swiper-container`);
      await expect(carousel).not.toHaveAttribute('data-waiting');
      await page.locator(`${home} .carousel-pause`).click();
      return carousel.evaluate(
        (el) => el.querySelectorAll('swiper-slide:not(.swiper-slide-duplicate)').length,
      );
    },
  },
  { name: 'latest strip', root: `${home} .strip.recentes`, row: true, open: openHome },
  { name: 'popular strip', root: `${home} .strip.populares`, row: true, open: openHome },
  {
    name: 'continue watching and My list strips',
    root: `${home} app-library-strips`,
    row: true,
    async open(page, device) {
      await keepLists(page);
      await openHome(page, device);
      await expect(page.locator(`${home} app-library-strips .novo`).first()).toBeVisible();
    },
  },
  {
    name: 'My list screen',
    root: 'app-minha-lista-page',
    async open(page, device) {
      await keepLists(page);
      await openHome(page, device);
      await page.locator('[data-tab="mais"]').click();
      await page.locator('app-mais-page').getByRole('button', { name: 'Minha lista' }).click();
      await expectEntered(page, 'app-minha-lista-page');
    },
  },
  {
    name: 'Downloads screen',
    root: 'app-downloads-page',
    thumbnails: true,
    async open(page, device) {
      await keepDownloads(page);
      await openHome(page, device);
      await page.locator('[data-tab="mais"]').click();
      await page.locator('app-mais-page').getByRole('button', { name: 'Downloads' }).click();
      await expectEntered(page, 'app-downloads-page');
      await expect(page.locator('app-downloads-page .download')).toHaveCount(2);
    },
  },
  {
    name: 'live channels',
    root: 'app-tv-ao-vivo-page',
    async open(page, device) {
      await openHome(page, device);
      await page.locator(`${home} .tv-ao-vivo`).click();
      await expectEntered(page, 'app-tv-ao-vivo-page');
      // What is on comes under each picture and moves the rows below: judged once it is there.
      await expect(page.locator('app-tv-ao-vivo-page app-now-next').first()).toBeVisible();
    },
  },
  {
    name: 'programme cover',
    root: 'app-programa-page .cover',
    async open(page, device) {
      await page.goto(`/programas/1001/vozes-do-sertao?device=${device}`);
      await expectEntered(page, 'app-programa-page');
    },
  },
  {
    name: 'episodes, one of them without a picture of its own',
    root: 'app-programa-page .episodios',
    thumbnails: true,
    async open(page, device) {
      await page.goto(`/programas/1001/vozes-do-sertao?device=${device}`);
      await expectEntered(page, 'app-programa-page');
      await page.locator('app-programa-page .episode[data-id="100112"]').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'search results',
    root: 'app-search-page',
    thumbnails: true,
    async open(page, device) {
      await openHome(page, device);
      await page.locator(`${home} app-header .search-button`).click();
      await expectEntered(page, 'app-search-page');
      await page.locator('app-search-page ion-searchbar input').fill('ardena');
      await expect(page.locator('app-search-page .result').first()).toBeVisible();
    },
  },
  {
    name: 'a theme',
    root: 'ion-tab[tab="infantil"] app-categoria-page',
    async open(page, device) {
      await openHome(page, device);
      await page.locator('[data-tab="infantil"]').click();
      await expectEntered(page, 'ion-tab[tab="infantil"] app-categoria-page');
    },
  },
];

interface Finding {
  picture: string;
  fault: string;
}

/**
 * Every fully shown picture under `root`: its words as the browser draws them, the title area
 * mapped onto the screen, and what the app draws over it.
 */
function findFaults(page: Page, root: string, legible: boolean): Promise<Finding[]> {
  return page.evaluate(
    async ({ root, area, overlays, legible }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const meets = (a: Box, b: Box) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      const inside = (a: Box, b: Box) =>
        a.left >= b.left - 0.5 &&
        a.top >= b.top - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.bottom <= b.bottom + 0.5;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };
      /** The part of an element that its clipping ancestors and the window leave in view. */
      const visiblePart = (el: Element): Box => {
        let part = box(el.getBoundingClientRect());
        const clip = (b: Box) =>
          (part = {
            left: Math.max(part.left, b.left),
            top: Math.max(part.top, b.top),
            right: Math.min(part.right, b.right),
            bottom: Math.min(part.bottom, b.bottom),
          });
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow !== 'visible') clip(box(up.getBoundingClientRect()));
        }
        clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        return part;
      };

      const marks: { what: string; box: Box }[] = [];
      for (const el of document.querySelectorAll(overlays.join(','))) {
        if (shown(el)) marks.push({ what: el.className || el.tagName.toLowerCase(), box: visiblePart(el) });
      }
      // The carousel's page dots live in its shadow root; each draws an 8-point dot in a 44-point target.
      for (const host of document.querySelectorAll('swiper-container')) {
        for (const dot of host.shadowRoot?.querySelectorAll('.swiper-pagination-bullet') ?? []) {
          const r = dot.getBoundingClientRect();
          if (r.width > 0) {
            marks.push({
              what: 'page dot',
              box: { left: r.left + 18, top: r.top + 18, right: r.right - 18, bottom: r.bottom - 18 },
            });
          }
        }
      }

      const measure = document.createElement('div');
      measure.style.cssText = 'position: fixed; left: -10000px; top: 0; visibility: hidden;';
      document.body.append(measure);
      const findings: { picture: string; fault: string }[] = [];
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${root}`)).flatMap((r) =>
        Array.from(r.querySelectorAll<HTMLImageElement>('img[src*="/img/"]')),
      );
      // Every frame measured at once, with the marks, before anything is awaited: the layout may
      // still move (rows coming in below), and frames and marks must come from the same one.
      const judged = pictures.flatMap((img) => {
        const frame = box(img.getBoundingClientRect());
        // Only a picture shown whole: one half out of view is judged once it comes in.
        if (!shown(img) || !inside(frame, visiblePart(img))) return [];
        // A slide the loop has just brought in may still be loading: it is judged in its own turn.
        if (!img.complete || !img.currentSrc) return [];
        return [{ frame, src: img.currentSrc, objectPosition: getComputedStyle(img).objectPosition }];
      });
      for (const { frame, src, objectPosition } of judged) {
        const svg = new DOMParser().parseFromString(await (await fetch(src)).text(), 'image/svg+xml')
          .documentElement as unknown as SVGSVGElement;
        const [, , width, height] = svg.getAttribute('viewBox')!.split(' ').map(Number) as [
          number,
          number,
          number,
          number,
        ];
        measure.replaceChildren(svg);
        // object-fit: cover, as every picture of the app is drawn, where its object-position puts it.
        const scale = Math.max((frame.right - frame.left) / width, (frame.bottom - frame.top) / height);
        const [px, py] = objectPosition.split(' ').map((p) => parseFloat(p) / 100) as [number, number];
        const x0 = frame.left + (frame.right - frame.left - width * scale) * px;
        const y0 = frame.top + (frame.bottom - frame.top - height * scale) * py;
        const onScreen = (b: Box): Box => ({
          left: x0 + b.left * scale,
          top: y0 + b.top * scale,
          right: x0 + b.right * scale,
          bottom: y0 + b.bottom * scale,
        });
        const titleArea = {
          left: area.left * width,
          top: area.top * height,
          right: area.right * width,
          bottom: area.bottom * height,
        };
        const name = decodeURIComponent(new URL(src).pathname.split('/smart/')[1] ?? src);
        const texts = Array.from(svg.querySelectorAll('text'));
        if (texts.length === 0) continue;
        for (const text of texts) {
          const b = text.getBBox();
          const drawn = { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
          if (!inside(drawn, titleArea))
            findings.push({
              picture: name,
              fault: `"${text.textContent}" leaves the title area ${JSON.stringify([drawn, titleArea])}`,
            });
          const size = Number(text.getAttribute('font-size')) * scale;
          if (legible && size < 9)
            findings.push({ picture: name, fault: `"${text.textContent}" is ${size.toFixed(1)} px` });
        }
        const areaShown = onScreen(titleArea);
        if (!inside(areaShown, frame))
          findings.push({
            picture: name,
            fault: `the title area is cut by the frame ${JSON.stringify([areaShown, frame])}`,
          });
        for (const mark of marks) {
          if (meets(mark.box, areaShown))
            findings.push({ picture: name, fault: `${mark.what} covers the title area` });
        }
      }
      measure.remove();
      return findings;
    },
    { root, area: TITLE_AREA, overlays: OVERLAYS, legible },
  );
}

for (const [size, viewport, device] of [
  ['phone', { width: 390, height: 844 }, 'android'],
  ['tablet', { width: 820, height: 1180 }, 'android-tablet'],
  ['large tablet', { width: 1024, height: 1366 }, 'android-tablet'],
] as const) {
  test.describe(`pictures on a ${size}`, () => {
    test.use({ viewport });
    for (const surface of SURFACES) {
      test(`${surface.name}: what the app draws over a picture leaves its words clear`, async ({
        page,
        demo,
      }) => {
        await demo.channels(3);
        await surface.open(page, device);
        const pictures = page.locator(`${surface.root} img[src]`);
        await expect(pictures.first()).toBeVisible();
        const findings: Finding[] = [];
        const judge = async (picture?: Locator) => {
          await picture?.evaluate((img) => img.scrollIntoView({ block: 'center' }));
          await expect.poll(() => picturesInViewLoaded(page, surface.root)).toBe(true);
          findings.push(...(await findFaults(page, surface.root, !surface.thumbnails)));
        };
        // A row slides sideways inside its own clip: scrolled into view whole, never by a picture.
        await page
          .locator(surface.root)
          .first()
          .evaluate((el) => el.scrollIntoView({ block: 'center' }));
        if (surface.turns) {
          const turns = await surface.turns(page);
          for (let turn = 0; turn < turns; turn++) {
            await page.locator(`${surface.root} swiper-container`).evaluate((el, index) => {
              const swiper = (el as unknown as { swiper: { slideToLoop(i: number, ms: number): void } })
                .swiper;
              swiper.slideToLoop(index, 0);
            }, turn);
            await judge();
          }
        } else if (surface.row) {
          await page
            .locator(surface.root)
            .first()
            .evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await judge(pictures.first());
        } else {
          // Each picture in turn in the middle of the view, so that every one is judged whole.
          for (let i = 0; i < (await pictures.count()); i++) await judge(pictures.nth(i));
        }
        const unique = [...new Set(findings.map((f) => `${f.picture}: ${f.fault}`))];
        expect(unique).toEqual([]);
      });
    }
  });
}

// Every picture of the catalogue, at every size the app asks for, with the type the browser draws.
test('every picture keeps its words in its title area, in type sized for the frame', async ({ page }) => {
  const read = <T>(name: string) => JSON.parse(readFileSync(`demo/fixtures/${name}.json`, 'utf8')) as T;
  const art = artByPath({
    programmes: read<Fixtures['programmes']>('programmes'),
    highlightVideos: read<Fixtures['highlightVideos']>('highlight-videos'),
    channels: read<Fixtures['channels']>('channels'),
  });
  // The sizes asked for each kind, and the least height a screen shows it at, beside the
  // thumbnails (episodes, search results) whose name stands next to them.
  const kinds = [
    { folder: 'capas/', sizes: ['1024x576', '400x225', '320x180'], shownHeight: 100 },
    { folder: 'destaques/', sizes: ['400x225'], shownHeight: 166 },
    { folder: 'canais/', sizes: ['320x180'], shownHeight: 166 },
  ];
  const pictures = [...art].flatMap(([path, shown]) => {
    const kind = kinds.find((k) => path.replace(/^\/+/, '').startsWith(k.folder));
    return (kind?.sizes ?? []).map((size) => {
      const [width, height] = size.split('x').map(Number) as [number, number];
      return {
        name: `${path} at ${size}`,
        svg: artSvg(width, height, shown, path),
        shownHeight: kind!.shownHeight,
      };
    });
  });
  expect(pictures.length).toBeGreaterThan(100);
  const findings = await page.evaluate(
    ({ pictures, area }) => {
      const found: string[] = [];
      for (const { name, svg, shownHeight } of pictures) {
        document.body.innerHTML = svg;
        const root = document.body.querySelector('svg')!;
        const width = Number(root.getAttribute('width'));
        const height = Number(root.getAttribute('height'));
        for (const text of root.querySelectorAll('text')) {
          const b = text.getBBox();
          const size = Number(text.getAttribute('font-size'));
          const words = `"${text.textContent}"`;
          if (
            b.x < area.left * width - 0.5 ||
            b.y < area.top * height - 0.5 ||
            b.x + b.width > area.right * width + 0.5 ||
            b.y + b.height > area.bottom * height + 0.5
          ) {
            found.push(`${name}: ${words} leaves the title area`);
          }
          // A name, not a wall of text; still readable where it is shown smallest.
          if (size > 0.13 * height)
            found.push(`${name}: ${words} is ${Math.round((100 * size) / height)} % of the height`);
          const shownSize = (size / height) * shownHeight;
          if (text.getAttribute('font-weight') === '700' && shownSize < 9) {
            found.push(`${name}: ${words} is shown ${shownSize.toFixed(1)} px high`);
          }
        }
      }
      return found;
    },
    { pictures, area: TITLE_AREA },
  );
  expect(findings).toEqual([]);
});
