import { oneSignalPush } from './onesignal-push';

/** The SDK's script as the shell injects it, with the parts the settings screen reaches. */
function installSdk(optedIn: boolean) {
  const sdk = {
    initialize: vi.fn(),
    Location: { setShared: vi.fn() },
    Notifications: { requestPermission: vi.fn(async () => true), addEventListener: vi.fn() },
    User: {
      getTags: vi.fn(async () => ({ programa_12: '1' })),
      addTags: vi.fn(),
      removeTags: vi.fn(),
      pushSubscription: { getOptedInAsync: vi.fn(async () => optedIn), optIn: vi.fn(), optOut: vi.fn() },
    },
  };
  (window as { plugins?: object }).plugins = { OneSignal: sdk };
  return sdk;
}

describe('oneSignalPush', () => {
  afterEach(() => delete (window as { plugins?: object }).plugins);

  it.each([true, false])('reports the opt-in state %s as the subscription', async (optedIn) => {
    installSdk(optedIn);
    await expect(oneSignalPush.getPermissionSubscriptionState()).resolves.toEqual({
      subscriptionStatus: { subscribed: optedIn },
    });
  });

  it('asks for permission with the settings fallback, and switches by opting in and out', async () => {
    const sdk = installSdk(false);
    await oneSignalPush.registerForPushNotifications();
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(true);
    await oneSignalPush.setSubscription(true);
    await oneSignalPush.setSubscription(false);
    expect(sdk.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
    expect(sdk.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
    expect(sdk.User.pushSubscription.optIn.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.User.pushSubscription.optOut.mock.invocationCallOrder[0],
    );
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'starts with location off; displayInForeground %s leaves foreground notifications to the SDK or holds them back',
    async (displayInForeground, holds) => {
      const sdk = installSdk(true);
      await oneSignalPush.init('app-id', 'sender', {
        autoPrompt: false,
        inAppLaunchUrl: false,
        displayInForeground,
      });
      expect(sdk.initialize).toHaveBeenCalledWith('app-id');
      expect(sdk.Location.setShared).toHaveBeenCalledWith(false);
      expect(sdk.Location.setShared.mock.invocationCallOrder[0]).toBeGreaterThan(
        sdk.initialize.mock.invocationCallOrder[0],
      );
      expect(sdk.Notifications.addEventListener).toHaveBeenCalledTimes(holds);
      if (holds) {
        const event = { preventDefault: vi.fn(), getNotification: () => ({ display: vi.fn() }) };
        const listener = sdk.Notifications.addEventListener.mock.calls[0][1] as (e: typeof event) => void;
        listener(event);
        expect(event.preventDefault).toHaveBeenCalledWith(true);
      }
    },
  );

  it('tags the subscription through the user', async () => {
    const sdk = installSdk(true);
    await expect(oneSignalPush.getTags()).resolves.toEqual({ programa_12: '1' });
    await oneSignalPush.addTags({ programa_13: '1' });
    await oneSignalPush.removeTags(['programa_12']);
    expect(sdk.User.addTags).toHaveBeenCalledWith({ programa_13: '1' });
    expect(sdk.User.removeTags).toHaveBeenCalledWith(['programa_12']);
  });

  it('fails plainly where the plugin is missing', async () => {
    await expect(oneSignalPush.getPermissionSubscriptionState()).rejects.toThrow(/not installed/);
  });
});
