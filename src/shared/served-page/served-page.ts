import { inject, Injectable } from '@angular/core';

import type { PageRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { ERROR_LOG } from '../../platform/error-log';
import { Busy } from '../../ui/busy';
import { Loadable } from '../load-state';

/**
 * Far beyond any real page (the longest built-in one is some 30,000 characters); a text this
 * long would hold the screen for seconds at every return, so the built-in text stands instead.
 */
export const SERVED_TEXT_LIMIT = 200_000;

/**
 * The served institutional page of one screen. Until a record arrives the screen shows its
 * built-in text; a later load or a failure never takes a record off the screen.
 */
@Injectable()
export class ServedPage {
  private readonly rest = inject(RestService);
  private readonly busy = inject(Busy);
  private readonly errorLog = inject(ERROR_LOG);
  private readonly record = new Loadable<PageRecord>();

  /** The record last received, or undefined while none has arrived. */
  readonly content = this.record.value;

  /** Requests the page behind the loading indicator, with the back button held until it ends. */
  async load(name: string): Promise<void> {
    await this.busy.during(() =>
      this.record.load(() => this.rest.getPage(name).then((reply) => this.read(name, reply))),
    );
  }

  private read(name: string, page: PageRecord): PageRecord {
    const length = typeof page.ds_texto === 'string' ? page.ds_texto.length : 0;
    if (length > SERVED_TEXT_LIMIT) {
      const line = `Served page ${name} is ${length} characters, over ${SERVED_TEXT_LIMIT}: not shown`;
      this.errorLog.log(line);
      throw new RangeError(line);
    }
    return page;
  }
}
