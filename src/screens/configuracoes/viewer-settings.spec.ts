import { TestBed } from '@angular/core/testing';

import { MyList } from '../../library/my-list';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../../platform/key-value-storage';
import { PUSH, type Push } from '../../platform/push';
import { ViewerSettings } from './viewer-settings';

function setUp(stored: unknown, subscribed: Promise<boolean> = Promise.resolve(true)) {
  const values = new Map<string, unknown>(stored === undefined ? [] : [['videoQuality', stored]]);
  const storage: KeyValueStorage = {
    get: async <T>(key: string) => (values.get(key) ?? null) as T | null,
    set: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
  const calls: string[] = [];
  const push = {
    init: vi.fn(),
    promptForPermission: vi.fn(),
    getPermissionSubscriptionState: vi.fn(async () => ({
      subscriptionStatus: { subscribed: await subscribed },
    })),
    registerForPushNotifications: vi.fn(async () => void calls.push('registerForPushNotifications')),
    setSubscription: vi.fn(async (on: boolean) => void calls.push(`setSubscription ${on}`)),
    addTag: vi.fn(),
    removeTag: vi.fn(),
  } satisfies Push;
  const myList = { tagAll: vi.fn(async () => void calls.push('tagAll')) };
  TestBed.configureTestingModule({
    providers: [
      ViewerSettings,
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: PUSH, useValue: push },
      { provide: MyList, useValue: myList },
    ],
  });
  return { settings: TestBed.inject(ViewerSettings), values, push, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ViewerSettings', () => {
  it.each([
    ['nothing', undefined, 'none'],
    ['0', 0, 'none'],
    ['720', 720, '720'],
    ['1080', 1080, '1080'],
    ['a height no option offers', 360, undefined],
    ['true', true, 'none'],
    ['the text "0"', '0', 'none'],
    ['-5', -5, 'none'],
  ])('with %s stored, the select shows %#', async (_name, stored, selected) => {
    const { settings, values } = setUp(stored);
    expect(settings.selectedQuality()).toBeUndefined();
    settings.load();
    await settle();
    expect(settings.selectedQuality()).toBe(selected);
    expect(values.get('videoQuality')).toBe(stored);
  });

  it('stores a picked height as a number and removes the key for "none"', async () => {
    const { settings, values } = setUp(undefined);
    await settings.saveVideoQuality('720');
    expect(values.get('videoQuality')).toBe(720);
    expect(settings.selectedQuality()).toBe('720');
    await settings.saveVideoQuality('none');
    expect(values.has('videoQuality')).toBe(false);
    expect(settings.selectedQuality()).toBe('none');
  });

  it('registers before subscribing when switched on, then tags the followed programmes; only unsubscribes when switched off', async () => {
    const { settings, calls } = setUp(undefined);
    await settings.saveNotificationState(false);
    await settings.saveNotificationState(true);
    expect(calls).toEqual([
      'setSubscription false',
      'registerForPushNotifications',
      'setSubscription true',
      'tagAll',
    ]);
    expect(settings.notificationState()).toBe(true);
  });

  it('shows what the push service answers, even after the viewer has flipped the toggle', async () => {
    let answer!: (subscribed: boolean) => void;
    const { settings } = setUp(undefined, new Promise((resolve) => (answer = resolve)));
    settings.load();
    await settings.saveNotificationState(true);
    answer(false);
    await settle();
    expect(settings.notificationState()).toBe(false);
  });
});
