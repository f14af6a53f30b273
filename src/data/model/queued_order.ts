import { Company } from '@/data/model/company';
import { anyValue, integer, jsonObject, number, oneOf, readJson, record, text, textOrNull } from '@/data/model/json';
import { Order } from '@/data/model/order';

/** Waiting for the network, or refused by the server and left to the user. */
export type QueuedOrderState = 'waiting' | 'review';

export const UNREADABLE_ORDER_MESSAGE = 'Commande illisible';

const FORMAT = 1;

const queuedOrderSchema = record({
  format: oneOf(FORMAT),
  key: text,
  user_id: integer,
  taken_at: text,
  // The exact body of the first try: the server ties the idempotency key to it.
  body: jsonObject,
  order: anyValue,
  company: anyValue.nullish(),
  total: number,
  state: oneOf<QueuedOrderState>('waiting', 'review'),
  message: textOrNull,
});

/**
 * An order taken without a network, kept on the device until the server has it. `storeKey` is where it
 * lives in the store; it never changes, so a rewrite replaces the one record and never makes a second.
 */
export class QueuedOrder {
  storeKey = '';
  /** The Idempotency-Key of every try. */
  key = '';
  userId = 0;
  /** When the order was taken, ISO 8601. */
  takenAt = '';
  body: Record<string, unknown> = {};
  /** The cart as it was on the device: lines with their articles, for the screens and the way back to the cart. */
  order: Order = new Order();
  company: Company | null = null;
  /** The order's total as the device computed it. */
  total = 0;
  state: QueuedOrderState = 'waiting';
  /** The server's answer when it refused the order. */
  message: string | null = null;
  /** A record that could not be read: it can only be deleted. */
  unreadable = false;

  constructor(init?: Partial<Omit<QueuedOrder, 'toJson' | 'needsReview' | 'isOfBrand'>>) {
    Object.assign(this, init);
  }

  /** The order as queued at `storeKey`; a record that does not read is an unreadable order, never an error. */
  static fromStored(storeKey: string, json: unknown): QueuedOrder {
    try {
      const data = readJson('QueuedOrder', queuedOrderSchema, json);
      const order = Order.fromJson(data.order);
      // What the device's form of an order does not give back, the body sent holds.
      const { delivery_date_clt: date, company_id: companyId, status } = data.body;
      if (typeof date === 'string') order.deliveryDateCLT = date;
      if (typeof companyId === 'number') order.companyId = companyId;
      if (typeof status === 'string') order.status = status;
      return new QueuedOrder({
        storeKey,
        key: data.key,
        userId: data.user_id,
        takenAt: data.taken_at,
        body: data.body,
        order,
        company: data.company === null || data.company === undefined ? null : Company.fromJson(data.company),
        total: data.total,
        state: data.state,
        message: data.message ?? null,
      });
    } catch {
      return new QueuedOrder({ storeKey, state: 'review', message: UNREADABLE_ORDER_MESSAGE, unreadable: true });
    }
  }

  toJson() {
    return {
      format: FORMAT,
      key: this.key,
      user_id: this.userId,
      taken_at: this.takenAt,
      body: this.body,
      order: this.order.toJson(),
      company: this.company ? this.company.toJson() : null,
      total: this.total,
      state: this.state,
      message: this.message,
    };
  }

  needsReview(): boolean {
    return this.state === 'review';
  }

  /** Whether the order was taken in the brand `brandId`; where either side names none, it may be. */
  isOfBrand(brandId: string | null): boolean {
    const own = this.body.brand_id;
    const unknown = (brand: unknown) => brand === undefined || brand === null || brand === 'null';
    return unknown(own) || unknown(brandId) || String(own) === brandId;
  }
}

/** The store key of a user's queued order: keys sort in the order the orders were taken. */
export function queuedOrderStoreKey(userId: number, takenAt: Date, idempotencyKey: string): string {
  return `${outboxPrefix(userId)}${String(takenAt.getTime()).padStart(15, '0')}-${idempotencyKey}`;
}

export function outboxPrefix(userId: number): string {
  return `outbox/${userId}/`;
}
