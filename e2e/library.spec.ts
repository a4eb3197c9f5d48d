import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, pressBack, test } from './fixtures';

const programme = 'app-programa-page';
const home = 'app-home-page';
const watching = `${home} app-library-strips .continuar-assistindo`;
const following = `${home} app-library-strips .minha-lista`;
const video = '.lumora-player-video';

/** A kept position of the first episode of "Vozes do Sertão", as the app writes it. */
function keptEntry(position: number, name = 'Festa no terreiro') {
  return {
    id_episodio: '100111',
    id_conteudo: '1001',
    nm_episodio: name,
    nm_conteudo: 'Vozes do Sertão',
    names: { pt: { nm_episodio: name, nm_conteudo: 'Vozes do Sertão' } },
    qt_duracao_segundos: 855,
    position,
    duration: 855,
    updatedAt: Date.now(),
    play: { identifier: '30001', provider: 5, mediaId: 30001, licensedInternationally: false, medias: [{}] },
  };
}

/** Values in the browser's storage before the app starts, as the browser and emulated device keep them. */
async function stored(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('lumora.seeded')) return;
    sessionStorage.setItem('lumora.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function openProgramme(page: Page, id: number, device = ''): Promise<void> {
  await page.goto(`/programas/${id}/programa${device ? `?device=${device}` : ''}`);
  await expectEntered(page, programme);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Adds the programme shown to My list, and waits until it is in. */
async function follow(page: Page): Promise<void> {
  const toggle = page.locator(`${programme} .my-list-button`);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

const currentTime = (page: Page) => page.locator(video).evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Seeks the player, once it plays, and waits until it is there. */
async function seek(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.locator(video).evaluate((v, to) => ((v as HTMLVideoElement).currentTime = to), seconds);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(seconds);
}

test.describe('continue watching', () => {
  for (const device of ['', 'android']) {
    test(`keeps a position across a reload and starts the next play there (${device || 'browser'})`, async ({
      page,
      demo: _,
    }) => {
      await openProgramme(page, 1001, device);
      await page.locator(`${programme} .episode[data-id="100111"] .episode-thumb`).click();
      await seek(page, 120);
      await page.locator('.player-close').click();
      // 120 s of the episode's 855.
      await expect(
        page.locator(`${programme} .episode[data-id="100111"] [role="progressbar"]`),
      ).toHaveAttribute('aria-valuenow', '14');

      await page.goto('/');
      const card = page.locator(`${watching} .card[data-episode="100111"]`);
      await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '14');
      await expect(card).toContainText('Vozes do Sertão');
      await card.locator('.card-play').click();
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(119);
      await expect(page.locator('.lumora-player').getByRole('status')).toHaveText('Continuando de 2:00');
      await page.locator('.player-close').click();
      if (device) {
        const events = (await deviceCalls(page, 'analytics')).filter((c) => c.method === 'logEvent');
        expect(events.map((c) => c.args[1])).toContainEqual({
          category: 'Home-continuarAssistindo',
          action: 'clique',
          label: 'Cantoria na feira',
        });
      }
    });
  }

  test('keeps the Cast receiver’s position and starts it there after a reload', async ({ page, demo: _ }) => {
    await openProgramme(page, 1001, 'android');
    const castButton = page.locator(`${programme} app-header .cast-button`);
    await expect(castButton).toBeVisible({ timeout: 5000 });
    await castButton.click();
    await expect(castButton).toHaveAttribute('data-connected', 'true');
    await page.locator(`${programme} .episode[data-id="100111"] .episode-thumb`).click();
    const receiver = () =>
      page.evaluate(() => (window.lumoraDevice!['cast'] as { state(): { playerState: string } }).state());
    await expect.poll(async () => (await receiver()).playerState).toBe('PLAYING');
    await page.evaluate(() => (window.lumoraDevice!['cast'] as { seek(s: number): void }).seek(200));
    await expect(
      page.locator(`${programme} .episode[data-id="100111"] [role="progressbar"]`),
    ).toHaveAttribute('aria-valuenow', /^2[34]$/);
    await page.locator(`${programme} app-cast-player .cast-stop`).click();

    await page.reload();
    const button = page.locator(`${programme} app-header .cast-button`);
    await expect(button).toBeVisible({ timeout: 5000 });
    await button.click();
    await expect(button).toHaveAttribute('data-connected', 'true');
    await page.locator(`${programme} .episode[data-id="100111"] .episode-thumb`).click();
    await expect
      .poll(
        async () =>
          (
            (await deviceCalls(page, 'cast')).filter((c) => c.method === 'loadMedia').at(-1)?.args[1] as
              { startPosition?: number } | undefined
          )?.startPosition,
      )
      .toBeGreaterThanOrEqual(200);
  });

  test('a Dailymotion episode runs as long as the catalogue says: its position is kept, and resumed', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page, 1204);
    // 2,276 s in the catalogue.
    const episode = page.locator(`${programme} .episode[data-id="120411"]`);
    await episode.locator('.episode-thumb').click();
    await expectEntered(page, 'app-dailymotion-page');
    const dailymotion = page.locator('app-dailymotion-page video');
    const at = () => dailymotion.evaluate((v) => (v as HTMLVideoElement).currentTime);
    await expect.poll(at, { timeout: 15_000 }).toBeGreaterThan(0);
    await dailymotion.evaluate((v) => ((v as HTMLVideoElement).currentTime = 600));
    await expect.poll(at).toBeGreaterThanOrEqual(600.5);
    await page.locator('#dm_close').click();
    await expect(page.locator('app-dailymotion-page')).toHaveCount(0);
    await expect(episode.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '26');

    await episode.locator('.episode-thumb').click();
    await expectEntered(page, 'app-dailymotion-page');
    await expect(page.locator('app-dailymotion-page').getByRole('status')).toHaveText('Continuando de 10:00');
    await expect(page.locator('app-dailymotion-page .dm-demo-caption')).toContainText(/ · 60\d s/);
    await expect.poll(at, { timeout: 15_000 }).toBeGreaterThanOrEqual(600);
  });

  test('a card a few percent in shows its bar, and is named by its episode and described by the bar', async ({
    page,
    demo: _,
  }) => {
    // 25 s of 855: 3 %.
    await stored(page, { continuarAssistindo: JSON.stringify({ version: 1, entries: [keptEntry(25)] }) });
    await page.goto('/');
    const card = page.locator(`${watching} .card[data-episode="100111"]`);
    await expect(card.locator('.card-play')).toHaveAccessibleName(/^Festa no terreiro\s*Vozes do Sertão$/);
    await expect(card.locator('.card-play')).toHaveAccessibleDescription('3% assistido');
    const fill = await card.locator('.watch-progress-done').evaluate((done) => {
      const luminance = (colour: string) => {
        const [r, g, b] = colour
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map((v) => Number(v) / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const track = getComputedStyle(done.parentElement!).backgroundColor;
      // A track that lets the picture through has no colour of its own to stand out from.
      const opaque = !/rgba\(.*,\s*0?\.\d+\)$/.test(track);
      const [light, dark] = [luminance(getComputedStyle(done).backgroundColor), luminance(track)].sort(
        (a, b) => b - a,
      );
      const { width, height } = done.getBoundingClientRect();
      return { width, height, contrast: opaque ? (light + 0.05) / (dark + 0.05) : 0 };
    });
    expect(fill.width).toBeGreaterThanOrEqual(6);
    expect(fill.height).toBeGreaterThanOrEqual(6);
    expect(fill.contrast).toBeGreaterThanOrEqual(3);
  });

  test('an episode played to its end leaves the row and is marked watched', async ({ page, demo: _ }) => {
    await stored(page, { continuarAssistindo: JSON.stringify({ version: 1, entries: [keptEntry(300)] }) });
    await page.goto('/');
    const card = page.locator(`${watching} .card[data-episode="100111"]`);
    await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '35');
    await card.locator('.card-play').click();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(299);
    await page.locator(video).evaluate((v) => ((v as HTMLVideoElement).currentTime = 852));
    await expect(page.locator('.lumora-player')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator(watching)).toHaveCount(0);

    await openProgramme(page, 1001);
    const episode = page.locator(`${programme} .episode[data-id="100111"]`);
    await expect(episode.locator('.watched')).toHaveText('Assistido');
    await expect(episode.getByRole('progressbar')).toHaveCount(0);
  });

  test('a card’s remove control takes it out, and the settings clear the history', async ({
    page,
    demo: _,
  }) => {
    const other = { ...keptEntry(100, 'Outro'), id_episodio: '100112', updatedAt: 1 };
    await stored(page, {
      continuarAssistindo: JSON.stringify({ version: 1, entries: [keptEntry(300), other] }),
    });
    await page.goto('/');
    const remove = page.getByRole('button', { name: 'Remover Festa no terreiro' });
    const box = (await remove.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await remove.click();
    await expect(page.locator(`${watching} .card`)).toHaveCount(1);

    await page.locator('[data-tab="mais"]').click();
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expectEntered(page, 'app-configuracoes-page');
    await page.getByRole('button', { name: 'Limpar histórico' }).click();
    await page.locator('.clear-history-alert').getByRole('button', { name: 'Limpar' }).click();
    await page.locator('[data-tab="home"]').click();
    await expect(page.locator(watching)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('continuarAssistindo'))).toBeNull();
  });
});

test.describe('continue watching on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...keptEntry(300, `Episódio ${i + 1}`),
      id_episodio: String(100111 + i),
      updatedAt: 10 - i,
    }));

  test('the viewer’s own rows, Continue watching then My list, stand on the first screen', async ({
    page,
    demo: _,
  }) => {
    await stored(page, {
      continuarAssistindo: JSON.stringify({ version: 1, entries: entries(2) }),
      minhaLista: JSON.stringify({
        version: 1,
        entries: [{ id_conteudo: '1001', nm_conteudo: 'Vozes do Sertão', addedAt: 1, seen: [] }],
      }),
    });
    await page.goto('/');
    await expect(page.locator(`${following} .card`)).toHaveCount(1);
    await expect(page.locator(`${home} .destaque-video`).first()).toBeVisible();
    const top = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => element.getBoundingClientRect().top);
    const [live, watchingTop, followingTop, videos] = [
      await top(`${home} .tv-ao-vivo`),
      await top(watching),
      await top(following),
      await top(`${home} .destaques-videos`),
    ];
    expect(live).toBeLessThan(watchingTop);
    expect(watchingTop).toBeLessThan(followingTop);
    expect(followingTop).toBeLessThan(videos);
    expect(watchingTop).toBeLessThan(844 / 2);
  });

  test('moves along its row with the previous and next buttons, which leave the remove controls free', async ({
    page,
    demo: _,
  }) => {
    await stored(page, { continuarAssistindo: JSON.stringify({ version: 1, entries: entries(3) }) });
    await page.goto('/');
    const next = page.getByRole('button', { name: 'Seguintes em Continuar assistindo' });
    await next.scrollIntoViewIfNeeded();
    await expect(next).toBeVisible();
    // Each remove control takes its own taps, the buttons over the row notwithstanding.
    for (const name of ['Remover Episódio 1', 'Remover Episódio 2']) {
      const remove = page.getByRole('button', { name });
      const box = (await remove.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        [box.x + box.width / 2, box.y + box.height - 2],
      );
      expect(hit).toBe(name);
    }
    const inView = () =>
      page
        .locator(`${watching} swiper-slide:not([inert]) .card`)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-episode')));
    await expect.poll(inView).toEqual(['100111', '100112']);
    await next.click();
    await expect.poll(inView).toEqual(['100112', '100113']);
    await page.getByRole('button', { name: 'Anteriores em Continuar assistindo' }).click();
    await expect.poll(inView).toEqual(['100111', '100112']);
  });

  test('shows no buttons when the whole row is in view', async ({ page, demo: _ }) => {
    await stored(page, { continuarAssistindo: JSON.stringify({ version: 1, entries: entries(2) }) });
    await page.goto('/');
    await expect(page.locator(`${watching} swiper-container`)).not.toHaveAttribute('data-waiting');
    await expect(page.locator(`${watching} .card`)).toHaveCount(2);
    await expect(page.locator(`${watching} .slide-control`)).toHaveCount(2);
    await expect(page.locator(`${watching} .slide-control:visible`)).toHaveCount(0);
  });
});

test.describe('My list', () => {
  test('from the programme screen, across a reload, on the home strip and the More screen', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page, 1001);
    // One name, shown as its label, and the state said by aria-pressed; the change said briefly.
    const toggle = page.locator(programme).getByRole('button', { name: 'Minha lista', exact: true });
    await expect(toggle).toHaveText('Minha lista');
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator(`${programme} [role="status"]`)).toHaveText('Adicionado à Minha lista');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator(`${programme} [role="status"]`)).toHaveText('Removido da Minha lista');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');

    await page.goto('/');
    await expect(page.locator(`${following} [data-programme="1001"]`)).toContainText('Vozes do Sertão');
    await page.locator('[data-tab="mais"]').click();
    await page.getByRole('button', { name: 'Minha lista', exact: true }).click();
    const screen = page.locator('app-minha-lista-page');
    await expectEntered(page, 'app-minha-lista-page');
    await expect(screen.locator('[data-programme="1001"]')).toContainText('Vozes do Sertão');
    await screen.getByRole('button', { name: 'Remover Vozes do Sertão' }).click();
    await expect(screen.locator('.empty')).toHaveText(/Para adicionar um programa, abra-o e toque em/);
    await pressBack(page);
    await page.locator('[data-tab="home"]').click();
    await expect(page.locator(following)).toHaveCount(0);
  });

  test('a stored list of 10,000 draws a few cards on the home, which lead to the whole list', async ({
    page,
    demo: _,
  }) => {
    const entries = Array.from({ length: 10_000 }, (_, i) => ({
      id_conteudo: String(i % 2 ? 1001 : 5000 + i),
      nm_conteudo: `Programa ${i}`,
      addedAt: 10_000 - i,
      seen: [],
    }));
    await stored(page, { minhaLista: JSON.stringify({ version: 1, entries }) });
    await page.goto('/');
    await expect(page.locator(`${following} .card`)).toHaveCount(11);
    // Each programme once.
    await expect(page.locator(`${following} [data-programme="1001"]`)).toHaveCount(1);
    const all = page.locator(`${following} .card-all`);
    await expect(all).toHaveText('Ver toda a Minha lista (200)');
    // At the row's end, once it has started (the home's first look at the list may draw it again).
    const row = page.locator(`${following} swiper-container`);
    await expect(async () => {
      await row.scrollIntoViewIfNeeded();
      await expect(row).not.toHaveAttribute('data-waiting', { timeout: 1000 });
      await row.evaluate((row) =>
        (row as HTMLElement & { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(10, 0),
      );
      await all.click({ timeout: 1000 });
    }).toPass();
    await expectEntered(page, 'ion-tab[tab="home"] app-minha-lista-page');
    await expect(page.locator('app-minha-lista-page [data-programme="1001"]')).toBeVisible();
  });

  test('marks a programme New once the broadcaster adds an episode, until it is opened', async ({
    page,
    demo,
  }) => {
    await openProgramme(page, 1001);
    await follow(page);
    const added = await page.request.post('/__demo/episode', { data: { programme: 1001 } });
    expect(added.ok()).toBe(true);
    await demo.requests();

    await page.goto('/');
    const card = page.locator(`${following} [data-programme="1001"]`);
    await expect(card.locator('.novo')).toHaveText('Novo', { timeout: 10_000 });
    await card.click();
    await expectEntered(page, `ion-tab[tab="home"] ${programme}`);
    await expect(page.locator(`${programme} .episode`).last()).toContainText('Episódio novo 1');
    await pressBack(page);
    await expect(card.locator('.novo')).toHaveCount(0);
  });

  test('the push subscription’s tags follow the list, also when it changed while notifications were off', async ({
    page,
    demo: _,
  }) => {
    // Left on the device by an earlier run: a programme no longer followed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('lumora.device.pushTags'))
        sessionStorage.setItem('lumora.device.pushTags', JSON.stringify({ programa_1002: '1' }));
    });
    const tags = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('lumora.device.pushTags')!));
    await openProgramme(page, 1001, 'android');
    // At start, while subscribed.
    await expect.poll(tags).toEqual({});
    await follow(page);
    await expect.poll(tags).toEqual({ programa_1001: '1' });

    await page.goto('/');
    await page.locator('[data-tab="mais"]').click();
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expectEntered(page, 'app-configuracoes-page');
    const toggle = page.locator('ion-toggle.notifications-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await pressBack(page);
    await page.getByRole('button', { name: 'Minha lista', exact: true }).click();
    await expectEntered(page, 'app-minha-lista-page');
    await page.getByRole('button', { name: 'Remover Vozes do Sertão' }).click();
    await expect(page.locator('app-minha-lista-page .empty')).toBeVisible();
    // Nothing reaches a device that gets no notifications...
    expect(await tags()).toEqual({ programa_1001: '1' });

    await pressBack(page);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expectEntered(page, 'app-configuracoes-page');
    await toggle.click();
    // ...and switching them on takes the dropped programme's tag off.
    await expect.poll(tags).toEqual({});
  });
});

test.describe('the lists in English', () => {
  test.use({ locale: 'en-US' });

  test('what was kept in Portuguese shows the English names, as the programme screen does', async ({
    page,
    demo: _,
  }) => {
    await stored(page, {
      continuarAssistindo: JSON.stringify({ version: 1, entries: [keptEntry(300, 'Cantoria na feira')] }),
      minhaLista: JSON.stringify({
        version: 1,
        entries: [{ id_conteudo: '1001', nm_conteudo: 'Vozes do Sertão', addedAt: 1, seen: [] }],
      }),
    });
    await page.goto('/');
    // Asked once the home has settled.
    await expect(page.locator(`${following} [data-programme="1001"] .card-name`)).toHaveText(
      'Voices of the Backlands',
      { timeout: 15_000 },
    );
    // The picture too, which carries the name.
    await expect(page.locator(`${following} [data-programme="1001"] img`)).toHaveAttribute(
      'src',
      /capas\/en\/vozes-do-sertao\.jpg/,
    );
    const card = page.locator(`${watching} .card[data-episode="100111"]`);
    await expect(card.locator('.card-name')).toHaveText('Singing at the market');
    await expect(card.locator('.card-programme')).toHaveText('Voices of the Backlands');
    // Kept by language, with the ids: nothing more to ask at the next start.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('minhaLista')!).entries[0]))
      .toMatchObject({ id_conteudo: '1001', names: { en: { nm_conteudo: 'Voices of the Backlands' } } });
  });
});

test.describe('the lists on the device', () => {
  test('a stored value that does not read starts its list empty, and the app goes on', async ({
    page,
    demo: _,
  }) => {
    const logged: string[] = [];
    page.on('console', (line) => void logged.push(line.text()));
    await stored(page, {
      minhaLista: '{"version":1,"entries":',
      continuarAssistindo: JSON.stringify({ version: 99, entries: [keptEntry(300)] }),
      assistidos: JSON.stringify({ version: 1, entries: 'x' }),
    });
    await page.goto('/');
    await expect(page.locator(`${home} .destaque-video`).first()).toBeVisible();
    await expect(page.locator(`${home} app-library-strips section`)).toHaveCount(0);
    await expect.poll(() => logged.filter((line) => /starting empty/.test(line)).length).toBe(3);

    await openProgramme(page, 1001);
    await follow(page);
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('minhaLista') ?? 'null')?.entries?.length),
      )
      .toBe(1);
  });

  test('storage that refuses writes: the app goes on, and each add or play says once what was not kept', async ({
    page,
    demo: _,
  }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (['minhaLista', 'continuarAssistindo', 'assistidos'].includes(key))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
      // Every notice shown, however briefly.
      const told: string[] = [];
      (window as { told?: string[] }).told = told;
      new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => [...change.addedNodes])) {
          if (node.nodeName === 'ION-TOAST') told.push(String((node as { message?: unknown }).message));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const told = () => page.evaluate(() => (window as { told?: string[] }).told);
    await openProgramme(page, 1001);
    await follow(page);
    await expect.poll(told).toEqual(['Não foi possível guardar a Minha lista neste aparelho.']);

    // A play's end writes the position and the watched marks: one notice.
    await page.locator(`${programme} .episode[data-id="100111"] .episode-thumb`).click();
    await seek(page, 120);
    await page.locator('.player-close').click();
    await pressBack(page);
    await expect(page.locator(`${following} [data-programme="1001"]`)).toBeVisible();
    await expect(page.locator(`${watching} .card[data-episode="100111"]`)).toBeVisible();
    expect(await told()).toEqual([
      'Não foi possível guardar a Minha lista neste aparelho.',
      'Não foi possível guardar o Continuar assistindo neste aparelho.',
    ]);
  });

  test('no request carries what the lists keep', async ({ page, demo: _ }) => {
    test.setTimeout(90_000);
    const marker = 'Marcador-7f3a9c';
    const sent: string[] = [];
    page.on('request', (request) => {
      void request
        .allHeaders()
        .then((headers) =>
          sent.push([request.url(), JSON.stringify(headers), request.postData() ?? ''].join('\n')),
        );
    });
    await stored(page, {
      continuarAssistindo: JSON.stringify({ version: 1, entries: [keptEntry(321.5, marker)] }),
      minhaLista: JSON.stringify({
        version: 1,
        entries: [{ id_conteudo: '1001', nm_conteudo: marker, addedAt: 1, seen: ['100111'], novo: false }],
      }),
    });
    await page.goto('/?device=android');
    await expect(page.locator(`${watching} .card`)).toHaveCount(1);
    await page.locator(`${watching} .card-play`).click();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(321);
    await page.locator('.player-close').click();
    await page.locator(`${following} [data-programme="1001"]`).click();
    await expectEntered(page, `ion-tab[tab="home"] ${programme}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await page.locator('[data-tab="mais"]').click();
    await page.getByRole('button', { name: 'Minha lista', exact: true }).click();
    await expectEntered(page, 'app-minha-lista-page');
    await pressBack(page);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await expectEntered(page, 'app-configuracoes-page');

    const carried = sent.filter((text) =>
      [marker, '321.5', 'continuarAssistindo', 'minhaLista', 'assistidos', 'programa_1001'].some((value) =>
        text.includes(value),
      ),
    );
    expect(sent.length).toBeGreaterThan(10);
    expect(carried).toEqual([]);
  });
});
