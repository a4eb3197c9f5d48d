import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

import type { Push } from '../push';

// The Cordova plugin's script is injected by the native shell; reaching it through the global
// keeps the plugin's Cordova bridge out of the web bundle.
function oneSignal(): OneSignalPlugin {
  const plugin = (window as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
  if (!plugin) throw new Error('OneSignal plugin is not installed');
  return plugin;
}

/**
 * Today's SDK (5.x) takes only the app id: the sender number is read from the native project, the
 * prompt is never automatic, foreground notifications are shown by the SDK, and launch addresses
 * are kept out of the app by the OneSignal_suppress_launch_urls entry of Info.plist and
 * com.onesignal.suppressLaunchURLs in the Android manifest. The subscription is the SDK's opt-in
 * state of the push subscription.
 */
export const oneSignalPush: Push = {
  async init(appId, _senderId, options) {
    const plugin = oneSignal();
    plugin.initialize(appId);
    // The app uses no location; the SDK would otherwise collect it wherever permission exists.
    plugin.Location.setShared(false);
    // The SDK shows foreground notifications itself: displaying them here would show them twice.
    if (!options.displayInForeground) {
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => event.preventDefault(true));
    }
  },
  async promptForPermission() {
    await oneSignal().Notifications.requestPermission(false);
  },
  async getPermissionSubscriptionState() {
    return { subscriptionStatus: { subscribed: await oneSignal().User.pushSubscription.getOptedInAsync() } };
  },
  async registerForPushNotifications() {
    // A viewer who said no before is offered the system settings instead of a prompt that no
    // longer shows.
    return oneSignal().Notifications.requestPermission(true);
  },
  async setSubscription(on) {
    const subscription = oneSignal().User.pushSubscription;
    if (on) subscription.optIn();
    else subscription.optOut();
  },
  getTags() {
    return oneSignal().User.getTags();
  },
  async addTags(tags) {
    oneSignal().User.addTags(tags);
  },
  async removeTags(keys) {
    oneSignal().User.removeTags(keys);
  },
};
