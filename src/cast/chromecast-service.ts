import { inject, Injectable } from '@angular/core';
import {
  CAST_SENDER,
  DEFAULT_MEDIA_RECEIVER_APP_ID,
  type CastMedia,
  type CastSession,
} from '../platform/cast-sender';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { RUNTIME } from '../platform/runtime';
import { EventChannel } from '../core/event-channel';
import { describeError } from '../core/describe-error';
import { ToastService } from '../core/toast-service';

const TITLE_KEY = 'nomeEpisodio';

/**
 * The app's one link to Google Cast, on the default media receiver. It learns of a session's
 * end only when the next request fails: screens poll the media item for what the receiver does.
 */
@Injectable({ providedIn: 'root' })
export class ChromecastService {
  private readonly sender = inject(CAST_SENDER);
  private readonly runtime = inject(RUNTIME);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly events = inject(EventChannel);
  private readonly toasts = inject(ToastService);

  private session: CastSession | null = null;
  private receiverAvailabled = false;

  async initialize(): Promise<void> {
    await this.runtime.ready();
    try {
      await this.sender.initialize(DEFAULT_MEDIA_RECEIVER_APP_ID, {
        session: (session) => (this.session = session),
        receiver: (availability) => (this.receiverAvailabled = availability === 'available'),
      });
    } catch (error) {
      this.errorLog.log(`Cast initialisation failed: ${describeError(error)}`);
    }
  }

  /** Resolves true when a session is open, false otherwise (cancelled included). */
  async requestSession(): Promise<boolean> {
    await this.runtime.ready();
    try {
      this.session = await this.sender.requestSession();
      return true;
    } catch {
      this.session = null;
      return false;
    }
  }

  /** Loads the address on the receiver; resolves once the load has succeeded or failed. */
  async play(address: string, title: string): Promise<void> {
    await this.runtime.ready();
    const session = this.session;
    if (!session) {
      // Nothing was sent, so there is no receiver's answer to show.
      this.events.publish('hideCastPlayer');
      return;
    }
    try {
      await session.loadMedia(address);
    } catch (error) {
      this.events.publish('hideCastPlayer');
      this.showMessage(describeError(error));
      return;
    }
    try {
      // The mini-player reads the title as soon as it is told to show.
      await this.setNomeEpisodio(title);
    } catch (error) {
      this.errorLog.log(`Cast title not stored: ${describeError(error)}`);
    }
    this.events.publish('showCastPlayer');
  }

  isConnected(): boolean {
    return this.session !== null;
  }

  getMedia(): CastMedia | null {
    return this.session?.getMedia() ?? null;
  }

  hasReceiverAvailabled(): boolean {
    return this.receiverAvailabled;
  }

  setNomeEpisodio(title: string): Promise<void> {
    return this.storage.set(TITLE_KEY, title);
  }

  getNomeEpisodio(): Promise<string | null> {
    return this.storage.get<string>(TITLE_KEY);
  }

  showMessage(text: string): void {
    this.toasts.show(text);
  }
}
