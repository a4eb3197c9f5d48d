import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PLAYBACK_SPEEDS } from '../platform/native-player';

/** The rate the viewer last chose in a player's speed menu. */
export const SPEED_KEY = 'velocidadeReproducao';

function usable(value: unknown): number | undefined {
  return typeof value === 'number' && PLAYBACK_SPEEDS.includes(value) ? value : undefined;
}

/** The viewer's playback speed, kept on the device for the next on-demand play. */
@Injectable({ providedIn: 'root' })
export class PlaybackSpeed {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly errorLog = inject(ERROR_LOG);

  /** The rate to begin at; normal speed when none is kept or the storage fails. */
  async current(): Promise<number> {
    const kept = await this.storage.get<unknown>(SPEED_KEY).catch((error: unknown) => {
      this.errorLog.log(`${SPEED_KEY}: not read (${describeError(error)})`);
      return null;
    });
    return usable(kept) ?? 1;
  }

  /** Keeps a rate of the menu; anything else a player might report is no choice of the viewer's. */
  async remember(rate: number): Promise<void> {
    if (usable(rate) !== undefined) await this.storage.set(SPEED_KEY, rate);
  }
}
