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
  test('shows the five blocks with accepted pictures, in Portuguese', async ({ page, demo }) => {
    await page.goto('/');
    await expectAllBlocks(page);
    await expect(page.locator(blocks.tvButton)).toContainText('TV ao vivo');
    await expect(page.locator(`${home} .section-title`)).toHaveText(['Recentes', 'Populares']);
    await expect(page.locator(blocks.videos).first().locator('h2')).toHaveText(
      'Vozes do Sertão: show de encerramento',
    );
    await expectPicturesAccepted(page, demo);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-US' });
    test('shows the five blocks with English texts and names', async ({ page, demo }) => {
      await page.goto('/');
      await expectAllBlocks(page);
      await expect(page.locator(blocks.tvButton)).toContainText('Live TV');
      await expect(page.locator(`${home} .section-title`)).toHaveText(['Recently added', 'Most popular']);
      await expect(page.locator(blocks.videos).first().locator('h2')).toHaveText(
        'Voices of the Backlands: closing concert',
      );
      expect(
        (await demo.requests()).some((r) => r.url.startsWith('/v1/destaques/conteudos?geo=false&lang=en')),
      ).toBe(true);
      await expectPicturesAccepted(page, demo);
    });
  });

  test('the highlights carousel advances by itself', async ({ page, demo: _ }) => {
    await page.goto('/');
    const active = page.locator(`${blocks.carousel}.swiper-slide-active button`);
    await expect(active).toHaveCount(1);
    const first = await active.getAttribute('aria-label');
    await expect.poll(() => active.getAttribute('aria-label'), { timeout: 7000 }).not.toBe(first);
  });

  test('a phone shows the phone strips', async ({ page, demo: _ }) => {
    await page.goto('/');
    await expect(page.locator(`${blocks.recentes}.strip-phone`)).toBeVisible();
    await expect(page.locator(`${home} .strip-tablet`)).toHaveCount(0);
    expect(
      await page
        .locator(`${blocks.recentes} swiper-container`)
        .evaluate(
          (el) =>
            (el as unknown as { swiper: { params: { slidesPerView: number } } }).swiper.params.slidesPerView,
        ),
    ).toBe(2);
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 1024, height: 1366 } });
    test('shows the tablet strips with four slides in view', async ({ page, demo: _ }) => {
      await page.goto('/?device=android-tablet');
      await expect(page.locator(`${blocks.recentes}.strip-tablet`)).toBeVisible();
      await expect(page.locator(`${blocks.populares}.strip-tablet`)).toBeVisible();
      await expect(page.locator(`${home} .strip-phone`)).toHaveCount(0);
      expect(
        await page
          .locator(`${blocks.populares} swiper-container`)
          .evaluate(
            (el) =>
              (el as unknown as { swiper: { params: { slidesPerView: number } } }).swiper.params
                .slidesPerView,
          ),
      ).toBe(4);
      // Two highlight videos per row from 768 points.
      const boxes = await page
        .locator(blocks.videos)
        .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
      expect(boxes[0]).toBe(boxes[1]);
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
    await page.goto('/');
    await expectAllBlocks(page);
    await page.waitForTimeout(500);
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('live TV', () => {
  const events = async (page: Page) =>
    (await deviceCalls(page, 'analytics')).filter((c) => c.method === 'logEvent').map((c) => c.args[1]);

  test('with two channels the button opens the live TV screen, where a tap plays a channel', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/?device=android');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await page.locator(blocks.tvButton).click();
    await expectEntered(page, 'app-tv-ao-vivo-page');
    await expect(page.locator('app-tv-ao-vivo-page ion-title')).toHaveText('TV ao vivo');
    const channels = page.locator('app-tv-ao-vivo-page .channel');
    await expect(channels).toHaveCount(2);
    await channels.filter({ hasText: 'Ardena Educação' }).click();
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    expect(await events(page)).toEqual([
      { category: 'Home-TvAoVivo', action: 'clique', label: 'TvAoVivo' },
      { category: 'TvAoVivo', action: 'play', label: 'Ardena Educação' },
    ]);
  });

  test('with one channel the button plays it at once', async ({ page, demo }) => {
    await demo.channels(1);
    await page.goto('/?device=android');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await page.locator(blocks.tvButton).click();
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    await expect(page.locator('app-tv-ao-vivo-page')).toHaveCount(0);
    expect(await events(page)).toEqual([
      { category: 'Home-TvAoVivo', action: 'clique', label: 'TvAoVivo' },
      { category: 'TvAoVivo', action: 'play', label: 'Ardena TV' },
    ]);
  });

  test('with no channel the button only logs the tap', async ({ page, demo }) => {
    await demo.channels(0);
    await page.goto('/?device=android');
    await expect(page.locator(blocks.videos).first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.locator(blocks.tvButton).click();
    await page.waitForTimeout(500);
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    await expect(page.locator('app-tv-ao-vivo-page')).toHaveCount(0);
    expect(await events(page)).toEqual([{ category: 'Home-TvAoVivo', action: 'clique', label: 'TvAoVivo' }]);
  });
});
