import { expect, type Page, test as base } from '@playwright/test';

import type { Fault } from '../demo/src/faults';
import { SCOPE_HEADER } from '../demo/src/scope-header';
import type { RecordedCall } from '../src/platform/emulated/emulated-device';

export type { RecordedCall };

/**
 * The demo server's test controls, acting on this test's own scope of the server: its faults,
 * region, notice, channels, request log and reports reach no other test.
 */
export class Demo {
  constructor(
    private readonly page: Page,
    private readonly headers: Record<string, string> = {},
  ) {}

  private async post(path: string, body: unknown = {}): Promise<void> {
    const response = await this.page.request.post(`/__demo/${path}`, { data: body, headers: this.headers });
    expect(response.ok(), `POST /__demo/${path}`).toBeTruthy();
  }

  reset = () => this.post('reset');
  fault = (fault: Fault) => this.post('fault', fault);
  region = (region: 'home' | 'abroad') => this.post('region', { region });
  channels = (count: 0 | 1 | 2 | 3 | 2000) => this.post('channels', { count });
  alert = (alert: Record<string, unknown> | null) => this.post('alert', { alert });
  /** The server's clock, for live playlists and the guide's days; the page's is the test's own. */
  clock = (at: string | null) => this.post('clock', { at });
  guide = (guide: boolean) => this.post('guide', { guide });
  downloads = (downloads: boolean) => this.post('downloads', { downloads });
  /** The players' switches; a member given null is taken out of the configuration. */
  watching = (switches: {
    upNext?: Record<string, unknown> | null;
    playbackSpeed?: boolean | null;
    sleepTimer?: boolean | null;
  }) => this.post('watching', switches);

  async requests(): Promise<{ method: string; url: string; status: number }[]> {
    return (await this.page.request.get('/__demo/requests', { headers: this.headers })).json();
  }

  async reports(): Promise<{ device: string; body: Record<string, number> }[]> {
    return (await this.page.request.get('/__demo/reports', { headers: this.headers })).json();
  }
}

/** The emulated device's call log. */
export async function deviceCalls(page: Page, service?: string): Promise<RecordedCall[]> {
  const calls = await page.evaluate(() => window.lumoraDevice?.calls ?? []);
  return service ? calls.filter((call) => call.service === service) : calls;
}

/** A screen has entered view once its page stack has finished showing it. */
export async function expectEntered(page: Page, screen: string): Promise<void> {
  const el = page.locator(screen);
  await expect(el).toBeVisible();
  await expect(el).not.toHaveClass(/ion-page-invisible/);
}

/**
 * Whether the pictures under `selector` that are in view have all loaded, and there is at least
 * one; pictures further down load lazily as they come near, so they are not waited for.
 */
export function picturesInViewLoaded(page: Page, selector: string): Promise<boolean> {
  return page.locator(`${selector} img[src]`).evaluateAll((imgs) => {
    const inView = (imgs as HTMLImageElement[]).filter((img) => {
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    });
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** Drags the screen's content down from its top, as a finger pulling to refresh. */
export async function pull(page: Page, screen: string): Promise<void> {
  // The refresher's code comes once the app has settled; a pull before then moves nothing.
  await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 20 });
  await page.mouse.up();
}

/**
 * Presses the hardware back button. Ionic starts listening only when the browser is first idle,
 * so on a busy machine the press is repeated until Ionic has taken it.
 */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const press = () => {
          let taken = false;
          const take = () => (taken = true);
          document.addEventListener('ionBackButton', take);
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', take);
          if (taken) resolve();
          else setTimeout(press, 50);
        };
        press();
      }),
  );
}

/** Reported by the page as it happens, so that a refusal inside a chunk loaded later is seen too. */
const POLICY_LISTENER = () =>
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`),
  );
const POLICY_MESSAGE = /Content Security Policy|CSP violation/i;

export const test = base.extend<{ demo: Demo; policyViolations: string[] }>({
  // Every request of the test's pages (and of page.request) names the test's scope of the demo
  // server, so tests running at once never meet each other's faults.
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  extraHTTPHeaders: async ({}, use, testInfo) =>
    use({ [SCOPE_HEADER]: `${testInfo.testId}.${testInfo.repeatEachIndex}.${testInfo.retry}` }),
  demo: async ({ page, extraHTTPHeaders }, use) => {
    const demo = new Demo(page, extraHTTPHeaders);
    await demo.reset();
    await use(demo);
    await demo.reset();
  },
  // Every test runs under the app's Content-Security-Policy and fails on anything it refuses;
  // a test that provokes a refusal on purpose takes this list and empties it.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript(POLICY_LISTENER);
      page.on('console', (message) => {
        if (POLICY_MESSAGE.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
