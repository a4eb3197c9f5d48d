import { InjectionToken } from '@angular/core';

/** Values are kept as JSON, so numbers come back as numbers. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KeyValueStorage');

export function decodeStored<T>(raw: string | null): T | null {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Written by something other than this app: hand it back as text.
    return raw as unknown as T;
  }
}
