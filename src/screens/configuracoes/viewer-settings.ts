import { computed, inject, Injectable, signal } from '@angular/core';

import { describeError } from '../../core/describe-error';
import { ContinueWatching } from '../../library/continue-watching';
import { MyList } from '../../library/my-list';
import { ERROR_LOG } from '../../platform/error-log';
import { KEY_VALUE_STORAGE } from '../../platform/key-value-storage';
import { PUSH } from '../../platform/push';
import { DataSaver } from '../../playback/data-saver';
import { storedHeight, VIDEO_QUALITY_KEY } from '../../playback/video-rnp-service';

/** The select's options, top to bottom: text key and value. */
export const QUALITY_OPTIONS = [
  { key: '1080p', value: '1080' },
  { key: '720p', value: '720' },
  { key: '480p', value: '480' },
  { key: '240p', value: '240' },
  { key: 'Nenhum', value: 'none' },
] as const;

export type SettingsNotice =
  'Ajuste_nao_salvo' | 'Notificacoes_negadas' | 'Notificacoes_falhou' | 'Historico_nao_limpo';

/**
 * The viewer's settings: the remembered video quality, the data saver and the viewing history in
 * storage, and the push subscription that the push service keeps. Each change takes effect at once.
 */
@Injectable()
export class ViewerSettings {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly push = inject(PUSH);
  private readonly myList = inject(MyList);
  private readonly saver = inject(DataSaver);
  private readonly history = inject(ContinueWatching);
  private readonly errorLog = inject(ERROR_LOG);

  /** The stored height, "none" when nothing is stored, undefined until storage answers. */
  readonly videoQuality = signal<number | 'none' | undefined>(undefined);
  /** Undefined (shown as off) until the push service answers. */
  readonly notificationState = signal<boolean | undefined>(undefined);
  /** Off until storage answers, as it is when nothing is stored. */
  readonly dataSaver = signal(false);
  /** The text key of what the last change could not do, if anything. */
  readonly notice = signal<SettingsNotice | undefined>(undefined);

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
    this.saver.isOn().then(
      (on) => this.dataSaver.set(on),
      // Shown off, and the viewer can still switch it.
      (error: unknown) => this.logUnread('data saver', error),
    );
  }

  async getVideoQuality(): Promise<void> {
    try {
      this.videoQuality.set(storedHeight(await this.storage.get(VIDEO_QUALITY_KEY)) ?? 'none');
    } catch (error) {
      // The select shows no chosen option, and the viewer can still pick one.
      this.logUnread('video quality', error);
    }
  }

  /** Resolves whether the push service answered. */
  async getNotificationState(): Promise<boolean> {
    try {
      const state = await this.push.getPermissionSubscriptionState();
      this.notificationState.set(state.subscriptionStatus.subscribed === true);
      return true;
    } catch (error) {
      // The toggle stays as it is, and the viewer can still switch it.
      this.logUnread('push subscription', error);
      return false;
    }
  }

  /** Resolves once stored; a refused write (storage blocked or full) is said, not thrown. */
  async saveVideoQuality(value: string): Promise<void> {
    this.notice.set(undefined);
    try {
      if (value === 'none') {
        this.videoQuality.set('none');
        await this.storage.remove(VIDEO_QUALITY_KEY);
        return;
      }
      const height = Number(value);
      this.videoQuality.set(height);
      await this.storage.set(VIDEO_QUALITY_KEY, height);
    } catch (error) {
      this.errorLog.log(`Video quality not saved: ${describeError(error)}`);
      this.notice.set('Ajuste_nao_salvo');
    }
  }

  /** A refused write is said, and the toggle goes back to what is kept. */
  async saveDataSaver(on: boolean): Promise<void> {
    this.notice.set(undefined);
    this.dataSaver.set(on);
    try {
      await this.saver.setOn(on);
    } catch (error) {
      this.errorLog.log(`Data saver not saved: ${describeError(error)}`);
      this.dataSaver.set(!on);
      this.notice.set('Ajuste_nao_salvo');
    }
  }

  /**
   * For the viewer's flips only: values the screen sets itself call nothing. The toggle then
   * shows what the push service reads back, so it never says on while nothing is on.
   */
  async saveNotificationState(on: boolean): Promise<void> {
    this.notificationState.set(on);
    this.notice.set(undefined);
    let failed = false;
    try {
      if (on) {
        const allowed = await this.push.registerForPushNotifications();
        await this.push.setSubscription(true);
        if (!allowed) this.notice.set('Notificacoes_negadas');
        // The list may have changed while notifications were off: its tags follow it now.
        else await this.myList.syncTags();
      } else {
        await this.push.setSubscription(false);
      }
    } catch (error) {
      this.errorLog.log(`Notifications not switched ${on ? 'on' : 'off'}: ${describeError(error)}`);
      failed = true;
      this.notice.set('Notificacoes_falhou');
    }
    if (!(await this.getNotificationState()) && failed) this.notificationState.set(!on);
  }

  /** The switch holds for this run; a device that will not keep it for the next start is said. */
  async saveResume(on: boolean): Promise<void> {
    this.notice.set(undefined);
    if (!(await this.history.setResume(on))) this.notice.set('Ajuste_nao_salvo');
  }

  /** The history leaves the screens at once; one the device still holds would come back, so it is said. */
  async clearHistory(): Promise<void> {
    this.notice.set(undefined);
    if (!(await this.history.clear())) this.historyNotCleared();
  }

  historyNotCleared(): void {
    this.notice.set('Historico_nao_limpo');
  }

  private logUnread(setting: string, error: unknown): void {
    this.errorLog.log(`Settings: ${setting} not read: ${describeError(error)}`);
  }
}
