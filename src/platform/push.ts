import { InjectionToken } from '@angular/core';

export interface PushOptions {
  /** No permission prompt during initialisation. */
  autoPrompt: boolean;
  /** Addresses carried by notifications are not opened inside the app. */
  inAppLaunchUrl: boolean;
  /** Notifications arriving in the foreground are shown as notifications. */
  displayInForeground: boolean;
}

export interface Push {
  init(appId: string, senderId: string, options: PushOptions): Promise<void>;
  promptForPermission(): Promise<void>;
  isSubscribed(): Promise<boolean>;
  setSubscription(on: boolean): Promise<void>;
}

export const PUSH = new InjectionToken<Push>('Push');
