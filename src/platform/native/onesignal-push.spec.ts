import { oneSignalPush } from './onesignal-push';

/** The SDK's script as the shell injects it, with the parts the settings screen reaches. */
function installSdk(optedIn: boolean) {
  const sdk = {
    initialize: vi.fn(),
    Notifications: { requestPermission: vi.fn(async () => true), addEventListener: vi.fn() },
    User: {
      addTag: vi.fn(),
      removeTag: vi.fn(),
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

  it('tags the subscription through the user', async () => {
    const sdk = installSdk(true);
    await oneSignalPush.addTag('programa_12', '1');
    await oneSignalPush.removeTag('programa_12');
    expect(sdk.User.addTag).toHaveBeenCalledWith('programa_12', '1');
    expect(sdk.User.removeTag).toHaveBeenCalledWith('programa_12');
  });

  it('fails plainly where the plugin is missing', async () => {
    await expect(oneSignalPush.getPermissionSubscriptionState()).rejects.toThrow(/not installed/);
  });
});
