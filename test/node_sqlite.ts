import Database from 'better-sqlite3';

type Params = (string | number | null)[];

/** The part of expo-sqlite's API the app uses, over Node's better-sqlite3, so the phone store's SQL runs in Jest. */
export const nodeDatabases = new Map<string, Database.Database>();

/** Names whose next open fails, as a device that cannot open its database. */
export const failingOpens = new Set<string>();

class NodeSQLiteDatabase {
  constructor(private readonly db: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: Params): Promise<{ changes: number }> {
    return { changes: this.db.prepare(source).run(...params).changes };
  }

  async getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
    return (this.db.prepare(source).get(...params) as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
    return this.db.prepare(source).all(...params) as T[];
  }

  async withExclusiveTransactionAsync(task: (txn: NodeSQLiteDatabase) => Promise<void>): Promise<void> {
    this.db.exec('BEGIN EXCLUSIVE');
    try {
      await task(this);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export async function openDatabaseAsync(name: string): Promise<NodeSQLiteDatabase> {
  if (failingOpens.delete(name)) throw new Error(`unable to open database file ${name}`);
  let db = nodeDatabases.get(name);
  if (!db) {
    db = new Database(':memory:');
    nodeDatabases.set(name, db);
  }
  return new NodeSQLiteDatabase(db);
}
