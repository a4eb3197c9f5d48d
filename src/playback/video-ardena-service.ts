import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../settings';

/** Addresses on the broadcaster's own HLS server. */
@Injectable({ providedIn: 'root' })
export class VideoArdenaService {
  private readonly settings = inject(APP_SETTINGS);

  /** Media not licensed abroad are served from the region-checked path. */
  prepareUrl(identifier: string, licensedInternationally?: boolean | number | null): string {
    const regional = licensedInternationally === false || licensedInternationally === 0;
    return `${this.settings.videoBaseUrl}/${regional ? 'geo' : 'play'}/${identifier}/hls/master.m3u8`;
  }
}
