import type { Page } from '@playwright/test';

import { deviceCalls, expect, expectEntered, test } from './fixtures';

const screen = 'app-search-page';
const field = (page: Page) => page.locator(`${screen} ion-searchbar input`);
const titles = (page: Page) => page.locator(`${screen} .result .title`);
const isSearch = (url: string) => url.includes('/v1/conteudos?') && url.includes('termo=');

async function openSearch(page: Page): Promise<void> {
  await page.goto('/?device=android');
  await page.locator('app-home-page app-header .search-button').click();
  await expectEntered(page, screen);
}

test.describe('search', () => {
  test('typing fast sends one request, 650 ms after the last key', async ({ page, demo }) => {
    // When the field last changed, on the page's clock, which is this machine's.
    await page.addInitScript(() =>
      document.addEventListener(
        'input',
        () => ((window as { lastInput?: number }).lastInput = Date.now()),
        true,
      ),
    );
    await openSearch(page);
    const sent: number[] = [];
    page.on('request', (request) => isSearch(request.url()) && sent.push(Date.now()));
    await field(page).pressSequentially('vozes', { delay: 60 });
    await expect(titles(page)).toHaveText(['Vozes do Sertão']);
    const lastInput = await page.evaluate(() => (window as { lastInput?: number }).lastInput ?? 0);
    expect(sent).toHaveLength(1);
    expect(sent[0] - lastInput).toBeGreaterThanOrEqual(640);
    const searches = (await demo.requests()).filter((r) => isSearch(r.url));
    expect(searches.map((r) => new URL(r.url, 'http://x').searchParams.get('termo'))).toEqual(['vozes']);
  });

  test('a term without results is named in bold, as typed, and nothing in it runs', async ({
    page,
    demo: _,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSearch(page);
    const message = page.locator(`${screen} .no-result`);
    for (const term of ['nada-disso', '<img src=x onerror=alert(1)>', '<b>negrito</b> & "aspas"']) {
      await field(page).fill(term);
      await expect(message).toHaveText(`Não foram encontrados resultados para o termo ${term}.`);
      await expect(message.locator('b')).toHaveText(term);
      await expect(message.locator('img')).toHaveCount(0);
    }
    await field(page).fill('');
    await expect(message).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a slow reply to an earlier term does not replace the current results', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos', query: { termo: 'jornal' }, delayMs: 2500 });
    await openSearch(page);
    const slowSent = page.waitForRequest((r) => r.url().includes('termo=jornal'));
    const slowAnswered = page.waitForResponse((r) => r.url().includes('termo=jornal'));
    await field(page).fill('jornal');
    await slowSent;
    await field(page).fill('vozes');
    await expect(titles(page)).toHaveText(['Vozes do Sertão']);
    await slowAnswered;
    await expect(titles(page)).toHaveText(['Vozes do Sertão']);
  });

  test('a failed search says so under the field, not as "no results"', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos', query: { termo: 'vozes' }, status: 503 });
    await openSearch(page);
    await field(page).fill('vozes');
    await expect(page.locator(`${screen} .search-failed`)).toHaveText(
      'Não foi possível fazer a busca. Tente de novo.',
    );
    await expect(page.locator(`${screen} .no-result`)).toHaveCount(0);
    await field(page).fill('sertão');
    await expect(page.locator(`${screen} .search-failed`)).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Vozes do Sertão']);
  });

  test('a failed search is asked again from its button, once however often it is tapped', async ({
    page,
    demo,
  }) => {
    await demo.fault({ path: '/v1/conteudos', query: { termo: 'vozes' }, status: 503, times: 1 });
    await openSearch(page);
    await field(page).fill('vozes');
    const retry = page.locator(screen).getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    await retry.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(titles(page)).toHaveText(['Vozes do Sertão']);
    await expect(retry).toHaveCount(0);
    const asked = (await demo.requests()).filter((r) => r.url.includes('termo=vozes'));
    expect(asked).toHaveLength(2);
  });

  test('one status region, there before any search, says how each search ended', async ({ page, demo }) => {
    await demo.fault({ path: '/v1/conteudos', query: { termo: 'vozes' }, status: 503 });
    await openSearch(page);
    const status = page.locator(screen).getByRole('status');
    await expect(status).toHaveText('');
    // Some screen readers skip a region that comes in with its text: this one stays and changes.
    await status.evaluate((region) => ((window as { firstStatus?: Element }).firstStatus = region));
    for (const [term, said] of [
      ['nada-disso', 'Não foram encontrados resultados para o termo nada-disso.'],
      ['vozes', 'Não foi possível fazer a busca. Tente de novo.'],
      ['sertão', 'Resultados encontrados: 1'],
    ]) {
      await field(page).fill(term);
      await expect(status).toHaveText(said);
    }
    expect(
      await status.evaluate((region) => region === (window as { firstStatus?: Element }).firstStatus),
    ).toBe(true);
  });

  test('a result opens its programme on the same stack, logged first', async ({ page, demo: _ }) => {
    await openSearch(page);
    await field(page).fill('iolanda');
    await page.locator(`${screen} .result`, { hasText: 'Ardena Entrevista' }).click();
    await expectEntered(page, 'ion-tab[tab="home"] app-programa-page');
    await expect(page.locator('app-programa-page ion-title')).toHaveText('Ardena Entrevista');
    const events = (await deviceCalls(page, 'analytics')).filter((c) => c.method === 'logEvent');
    expect(events.map((c) => c.args[1])).toContainEqual({
      category: 'Busca',
      action: 'clique',
      label: 'Ardena Entrevista',
    });
  });
});
