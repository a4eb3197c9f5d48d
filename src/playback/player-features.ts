import { inject, Injectable } from '@angular/core';

import type { RemoteConfig } from '../catalogue/catalogue-records';
import { RestService } from '../catalogue/rest-service';

/** What the broadcaster's configuration turns on in the players. */
export interface PlayerFeatures {
  /** The countdown before the next episode; 0: no next episode is offered. */
  upNextSeconds: number;
  speed: boolean;
  sleepTimer: boolean;
}

const NONE: PlayerFeatures = { upNextSeconds: 0, speed: false, sleepTimer: false };

/** Reads the switches from the remote configuration, kept for the run once fetched. */
@Injectable({ providedIn: 'root' })
export class PlayerFeatureSwitches {
  private readonly rest = inject(RestService);

  async current(): Promise<PlayerFeatures> {
    let config: RemoteConfig;
    try {
      config = await this.rest.getConfig();
    } catch {
      // The configuration's failure is logged where it was asked for; the players stay as they were.
      return NONE;
    }
    return {
      upNextSeconds: config.upNext?.seconds ?? 0,
      speed: config.playbackSpeed === true,
      sleepTimer: config.sleepTimer === true,
    };
  }
}
