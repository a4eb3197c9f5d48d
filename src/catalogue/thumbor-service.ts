import { inject, Injectable } from '@angular/core';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { APP_SETTINGS } from '../settings';

// Base64 with "-" and "_" in place of "+" and "/": the image service's URL-safe signature.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function urlSafeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Whether a path holds a "." or ".." segment, as a browser reads it ("\\" separates too, "%2e" is
 * a dot): such a path would climb out of the image service's picture space.
 */
function climbs(path: string): boolean {
  return path.split(/[/\\]/).some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** Signed picture addresses of the image service: `<base><signature>/<size>/smart/<path>`. */
@Injectable({ providedIn: 'root' })
export class ThumborService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly utf8 = new TextEncoder();
  // The key is absorbed once; each signature starts from a copy of this state.
  private readonly keyed = hmac.create(sha1, this.utf8.encode(this.settings.imageSigningKey));
  private readonly work = this.keyed.clone();
  private readonly digest = new Uint8Array(sha1.outputLen);

  /** The address of `path` at `size` ("320x180"); undefined when either is missing or the path climbs. */
  getURL(path?: string | null, size?: string | null): string | undefined {
    if (!path || !size || climbs(path)) return undefined;
    const signed = `${size}/smart/${path}`;
    this.keyed._cloneInto(this.work);
    this.work.update(this.utf8.encode(signed)).digestInto(this.digest);
    return `${this.settings.imageBaseUrl}${urlSafeBase64(this.digest)}/${signed}`;
  }
}
