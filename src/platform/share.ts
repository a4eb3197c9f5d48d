import { InjectionToken } from '@angular/core';

/** What a share sheet is handed: a message, its subject and a link. */
export interface ShareRequest {
  text: string;
  subject: string;
  url: string;
}

/**
 * How a share ended. A viewer who closes the sheet has not failed to share: only "unsupported"
 * means the device cannot do it.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface Share {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<Share>('Share');
