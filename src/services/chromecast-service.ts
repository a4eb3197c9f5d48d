import { inject, Injectable } from '@angular/core';
import { CAST_SENDER } from '../platform/cast-sender';
import { ERROR_LOG } from '../platform/error-log';
import { RUNTIME } from '../platform/runtime';

/** The app's one link to Google Cast. */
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

  isConnected(): boolean {
    return false;
  }

  hasReceiverAvailabled(): boolean {
    return false;
  }
}
