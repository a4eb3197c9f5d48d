import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from '../../core/analytics-service';
import { RUNTIME } from '../../platform/runtime';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { OfflineDownloads } from '../../playback/offline-downloads';
import { APP_SETTINGS, DEMO_SETTINGS, type Settings } from '../../settings';
import { fakeNavigation } from '../../testing/fake-navigation';
import { fakeRuntime } from '../../testing/fake-runtime';
import { OutsideLinks } from '../../ui/outside-links';
import { MaisPage } from './mais-page';

function setUp(isAndroid: boolean, settings: Partial<Settings> = {}) {
  const browser = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEMO_SETTINGS, ...settings } },
      { provide: RUNTIME, useValue: fakeRuntime({ isAndroid, isIos: !isAndroid }) },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: OutsideLinks, useValue: browser },
      {
        provide: OfflineDownloads,
        useValue: { offered: () => false, items: () => [], start: async () => undefined },
      },
      { provide: AnalyticsService, useValue: { viewLogPage: vi.fn(), eventLogPage: vi.fn() } },
      fakeNavigation().providers,
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MaisPage()) as unknown as {
    openLink(key: string): void;
  };
  return { page, browser };
}

const STORES = {
  radioAppAndroidUrl: 'https://play.example/radio',
  radioAppIosUrl: 'https://apps.example/radio',
};

describe('MaisPage openLink', () => {
  it.each([
    [true, STORES, ['https://play.example/radio']],
    [false, STORES, ['https://apps.example/radio']],
    [true, { ...STORES, radioAppAndroidUrl: '' }, []],
    [false, { ...STORES, radioAppIosUrl: '' }, []],
  ])('on Android %s hands %o to the system as %o', (isAndroid, stores, opened) => {
    const { page, browser } = setUp(isAndroid, stores);
    page.openLink('radio');
    page.openLink('unknown');
    expect(browser.open.mock.calls).toEqual(opened.map((address) => [address]));
  });
});
