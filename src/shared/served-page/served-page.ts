import { inject, Injectable } from '@angular/core';

import type { PageRecord } from '../../catalogue/catalogue-records';
import { RestService } from '../../catalogue/rest-service';
import { Busy } from '../../core/busy';
import { Loadable } from '../load-state';

/**
 * The served institutional page of one screen. Until a record arrives the screen shows its
 * built-in text; a later load or a failure never takes a record off the screen.
 */
@Injectable()
export class ServedPage {
  private readonly rest = inject(RestService);
  private readonly busy = inject(Busy);
  private readonly record = new Loadable<PageRecord>();

  /** The record last received, or undefined while none has arrived. */
  readonly content = this.record.value;

  /** Requests the page behind the loading indicator, with the back button held until it ends. */
  async load(name: string): Promise<void> {
    await this.busy.during(() => this.record.load(() => this.rest.getPage(name)));
  }
}
