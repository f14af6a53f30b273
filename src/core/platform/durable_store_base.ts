import { errorText } from '@/core/error/error_text';
import { devLog } from '@/utils/dev_log';

/** Large records kept on the device (catalogue copies, queued work). Values are JSON. */
export interface DurableStore {
  /** The stored value, or undefined when absent or unreadable. Never throws. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Stores a JSON-serialisable value; false when the store could not write. Never throws. */
  set(key: string, value: unknown): Promise<boolean>;
  /** Several writes in one transaction: all or nothing. Never throws. */
  setMany(entries: readonly (readonly [string, unknown])[]): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Keys that start with prefix, in key order. */
  keys(prefix: string): Promise<string[]>;
  deletePrefix(prefix: string): Promise<void>;
}

/** A value already in JSON form (an answer's body as received): stored as it is, without a second encoding. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** What a platform gives: JSON texts under string keys. Any of these may throw or reject. */
export interface DurableBackend {
  read(key: string): Promise<string | undefined>;
  /** All entries in one transaction. */
  write(entries: readonly (readonly [string, string])[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keys starting with prefix, sorted. */
  listKeys(prefix: string): Promise<string[]>;
  removePrefix(prefix: string): Promise<void>;
}

/**
 * The store the app uses: a backend that fails (private mode, full disk, corrupt entry) only
 * makes the device copy unavailable; the app then works online only.
 */
export function guardedStore(backend: DurableBackend): DurableStore {
  async function attempt<T>(what: string, fallback: T, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      devLog('durable store', what, 'failed', errorText(error));
      return fallback;
    }
  }

  function encode(entries: readonly (readonly [string, unknown])[]): [string, string][] | undefined {
    try {
      return entries.map(([key, value]) => {
        const text = value instanceof JsonText ? value.text : JSON.stringify(value);
        if (text === undefined) throw new Error(`no JSON form for ${key}`);
        return [key, text];
      });
    } catch (error) {
      devLog('durable store: value not storable', errorText(error));
      return undefined;
    }
  }

  return {
    get: <T>(key: string) =>
      attempt<T | undefined>('read', undefined, async () => {
        const text = await backend.read(key);
        return text === undefined ? undefined : (JSON.parse(text) as T);
      }),
    set: (key, value) => {
      const encoded = encode([[key, value]]);
      return encoded ? attempt('write', false, async () => (await backend.write(encoded), true)) : Promise.resolve(false);
    },
    setMany: (entries) => {
      const encoded = encode(entries);
      if (!encoded) return Promise.resolve(false);
      if (encoded.length === 0) return Promise.resolve(true);
      return attempt('write', false, async () => (await backend.write(encoded), true));
    },
    delete: (key) => attempt('delete', undefined, () => backend.remove(key)),
    keys: (prefix) => attempt<string[]>('key listing', [], () => backend.listKeys(prefix)),
    deletePrefix: (prefix) => attempt('delete', undefined, () => backend.removePrefix(prefix)),
  };
}
