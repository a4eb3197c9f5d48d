import type { Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';

import type { Demo } from './fixtures';
import { deviceCalls, expect, expectEntered, picturesInViewLoaded, pressBack, pull, test } from './fixtures';

const home = 'app-home-page';
const blocks = {
  tvButton: `${home} .tv-ao-vivo`,
  videos: `${home} .destaque-video`,
  carousel: `${home} .carousel swiper-slide`,
  recentes: `${home} .strip.recentes`,
  populares: `${home} .strip.populares`,
  spinner: `${home} .spinner ion-spinner`,
  failed: `${home} app-load-failed`,
};

async function expectAllBlocks(page: Page): Promise<void> {
  await expect(page.locator(blocks.tvButton)).toBeVisible();
  await expect(page.locator(blocks.videos).first()).toBeVisible();
  await expect(page.locator(blocks.carousel).first()).toBeAttached();
  await expect(page.locator(`${blocks.recentes} swiper-slide`).first()).toBeAttached();
  await expect(page.locator(`${blocks.populares} swiper-slide`).first()).toBeAttached();
  await expect(page.locator(blocks.spinner)).toHaveCount(0);
}

/** Every picture on screen has loaded, and the image service refused none. */
async function expectPicturesAccepted(
  page: Page,
  demo: { requests(): Promise<{ url: string; status: number }[]> },
) {
  await expect.poll(() => picturesInViewLoaded(page, home)).toBe(true);
  const images = (await demo.requests()).filter((r) => r.url.startsWith('/img/'));
  expect(images.length).toBeGreaterThan(0);
  expect(images.filter((r) => r.status !== 200)).toEqual([]);
}

test.describe('home screen', () => {
  const languages = [
    {
      locale: 'pt-BR',
      tv: 'TV ao vivo',
      titles: ['Recentes', 'Populares'],
      video: 'Vozes do Sertão: show de encerramento',
      query: 'geo=false',
    },
    {
      locale: 'en-US',
      tv: 'Live TV',
      titles: ['Recently added', 'Most popular'],
      video: 'Voices of the Backlands: closing concert',
      query: 'geo=false&lang=en',
    },
  ];
  for (const lang of languages) {
    test.describe(`in ${lang.locale}`, () => {
      test.use({ locale: lang.locale });
      test('shows the five blocks with their texts, names and accepted pictures', async ({ page, demo }) => {
        await page.goto('/');
        await expectAllBlocks(page);
        await expect(page.locator(blocks.tvButton)).toContainText(lang.tv);
        await expect(page.locator(`${home} .section-title`)).toHaveText(lang.titles);
        await expect(page.locator(blocks.videos).first().locator('h2')).toHaveText(lang.video);
        expect((await demo.requests()).map((r) => r.url)).toContain(`/v1/destaques/conteudos?${lang.query}`);
        await expectPicturesAccepted(page, demo);
      });
    });
  }

  test('a first start draws what is on before the room for the videos, so nothing moves', async ({
    page,
    demo: _,
  }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const hold = async (pattern: string) => {
      const held: Route[] = [];
      let released = false;
      await page.route(pattern, (route) => (released ? route.fallback() : void held.push(route)));
      return async () => {
        await expect.poll(() => held.length).toBeGreaterThan(0);
        released = true;
        for (const route of held) await route.fallback();
      };
    };
    const guide = await hold('**/guia/**');
    const videos = await hold('**/v1/destaques/videos*');
    await page.goto('/');
    await expect(page.locator(`${home} .video-slot`).first()).toBeAttached();
    await guide();
    await expect(page.locator(`${home} .live-now-channel`).first()).toBeVisible();
    await videos();
    await expect(page.locator(`${home} .destaque-video img`).first()).toBeVisible();
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001);
  });

  test('the highlights carousel advances by itself', async ({ page, demo: _ }) => {
    await page.goto('/');
    // Each card is named by its picture's text.
    const active = page.locator(`${blocks.carousel}.swiper-slide-active img`);
    await expect(active).toHaveCount(1);
    const first = await active.getAttribute('alt');
    await expect.poll(() => active.getAttribute('alt'), { timeout: 7000 }).not.toBe(first);
  });

  for (const [size, viewport, device] of [
    ['phone', { width: 390, height: 844 }, 'android'],
    ['tablet', { width: 1024, height: 1366 }, 'android-tablet'],
  ] as const) {
    test(`the highlights carousel in motion shows pictures edge to edge on a ${size}`, async ({
      page,
      demo: _,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(`/?device=${device}`);
      const carousel = page.locator(`${home} .carousel swiper-container`);
      await carousel.scrollIntoViewIfNeeded();
      await expect(carousel).not.toHaveAttribute('data-waiting');
      // Held part of the way to the next slide, as under a finger, each slide's picture as its
      // card clips it must meet the next one's.
      for (const part of [0.25, 0.5, 0.75]) {
        const gaps = await carousel.evaluate((el, moved) => {
          type Moving = { width: number; translate: number; autoplay: { stop(): void } } & {
            setTransition(ms: number): void;
            setTranslate(px: number): void;
          };
          const swiper = (el as unknown as { swiper: Moving }).swiper;
          swiper.autoplay.stop();
          swiper.setTransition(0);
          const start = swiper.translate;
          swiper.setTranslate(start - swiper.width * moved);
          const view = el.getBoundingClientRect();
          const shown = Array.from(el.querySelectorAll('.card'), (card) => {
            const clip = card.getBoundingClientRect();
            const picture = card.querySelector('img')!.getBoundingClientRect();
            return [
              Math.max(clip.left, picture.left, view.left),
              Math.min(clip.right, picture.right, view.right),
            ];
          })
            .filter(([left, right]) => right > left)
            .sort((a, b) => a[0] - b[0]);
          swiper.setTranslate(start);
          const uncovered: number[][] = [];
          let reached = view.left;
          for (const [left, right] of shown) {
            if (left > reached + 0.5) uncovered.push([reached, left]);
            reached = Math.max(reached, right);
          }
          if (reached < view.right - 0.5) uncovered.push([reached, view.right]);
          return uncovered.map(([from, to]) => `${Math.round(to - from)} px from ${Math.round(from)}`);
        }, part);
        expect(gaps, `${part * 100} % of the way`).toEqual([]);
      }
    });
  }

  // A strip's carousel starts once it comes near the view, as a viewer scrolls to it.
  const slidesInView = async (page: Page, strip: string) => {
    const carousel = page.locator(`${strip} swiper-container`);
    await carousel.scrollIntoViewIfNeeded();
    await expect(carousel).not.toHaveAttribute('data-waiting');
    return carousel.evaluate(
      (el) =>
        (el as unknown as { swiper: { params: { slidesPerView: number } } }).swiper.params.slidesPerView,
    );
  };

  // The strips follow the width alone, whatever the device says it is.
  const layouts = [
    { device: 'android', width: 390, height: 844 },
    { device: 'android', width: 844, height: 390 },
    { device: 'ios-tablet', width: 700, height: 1000 },
    { device: 'android-tablet', width: 1024, height: 1366 },
    { device: undefined, width: 1280, height: 800 },
    { device: undefined, width: 768, height: 1024 },
  ];
  for (const { device, width, height } of layouts) {
    const perView = width >= 768 ? 4 : 2;
    test.describe(`on ${device ?? 'desktop'} at ${width}x${height}`, () => {
      test.use({ viewport: { width, height } });
      test(`shows both strips with ${perView} slides in view`, async ({ page, demo: _ }) => {
        await page.goto(device ? `/?device=${device}` : '/');
        for (const strip of [blocks.recentes, blocks.populares]) {
          await expect(page.locator(`${strip} swiper-slide`).first()).toBeVisible();
          expect(await slidesInView(page, strip)).toBe(perView);
        }
      });
    });
  }

  test('draws every icon of its first view from the code, asking for no icon file', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/');
    const drawingsInView = () =>
      page.locator('.icon, .play-symbol').evaluateAll((els) =>
        Object.fromEntries(
          els
            .filter((el) => {
              const box = el.getBoundingClientRect();
              return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
            })
            .map((el) => [
              el.getAttribute('data-icon') ?? 'play-symbol',
              (el.classList.contains('icon') ? getComputedStyle(el) : getComputedStyle(el, '::after'))
                .maskImage,
            ]),
        ),
      );
    // The tab bar, the header, the live TV button and the highlight videos.
    const firstView = [
      'home',
      'film',
      'newspaper',
      'happy',
      'ellipsis-horizontal',
      'search',
      'refresh',
      'desktop',
    ];
    await expect
      .poll(async () => Object.keys(await drawingsInView()))
      .toEqual(expect.arrayContaining([...firstView, 'play-symbol']));
    for (const [icon, drawing] of Object.entries(await drawingsInView())) {
      expect(`${icon}: ${drawing}`).toMatch(new RegExp(`^${icon}: url\\("data:image/svg\\+xml`));
    }
  });

  test.describe('at 768 points or wider', () => {
    test.use({ viewport: { width: 1024, height: 1366 } });
    test('shows the highlight videos two per row', async ({ page, demo: _ }) => {
      await page.goto('/?device=android-tablet');
      await expect(page.locator(blocks.videos).nth(1)).toBeVisible();
      const tops = await page
        .locator(blocks.videos)
        .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
      expect(tops[0]).toBe(tops[1]);
    });
  });
});

test.describe('home screen with failing services', () => {
  test('highlights answering 404 show the prioritised programmes', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/destaques/conteudos', status: 404 });
    await page.goto('/');
    const card = (name: string) => page.locator(blocks.carousel).getByRole('button', { name, exact: true });
    await expect(card('Palco Aberto').first()).toBeAttached();
    await expect(card('Vozes do Sertão')).toHaveCount(0);
  });

  const failedText = 'Não foi possível carregar este conteúdo.';

  test('highlights answering 500 say so in their block, try again on a tap, and the others work', async ({
    page,
    demo,
  }) => {
    await demo.fault({ path: '/v1/destaques/conteudos', status: 500, times: 1 });
    await page.goto('/');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await expect(page.locator(`${blocks.populares} swiper-slide`).first()).toBeAttached();
    await expect(page.locator(blocks.failed)).toHaveCount(1);
    await expect(page.locator(blocks.failed)).toContainText(failedText);
    await expect(page.locator(blocks.spinner)).toHaveCount(0);
    await page.locator(blocks.failed).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator(blocks.carousel).first()).toBeAttached();
    await expect(page.locator(blocks.failed)).toHaveCount(0);
  });

  const unreachable = [
    { what: 'a configuration answering 503', fault: { path: '/play/config.json', status: 503 } },
    { what: 'a catalogue answering 503', fault: { path: '/v1/*', status: 503 } },
    { what: 'a configuration that never answers', fault: { path: '/play/config.json', hang: true } },
  ];
  for (const { what, fault } of unreachable) {
    test(`${what}: every block says so, and "try again" loads them once it is back`, async ({
      page,
      demo,
    }) => {
      await demo.fault(fault);
      await page.goto('/');
      const failed = page.locator(blocks.failed);
      await expect(failed).toHaveCount(4);
      await expect(page.locator(blocks.spinner)).toHaveCount(0);
      await expect(failed.first()).toContainText(failedText);
      const retry = failed.first().getByRole('button', { name: 'Tentar novamente' });
      const box = (await retry.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      await demo.reset();
      await retry.click();
      await expectAllBlocks(page);
      await expect(failed).toHaveCount(0);
    });
  }

  for (const fault of [{ delayMs: 4000 }, { status: 503 }]) {
    test(`coming back to the tab keeps the previous lists while a reply is ${
      fault.status ? 'failing' : 'slow'
    }`, async ({ page, demo }) => {
      await page.goto('/');
      await expectAllBlocks(page);
      await demo.fault({ path: '/v1/*', ...fault });
      await page.locator('[data-tab="jornalismo"]').click();
      await expectEntered(page, 'ion-tab[tab="jornalismo"] app-categoria-page');
      const reply = page.waitForResponse((r) => r.url().includes('/v1/conteudos/populares'));
      await page.locator('[data-tab="home"]').click();
      await expect(page.locator(blocks.videos).first()).toBeVisible();
      await expect(page.locator(`${blocks.recentes} swiper-slide`).first()).toBeAttached();
      await reply;
      await expect(page.locator(blocks.spinner)).toHaveCount(0);
      await expect(page.locator(blocks.failed)).toHaveCount(0);
    });
  }

  test('pulling the screen down asks for every block again', async ({ page, demo }) => {
    await page.goto('/');
    await expectAllBlocks(page);
    const asked = async () =>
      (await demo.requests()).filter((r) => r.url.startsWith('/v1/conteudos/populares'));
    const before = (await asked()).length;
    await pull(page, home);
    await expect.poll(async () => (await asked()).length).toBe(before + 1);
    await expect(page.locator(`${home} ion-refresher`)).not.toHaveClass(/refresher-active/);
  });
});

test.describe('remote notice', () => {
  const info = {
    alertType: 'info-only',
    alertTitle: 'Novidades',
    alertMessage: 'Agora com TV ao vivo.',
    appVersion: '0.1.0',
  };
  const notice = (page: Page) => page.locator('ion-alert.remote-notice');

  test('"info-only" shows until confirmed, and again when its message changes', async ({ page, demo }) => {
    await demo.alert(info);
    await page.goto('/');
    await expect(notice(page)).toContainText('Agora com TV ao vivo.');
    // Not closable by a tap outside it.
    await page.mouse.click(10, 10);
    await expect(notice(page)).toBeVisible();
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toHaveCount(0);
    await page.reload();
    await expectAllBlocks(page);
    await expect(notice(page)).toHaveCount(0);
    await demo.alert({ ...info, alertMessage: 'Agora com busca.' });
    await page.reload();
    await expect(notice(page)).toContainText('Agora com busca.');
  });

  // Android closes the app; iOS and the browser cannot, so the notice must stay.
  for (const device of ['android', 'ios', undefined]) {
    test(`"force-update" for a newer version: OK asks to close the app, stays open and stores nothing, ${
      device ?? 'in the plain browser'
    }`, async ({ page, demo }) => {
      await demo.alert({
        alertType: 'force-update',
        alertTitle: 'Atualize',
        alertMessage: 'Há uma versão nova.',
        appVersion: '0.2.1',
      });
      const exits: string[] = [];
      page.on('console', (m) => m.text().includes('exit requested') && exits.push(m.text()));
      await page.goto(device ? `/?device=${device}` : '/');
      await notice(page).getByRole('button', { name: 'OK' }).click();
      if (device) {
        await expect
          .poll(() => deviceCalls(page, 'app'))
          .toEqual([{ service: 'app', method: 'exitApp', args: [] }]);
      } else {
        await expect.poll(() => exits.length).toBe(1);
      }
      await expect(notice(page)).toBeVisible();
      // Tapping OK again still holds the app.
      await notice(page).getByRole('button', { name: 'OK' }).click();
      await expect(notice(page)).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('alertID'))).toBeNull();
    });
  }

  test('"force-update" for this very version does not show', async ({ page, demo }) => {
    await demo.alert({
      alertType: 'force-update',
      alertTitle: 'Atualize',
      alertMessage: 'Há uma versão nova.',
      appVersion: '0.2.0',
    });
    const config = page.waitForResponse((r) => r.url().includes('/play/config.json'));
    await page.goto('/');
    await config;
    await expectAllBlocks(page);
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('live TV', () => {
  const events = async (page: Page) =>
    (await deviceCalls(page, 'analytics')).filter((c) => c.method === 'logEvent').map((c) => c.args[1]);

  const player = (page: Page) => page.locator('.lumora-player-video');
  const liveScreen = 'app-tv-ao-vivo-page';
  const liveAlert = (page: Page) => page.locator('ion-alert.live-unavailable');
  const channelCases = [
    {
      name: 'with 2 channels the button opens the live TV screen, where a tap plays a channel',
      arrange: (demo: Demo) => demo.channels(2),
      after: async (page: Page) => {
        await expectEntered(page, liveScreen);
        await expect(page.locator(`${liveScreen} ion-title`)).toHaveText('TV ao vivo');
        const channels = page.locator(`${liveScreen} .channel`);
        await expect(channels).toHaveCount(2);
        await channels.filter({ hasText: 'Ardena Educação' }).click();
        await expect(player(page)).toBeAttached();
      },
      played: ['Ardena Educação'],
    },
    {
      name: 'with 1 channel the button plays it at once',
      arrange: (demo: Demo) => demo.channels(1),
      after: async (page: Page) => {
        await expect(player(page)).toBeAttached();
        await expect(page.locator(liveScreen)).toHaveCount(0);
      },
      played: ['Ardena TV'],
    },
    ...[
      {
        name: 'with no channel the button says so and tries again on a tap',
        arrange: (demo: Demo) => demo.channels(0),
        text: 'Nenhum canal ao vivo no momento.',
      },
      {
        name: 'with the channel list failed the button says so and tries again on a tap',
        arrange: (demo: Demo) => demo.fault({ path: '/v1/streaming', status: 503, times: 1 }),
        text: 'Não foi possível carregar os canais ao vivo.',
      },
    ].map(({ name, arrange, text }) => ({
      name,
      arrange,
      after: async (page: Page, demo: Demo) => {
        await expect(liveAlert(page)).toContainText(text);
        await expect(player(page)).toHaveCount(0);
        await demo.channels(2);
        await liveAlert(page).getByRole('button', { name: 'Tentar novamente' }).click();
        await expectEntered(page, liveScreen);
      },
      played: [],
    })),
  ];

  for (const { name, arrange, after, played } of channelCases) {
    test(name, async ({ page, demo }) => {
      await arrange(demo);
      const channels = page.waitForResponse((r) => r.url().includes('/v1/streaming'));
      await page.goto('/?device=android');
      await channels;
      await expect(page.locator(blocks.videos).first()).toBeVisible();
      await page.locator(blocks.tvButton).click();
      await after(page, demo);
      expect(await events(page)).toEqual([
        { category: 'Home-TvAoVivo', action: 'clique', label: 'TvAoVivo' },
        ...played.map((label) => ({ category: 'TvAoVivo', action: 'play', label })),
      ]);
    });
  }

  const openLiveScreen = async (page: Page) => {
    await page.goto('/?device=android');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await page.locator(blocks.tvButton).click();
    await expectEntered(page, liveScreen);
  };

  /** Opens the live TV screen while its own request for the channels hangs. */
  const openWithHungList = async (page: Page, demo: Demo) => {
    const channels = page.waitForResponse((r) => r.url().includes('/v1/streaming'));
    await page.goto('/?device=android');
    await channels;
    await demo.fault({ path: '/v1/streaming', hang: true, times: 1 });
    await page.locator(blocks.tvButton).click();
    await expectEntered(page, liveScreen);
    await expect(page.locator('ion-loading')).toBeVisible();
  };

  test('a tap outside the loading indicator frees the back button while the list hangs', async ({
    page,
    demo,
  }) => {
    await openWithHungList(page, demo);
    await page.mouse.click(5, 5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(liveScreen)).toHaveCount(0);
  });

  test('a hung list ends in the time-out message, and "try again" loads it', async ({ page, demo }) => {
    await openWithHungList(page, demo);
    const failed = page.locator(`${liveScreen} app-load-failed`);
    await expect(failed).toContainText('Não foi possível carregar este conteúdo.', { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator(`${liveScreen} .channel`)).toHaveCount(2);
    await expect(failed).toHaveCount(0);
  });

  test.describe('at 768 points or wider', () => {
    test.use({ viewport: { width: 1024, height: 768 } });
    test('pulling down reloads the list, and an odd last channel keeps half the width', async ({
      page,
      demo,
    }) => {
      await openLiveScreen(page);
      const channels = page.locator(`${liveScreen} .channel`);
      await expect(channels).toHaveCount(2);
      const [a, b] = await channels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      expect(a).toBe(b);
      await demo.channels(3);
      await pull(page, liveScreen);
      await expect(channels).toHaveCount(3);
      const widths = await channels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
      expect(widths[2].width).toBe(widths[0].width);
      expect(widths[2].height).toBe(widths[0].height);
    });
  });
});

test.describe('pictures that fail to load', () => {
  const screens = [
    { name: 'home', open: (page: Page) => page.goto('/'), pictures: `${home} .destaque-video img` },
    {
      name: 'live TV',
      open: async (page: Page) => {
        await page.goto('/');
        await page.locator(blocks.tvButton).click();
        await expectEntered(page, 'app-tv-ao-vivo-page');
      },
      pictures: 'app-tv-ao-vivo-page .channel img',
    },
  ];
  for (const { name, open, pictures } of screens) {
    test(`on the ${name} screen show their 16:9 box without the broken-image icon`, async ({
      page,
      demo,
    }) => {
      await demo.fault({ path: '/img/*', status: 404 });
      await open(page);
      const imgs = page.locator(pictures);
      await expect(imgs.first()).toBeVisible();
      // Pictures further down wait to load until they come near, so only those in view have
      // failed yet; each has given way to an empty picture once it has.
      await expect
        .poll(() =>
          imgs.evaluateAll((els) =>
            els
              .filter((el) => el.getBoundingClientRect().top < innerHeight)
              .every((el) => (el as HTMLImageElement).currentSrc.startsWith('data:')),
          ),
        )
        .toBe(true);
      // The browser draws its broken-image icon in the top left corner: there, inside the
      // rounding of the corner, only the box's own background.
      const box = await imgs.first().evaluate((img) => {
        const style = getComputedStyle(img);
        const rect = img.getBoundingClientRect();
        return {
          x: rect.x,
          y: rect.y,
          inset: Math.ceil(parseFloat(style.borderTopLeftRadius || '0') * (1 - Math.SQRT1_2)) + 1,
          background: style.backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number),
        };
      });
      // Nothing over the screen, such as the loading indicator's backdrop, may darken it.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const corner = PNG.sync.read(
        await page.screenshot({
          clip: { x: box.x + box.inset, y: box.y + box.inset, width: 12, height: 12 },
        }),
      );
      for (let at = 0; at < corner.data.length; at += 4) {
        const pixel = [...corner.data.subarray(at, at + 3)];
        expect(
          pixel.every((value, i) => Math.abs(value - box.background[i]!) <= 2),
          `${pixel} at ${at / 4}`,
        ).toBe(true);
      }
      const ratios = await imgs.evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => r.width / r.height),
      );
      for (const ratio of ratios) expect(ratio).toBeCloseTo(16 / 9, 1);
    });
  }
});
