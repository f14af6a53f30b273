import { type DurableBackend, guardedStore, JsonText } from '@/core/platform/durable_store_base';

/** In-memory stand-in for the device's durable store, for Jest: the same JSON texts and guards. */
export const durableEntries = new Map<string, string>();

/** Set `broken` to make every call of the backend fail, as a store that cannot be opened. */
export const durableFaults = { broken: false };

function check(): void {
  if (durableFaults.broken) throw new Error('durable store unavailable');
}

function sortedKeys(prefix: string): string[] {
  return [...durableEntries.keys()].filter((key) => key.startsWith(prefix)).sort();
}

const memoryBackend: DurableBackend = {
  read: async (key) => {
    check();
    return durableEntries.get(key);
  },
  write: async (entries) => {
    check();
    for (const [key, value] of entries) durableEntries.set(key, value);
  },
  remove: async (key) => {
    check();
    durableEntries.delete(key);
  },
  listKeys: async (prefix) => {
    check();
    return sortedKeys(prefix);
  },
  removePrefix: async (prefix) => {
    check();
    for (const key of sortedKeys(prefix)) durableEntries.delete(key);
  },
};

export const memoryDurableStore = { durableStore: guardedStore(memoryBackend), JsonText };

export function resetDurableStore(): void {
  durableEntries.clear();
  durableFaults.broken = false;
}
