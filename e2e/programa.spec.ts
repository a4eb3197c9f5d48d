import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, pressBack, pull, test } from './fixtures';

const screen = 'app-programa-page';
const episode = (page: Page, id: number) => page.locator(`${screen} .episode[data-id="${id}"]`);

/** A programme opened by a link without an episode: nothing plays by itself. */
async function openProgramme(page: Page, id: number, query = '?device=android'): Promise<void> {
  await page.goto(`/programas/${id}/programa${query}`);
  await expectEntered(page, screen);
  await expect(page.locator(`${screen} .programa-title`)).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('theme tabs', () => {
  for (const [tab, titulo, programme] of [
    ['entretenimento', 'Entretenimento', 'Vozes do Sertão'],
    ['jornalismo', 'Jornalismo', 'Jornal da Ardena'],
    ['infantil', 'Infantil', 'Turma do Quintal'],
  ] as const) {
    test(`${titulo}: a programme opens inside the tab and back closes it`, async ({ page, demo: _ }) => {
      await page.goto('/?device=android');
      await page.locator(`[data-tab="${tab}"]`).click();
      const category = page.locator(`ion-tab[tab="${tab}"] app-categoria-page`);
      await expect(category.locator('ion-title')).toHaveText(titulo);
      await category.getByRole('button', { name: new RegExp(programme) }).click();
      const opened = page.locator(`ion-tab[tab="${tab}"] ${screen}`);
      await expectEntered(page, `ion-tab[tab="${tab}"] ${screen}`);
      await expect(opened.locator('ion-title')).toHaveText(programme);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await pressBack(page);
      await expect(opened).toHaveCount(0);
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', tab);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      const events = (await deviceCalls(page, 'analytics'))
        .filter((call) => call.method === 'logEvent')
        .map((call) => call.args[1]);
      expect(events).toContainEqual({ category: 'Tema', action: 'clique', label: titulo });
      expect(events).toContainEqual({ category: 'Conteudo', action: 'clique', label: programme });
    });
  }

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });
    test('a programme reads in English throughout, its player’s close control too', async ({
      page,
      demo: _,
    }) => {
      await openProgramme(page, 1102);
      const programme = page.locator(screen);
      await expect(programme.locator('.programa-title')).toHaveText('Citizen Reporter');
      await expect(programme.locator('.genre')).toHaveText('Reporting');
      await expect(programme.locator('.sinopse')).toContainText('neighbourhood');
      await expect(programme.locator('.episode h4').first()).toHaveText(
        /^(Crowded bus|Pothole|Abandoned square)$/,
      );
      await programme.locator('ion-segment-button[data-section="Elenco"]').click();
      await expect(programme.locator('.participante').first()).not.toContainText(
        /Reportagem|Apresentação|Direção/,
      );
      await programme.locator('.episode-thumb').first().click();
      await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    });

    test('every category header keeps the Portuguese theme name', async ({ page, demo: _ }) => {
      await page.goto('/');
      for (const [tab, titulo] of [
        ['entretenimento', 'Entretenimento'],
        ['jornalismo', 'Jornalismo'],
        ['infantil', 'Infantil'],
      ]) {
        await page.locator(`[data-tab="${tab}"]`).click();
        await expect(page.locator(`ion-tab[tab="${tab}"] app-categoria-page ion-title`)).toHaveText(titulo);
      }
    });
  });

  test('a category that cannot be loaded says so, and trying again fills it', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos/tema/7', status: 503, times: 1 });
    await page.goto('/');
    await page.locator('[data-tab="infantil"]').click();
    const category = page.locator('app-categoria-page');
    await expect(category.locator('app-load-failed')).toBeVisible();
    await category.locator('app-load-failed ion-button').click();
    await expect(category.locator('.programa').first()).toBeVisible();
    await expect(category.locator('app-load-failed')).toHaveCount(0);

    // Pulling the list down, from a picture, asks for it again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const again = page.waitForResponse((r) => r.url().includes('/v1/conteudos/tema/7'));
    await pull(page, 'app-categoria-page');
    await again;
  });
});

test.describe('the programme screen', () => {
  // Asked with lang=en, the catalogue may translate any text, whatever the app's own tables say.
  for (const [app, locale, tableLoads, asked] of [
    ['a Portuguese app', 'pt-BR', true, 'pt'],
    ['an English app', 'en-GB', true, 'en'],
    ['an English app without its table', 'en-GB', false, 'en'],
  ] as const) {
    test.describe(() => {
      test.use({ locale });
      test(`${app} marks genres, kinds and roles with the language the catalogue was asked in`, async ({
        page,
        demo: _,
      }) => {
        if (!tableLoads) await page.route('**/assets/i18n/en.json', (route) => route.abort());
        await openProgramme(page, 1102);
        const programme = page.locator(screen);
        const languageOf = (part: string) =>
          programme
            .locator(part)
            .first()
            .evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
        expect(await languageOf('.genre')).toBe(asked);
        await programme.locator('ion-segment-button[data-section="Elenco"]').click();
        expect(await languageOf('.participante span')).toBe(asked);
        await programme.locator('ion-segment-button[data-section="Informacoes"]').click();
        expect(await languageOf('.content-kind')).toBe(asked);
      });
    });
  }

  test('shows cover, badge, sections and seasons; share keeps the section', async ({ page, demo: _ }) => {
    await openProgramme(page, 1201);
    const programme = page.locator(screen);
    await expect(programme.locator('ion-title')).toHaveText('Turma do Quintal');
    await expect(programme.locator('.cover img')).toHaveAttribute(
      'src',
      /\/400x225\/smart\/capas\/turma-do-quintal\.jpg$/,
    );
    const badge = programme.locator('.cover-badge');
    await expect(badge).toHaveText('L');
    await expect(badge).toHaveCSS('background-color', 'rgb(1, 149, 51)');
    await expect(programme.locator('.genre')).toHaveText('Animação');

    await expect(programme.locator('.programa-info h2')).toHaveText('Sinopse');
    await programme.locator('ion-segment-button[data-section="Elenco"]').click();
    await expect(programme.locator('.programa-info h2')).toHaveText('Elenco');
    await expect(programme.locator('.participante').first()).toContainText(': ');
    await programme.locator('ion-segment-button[data-section="Informacoes"]').click();
    await expect(programme.locator('.classificacao')).toHaveText('Classifição Indicativa: Livre');
    await programme.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(async () => (await deviceCalls(page, 'share')).length).toBe(1);
    await expect(programme.locator('.programa-info h2')).toHaveText('Informações');

    await expect(programme.locator('.episodios h2')).toHaveText('Episódios');
    await expect(programme.locator('.temporada')).toHaveText(['Temporada 1', 'Temporada 2']);
    await expect(programme.locator('.episode .duration').first()).toHaveText(/^(\d+h)?(\d+m)?$/);
  });

  test('a first season group without its info shows no episodes, yet the cover plays', async ({
    page,
    demo,
  }) => {
    await openProgramme(page, 1006);
    await expect(page.locator(`${screen} .episodios`)).toHaveCount(0);
    await page.locator(`${screen} .cover-play`).click();
    await expect(page.locator('.lumora-player')).toBeAttached();
    // The stream is asked for once hls.js has loaded.
    await expect
      .poll(async () =>
        (await demo.requests()).some((r) => /\/video\/play\/\d+\/hls\/master\.m3u8/.test(r.url)),
      )
      .toBe(true);
  });

  test('a programme without episodes says so, draws no play control, and its cover plays nothing', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page, 1107);
    const programme = page.locator(screen);
    await expect(programme.locator('.episodios h2')).toHaveText('Episódios');
    await expect(programme.locator('.no-episodes')).toHaveText('Nenhum episódio disponível no momento.');
    await expect(programme.locator('.cover img')).toBeVisible();
    await expect(programme.locator('.cover .play-symbol')).toHaveCount(0);
    await expect(programme.getByRole('button', { name: /^Assistir/ })).toHaveCount(0);
    await programme.locator('.cover').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.lumora-player')).toHaveCount(0);
  });

  test('an episode without a picture of its own shows the programme’s', async ({ page, demo: _ }) => {
    await openProgramme(page, 1005);
    await expect(episode(page, 100511).locator('img')).toHaveAttribute(
      'src',
      /\/320x180\/smart\/capas\/noites-de-forro\.jpg$/,
    );
    await openProgramme(page, 1001);
    await expect(episode(page, 100111).locator('img')).toHaveAttribute(
      'src',
      /\/320x180\/smart\/episodios\/vozes-do-sertao-t1e1\.jpg$/,
    );
    await expect(episode(page, 100112).locator('img')).toHaveAttribute(
      'src',
      /\/320x180\/smart\/capas\/vozes-do-sertao\.jpg$/,
    );
  });

  test('a programme that cannot be loaded says so, and trying again shows it', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos/1001', status: 503, times: 1 });
    await page.goto('/programas/1001/vozes-do-sertao?device=android');
    const failed = page.locator(`${screen} app-load-failed`);
    await expect(failed).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await failed.locator('ion-button').click();
    await expect(page.locator(`${screen} .programa-title`)).toHaveText('Vozes do Sertão');
    // Back still closes it, once loading has ended.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(screen)).toHaveCount(0);
  });
  test('a programme the catalogue does not have says so, with no way to try again', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/99999/nao-existe?device=android');
    const failed = page.locator(`${screen} app-load-failed`);
    await expect(failed).toHaveText('Este programa não está disponível.');
    await expect(failed.getByRole('button')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator(screen)).toHaveCount(0);
  });
});

const episodePlays = async (page: Page) =>
  (await deviceCalls(page, 'analytics')).filter(
    (c) => c.method === 'logEvent' && (c.args[1] as { category: string }).category === 'Episodio',
  ).length;

test.describe('deep links', () => {
  test('play the named episode once: coming back to the programme does not start it again', async ({
    page,
    demo,
  }) => {
    await page.goto('/programas/1001/episodios/100113/vozes-do-sertao?device=android');
    await expectEntered(page, `app-root > ion-app > ion-nav > ${screen}`);
    await expect(page.locator('.lumora-player-video')).toBeAttached();
    // The stream is fetched once hls.js, loaded when the player needs it, has come.
    await expect
      .poll(
        async () =>
          (await demo.requests()).filter((r) => r.url.startsWith('/video/play/30003/hls/master.m3u8')).length,
      )
      .toBe(1);
    await page.locator('.player-close').click();

    // Away to the search screen and back: the programme loads again, and plays nothing.
    await page.locator(`${screen} app-header .search-button`).click();
    await expectEntered(page, 'app-search-page');
    const reloaded = page.waitForResponse((r) => r.url().includes('/v1/conteudos/1001/episodios'));
    await pressBack(page);
    await reloaded;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    expect(await episodePlays(page)).toBe(1);

    await pressBack(page);
    await expect(page.locator(screen)).toHaveCount(0);
    await expect(page.locator('app-home-page')).toBeVisible();
  });

  test('a deep-linked Dailymotion episode can be left, and does not start again', async ({
    page,
    demo: _,
  }) => {
    await page.goto('/programas/1204/episodios/120412/contos-da-vovo-lua?device=android');
    const dailymotion = page.locator('app-dailymotion-page');
    await expectEntered(page, 'app-dailymotion-page');
    const reloaded = page.waitForResponse((r) => r.url().includes('/v1/conteudos/1204/episodios'));
    await dailymotion.getByRole('button', { name: 'Fechar' }).click();
    await reloaded;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dailymotion).toHaveCount(0);
    await expect(page.locator(`${screen} .programa-title`)).toHaveText('Contos da Vovó Lua');
    expect(await episodePlays(page)).toBe(1);
  });

  for (const { programme, warns } of [
    { programme: 1108, warns: true },
    { programme: 1001, warns: false },
  ]) {
    test(`abroad, programme ${programme} ${warns ? 'warns and "OK" closes it' : 'shows no warning'}`, async ({
      page,
      demo,
    }) => {
      await demo.region('abroad');
      await page.goto(`/programas/${programme}/programa?device=android`);
      await expectEntered(page, screen);
      const warning = page.locator('ion-alert.geoblock-alert');
      if (!warns) {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator(`${screen} .programa-title`)).not.toBeEmpty();
        await expect(warning).toHaveCount(0);
        return;
      }
      await expect(warning).toContainText('Conteúdo não disponível para sua região.');
      await warning.locator('button', { hasText: 'OK' }).click();
      await expect(page.locator(screen)).toHaveCount(0);
      await expect(page.locator('app-home-page')).toBeVisible();
    });
  }
});

test.describe('sharing in the browser', () => {
  test('hands over a link that opens the same programme when loaded as an address', async ({
    page,
    demo: _,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
    await openProgramme(page, 1108, '');
    await page.locator(`${screen} .share-button`).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [data] = await shared();
    const origin = new URL(page.url()).origin;
    expect(data).toEqual({
      title: 'Ação & Reação',
      text: 'Perguntas da semana, respostas em tempo limitado.',
      url: `${origin}/programas/1108/episodios/110811/acao-reacao?utm_source=app&utm_medium=share`,
    });

    await page.goto(data.url!);
    await expectEntered(page, screen);
    await expect(page.locator(`${screen} .programa-title`)).toHaveText('Ação & Reação');
    // The link names the first episode, which plays by itself.
    await expect(page.locator('.lumora-player-video')).toBeAttached();
  });

  test('says so where the browser cannot share', async ({ page, demo: _ }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openProgramme(page, 1001, '');
    await page.locator(`${screen} .share-button`).click();
    await expect(page.locator('ion-toast')).toHaveText(/Compartilhamento não suportado no seu dispositivo\./);
  });
});
