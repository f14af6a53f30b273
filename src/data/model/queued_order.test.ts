/*
 * Checks that an order queued on the device survives storage, that store keys sort by time, and
 * that a damaged record becomes an unreadable order instead of an error. One helper builds a fresh
 * valid order; the round trip compares its stored forms, and most failure rows break one field of
 * that form.
 */
import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { QueuedOrder, queuedOrderStoreKey, UNREADABLE_ORDER_MESSAGE } from '@/data/model/queued_order';

const company = new Company({ id: 7, name: 'Epicerie Atlas', remise1: 10 });

function queued(): QueuedOrder {
  const order = new Order({
    userId: 12,
    companyId: 7,
    deliveryDateCLT: '2027-01-15',
    brandId: '1',
    status: 'CONFIRMEE',
    orderItems: [new OrderItem({ article: new Article({ id: 3, name: 'Savon', nbItems: 6 }), quantity: 2, unitPrice: 10, tva: 20 })],
  });
  return new QueuedOrder({
    storeKey: queuedOrderStoreKey(12, new Date(Date.UTC(2026, 11, 25)), 'k-1'),
    key: 'k-1',
    userId: 12,
    takenAt: '2026-12-25T00:00:00.000Z',
    body: order.toJsonPutOrder(),
    order,
    company,
    total: order.getTotalAmount(),
    state: 'review',
    message: 'Refusée',
  });
}

test('a queued order reads back as it was written: key, body, lines, date, client, totals, state', () => {
  const written = queued();
  const read = QueuedOrder.fromStored(written.storeKey, JSON.parse(JSON.stringify(written.toJson())));
  expect(read.unreadable).toBe(false);
  expect(read.toJson()).toEqual(written.toJson());
  // These three come back from the body: the stored order writes the date under another key than
  // its reader takes, leaves out the status, and its company id is not read.
  expect([read.order.deliveryDateCLT, read.order.companyId, read.order.status]).toEqual(['2027-01-15', 7, 'CONFIRMEE']);
  expect(read.order.orderItems?.map((l) => [l.article?.name, l.quantity])).toEqual([['Savon', 2]]);
  expect(read.company?.name).toBe('Epicerie Atlas');
  // 2 packs × 6 items × 10; neither the VAT of 20 nor the client's remise1 of 10 enters this
  // total.
  expect(read.total).toBe(120);
});

test('store keys sort in the order the orders were taken, per user', () => {
  // As plain text "9000" sorts after "10000"; zero padding puts it first. The suffixes zz and aa
  // run the other way, so they cannot hide a missing pad.
  const early = queuedOrderStoreKey(12, new Date(9_000), 'zz');
  const late = queuedOrderStoreKey(12, new Date(10_000), 'aa');
  expect([late, early].sort()).toEqual([early, late]);
  expect(early.startsWith('outbox/12/')).toBe(true);
});

// The bad lines pass the record's own schema, which takes any order, and fail only in
// Order.fromJson; the same catch handles both.
test.each([
  ['nothing', undefined],
  ['a text', 'commande'],
  ['another format', { ...queued().toJson(), format: 2 }],
  ['no key', { ...queued().toJson(), key: undefined }],
  ['an unknown state', { ...queued().toJson(), state: 'sent' }],
  ['a body that is a list', { ...queued().toJson(), body: [] }],
  ['lines that do not read', { ...queued().toJson(), order: { orderItems: 'x' } }],
])('a record holding %s is an unreadable order for review', (_, json) => {
  const read = QueuedOrder.fromStored('outbox/12/x', json);
  expect([read.unreadable, read.state, read.message, read.storeKey]).toEqual([true, 'review', UNREADABLE_ORDER_MESSAGE, 'outbox/12/x']);
});
