import type { Page } from '@playwright/test';
import { deviceCalls, expect, expectEntered, test } from './fixtures';

const home = 'app-home-page';
const blocks = {
  tvButton: `${home} .tv-ao-vivo`,
  videos: `${home} .destaque-video`,
  carousel: `${home} .carousel swiper-slide`,
  recentes: `${home} .strip.recentes`,
  populares: `${home} .strip.populares`,
  spinner: `${home} ion-spinner`,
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
  await expect
    .poll(() =>
      page
        .locator(`${home} img[src]`)
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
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

  test('the highlights carousel advances by itself', async ({ page, demo: _ }) => {
    await page.goto('/');
    const active = page.locator(`${blocks.carousel}.swiper-slide-active button`);
    await expect(active).toHaveCount(1);
    const first = await active.getAttribute('aria-label');
    await expect.poll(() => active.getAttribute('aria-label'), { timeout: 7000 }).not.toBe(first);
  });

  const slidesInView = (page: Page, strip: string) =>
    page
      .locator(`${strip} swiper-container`)
      .evaluate(
        (el) =>
          (el as unknown as { swiper: { params: { slidesPerView: number } } }).swiper.params.slidesPerView,
      );

  const layouts = [
    { device: 'android', viewport: { width: 390, height: 844 }, variant: 'strip-phone', perView: 2 },
    {
      device: 'android-tablet',
      viewport: { width: 1024, height: 1366 },
      variant: 'strip-tablet',
      perView: 4,
    },
  ];
  for (const { device, viewport, variant, perView } of layouts) {
    test.describe(`on ${device} at ${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });
      test(`shows the strips with ${perView} slides in view`, async ({ page, demo: _ }) => {
        await page.goto(`/?device=${device}`);
        for (const strip of [blocks.recentes, blocks.populares]) {
          await expect(page.locator(`${strip}.${variant}`)).toBeVisible();
          expect(await slidesInView(page, strip)).toBe(perView);
        }
        await expect(page.locator(`${home} .strip:not(.${variant})`)).toHaveCount(0);
      });
    });
  }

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
    await expect(page.locator(`${blocks.carousel} button[aria-label="Palco Aberto"]`).first()).toBeAttached();
    await expect(page.locator(`${blocks.carousel} button[aria-label="Vozes do Sertão"]`)).toHaveCount(0);
  });

  test('highlights answering 500 leave their spinner while the other blocks work', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/destaques/conteudos', status: 500 });
    await page.goto('/');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await expect(page.locator(`${blocks.populares} swiper-slide`).first()).toBeAttached();
    await expect(page.locator(blocks.carousel)).toHaveCount(0);
    await expect(page.locator(blocks.spinner)).toHaveCount(1);
  });

  test('an unreachable catalogue shows spinners and no error text', async ({ page, demo }) => {
    await demo.fault({ path: '/play/config.json', status: 503 });
    await page.goto('/');
    await expect(page.locator(blocks.spinner)).toHaveCount(3);
    await expect(page.locator(blocks.videos)).toHaveCount(0);
    await expect(page.locator(`${home} ion-content`)).not.toContainText(/erro|error|falha/i);
  });

  test('a slow reply keeps the previous lists on screen when coming back to the tab', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await expectAllBlocks(page);
    await demo.fault({ path: '/v1/*', delayMs: 4000 });
    await page.locator('[data-tab="jornalismo"]').click();
    await expectEntered(page, 'ion-tab[tab="jornalismo"] app-categoria-page');
    await page.locator('[data-tab="home"]').click();
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await expect(page.locator(blocks.spinner)).toHaveCount(0);
    await expect(page.locator(`${blocks.recentes} swiper-slide`).first()).toBeAttached();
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

  test('"force-update" for a newer version closes the app on OK and stores nothing', async ({
    page,
    demo,
  }) => {
    await demo.alert({
      alertType: 'force-update',
      alertTitle: 'Atualize',
      alertMessage: 'Há uma versão nova.',
      appVersion: '0.2.1',
    });
    await page.goto('/?device=android');
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => deviceCalls(page, 'app'))
      .toEqual([{ service: 'app', method: 'exitApp', args: [] }]);
    expect(await page.evaluate(() => localStorage.getItem('alertID'))).toBeNull();
  });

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
  const channelCases = [
    {
      count: 2,
      does: 'opens the live TV screen, where a tap plays a channel',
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
      count: 1,
      does: 'plays the channel at once',
      after: async (page: Page) => {
        await expect(player(page)).toBeAttached();
        await expect(page.locator(liveScreen)).toHaveCount(0);
      },
      played: ['Ardena TV'],
    },
    {
      count: 0,
      does: 'only logs the tap',
      after: async (page: Page) => {
        await expect.poll(() => events(page)).toHaveLength(1);
        await expect(page.locator('.lumora-player')).toHaveCount(0);
        await expect(page.locator(liveScreen)).toHaveCount(0);
      },
      played: [],
    },
  ] as const;

  for (const { count, does, after, played } of channelCases) {
    test(`with ${count} channel(s) the button ${does}`, async ({ page, demo }) => {
      await demo.channels(count);
      const channels = page.waitForResponse((r) => r.url().includes('/v1/streaming'));
      await page.goto('/?device=android');
      await channels;
      await expect(page.locator(blocks.videos).first()).toBeVisible();
      await page.locator(blocks.tvButton).click();
      await after(page);
      expect(await events(page)).toEqual([
        { category: 'Home-TvAoVivo', action: 'clique', label: 'TvAoVivo' },
        ...played.map((label) => ({ category: 'TvAoVivo', action: 'play', label })),
      ]);
    });
  }
});
