import type { DurableStore } from '@/core/platform/durable_store';
import { outboxPrefix, QueuedOrder } from '@/data/model/queued_order';

export interface OutboxRepository {
  /** The user's queued orders, oldest first. */
  list(userId: number): Promise<QueuedOrder[]>;
  /** The order at its key, read afresh; null once it is gone. */
  read(storeKey: string): Promise<QueuedOrder | null>;
  /** Writes the whole order under its one key; false when the store could not. */
  save(order: QueuedOrder): Promise<boolean>;
  remove(storeKey: string): Promise<void>;
  count(userId: number): Promise<number>;
}

/** Queued orders in the durable store, one key per order, under a prefix per user. */
export class OutboxRepositoryImpl implements OutboxRepository {
  constructor(private readonly store: DurableStore) {}

  async list(userId: number): Promise<QueuedOrder[]> {
    const keys = await this.store.keys(outboxPrefix(userId));
    const orders = await Promise.all(keys.map((key) => this.read(key)));
    return orders.filter((order): order is QueuedOrder => order !== null);
  }

  async read(storeKey: string): Promise<QueuedOrder | null> {
    const json = await this.store.get(storeKey);
    if (json === undefined) {
      // Absent, or there but unreadable: only the key list tells them apart.
      const listed = await this.store.keys(storeKey);
      return listed.includes(storeKey) ? QueuedOrder.fromStored(storeKey, undefined) : null;
    }
    return QueuedOrder.fromStored(storeKey, json);
  }

  save(order: QueuedOrder): Promise<boolean> {
    return this.store.set(order.storeKey, order.toJson());
  }

  remove(storeKey: string): Promise<void> {
    return this.store.delete(storeKey);
  }

  async count(userId: number): Promise<number> {
    return (await this.store.keys(outboxPrefix(userId))).length;
  }
}
