import type { Page } from '@playwright/test';

import { type Demo, deviceCalls, expect, expectEntered, test } from './fixtures';

const programme = 'app-programa-page';
const downloads = 'app-downloads-page';
// Cantoria na feira (1001), downloadable for 30 days; 100113 expires within 3 hours.
const EPISODE = 100111;
const SOON = 100113;
const REPORTS = '/v1/conteudos/exibicao';
/** Every service of the demo server; the app's own files are on the device. */
const SERVICES = ['/v1/*', '/play/*', '/video/*', '/img/*', '/guia/*', '/rnp/*', '/eduplay/*'];

const idOf = (episode: number) => `episodio-${episode}`;
const control = (page: Page, episode: number) =>
  page.locator(`${programme} .episode[data-id="${episode}"] .episode-download`);
const row = (page: Page, episode: number) =>
  page.locator(`${downloads} .download[data-download="${idOf(episode)}"]`);

async function openProgramme(page: Page, query = '?device=android'): Promise<void> {
  await page.goto(`/programas/1001/programa${query}`);
  await expectEntered(page, programme);
  await expect(page.locator(`${programme} .episode`).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Downloads stand still until the test moves them. */
async function holdDownloads(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window.lumoraDevice!['downloads'] as { auto: boolean }).auto = false;
  });
}

async function steer(
  page: Page,
  what: 'progress' | 'complete' | 'fail',
  id: string,
  arg?: unknown,
): Promise<void> {
  await page.evaluate(
    ([what, id, arg]) => {
      const controls = window.lumoraDevice!['downloads'] as Record<
        string,
        (id: string, arg?: unknown) => unknown
      >;
      return controls[what as string]!(id as string, arg);
    },
    [what, id, arg] as const,
  );
}

async function startDownload(page: Page, episode = EPISODE): Promise<void> {
  await holdDownloads(page);
  await control(page, episode).click();
  await expect(control(page, episode)).toHaveAttribute('data-state', /queued|downloading|waiting/);
}

async function openDownloads(page: Page): Promise<void> {
  await page.locator(`${programme} .downloads-link`).click();
  await expectEntered(page, downloads);
}

/** The More tab of a fresh start: a linked programme lies over the tabs. */
async function openMore(page: Page, query = '?device=android'): Promise<void> {
  await page.goto(`/${query}`);
  await page.locator('[data-tab="mais"]').click();
  await expectEntered(page, 'app-mais-page');
}

async function servicesDown(demo: Demo): Promise<void> {
  for (const path of SERVICES) await demo.fault({ path, drop: true });
}

test.describe('downloads switched off or unavailable', () => {
  test('with the configuration silent, the programme and More screens are as they were', async ({
    page,
    demo,
  }) => {
    await demo.downloads(false);
    await openProgramme(page);
    await expect(page.locator(`${programme} .episodios > h2`)).toHaveText('Episódios');
    await expect(page.locator(`${programme} .downloads-link, ${programme} .episode-download`)).toHaveCount(0);
    await openMore(page);
    await expect(page.locator('app-mais-page .menu ion-button')).toHaveText([
      'Minha lista',
      'Sobre',
      'Termos de Uso',
      'Política de Privacidade',
      'Fale Conosco',
      'Configurações',
    ]);
    expect(await deviceCalls(page, 'downloads')).not.toContainEqual(
      expect.objectContaining({ method: 'download' }),
    );
  });

  test('the desktop preview offers no download and shows no control for one', async ({ page, demo: _ }) => {
    await openProgramme(page, '');
    await expect(page.locator(`${programme} .downloads-link, ${programme} .episode-download`)).toHaveCount(0);
    await openMore(page, '');
    await expect(page.locator('app-mais-page .menu ion-button')).toHaveCount(6);
  });
});

test.describe('downloads on a device', () => {
  test('only episodes that allow it offer a download, which shows its progress and then plays', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    // Downloadable: 100111, 100112, 100113; the rest of 1001 says nothing of downloads.
    await expect(page.locator(`${programme} .episode-download`)).toHaveCount(3);
    await expect(control(page, EPISODE)).toHaveAccessibleName('Baixar Cantoria na feira');
    await startDownload(page);
    // Nearly all of it is not yet all of it, here as on the Downloads screen.
    await steer(page, 'progress', idOf(EPISODE), 0.996);
    await expect(control(page, EPISODE)).toHaveText('99%');
    await steer(page, 'progress', idOf(EPISODE), 0.4);
    await expect(control(page, EPISODE)).toHaveText('40%');
    await expect(control(page, EPISODE)).toHaveAccessibleName('Download de Cantoria na feira: Baixando: 40%');
    const started = (await deviceCalls(page, 'downloads')).find((call) => call.method === 'download');
    expect(started?.args[0]).toMatchObject({
      id: idOf(EPISODE),
      address: expect.stringMatching(/\/video\/play\/30001\/hls\/master\.m3u8$/),
      title: 'Cantoria na feira',
    });

    await openDownloads(page);
    await expect(row(page, EPISODE).locator('.download-title')).toHaveText('Cantoria na feira');
    await expect(row(page, EPISODE).locator('.download-state')).toHaveText('Baixando: 40%');
    await expect(row(page, EPISODE).locator('.download-size')).toHaveText('240 MB / 600 MB');
    await expect(row(page, EPISODE).locator('.download-expiry')).toContainText('Disponível até');
    await steer(page, 'complete', idOf(EPISODE));
    await expect(row(page, EPISODE).locator('.download-state')).toHaveText('Baixado');
    await expect(row(page, EPISODE).locator('.download-size')).toHaveText('600 MB');
    await expect(page.locator(`${downloads} .storage`)).toHaveText(
      '600 MB usados neste aparelho, 8 GB livres',
    );

    await page.locator(downloads).getByRole('button', { name: 'Assistir Cantoria na feira' }).click();
    await expect(page.locator('.lumora-player')).toBeVisible();
    const played = await page.evaluate(() =>
      (window.lumoraDevice!['player'] as { state(): { options: unknown } }).state(),
    );
    expect(played.options).toMatchObject({ download: idOf(EPISODE), title: 'Cantoria na feira' });
  });

  test('plays offline with the services gone, and sends its reports once when the network returns', async ({
    page,
    demo,
  }) => {
    await openProgramme(page);
    await startDownload(page);
    await steer(page, 'complete', idOf(EPISODE));
    await openDownloads(page);
    await expect(row(page, EPISODE).locator('.download-state')).toHaveText('Baixado');

    await servicesDown(demo);
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'none'));
    await page.locator(downloads).getByRole('button', { name: 'Assistir Cantoria na feira' }).click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.lumoraDevice!['player'] as { state(): { started: boolean } }).state().started,
        ),
      )
      .toBe(true);
    await page.evaluate(() => (window.lumoraDevice!['player'] as { close(at: number): void }).close(40));
    await expect(page.locator('.lumora-player')).toHaveCount(0);
    // Kept on the device, in order, until the network answers.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('registrosPendentes') ?? '{}').entries?.length),
      )
      .toBe(2);
    expect(await demo.reports()).toEqual([]);

    await demo.reset();
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'wifi'));
    await expect.poll(async () => (await demo.reports()).map((r) => r.body['st_exibicao'])).toEqual([5, 4]);
    // A second return of the network, and a flap, send nothing again.
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'wifi'));
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('registrosPendentes') ?? '{}').entries?.length),
      )
      .toBe(0);
    const reports = await demo.reports();
    expect(reports.map((r) => r.body)).toEqual([
      { id_midia: 30001, st_exibicao: 5, nr_segundos_exibidos: 0 },
      { id_midia: 30001, st_exibicao: 4, nr_segundos_exibidos: expect.any(Number) },
    ]);
    expect(
      (await demo.requests()).filter((r) => r.method === 'POST' && r.url.startsWith(REPORTS)),
    ).toHaveLength(2);
  });

  for (const [failure, message] of [
    ['disk-full', 'Não há espaço no aparelho.'],
    ['network', 'A conexão caiu.'],
    ['licence-expired', 'A licença deste episódio para assistir sem internet expirou.'],
  ] as const) {
    test(`a download that fails (${failure}) says why, and may be tried again`, async ({ page, demo: _ }) => {
      await openProgramme(page);
      await startDownload(page);
      await steer(page, 'progress', idOf(EPISODE), 0.25);
      await steer(page, 'fail', idOf(EPISODE), failure);
      await expect(page.locator('ion-toast')).toContainText(`Cantoria na feira: ${message}`);
      await expect(control(page, EPISODE)).toHaveAttribute('data-state', 'failed');
      await openDownloads(page);
      await expect(row(page, EPISODE).locator('.download-state')).toHaveText(message);
      await page.getByRole('button', { name: 'Tentar de novo o download de Cantoria na feira' }).click();
      await expect(row(page, EPISODE).locator('.download-state')).toHaveText('Baixando: 25%');
    });
  }

  test('waits on mobile data until the viewer allows it in the settings', async ({ page, demo: _ }) => {
    await openProgramme(page);
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await startDownload(page);
    await openDownloads(page);
    await expect(row(page, EPISODE).locator('.download-state')).toHaveText('Aguardando Wi-Fi ou conexão');
    // A new start of the app: the device kept the download and still holds it on mobile data.
    await openMore(page);
    await page.evaluate(() => (window.lumoraDevice!['connectionType'] = 'cellular'));
    await page.locator('app-mais-page .menu ion-button', { hasText: 'Configurações' }).click();
    await page.locator('.mobile-data-toggle').click();
    await expect
      .poll(
        async () =>
          (await deviceCalls(page, 'downloads')).filter((c) => c.method === 'setDownloadNetwork').at(-1)
            ?.args[0],
      )
      .toEqual({ mobileData: true });
    await page.locator('app-configuracoes-page ion-back-button').click();
    await page.locator('app-mais-page .menu ion-button', { hasText: 'Downloads' }).click();
    await expect(page.locator(`${downloads} .download-state`)).toHaveText('Baixando: 0%');
  });

  test('removed from the list: the copy goes, and the episode offers a download again', async ({
    page,
    demo: _,
  }) => {
    await openProgramme(page);
    await startDownload(page);
    await steer(page, 'complete', idOf(EPISODE));
    await openDownloads(page);
    await page.getByRole('button', { name: 'Remover o download de Cantoria na feira' }).click();
    await expect(page.locator(`${downloads} .empty`)).toBeVisible();
    await expect(page.locator(`${downloads} .storage`)).toHaveText('0 MB usados neste aparelho, 8 GB livres');
    expect(await deviceCalls(page, 'downloads')).toContainEqual(
      expect.objectContaining({ method: 'removeDownload', args: [{ id: idOf(EPISODE) }] }),
    );
    await page.goBack();
    await expect(control(page, EPISODE)).toHaveAccessibleName('Baixar Cantoria na feira');
  });

  test('an expiry that passes while the app runs takes the download', async ({ page, demo: _ }) => {
    await page.clock.install();
    await openProgramme(page);
    await startDownload(page, SOON);
    await steer(page, 'complete', idOf(SOON));
    await openDownloads(page);
    await expect(row(page, SOON).locator('.download-state')).toHaveText('Baixado');
    await page.clock.fastForward('03:00:01');
    await expect(row(page, SOON)).toHaveCount(0);
    expect(await deviceCalls(page, 'downloads')).toContainEqual(
      expect.objectContaining({ method: 'removeDownload', args: [{ id: idOf(SOON) }] }),
    );
  });

  test('a download found expired at start is removed before it is listed', async ({ page, demo: _ }) => {
    await page.addInitScript(
      ([id]) => {
        if (sessionStorage.getItem('lumora.device.downloads')) return;
        const status = { id, state: 'completed', bytes: 1, totalBytes: 1, progress: 1 };
        sessionStorage.setItem(
          'lumora.device.downloads',
          JSON.stringify({ [id!]: { options: { id, address: 'x' }, status } }),
        );
        const watch = {
          id_episodio: '100111',
          id_conteudo: '1001',
          nm_episodio: 'Cantoria na feira',
          nm_conteudo: 'Vozes do Sertão',
          play: { identifier: '30001', provider: 5, mediaId: 30001 },
        };
        localStorage.setItem(
          'downloads',
          JSON.stringify({
            version: 1,
            entries: [
              {
                id,
                address: 'https://video.test/play/30001/hls/master.m3u8',
                watch,
                addedAt: 1,
                expiresAt: Date.now() - 1000,
              },
            ],
          }),
        );
      },
      [idOf(EPISODE)],
    );
    await openProgramme(page);
    await expect
      .poll(async () => (await deviceCalls(page, 'downloads')).filter((c) => c.method === 'removeDownload'))
      .toEqual([expect.objectContaining({ args: [{ id: idOf(EPISODE) }] })]);
    await expect(control(page, EPISODE)).toHaveAccessibleName('Baixar Cantoria na feira');
  });
});
