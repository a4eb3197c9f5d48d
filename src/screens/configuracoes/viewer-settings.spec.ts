import { TestBed } from '@angular/core/testing';

import { ContinueWatching } from '../../library/continue-watching';
import { MyList } from '../../library/my-list';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { NETWORK } from '../../platform/network';
import { PUSH, type Push } from '../../platform/push';
import { memoryStorage } from '../../testing/memory-storage';
import { ViewerSettings } from './viewer-settings';

interface PushFake {
  subscribed?: Promise<boolean>;
  /** Whether the viewer allows notifications in the system settings. */
  allowed?: boolean;
  failing?: 'registerForPushNotifications' | 'setSubscription';
  /** Storage refuses writes, as a full or blocked site storage does. */
  storageFull?: boolean;
}

function setUp(stored: unknown, fake: PushFake = {}) {
  const storage = memoryStorage(stored === undefined ? {} : { videoQuality: stored });
  storage.refuse = fake.storageFull ?? false;
  const calls: string[] = [];
  // What the service keeps: opted in, and shown only where the viewer allows it.
  let optedIn = true;
  const fail = (method: string) => {
    if (fake.failing === method) throw new Error(`${method} failed`);
  };
  const push = {
    init: vi.fn(),
    promptForPermission: vi.fn(),
    getPermissionSubscriptionState: vi.fn(async () => ({
      subscriptionStatus: {
        subscribed: fake.subscribed ? await fake.subscribed : optedIn && fake.allowed !== false,
      },
    })),
    registerForPushNotifications: vi.fn(async () => {
      calls.push('registerForPushNotifications');
      fail('registerForPushNotifications');
      return fake.allowed !== false;
    }),
    setSubscription: vi.fn(async (on: boolean) => {
      calls.push(`setSubscription ${on}`);
      fail('setSubscription');
      optedIn = on;
    }),
    getTags: vi.fn(async () => ({})),
    addTags: vi.fn(),
    removeTags: vi.fn(),
  } satisfies Push;
  const myList = { syncTags: vi.fn(async () => void calls.push('syncTags')) };
  // The viewing history answers whether the device kept the change.
  const history = { setResume: async () => !fake.storageFull, clear: async () => !fake.storageFull };
  TestBed.configureTestingModule({
    providers: [
      ViewerSettings,
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: PUSH, useValue: push },
      { provide: MyList, useValue: myList },
      { provide: ContinueWatching, useValue: history },
      { provide: NETWORK, useValue: { connectionType: async () => 'cellular' } },
    ],
  });
  return { settings: TestBed.inject(ViewerSettings), storage, push, calls };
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
    const { settings, storage } = setUp(stored);
    expect(settings.selectedQuality()).toBeUndefined();
    settings.load();
    await settle();
    expect(settings.selectedQuality()).toBe(selected);
    expect(storage.read('videoQuality')).toBe(stored);
  });

  it('stores a picked height as a number and removes the key for "none"', async () => {
    const { settings, storage } = setUp(undefined);
    await settings.saveVideoQuality('720');
    expect(storage.read('videoQuality')).toBe(720);
    expect(settings.selectedQuality()).toBe('720');
    await settings.saveVideoQuality('none');
    expect(storage.values.has('videoQuality')).toBe(false);
    expect(settings.selectedQuality()).toBe('none');
  });

  it('registers before subscribing when switched on, then brings the tags to the followed programmes; only unsubscribes when switched off', async () => {
    const { settings, calls } = setUp(undefined);
    await settings.saveNotificationState(false);
    await settings.saveNotificationState(true);
    expect(calls).toEqual([
      'setSubscription false',
      'registerForPushNotifications',
      'setSubscription true',
      'syncTags',
    ]);
    expect(settings.notificationState()).toBe(true);
  });

  it('shows what the push service answers, even after the viewer has flipped the toggle', async () => {
    let answer!: (subscribed: boolean) => void;
    const { settings } = setUp(undefined, { subscribed: new Promise((resolve) => (answer = resolve)) });
    settings.load();
    const flipped = settings.saveNotificationState(true);
    await vi.waitFor(() => expect(settings.notificationState()).toBe(true));
    answer(false);
    await flipped;
    await settle();
    expect(settings.notificationState()).toBe(false);
  });

  it.each<[string, boolean, PushFake, boolean, string | undefined]>([
    ['switched on and allowed', true, {}, true, undefined],
    ['switched on, permission refused', true, { allowed: false }, false, 'Notificacoes_negadas'],
    [
      'switched on, registration failing',
      true,
      { failing: 'registerForPushNotifications' },
      true,
      'Notificacoes_falhou',
    ],
    ['switched off', false, {}, false, undefined],
    ['switched off, the service failing', false, { failing: 'setSubscription' }, true, 'Notificacoes_falhou'],
  ])(
    '%s: the toggle shows what the service reads back, and says what went wrong',
    async (_case, on, fake, shown, notice) => {
      const { settings } = setUp(undefined, fake);
      await settings.saveNotificationState(on);
      expect(settings.notificationState()).toBe(shown);
      expect(settings.notice()).toBe(notice);
    },
  );

  it('says so when a picked quality cannot be stored, and keeps the pick on screen', async () => {
    const { settings, storage } = setUp(undefined, { storageFull: true });
    await settings.saveVideoQuality('720');
    expect(storage.values.has('videoQuality')).toBe(false);
    expect(settings.notice()).toBe('Ajuste_nao_salvo');
    expect(settings.selectedQuality()).toBe('720');
  });

  it('keeps the data saver off until switched on, and forgets it when switched off', async () => {
    const { settings, storage } = setUp(720);
    settings.load();
    await settle();
    expect(settings.dataSaver()).toBe(false);
    await settings.saveDataSaver(true);
    expect(storage.read('dataSaver')).toBe(true);
    settings.dataSaver.set(false);
    settings.load();
    await settle();
    expect(settings.dataSaver()).toBe(true);
    await settings.saveDataSaver(false);
    expect([storage.values.has('dataSaver'), storage.read('videoQuality')]).toEqual([false, 720]);
  });

  it.each([
    ['the resume switch', (settings: ViewerSettings) => settings.saveResume(false), 'Ajuste_nao_salvo'],
    ['clearing the history', (settings: ViewerSettings) => settings.clearHistory(), 'Historico_nao_limpo'],
  ])('%s says so when the device did not keep it, and nothing when it did', async (_case, act, notice) => {
    const refused = setUp(undefined, { storageFull: true });
    await act(refused.settings);
    expect(refused.settings.notice()).toBe(notice);
    TestBed.resetTestingModule();
    const kept = setUp(undefined);
    await act(kept.settings);
    expect(kept.settings.notice()).toBeUndefined();
  });

  it('puts the data saver back and says so when it cannot be stored', async () => {
    const { settings, storage } = setUp(undefined, { storageFull: true });
    await settings.saveDataSaver(true);
    expect([storage.values.has('dataSaver'), settings.dataSaver(), settings.notice()]).toEqual([
      false,
      false,
      'Ajuste_nao_salvo',
    ]);
  });
});
