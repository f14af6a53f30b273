/*
 * Checks how an order line is read from JSON, written back in three shapes and priced. The reader
 * cases lay small overrides over one valid server line, so the outcome hangs on the overridden
 * keys alone. The writer cases compare exact JSON text for a full line and a bare one, then feed
 * the stored form back to the reader to show what it loses. The amount cases use the constructor
 * instead of the reader, which refuses a missing price or discount.
 */
import { Article } from '@/data/model/article';
import { OrderItem } from '@/data/model/order_item';

/**
 * The article's own price of 99 differs from the line's 10, so a reader that took the wrong one
 * would fail the checks below.
 */
const serverLine = {
  id: 900,
  orderID: 50,
  article: { id: 10, name: 'Jus', nbItems: 6, unitPrice: 99 },
  category: 'Boissons',
  subCategory: 'Jus',
  subCategoryID: 3,
  quantity: 3,
  unit_price: 10,
  tva: 20,
  remise: 0,
};

describe('OrderItem reader', () => {
  test('reads every key', () => {
    const line = OrderItem.fromJson(serverLine);
    expect(line).toMatchObject({
      id: 900,
      orderId: 50,
      category: 'Boissons',
      subCategory: 'Jus',
      subCategoryID: 3,
      quantity: 3,
      unitPrice: 10,
      tva: 20,
      remise: 0,
    });
    // The match above leaves the article out; this shows that the nested object becomes a real
    // Article, whose toJson the stored form calls.
    expect(line.article).toBeInstanceOf(Article);
    expect(line.article?.nbItems).toBe(6);
  });

  // unit_price wins whenever it holds a value, and unitPrice is then not even type-checked: the
  // text '20' in the second row raises no error and the result stays 10. Null or undefined in
  // unit_price lets unitPrice through, giving 20.
  test.each([
    [{ unit_price: 10, unitPrice: 20 }, 10],
    [{ unit_price: 10, unitPrice: '20' }, 10],
    [{ unit_price: null, unitPrice: 20 }, 20],
    [{ unit_price: undefined, unitPrice: 20 }, 20],
  ])('unit price from %j is %p', (json, value) => {
    expect(OrderItem.fromJson({ ...serverLine, ...json }).unitPrice).toBe(value);
  });

  test('reads the compact article of a stored line', () => {
    const line = OrderItem.fromJson({ ...serverLine, article: { articleID: 4, articleName: 'Eau', nbr_items: 12 } });
    expect(line.article).toMatchObject({ id: 4, name: 'Eau', nbItems: 12 });
  });

  test.each([
    [{ article: undefined }, '"article" expected object, got nothing'],
    [{ article: null }, '"article" expected object, got null'],
    [{ article: { id: 'x' } }, '"article.id" expected integer, got string'],
    [{ unit_price: undefined }, '"unit_price" expected number, got nothing'],
    [{ unit_price: null, unitPrice: null }, '"unit_price" expected number, got null'],
    [{ unit_price: '10' }, '"unit_price" expected number, got string'],
    [{ unit_price: null, unitPrice: '10' }, '"unitPrice" expected number, got string'],
    [{ tva: undefined }, '"tva" expected number, got nothing'],
    [{ tva: null }, '"tva" expected number, got null'],
    [{ remise: undefined }, '"remise" expected number, got nothing'],
    [{ remise: '0' }, '"remise" expected number, got string'],
    [{ quantity: 1.5 }, '"quantity" expected integer, got number 1.5'],
    [{ quantity: '3' }, '"quantity" expected integer, got string'],
    [{ id: '1' }, '"id" expected number, got string'],
    [{ orderID: '50' }, '"orderID" expected number, got string'],
    [{ category: 1 }, '"category" expected string, got number 1'],
    [{ subCategory: 1 }, '"subCategory" expected string, got number 1'],
    [{ subCategoryID: 'x' }, '"subCategoryID" expected number, got string'],
  ])('%j cannot be read', (json, message) => {
    const input: Record<string, unknown> = { ...serverLine, ...json };
    // The spread keeps a key set to undefined as a present key, so it is removed here; the "got
    // nothing" messages are then tested on a key that is truly absent.
    for (const key of Object.keys(json)) if (input[key] === undefined) delete input[key];
    expect(() => OrderItem.fromJson(input)).toThrow(`OrderItem: ${message}`);
  });
});

describe('OrderItem writers', () => {
  // Built while the suite is collected, since the table below calls the writers on both lines
  // before a test runs.
  const line = OrderItem.fromJson(serverLine);
  const bare = new OrderItem({ quantity: 2, unitPrice: 5 });

  test.each([
    [
      'stored cart line',
      line.toJson(),
      '{"article_id":10,"unit_price":10,"quantity":3,"tva":20,"remise":0,' +
        '"article":{"articleID":10,"articleName":"Jus","articleNameAr":null,"nbr_items":6,"main_image_name":null},' +
        '"subCategoryID":3}',
    ],
    [
      'stored cart line without article, VAT or discount',
      bare.toJson(),
      '{"article_id":null,"unit_price":5,"quantity":2,"tva":0,"remise":0,"article":null,"subCategoryID":null}',
    ],
    ['new order line', line.toJsonPutItemOrder(), '{"article_id":10,"unit_price":10,"quantity":3,"tva":20}'],
    ['new order line, bare', bare.toJsonPutItemOrder(), '{"article_id":null,"unit_price":5,"quantity":2,"tva":0}'],
    [
      'pending order line',
      line.toJsonPutItemOrder_PENDING(),
      '{"order_id":50,"article_id":10,"unit_price":10,"quantity":3,"tva":20,"remise":0}',
    ],
    [
      'pending order line, bare',
      bare.toJsonPutItemOrder_PENDING(),
      '{"order_id":null,"article_id":null,"unit_price":5,"quantity":2,"tva":0,"remise":0}',
    ],
    [
      'line without price',
      new OrderItem().toJsonPutItemOrder(),
      '{"article_id":null,"unit_price":null,"quantity":null,"tva":0}',
    ],
  ])('%s', (_name, json, text) => {
    // Comparing text also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(json)).toBe(text);
  });

  test('a stored line reads back, losing id, order id and names', () => {
    const back = OrderItem.fromJson(line.toJson());
    expect(back).toMatchObject({
      id: null,
      orderId: null,
      category: null,
      subCategory: null,
      subCategoryID: 3,
      quantity: 3,
      unitPrice: 10,
      tva: 20,
      remise: 0,
    });
    // The article's price of 99 becomes null, as the compact form stored with the line has no key
    // for it; the line's own 10 survives.
    expect(back.article).toMatchObject({ id: 10, name: 'Jus', nbItems: 6, unitPrice: null });
  });
});

describe('line amount', () => {
  const article = (nbItems: number | null) => new Article({ id: 1, nbItems });

  // 10 less 10 % is 9, times 6 items, times 3 packs gives 162. A missing price or quantity counts
  // as 0, a missing pack size as 1. Nothing is rounded: the last row expects the raw
  // floating-point result, so reordering the multiplications may break it.
  test.each([
    ['6 items a pack, 3 packs at 10', { unitPrice: 10, remise: 0, quantity: 3, article: article(6) }, 180],
    ['the same with 10 %', { unitPrice: 10, remise: 10, quantity: 3, article: article(6) }, 162],
    ['a negative discount is none', { unitPrice: 10, remise: -10, quantity: 3, article: article(6) }, 180],
    ['no discount', { unitPrice: 10, remise: null, quantity: 3, article: article(6) }, 180],
    ['no article: one item a pack', { unitPrice: 10, remise: 0, quantity: 3 }, 30],
    ['no pack size: one item a pack', { unitPrice: 10, remise: 0, quantity: 3, article: article(null) }, 30],
    ['no quantity', { unitPrice: 10, remise: 0, article: article(6) }, 0],
    ['no price', { remise: 10, quantity: 3, article: article(6) }, 0],
    ['real result', { unitPrice: 10, remise: 33, quantity: 1, article: article(1) }, 6.699999999999999],
  ])('%s', (_name, init, amount) => {
    const value = new OrderItem(init).totlaItemPrice();
    expect(value).toBe(amount);
    expect(Number.isNaN(value)).toBe(false);
  });
});
