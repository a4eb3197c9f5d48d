import type { Page } from '@playwright/test';

import { expect, expectEntered, pressBack, test } from './fixtures';

interface Walk {
  locale: string;
  search: string;
  menu: { button: string; screen: string }[];
}

const WALKS: Record<'pt' | 'en', Walk> = {
  pt: {
    locale: 'pt-BR',
    search: 'Busca',
    menu: [
      { button: 'Sobre', screen: 'app-sobre-page' },
      { button: 'Termos de Uso', screen: 'app-termo-uso-page' },
      { button: 'Política de Privacidade', screen: 'app-politica-privacidade-page' },
      { button: 'Fale Conosco', screen: 'app-fale-conosco-page' },
      { button: 'Configurações', screen: 'app-configuracoes-page' },
    ],
  },
  en: {
    locale: 'en-US',
    search: 'Search',
    menu: [
      { button: 'About', screen: 'app-sobre-page' },
      { button: 'Terms of Use', screen: 'app-termo-uso-page' },
      { button: 'Privacy Policy', screen: 'app-politica-privacidade-page' },
      { button: 'Contact Us', screen: 'app-fale-conosco-page' },
      { button: 'Settings', screen: 'app-configuracoes-page' },
    ],
  },
};

/** Waits until a screen is in view with nothing left loading over it. */
async function settled(page: Page, screen: string): Promise<void> {
  await expectEntered(page, screen);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function back(page: Page, screen: string, below: string): Promise<void> {
  await pressBack(page);
  await expect(page.locator(screen)).toHaveCount(0);
  await settled(page, below);
}

for (const [language, walk] of Object.entries(WALKS)) {
  test.describe(`a new viewer's walk in ${language}`, () => {
    test.use({ locale: walk.locale });

    test('touches every tab and screen once, with no error and no failed request', async ({
      page,
      demo: _,
    }) => {
      test.setTimeout(120_000);
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      page.on('console', (line) => {
        if (line.type() === 'error') {
          problems.push(`console: ${line.text()}`);
        }
      });
      page.on('requestfailed', (request) => {
        // Leaving a screen may cancel its pictures; that is not a failure of the app.
        if (request.failure()?.errorText !== 'net::ERR_ABORTED') {
          problems.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
        }
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
      });

      const home = 'ion-tab[tab="home"] app-home-page';
      await page.goto('/');
      await settled(page, home);
      await expect(page.locator(`${home} .strip-slide`).first()).toBeVisible();

      // Home: live TV, a programme from a strip, the search screen and a result.
      await page.locator(`${home} .tv-ao-vivo`).click();
      await settled(page, 'app-tv-ao-vivo-page');
      await expect(page.locator('app-tv-ao-vivo-page .channel').first()).toBeVisible();
      await back(page, 'app-tv-ao-vivo-page', home);

      await page.locator(`${home} .strip-slide`).first().click();
      await settled(page, 'ion-tab[tab="home"] app-programa-page');
      await expect(page.locator('app-programa-page .programa-title')).not.toBeEmpty();
      await back(page, 'app-programa-page', home);

      await page.locator(`${home} .search-button`).click();
      await settled(page, 'app-search-page');
      await expect(page.locator('app-search-page ion-title')).toHaveText(walk.search);
      await page.locator('app-search-page ion-searchbar input').fill('Vozes');
      await page.locator('app-search-page .result').first().click();
      await settled(page, 'ion-tab[tab="home"] app-programa-page');
      await back(page, 'app-programa-page', 'app-search-page');
      await back(page, 'app-search-page', home);

      // Each theme tab lists its programmes; one of them opens inside its tab.
      for (const tab of ['entretenimento', 'jornalismo', 'infantil']) {
        await page.locator(`[data-tab="${tab}"]`).click();
        const category = `ion-tab[tab="${tab}"] app-categoria-page`;
        await settled(page, category);
        await expect(page.locator(`${category} .programa`).first()).toBeVisible();
      }
      await page.locator('ion-tab[tab="infantil"] app-categoria-page .programa').first().click();
      await settled(page, 'ion-tab[tab="infantil"] app-programa-page');
      await back(page, 'app-programa-page', 'ion-tab[tab="infantil"] app-categoria-page');

      // More and each of its screens.
      await page.locator('[data-tab="mais"]').click();
      await settled(page, 'app-mais-page');
      for (const entry of walk.menu) {
        await page.getByRole('button', { name: entry.button, exact: true }).click();
        await settled(page, entry.screen);
        await back(page, entry.screen, 'app-mais-page');
      }

      expect(problems).toEqual([]);
    });
  });
}
