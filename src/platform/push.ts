import { InjectionToken } from '@angular/core';

export interface PushOptions {
  /** No permission prompt during initialisation. */
  autoPrompt: boolean;
  /** Addresses carried by notifications are not opened inside the app. */
  inAppLaunchUrl: boolean;
  /** Notifications arriving in the foreground are shown as notifications. */
  displayInForeground: boolean;
}

/** What the push service keeps for this device; only `subscribed` is read. */
export interface PushSubscriptionState {
  subscriptionStatus: { subscribed: boolean };
}

export interface Push {
  init(appId: string, senderId: string, options: PushOptions): Promise<void>;
  promptForPermission(): Promise<void>;
  getPermissionSubscriptionState(): Promise<PushSubscriptionState>;
  /**
   * Asks for permission to show notifications, where it is not granted yet; resolves whether
   * they are allowed now (false: the viewer refused, now or before, in the system settings).
   */
  registerForPushNotifications(): Promise<boolean>;
  /** Whether this device receives notifications, as the service keeps it. */
  setSubscription(on: boolean): Promise<void>;
  /** The tags this device's subscription carries, as the service keeps them on the device. */
  getTags(): Promise<Record<string, string>>;
  /** Tags this device's subscription, so that the broadcaster can reach the devices with a tag. */
  addTags(tags: Record<string, string>): Promise<void>;
  removeTags(keys: string[]): Promise<void>;
}

export const PUSH = new InjectionToken<Push>('Push');
