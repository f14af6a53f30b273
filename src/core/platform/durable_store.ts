/*
 * Keeps JSON texts by key in a SQLite database, behind the guarded store that the app calls. Each
 * operation first awaits db(), which opens the database and creates the table at the first call,
 * then shares that connection. Errors are left to reject here; guardedStore turns them into
 * fallback values.
 */
import * as SQLite from 'expo-sqlite';

import { type DurableBackend, type DurableStore, guardedStore } from '@/core/platform/durable_store_base';

export { type DurableStore, JsonText } from '@/core/platform/durable_store_base';

const DB_NAME = 'orv-durable.db';

/** Phones: one SQLite table of JSON texts; a failed open is retried at the next call. */
export function sqliteBackend(name: string): DurableBackend {
  // The promise is kept, not the database, so calls made while the open is still running wait for
  // the same one.
  let opening: Promise<SQLite.SQLiteDatabase> | null = null;
  function db(): Promise<SQLite.SQLiteDatabase> {
    if (!opening) {
      opening = (async () => {
        const opened = await SQLite.openDatabaseAsync(name);
        await opened.execAsync(
          'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
        );
        return opened;
      })().catch((error: unknown) => {
        opening = null;
        throw error;
      });
    }
    return opening;
  }
  // instr() = 1 is "starts with" without LIKE's wildcards and case folding.
  return {
    read: async (key) => {
      const row = await (await db()).getFirstAsync<{ value: string }>('SELECT value FROM entries WHERE key = ?', key);
      return row?.value;
    },
    write: async (entries) => {
      // A row that fails rejects the callback, which rolls back the rows before it. The statements
      // must go through txn to belong to the transaction.
      await (await db()).withExclusiveTransactionAsync(async (txn) => {
        for (const [key, value] of entries) {
          await txn.runAsync('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)', key, value);
        }
      });
    },
    remove: async (key) => {
      await (await db()).runAsync('DELETE FROM entries WHERE key = ?', key);
    },
    listKeys: async (prefix) => {
      const rows = await (await db()).getAllAsync<{ key: string }>(
        'SELECT key FROM entries WHERE instr(key, ?) = 1 ORDER BY key',
        prefix,
      );
      return rows.map((row) => row.key);
    },
    removePrefix: async (prefix) => {
      await (await db()).runAsync('DELETE FROM entries WHERE instr(key, ?) = 1', prefix);
    },
  };
}

export const durableStore: DurableStore = guardedStore(sqliteBackend(DB_NAME));
