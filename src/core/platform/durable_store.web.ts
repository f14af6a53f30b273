/*
 * Keeps JSON texts by key in an IndexedDB object store, behind the guarded store that the app
 * calls. Operations share one connection, opened at first use and forgotten when it fails or is
 * closed from outside. Reads wait for their request, while writes and deletions wait for the whole
 * transaction. Errors reject here, and guardedStore turns them into fallback values.
 */
import { type DurableBackend, type DurableStore, guardedStore } from '@/core/platform/durable_store_base';

export { type DurableStore, JsonText } from '@/core/platform/durable_store_base';

const DB_NAME = 'orv-durable';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A write counts as stored only once its transaction completes: a request can succeed and the
 * transaction still abort afterwards, for instance when the quota is exceeded at commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Every string that starts with prefix sorts between prefix and prefix + U+FFFF.
function startingWith(prefix: string): IDBKeyRange {
  // For "catalogue/7/", the key "catalogue/7/marques" falls inside the range and
  // "catalogue/70/marques" outside, since "0" sorts after "/".
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** Web: one IndexedDB object store of JSON texts; a failed open (private mode) is retried at the next call. */
export function indexedDbBackend(name: string): DurableBackend {
  let opening: Promise<IDBDatabase> | null = null;
  function db(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE);
        open.onsuccess = () => {
          const opened = open.result;
          // Another tab upgrading the database: let it, and reopen at the next call.
          opened.onversionchange = () => {
            opened.close();
            opening = null;
          };
          // Closed by the browser (the site's data cleared): opened afresh, empty, at the next call.
          opened.onclose = () => {
            opening = null;
          };
          resolve(opened);
        };
        open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
        open.onblocked = () => reject(new Error('IndexedDB blocked'));
      }).catch((error: unknown) => {
        opening = null;
        throw error;
      });
    }
    return opening;
  }
  // Callers must make their request straight after awaiting this: a transaction left with no
  // request pending commits by itself and then refuses new ones.
  async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await db()).transaction(STORE, mode);
  }
  return {
    read: async (key) => {
      const value = await request((await transaction('readonly')).objectStore(STORE).get(key));
      // An absent key gives undefined as its result, which passes through as absent.
      return typeof value === 'string' ? value : undefined;
    },
    write: async (entries) => {
      const tx = await transaction('readwrite');
      const store = tx.objectStore(STORE);
      // The puts are not awaited one by one: one that fails aborts the transaction, undoing the
      // others, and done() rejects.
      for (const [key, value] of entries) store.put(value, key);
      await done(tx);
    },
    remove: async (key) => {
      const tx = await transaction('readwrite');
      tx.objectStore(STORE).delete(key);
      await done(tx);
    },
    listKeys: async (prefix) => {
      const keys = await request((await transaction('readonly')).objectStore(STORE).getAllKeys(startingWith(prefix)));
      // getAllKeys already returns the keys in ascending order, and filtering keeps it.
      return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    },
    removePrefix: async (prefix) => {
      const tx = await transaction('readwrite');
      tx.objectStore(STORE).delete(startingWith(prefix));
      await done(tx);
    },
  };
}

export const durableStore: DurableStore = guardedStore(indexedDbBackend(DB_NAME));
