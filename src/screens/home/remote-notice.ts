import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { RemoteNotice } from '../../catalogue/catalogue-records';

const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Compares dotted numeric versions component by component, a missing component counting as 0.
 * Returns undefined when either is not such a version.
 */
export function compareVersions(a: unknown, b: unknown): number | undefined {
  if (typeof a !== 'string' || typeof b !== 'string' || !DOTTED.test(a) || !DOTTED.test(b)) return undefined;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * The identity of a notice: MD5 of its compact JSON in received member order, non-ASCII
 * characters as themselves (which is what JSON.stringify writes), as 32 lowercase hex digits.
 */
export function noticeDigest(notice: RemoteNotice): string {
  return bytesToHex(md5(utf8ToBytes(JSON.stringify(notice))));
}

export type NoticeDecision = { show: false } | { show: true; forced: boolean };

/** Whether a notice is shown to this app version, given the digest last confirmed. */
export function decideNotice(
  notice: RemoteNotice | null | undefined,
  appVersion: string,
  confirmedDigest: string | null,
): NoticeDecision {
  if (!notice || typeof notice !== 'object') return { show: false };
  const order = compareVersions(appVersion, notice.appVersion);
  if (order === undefined) return { show: false };
  const forced = notice.alertType === 'force-update' && order < 0;
  const wanted = notice.alertType === 'info-only' || forced;
  if (!wanted || confirmedDigest === noticeDigest(notice)) return { show: false };
  return { show: true, forced };
}
