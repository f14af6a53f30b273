/*
 * Runs one set of tests over both durable stores, SQLite on node and a faked IndexedDB, each
 * wrapped in guardedStore. A variant supplies what differs: how to open the backend, how to plant
 * a damaged entry and how to make an open fail. Two further tests stand apart, one for the
 * rollback of a batch in SQLite and one for a backend whose calls all reject. Throughout, failures
 * must come back as fallback values and not as rejections.
 */
import 'fake-indexeddb/auto';

import { type DurableBackend, type DurableStore, guardedStore, JsonText } from '@/core/platform/durable_store_base';

import { failingOpens, nodeDatabases } from '../../../test/node_sqlite';

jest.unmock('@/core/platform/durable_store');
jest.mock('expo-sqlite', () => require('../../../test/node_sqlite'));

/**
 * Loaded with require at this point, once the mock of expo-sqlite is in place. The web file is
 * named by its full suffix, so both variants load in the same run.
 */
const { sqliteBackend } = require('./durable_store') as typeof import('./durable_store');
const { indexedDbBackend } = require('./durable_store.web') as typeof import('./durable_store.web');

let serial = 0;

type Variant = {
  name: string;
  open: (name: string) => DurableBackend;
  /** Writes a raw text that is not JSON under key, as a damaged entry. */
  corrupt: (name: string, key: string) => Promise<void>;
  /** Makes the next open of the database fail. */
  breakOpen: (name: string) => void;
};

/**
 * Writes past the store over a connection of its own. It opens version 1, as the backend does, so
 * no upgrade disturbs the backend's connection, and it resolves only after the transaction has
 * completed.
 */
async function idbPut(name: string, key: string, value: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('entries');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const variants: Variant[] = [
  {
    name: 'phones (SQLite)',
    open: sqliteBackend,
    corrupt: async (name, key) => {
      // The database must have been opened through the store first, as the table is created then.
      // The text stops inside an array, so JSON.parse throws on it.
      nodeDatabases.get(name)!.prepare('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)').run(key, '{"data": [1, 2');
    },
    breakOpen: (name) => failingOpens.add(name),
  },
  {
    name: 'web (IndexedDB)',
    open: indexedDbBackend,
    corrupt: (name, key) => idbPut(name, key, '{"data": [1, 2'),
    breakOpen: () => {
      const real = indexedDB;
      // The spy removes itself before it throws, so just the next open fails. The throw happens
      // inside the backend's promise executor, which turns it into a rejection.
      const open = jest.spyOn(real, 'open').mockImplementationOnce(() => {
        open.mockRestore();
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      });
    },
  },
];

describe.each(variants)('durable store on $name', (variant) => {
  let name: string;
  let store: DurableStore;

  // A new database name for each test gives an empty store without deleting the earlier ones.
  beforeEach(() => {
    serial += 1;
    name = `test-${serial}`;
    store = guardedStore(variant.open(name));
  });

  it('gives back what it stored, until it is deleted', async () => {
    const category = { data: [{ id: 1, nom: 'Épices', articles: [{ ref: 'A1', prix: 12.5, photo: null }] }] };
    expect(await store.set('catalogue/7/categories/21', category)).toBe(true);
    expect(await store.get('catalogue/7/categories/21')).toEqual(category);
    expect(await store.set('catalogue/7/categories/21', { data: [] })).toBe(true);
    expect(await store.get('catalogue/7/categories/21')).toEqual({ data: [] });
    await store.delete('catalogue/7/categories/21');
    expect(await store.get('catalogue/7/categories/21')).toBeUndefined();
  });

  it('keeps a text already in JSON form as it is', async () => {
    // Encoding the wrapper like any other value would give back an object with a text field
    // instead of the answer.
    expect(await store.set('answer', new JsonText('{"receivedAt":5,"body":{"data":[{"id":1}]}}'))).toBe(true);
    expect(await store.get('answer')).toEqual({ receivedAt: 5, body: { data: [{ id: 1 }] } });
  });

  it('lists and deletes by prefix, leaving other keys alone', async () => {
    expect(
      await store.setMany([
        ['catalogue/7/marques', [1]],
        ['catalogue/70/marques', [2]],
        ['catalogue/7/categories/1', [3]],
        ['outbox/7/a', [4]],
      ]),
    ).toBe(true);
    // The closing slash of the prefix keeps catalogue/70 out. The keys were written in the other
    // order, so this also checks the sorting.
    expect(await store.keys('catalogue/7/')).toEqual(['catalogue/7/categories/1', 'catalogue/7/marques']);
    await store.deletePrefix('catalogue/7/');
    expect(await store.keys('catalogue/')).toEqual(['catalogue/70/marques']);
    expect(await store.get('outbox/7/a')).toEqual([4]);
  });

  it('ignores an entry that cannot be read and still reads the others', async () => {
    await store.set('good', { ok: true });
    await variant.corrupt(name, 'damaged');
    expect(await store.get('damaged')).toBeUndefined();
    expect(await store.get('good')).toEqual({ ok: true });
  });

  // JSON.stringify throws on the cycle and returns undefined for undefined; both count as not
  // storable. The whole batch is encoded before the backend is called, so "first" is not written
  // either.
  it('writes nothing of a batch that holds a value with no JSON form', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await store.setMany([['first', 1], ['second', cyclic]])).toBe(false);
    expect(await store.set('third', undefined)).toBe(false);
    expect(await store.keys('')).toEqual([]);
  });

  // The failure is armed again before each call because a failed open is forgotten and the next
  // call opens afresh. Had the rejected promise been kept, the last set would fail too.
  it('answers "absent" when it cannot be opened, and works once it can', async () => {
    variant.breakOpen(name);
    await expect(store.get('k')).resolves.toBeUndefined();
    variant.breakOpen(name);
    await expect(store.set('k', 1)).resolves.toBe(false);
    variant.breakOpen(name);
    await expect(store.keys('')).resolves.toEqual([]);
    variant.breakOpen(name);
    await expect(store.deletePrefix('')).resolves.toBeUndefined();
    expect(await store.set('k', 2)).toBe(true);
    expect(await store.get('k')).toBe(2);
  });
});

it('a batch on phones is one transaction: a failing row leaves nothing of it', async () => {
  const store = guardedStore(sqliteBackend('batch'));
  await store.set('before', 0);
  // The set above has created the table, which the trigger needs. The trigger lets "a" in and
  // aborts on "bad", so "a" has to be rolled back.
  nodeDatabases
    .get('batch')!
    .exec("CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.key = 'bad' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  expect(await store.setMany([['a', 1], ['bad', 2], ['c', 3]])).toBe(false);
  expect(await store.keys('')).toEqual(['before']);
});

it('a store whose every call fails never throws to its caller', async () => {
  const failure = () => Promise.reject(new Error('quota exceeded'));
  const store = guardedStore({ read: failure, write: failure, remove: failure, listKeys: failure, removePrefix: failure });
  await expect(store.get('k')).resolves.toBeUndefined();
  await expect(store.set('k', 1)).resolves.toBe(false);
  await expect(store.setMany([['k', 1]])).resolves.toBe(false);
  await expect(store.delete('k')).resolves.toBeUndefined();
  await expect(store.keys('k')).resolves.toEqual([]);
  await expect(store.deletePrefix('k')).resolves.toBeUndefined();
});
