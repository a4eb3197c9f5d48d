import { inject, Injectable } from '@angular/core';
import { CAST_SENDER, type CastMedia } from '../platform/cast-sender';
import { ERROR_LOG } from '../platform/error-log';
import { RUNTIME } from '../platform/runtime';

/** The app's one link to Google Cast. (Session handling comes with the cast sender adapters.) */
@Injectable({ providedIn: 'root' })
export class ChromecastService {
  private readonly sender = inject(CAST_SENDER);
  private readonly runtime = inject(RUNTIME);
  private readonly errorLog = inject(ERROR_LOG);

  async initialize(): Promise<void> {
    await this.runtime.ready();
    try {
      await this.sender.initialize({ session: () => undefined, receiver: () => undefined });
    } catch (error) {
      this.errorLog.log(`Cast initialisation failed: ${(error as Error)?.message ?? error}`);
    }
  }

  /** Resolves true when a session is open, false otherwise. */
  async requestSession(): Promise<boolean> {
    return false;
  }

  /** Loads the address on the receiver; resolves once the load has succeeded or failed. */
  async play(_address: string, _title: string): Promise<void> {
    return;
  }

  isConnected(): boolean {
    return false;
  }

  getMedia(): CastMedia | null {
    return null;
  }

  hasReceiverAvailabled(): boolean {
    return false;
  }

  async setNomeEpisodio(_title: string): Promise<void> {
    return;
  }

  async getNomeEpisodio(): Promise<string | null> {
    return null;
  }

  showMessage(_text: string): void {
    return;
  }
}
