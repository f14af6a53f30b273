/*
 * Follows an order through its whole life in the app: read from server JSON, totalled and searched
 * by article, written as a stored cart or as a new order, and read back from storage. It also
 * checks status labels and which stored user counts as editing the order. The editing and storage
 * tests depend on state shared through `SharedPrefs`, so they empty `AsyncStorage` and run `init`
 * before using it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { eAction, Order, Status, statusLabels } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { User } from '@/data/model/user';
import { KEY_ORDER, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

/**
 * Builds a valid server line. Overrides are spread last, so they win; one set to undefined reads
 * as a missing key, which is how the cases below leave out the article or the unit price.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 900,
  orderID: 50,
  article: { id: 10, name: 'Jus', nbItems: 6 },
  category: 'Boissons',
  subCategory: 'Jus',
  subCategoryID: 3,
  quantity: 3,
  unit_price: 10,
  tva: 20,
  remise: 0,
  ...over,
});

/**
 * A valid order that the cases below vary one or two keys at a time. Its four rates cover the
 * accepted forms: two integers, an empty text and null.
 */
const serverOrder = {
  id: 50,
  reference: 'CMD-50',
  userID: 40,
  company: { id: 7, name: 'Épicerie', remise1: 10 },
  status: 'EN_ATTENTE',
  deliveryDateCLT: '2024-03-05',
  createdAt: '2024-03-01T10:00:00.000000Z',
  orderItems: [line()],
  remise1: 10,
  remise2: 5,
  remise3: '',
  remise4: null,
  brand_id: 2,
  account_id: null,
  refund: null,
  createdVia: 'mobile',
  createdBy: 'contact',
  deliveryAdresse: 'Rue 1',
  billingAdresse: 'Rue 2',
  dateAnnulation: null,
  totalAmount: 180.5,
};

function withKeys(over: Record<string, unknown>): Record<string, unknown> {
  const input: Record<string, unknown> = { ...serverOrder, ...over };
  // Keys overridden with undefined are removed altogether, so the reader sees an absent key, as it
  // would after parsing JSON.
  for (const key of Object.keys(over)) if (input[key] === undefined) delete input[key];
  return input;
}

describe('Order reader', () => {
  test('reads every key', () => {
    const o = Order.fromJson(serverOrder);
    // `companyId` stays null although the nested company has id 7: the reader does not derive one
    // from the other. The rates "" and null both become 0, and the numeric brand id becomes text.
    expect(o).toMatchObject({
      id: 50,
      reference: 'CMD-50',
      userId: 40,
      companyId: null,
      status: 'EN_ATTENTE',
      deliveryDateCLT: '2024-03-05',
      createdAt: '2024-03-01T10:00:00.000000Z',
      remise1: 10,
      remise2: 5,
      remise3: 0,
      remise4: 0,
      brandId: '2',
    });
    expect(o.company).toBeInstanceOf(Company);
    expect(o.company?.remise1).toBe(10);
    expect(o.orderItems).toHaveLength(1);
    expect(o.orderItems?.[0]).toBeInstanceOf(OrderItem);
  });

  // `userID` takes precedence over `user_id`, which counts when the first is missing or null. With
  // `userID` 5, the text '9' under the second name raises no error because it is not checked. The
  // `as const` keeps the field names as literal types, so they can index the order.
  test.each([
    ['userId', { userID: 5, user_id: 9 }, 5],
    ['userId', { userID: undefined, user_id: 9 }, 9],
    ['userId', { userID: null, user_id: 9 }, 9],
    ['userId', { userID: 5, user_id: '9' }, 5],
    ['userId', { userID: undefined }, null],
    ['deliveryDateCLT', { deliveryDateCLT: null }, ''],
    ['deliveryDateCLT', { deliveryDateCLT: undefined }, ''],
    ['brandId', { brand_id: 2 }, '2'],
    ['brandId', { brand_id: '21' }, '21'],
    ['brandId', { brand_id: null }, 'null'],
    ['brandId', { brand_id: undefined }, 'null'],
    ['status', { status: undefined }, null],
    ['company', { company: null }, null],
    ['remise3', { remise3: 2 }, 2],
  ] as const)('%s from %j is %p', (field, over, value) => {
    expect(Order.fromJson(withKeys(over))[field]).toBe(value);
  });

  // `items` is a fallback for `orderItems` and is left unread when the first list is present,
  // which is why 5 or a broken line there does no harm. An empty `orderItems` counts as present
  // and gives an empty list.
  test.each([
    [{ orderItems: [line({ id: 1 })], items: [line({ id: 2 })] }, [1]],
    [{ orderItems: [line({ id: 1 })], items: 5 }, [1]],
    [{ orderItems: [line({ id: 1 })], items: [{ unit_price: 'x' }] }, [1]],
    [{ orderItems: null, items: [line({ id: 2 })] }, [2]],
    [{ orderItems: undefined, items: [line({ id: 2 })] }, [2]],
    [{ orderItems: [] }, []],
  ])('lines from %j', (over, ids) => {
    expect(Order.fromJson(withKeys(over)).orderItems?.map((l) => l.id)).toEqual(ids);
  });

  // The total sent by the server has its type checked, and these cases show the accepted forms.
  // The id is compared merely to prove that the read succeeded.
  test.each([[{ totalAmount: '' }], [{ totalAmount: undefined }], [{ totalAmount: null }], [{ totalAmount: 12 }]])(
    'total amount %j reads',
    (over) => {
      expect(Order.fromJson(withKeys(over)).id).toBe(50);
    },
  );

  // When neither list is given, the error names `orderItems`, with "nothing" or "null" according
  // to what that key held. When `items` is used as the fallback and has the wrong type, the error
  // names `items` instead.
  test.each([
    [{ orderItems: undefined }, '"orderItems" expected array, got nothing'],
    [{ orderItems: null, items: null }, '"orderItems" expected array, got null'],
    [{ orderItems: {} }, '"orderItems" expected array, got object'],
    [{ orderItems: null, items: 'x' }, '"items" expected array, got string'],
    [{ orderItems: [line({ article: undefined })] }, '"orderItems[0].article" expected object, got nothing'],
    [{ orderItems: [line(), line({ unit_price: undefined })] }, '"orderItems[1].unit_price" expected number, got nothing'],
    [{ orderItems: [line({ tva: null })] }, '"orderItems[0].tva" expected number, got null'],
    [{ orderItems: [line({ remise: '5' })] }, '"orderItems[0].remise" expected number, got string'],
    [{ id: '50' }, '"id" expected number, got string'],
    [{ reference: 50 }, '"reference" expected string, got number 50'],
    [{ userID: '40' }, '"userID" expected number, got string'],
    [{ userID: null, user_id: '40' }, '"user_id" expected number, got string'],
    [{ company: [] }, '"company" expected object, got array'],
    [{ company: { remise2: '5' } }, '"company.remise2" expected integer or "", got string'],
    [{ status: 1 }, '"status" expected string, got number 1'],
    [{ deliveryDateCLT: 20240305 }, '"deliveryDateCLT" expected string, got number 20240305'],
    [{ createdAt: 1 }, '"createdAt" expected string, got number 1'],
    [{ remise1: '10' }, '"remise1" expected integer or "", got string'],
    [{ remise4: 0.5 }, '"remise4" expected integer or "", got number 0.5'],
    [{ account_id: 3 }, '"account_id" expected string, got number 3'],
    [{ refund: 0 }, '"refund" expected string, got number 0'],
    [{ createdVia: 1 }, '"createdVia" expected string, got number 1'],
    [{ createdBy: 1 }, '"createdBy" expected string, got number 1'],
    [{ deliveryAdresse: 1 }, '"deliveryAdresse" expected string, got number 1'],
    [{ billingAdresse: 1 }, '"billingAdresse" expected string, got number 1'],
    [{ dateAnnulation: 1 }, '"dateAnnulation" expected string, got number 1'],
    [{ totalAmount: '12' }, '"totalAmount" expected number or "", got string'],
  ])('%j cannot be read', (over, message) => {
    expect(() => Order.fromJson(withKeys(over))).toThrow(`Order: ${message}`);
  });
});

describe('Order writers', () => {
  const company = new Company({ id: 7 });
  // The expected texts are built from the company's and the line's own writers. The tests below
  // thus check how the order assembles them, and a change in the nested formats does not break
  // them.
  const companyText = JSON.stringify(company.toJson());
  const cartLine = new OrderItem({
    article: new Article({ id: 10, name: 'Jus', nbItems: 6 }),
    unitPrice: 10,
    quantity: 3,
    tva: 20,
    remise: 5,
    subCategoryID: 3,
  });
  const lineText = JSON.stringify(cartLine.toJson());
  // New orders write their lines with a different method from the stored cart, so the two expected
  // line texts are kept apart.
  const newLineText = JSON.stringify(cartLine.toJsonPutItemOrder());

  // Every rate differs, so a writer that swapped two of them would be caught.
  const full = new Order({
    id: 50,
    status: Status.CONFIRMEE,
    userId: 40,
    companyId: 7,
    company,
    deliveryDateCLT: '2024-03-05',
    orderItems: [cartLine],
    remise1: 10,
    remise2: 5,
    remise3: 2,
    remise4: 1,
    brandId: '2',
  });
  const newCart = new Order({ userId: 40, companyId: 7 });

  // The stored cart leaves out the id and status even when they are set, whereas the new order
  // writes them if present. Without a company the key is absent rather than null, and a missing
  // line list is written as an empty one.
  test.each([
    [
      'stored cart',
      full.toJson(),
      `{"user_id":40,"company_id":7,"orderItems":[${lineText}],"company":${companyText},` +
        '"delivery_date_clt":"2024-03-05","remise1":10,"remise2":5,"remise3":2,"remise4":1,"brand_id":"2"}',
    ],
    [
      'stored new cart: an empty line list, no company, the brand text "null"',
      newCart.toJson(),
      '{"user_id":40,"company_id":7,"orderItems":[],"delivery_date_clt":"","remise1":0,"remise2":0,"remise3":0,"remise4":0,"brand_id":"null"}',
    ],
    [
      'new order',
      full.toJsonPutOrder(),
      `{"id":50,"status":"CONFIRMEE","user_id":40,"company_id":7,"orderItems":[${newLineText}],` +
        `"company":${companyText},"delivery_date_clt":"2024-03-05","remise1":10,"remise2":5,"remise3":2,"remise4":1,"brand_id":"2"}`,
    ],
    [
      'new order without id or status',
      newCart.toJsonPutOrder(),
      '{"user_id":40,"company_id":7,"orderItems":[],"delivery_date_clt":"","remise1":0,"remise2":0,"remise3":0,"remise4":0,"brand_id":"null"}',
    ],
  ])('%s', (_name, json, text) => {
    expect(JSON.stringify(json)).toBe(text);
  });

  test('a new order sends its lines without discount', () => {
    // The line in `full` does have a discount of 5, so its absence here comes from the writer and
    // not from the data.
    expect(full.toJsonPutOrder().orderItems[0]).not.toHaveProperty('remise');
  });
});

describe('status', () => {
  // Codes match by exact case. The name 'toString' is inherited by ordinary objects, so a bare
  // property lookup in the label table would find a function there instead of falling back to
  // 'Inconnue'.
  test.each([
    ['EN_ATTENTE', 'En attente'],
    ['ANNULEE', 'Annulée'],
    ['VALIDEE', 'Validée'],
    ['CONFIRMEE', 'Confirmée'],
    ['LIVRAISON_ENCOURS', 'livraison en cours'],
    ['LIVREE', 'Livrée'],
    ['en_attente', 'Inconnue'],
    ['Livree', 'Inconnue'],
    ['toString', 'Inconnue'],
    ['', 'Inconnue'],
    [null, 'Inconnue'],
  ])('%p is labelled %p', (status, label) => {
    expect(new Order({ status }).statusOrder()).toBe(label);
  });

  test('the codes the app sends and the line actions', () => {
    expect([Status.EN_ATTENTE, Status.ANNULEE, Status.CONFIRMEE]).toEqual(['EN_ATTENTE', 'ANNULEE', 'CONFIRMEE']);
    expect(Object.keys(statusLabels)).toHaveLength(6);
    // A set merges equal values, so two actions given the same value would lower the count.
    expect(new Set(Object.values(eAction)).size).toBe(4);
  });
});

describe('order amounts and lookups', () => {
  // The default pack size applies when the argument is left out; an explicit null is passed on,
  // which the case of an article without pack size needs.
  const art = (id: number | null, nbItems: number | null = 6) => new Article({ id, nbItems });
  const l = (init: Partial<OrderItem>) => new OrderItem({ unitPrice: 10, quantity: 3, remise: 0, tva: 20, ...init });

  // A line amounts to pack size × quantity × unit price, less its discount: 6 × 3 × 10 = 180, and
  // 162 after 10 %. In the two-line case the second line gives 12 × 1 × 2.5 = 30, less 20 % = 24,
  // so the total is 180 + 24 = 204. VAT of 20 is set on these lines but does not enter the total.
  test.each([
    ['one line, 6 items a pack, 3 packs at 10', [l({ article: art(1) })], 180],
    ['the same with 10 %', [l({ article: art(1), remise: 10 })], 162],
    ['two lines', [l({ article: art(1) }), l({ article: art(2, 12), quantity: 1, unitPrice: 2.5, remise: 20 })], 204],
    ['a line without price counts 0', [l({ article: art(1), unitPrice: null }), l({ article: art(2) })], 180],
    ['a line without quantity counts 0', [l({ article: art(1), quantity: null })], 0],
    ['a line without article counts one item a pack', [l({})], 30],
    ['an article without pack size counts one item a pack', [l({ article: art(1, null) })], 30],
    ['no lines', [], 0],
  ])('%s', (_name, lines, total) => {
    const order = new Order({ orderItems: lines });
    expect(order.getTotalAmount()).toBe(total);
  });

  test('an order without a line list totals 0', () => {
    expect(new Order().getTotalAmount()).toBe(0);
  });

  test('the total equals the sum of the line amounts', () => {
    const lines = [l({ article: art(1), remise: 10 }), l({ article: art(2, 24), unitPrice: 3.3, quantity: 7, remise: 3 })];
    const order = new Order({ orderItems: lines });
    // The lines come to 162 and 24 × 7 × 3.3 less 3 % = 537.768. Such fractions have no exact
    // binary form, so the sums are compared to nine decimals.
    expect(order.getTotalAmount()).toBeCloseTo(lines[0].totlaItemPrice() + lines[1].totlaItemPrice(), 9);
  });

  // Article 10 appears on two lines that are not adjacent, and the last two lines have no article
  // or an article without id. They are there to show that a lookup for null matches neither.
  const order = new Order({
    orderItems: [
      l({ id: 1, article: art(10), quantity: 5 }),
      l({ id: 2, article: art(20) }),
      l({ id: 3, article: art(10), quantity: 1 }),
      l({ id: 4 }),
      l({ id: 5, article: art(null) }),
    ],
  });

  // The count is of lines, not of quantities: article 10 gives 2 although its quantities add up to
  // 6. The line id returned is that of the first match, here 1 rather than 3.
  test.each([
    [10, 2, 1, true],
    [20, 1, 2, true],
    [30, 0, null, false],
    [null, 0, null, false],
  ])('article %p: %p lines, first line id %p, in the order %p', (articleId, count, firstId, adding) => {
    expect(order.getOrderCount(articleId)).toBe(count);
    expect(order.getOrderItemID(articleId)).toBe(firstId);
    expect(order.isAdding(articleId)).toBe(adding);
  });

  test('an order without a line list holds no article', () => {
    const cart = new Order();
    expect(cart.getOrderCount(10)).toBe(0);
    expect(cart.getOrderItemID(10)).toBeNull();
    expect(cart.isAdding(10)).toBe(false);
  });
});

describe('who edits an order', () => {
  beforeEach(async () => {
    // Clearing comes before `init`, so the preferences start from empty storage and no user is
    // left over from an earlier test.
    await AsyncStorage.clear();
    await SharedPrefs.init();
  });

  // An order without id is edited by nobody, whatever the role. With an id, the seller role
  // matches in either case, an admin is neither seller nor owner, and a user without a role counts
  // as the owner.
  test.each([
    ['VENDEUR', 50, true, false],
    ['vendeur', 50, true, false],
    ['ADMIN', 50, false, false],
    ['CLIENT', 50, false, true],
    [null, 50, false, true],
    ['VENDEUR', null, false, false],
    ['CLIENT', null, false, false],
    [null, null, false, false],
  ])('stored role %p, order id %p: by seller %p, by owner %p', (roleName, id, vendor, owner) => {
    // The user is stored through one `SharedPrefs` instance and the order looks it up without
    // being handed it, so the instances must share their values.
    new SharedPrefs().userObject = new User({ id: 1, roleName });
    const o = new Order({ id });
    expect(o.isEditingByVendor()).toBe(vendor);
    expect(o.isEditingByOwner()).toBe(owner);
  });

  // Being under edit follows from either check above holding, so an admin's order with an id is
  // still not under edit.
  test.each([
    ['VENDEUR', 50, true],
    ['ADMIN', 50, false],
    ['CLIENT', 50, true],
    ['VENDEUR', null, false],
    ['CLIENT', null, false],
  ])('stored role %p, order id %p: under edit %p', (roleName, id, underEdit) => {
    new SharedPrefs().userObject = new User({ id: 1, roleName });
    expect(new Order({ id }).isUnderEdit()).toBe(underEdit);
  });

  // The same order object is kept while the stored user changes, so an answer remembered from the
  // first check would fail here.
  test('the stored user is read afresh on every check', () => {
    const o = new Order({ id: 50 });
    new SharedPrefs().userObject = new User({ roleName: 'VENDEUR' });
    expect(o.isEditingByVendor()).toBe(true);
    new SharedPrefs().userObject = new User({ roleName: 'CLIENT' });
    expect(o.isEditingByVendor()).toBe(false);
    expect(o.isEditingByOwner()).toBe(true);
  });
});

describe('stored cart', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await SharedPrefs.init();
  });

  // Returns a new cart at every call, so no test can alter another's data. It sets fields that
  // storage does not keep, such as the id, reference and status, and gives the article a price of
  // 99 so that it cannot be confused with the line's 10.
  const cart = () =>
    new Order({
      id: 77,
      reference: 'R',
      userId: 40,
      companyId: 7,
      company: Company.fromJson({ id: 7, name: 'Épicerie', poideliveryAdressents: 'Rue 1', remise1: 10, points: 5 }),
      status: 'EN_ATTENTE',
      deliveryDateCLT: '2024-03-05',
      remise1: 10,
      remise2: 5,
      remise3: 2,
      remise4: 1,
      brandId: '21',
      orderItems: [
        OrderItem.fromJson(line({ article: { id: 10, name: 'Jus', name_ar: 'عصير', nbItems: 6, main_image_name: 'j.png', unitPrice: 99, description: 'd' } })),
        new OrderItem({ article: new Article({ id: 11, name: 'Eau' }), unitPrice: 2.5, quantity: 1, subCategoryID: 4 }),
      ],
    });

  test('written and read back: what is kept and what is lost', () => {
    const prefs = new SharedPrefs();
    prefs.order = cart();
    // Assigning `order` stores the cart as text and reading it parses that text again, so `back`
    // is a separate object and not the cart assigned above.
    const back = prefs.order;
    expect(back).toBeInstanceOf(Order);
    // The user id survives because it is written as `user_id`, which the reader accepts as a
    // second name. The company id and delivery date are written as `company_id` and
    // `delivery_date_clt`, and after the read their fields hold the defaults.
    expect(back).toMatchObject({
      id: null,
      reference: null,
      status: null,
      userId: 40,
      companyId: null,
      deliveryDateCLT: '',
      remise1: 10,
      remise2: 5,
      remise3: 2,
      remise4: 1,
      brandId: '21',
    });
    expect(back?.company).toMatchObject({ id: 7, name: 'Épicerie', remise1: 10, points: '5', deliveryAdresse: null });
    // Lines and their articles are spread into plain objects, and the expected ones start from a
    // new instance. A field not named below must therefore be back at its default, such as the
    // line id, which was 900 in the first line.
    expect(back?.orderItems?.map((l) => ({ ...l, article: { ...l.article } }))).toEqual([
      {
        ...new OrderItem(),
        article: { ...new Article(), id: 10, name: 'Jus', nameAr: 'عصير', nbItems: 6, mainImageName: 'j.png' },
        unitPrice: 10,
        quantity: 3,
        tva: 20,
        remise: 0,
        subCategoryID: 3,
      },
      {
        ...new OrderItem(),
        // A line without VAT or discount is stored with 0, and an article without pack size with 0 items.
        article: { ...new Article(), id: 11, name: 'Eau', nbItems: 0 },
        unitPrice: 2.5,
        quantity: 1,
        tva: 0,
        remise: 0,
        subCategoryID: 4,
      },
    ]);
  });

  test('a cart without brand keeps the text "null"', () => {
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: 40, orderItems: [] });
    expect(prefs.order?.brandId).toBe('null');
    // Looking at the raw stored text shows that the brand is the quoted word "null" and not a JSON
    // null.
    expect(prefs.getText(KEY_ORDER)).toContain('"brand_id":"null"');
  });

  test('a new cart without a line list is stored with an empty list', () => {
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: 40 });
    // The empty list matters: the reader refuses an order whose line list is missing or null, so a
    // cart stored that way could not be loaded again.
    expect(prefs.order?.orderItems).toEqual([]);
  });

  test('a stored line without unit price cannot be read back, and the stored text stays', () => {
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: 40, orderItems: [new OrderItem({ article: new Article({ id: 1 }), quantity: 1 })] });
    // The getter runs inside the arrow function so that `expect` can catch its error. A line's
    // price may be unset in memory, but reading requires a number.
    expect(() => prefs.order).toThrow('Order: "orderItems[0].unit_price" expected number, got null');
    expect(prefs.hasKey(KEY_ORDER)).toBe(true);
  });

  test.each([[undefined], ['null']])('stored text %p gives no cart', async (text) => {
    // The undefined case writes nothing and stands for a first start; the other stores the JSON
    // word null. Storage is filled before `init` so that the preferences pick up the value.
    if (text !== undefined) await AsyncStorage.setItem(KEY_ORDER, text);
    await SharedPrefs.init();
    expect(new SharedPrefs().order).toBeNull();
  });

  test('after the removal has completed there is no stored cart', async () => {
    const prefs = new SharedPrefs();
    prefs.order = cart();
    // The removal is asynchronous, so it has to be awaited before storage is inspected. Both the
    // preferences and the underlying storage are checked, since a value left in the latter would
    // return at the next `init`.
    await prefs.removeOrderPrefs();
    expect(prefs.hasKey(KEY_ORDER)).toBe(false);
    expect(await AsyncStorage.getItem(KEY_ORDER)).toBeNull();
  });
});

describe('who edits an order, with a stored user that cannot be read', () => {
  // The first text is not valid JSON, while the second parses but has an id of the wrong type.
  // Both failures must stay inside the check rather than reach the caller.
  test.each([['{not json'], ['{"id":"x"}']])('stored user %p counts as no user', async (text) => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem(KEY_USER, text);
    await SharedPrefs.init();
    const o = new Order({ id: 50 });
    expect(o.isEditingByVendor()).toBe(false);
    // The expected value is taken from a default `User`, which ties the unreadable case to the
    // behaviour of a user with no data instead of to a fixed answer.
    expect(o.isEditingByOwner()).toBe(new User().isContactCompany());
  });
});
