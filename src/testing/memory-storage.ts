import type { KeyValueStorage } from '../platform/key-value-storage';

/**
 * Storage in memory: values pass through JSON as on a device. `refuse` fails every write and
 * removal, `unreadable` every read; `read`, `write` and `all` look and put behind the service's back.
 */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  const storage = {
    values,
    refuse: false,
    unreadable: false,
    writes: 0,
    async get<T>(key: string): Promise<T | null> {
      if (storage.unreadable) throw new Error('storage gone');
      const raw = values.get(key);
      return raw === undefined ? null : (JSON.parse(raw) as T);
    },
    async set(key: string, value: unknown): Promise<void> {
      storage.writes++;
      if (storage.refuse) throw new Error('QuotaExceededError');
      values.set(key, JSON.stringify(value));
    },
    async remove(key: string): Promise<void> {
      if (storage.refuse) throw new Error('SecurityError');
      values.delete(key);
    },
    read: (key: string): unknown => {
      const raw = values.get(key);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
    write: (key: string, value: unknown): void => void values.set(key, JSON.stringify(value)),
    all: (): Record<string, unknown> =>
      Object.fromEntries([...values.keys()].map((key) => [key, storage.read(key)])),
  } satisfies KeyValueStorage & Record<string, unknown>;
  return storage;
}
