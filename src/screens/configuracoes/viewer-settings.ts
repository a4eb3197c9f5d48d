import { computed, inject, Injectable, signal } from '@angular/core';

import { MyList } from '../../library/my-list';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PUSH } from '../../platform/push';
import { storedHeight, VIDEO_QUALITY_KEY } from '../../playback/video-rnp-service';

/** The select's options, top to bottom: text key and value. */
export const QUALITY_OPTIONS = [
  { key: '1080p', value: '1080' },
  { key: '720p', value: '720' },
  { key: '480p', value: '480' },
  { key: '240p', value: '240' },
  { key: 'Nenhum', value: 'none' },
] as const;

/**
 * The viewer's two settings: the remembered video quality in storage, and the push
 * subscription that the push service keeps. Each change takes effect at once.
 */
@Injectable()
export class ViewerSettings {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly push = inject(PUSH);
  private readonly myList = inject(MyList);

  /** The stored height, "none" when nothing is stored, undefined until storage answers. */
  readonly videoQuality = signal<number | 'none' | undefined>(undefined);
  /** Undefined (shown as off) until the push service answers. */
  readonly notificationState = signal<boolean | undefined>(undefined);

  /** The option shown as chosen: none for a stored height that no option offers. */
  readonly selectedQuality = computed(() => {
    const quality = this.videoQuality();
    if (quality === undefined) return undefined;
    return QUALITY_OPTIONS.find((option) => option.value === String(quality))?.value;
  });

  /** Reads both settings; each answer sets only its own control. A silent service leaves it unset. */
  load(): void {
    void this.getVideoQuality();
    void this.getNotificationState();
  }

  async getVideoQuality(): Promise<void> {
    try {
      this.videoQuality.set(storedHeight(await this.storage.get(VIDEO_QUALITY_KEY)) ?? 'none');
    } catch {
      // The select shows no chosen option, and the viewer can still pick one.
    }
  }

  async getNotificationState(): Promise<void> {
    try {
      const state = await this.push.getPermissionSubscriptionState();
      this.notificationState.set(state.subscriptionStatus.subscribed);
    } catch {
      // The toggle stays off, and the viewer can still switch it.
    }
  }

  async saveVideoQuality(value: string): Promise<void> {
    if (value === 'none') {
      this.videoQuality.set('none');
      await this.storage.remove(VIDEO_QUALITY_KEY);
      return;
    }
    const height = Number(value);
    this.videoQuality.set(height);
    await this.storage.set(VIDEO_QUALITY_KEY, height);
  }

  /** For the viewer's flips only: values the screen sets itself call nothing. */
  async saveNotificationState(on: boolean): Promise<void> {
    this.notificationState.set(on);
    if (on) {
      await this.push.registerForPushNotifications();
      await this.push.setSubscription(true);
      // Followed while notifications were off: the programmes' tags come now.
      await this.myList.tagAll();
    } else {
      await this.push.setSubscription(false);
    }
  }
}
