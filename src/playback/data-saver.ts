import { inject, Injectable } from '@angular/core';

import { describeError } from '../core/describe-error';
import { ERROR_LOG } from '../platform/error-log';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { NETWORK } from '../platform/network';

/** The viewer's switch; absent means off. */
export const DATA_SAVER_KEY = 'dataSaver';
/** The tallest picture played on a mobile network while the data saver is on. */
export const DATA_SAVER_MAX_HEIGHT = 480;

/** Holds playback to small pictures on a mobile network, when the viewer asked for it. */
@Injectable({ providedIn: 'root' })
export class DataSaver {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly network = inject(NETWORK);
  private readonly errorLog = inject(ERROR_LOG);

  async isOn(): Promise<boolean> {
    return (await this.storage.get<unknown>(DATA_SAVER_KEY)) === true;
  }

  setOn(on: boolean): Promise<void> {
    return on ? this.storage.set(DATA_SAVER_KEY, true) : this.storage.remove(DATA_SAVER_KEY);
  }

  /** The height cap for the stream about to play; none when either side cannot say. */
  async maxHeight(): Promise<number | undefined> {
    try {
      if (!(await this.isOn())) return undefined;
      return (await this.network.connectionType()) === 'cellular' ? DATA_SAVER_MAX_HEIGHT : undefined;
    } catch (error) {
      // The stream plays uncapped: the viewer can still pick a smaller version.
      this.errorLog.log(`Data saver not applied: ${describeError(error)}`);
      return undefined;
    }
  }
}
