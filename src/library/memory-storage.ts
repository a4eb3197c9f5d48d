import type { KeyValueStorage } from '../platform/key-value-storage';

/** Storage in memory, for tests: values pass through JSON as on a device; `refuse` fails every write and removal. */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  const storage = {
    values,
    refuse: false,
    writes: 0,
    async get<T>(key: string): Promise<T | null> {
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
  } satisfies KeyValueStorage & Record<string, unknown>;
  return storage;
}
