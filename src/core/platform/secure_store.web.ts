/**
 * Web credential storage: values are encrypted with AES-GCM under a key that
 * WebCrypto generates as non-extractable and IndexedDB keeps as an opaque
 * CryptoKey. Neither the key nor the clear value ever reaches localStorage.
 */
const DB_NAME = 'orv-secure';
const STORE = 'entries';
const KEY_ID = '__aes_key__';

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => {
        const opened = open.result;
        // Another tab deleting or upgrading the database, or the browser clearing the site's data: the
        // connection and the key read from it go, and the next call opens the database afresh (a key made
        // then is stored with it, so a token sealed under it can be read after a reload).
        const forget = () => {
          dbPromise = null;
          keyPromise = null;
        };
        opened.onversionchange = () => {
          opened.close();
          forget();
        };
        opened.onclose = forget;
        resolve(opened);
      };
      open.onerror = () => {
        dbPromise = null;
        reject(open.error ?? new Error('IndexedDB unavailable'));
      };
    });
  }
  return dbPromise;
}

async function read<T>(id: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
}

async function write(id: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
}

async function remove(id: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
}

function aesKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const stored = await read<CryptoKey>(KEY_ID);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await write(KEY_ID, created);
      return created;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export async function secureGet(key: string): Promise<string | null> {
  const sealed = await read<Sealed>(`v:${key}`);
  if (!sealed) return null;
  const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await aesKey(), sealed.data);
  return new TextDecoder().decode(clear);
}

export async function secureSet(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    await aesKey(),
    new TextEncoder().encode(value),
  );
  await write(`v:${key}`, { iv, data } satisfies Sealed);
}

export async function secureDelete(key: string): Promise<void> {
  await remove(`v:${key}`);
}
