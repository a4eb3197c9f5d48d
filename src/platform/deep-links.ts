import { InjectionToken } from '@angular/core';

export interface DeepLinks {
  /** Calls the listener with the path of every link that opens the app, from now on. */
  listen(listener: (path: string) => void): () => void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinks>('DeepLinks');

/** The path of a link: the URL path, or for a custom scheme (app://programas/1) host and path. */
export function linkPath(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.pathname;
    return `/${parsed.host}${parsed.pathname}`.replace(/^\/\//, '/');
  } catch {
    // Not an address at all: what the shell handed over is taken as the path itself.
    return url;
  }
}
