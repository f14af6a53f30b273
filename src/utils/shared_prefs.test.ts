/*
 * Runs `SharedPrefs` against in-memory stores and checks what it keeps, drops or refuses for the
 * user, token, brand and cart. Its instances share one static map, so a value set through one `new
 * SharedPrefs()` is visible through the next. Tests therefore write through an instance and, where
 * persistence matters, call `reopen` to reload that map from the stores. Others plant raw text in
 * AsyncStorage first, to reach states that the setters would not write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { User } from '@/data/model/user';
import { KEY_MARQUE_APP, KEY_ORDER, KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

import { secureEntries } from '../../test/memory_secure_store';

// The factory calls `require` itself because jest hoists this call above the imports, so it cannot
// use an imported name. `secureEntries` comes from the same module, which lets the tests look
// directly at what was stored.
jest.mock('@/core/platform/secure_store', () => require('../../test/memory_secure_store').memorySecureStore);

/**
 * Stands in for an app restart. The flush must come first: `init` replaces the map and forgets the
 * write chains, so a write still on its way could be missing from the reloaded values.
 */
async function reopen(): Promise<SharedPrefs> {
  await SharedPrefs.flush();
  await SharedPrefs.init();
  return new SharedPrefs();
}

// Both stores are emptied before `init`, since `init` copies whatever they hold into memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureEntries.clear();
  await SharedPrefs.init();
});

describe('the stored user', () => {
  test.each([
    ['nothing stored', undefined],
    ['the text "null"', 'null'],
  ])('%s reads as the empty user', async (_label, stored) => {
    // Written past `SharedPrefs`, so the value reaches memory only through the `init` inside
    // `reopen`.
    if (stored !== undefined) await AsyncStorage.setItem(KEY_USER, stored);
    const prefs = await reopen();
    const user = prefs.userObject;
    expect(user.id).toBeNull();
    expect(user.company).toBeNull();
  });

  // The getter parses the stored text on each read. Changing a returned user therefore has no
  // effect on the store until it is assigned back.
  test('two reads give two independent users', () => {
    const prefs = new SharedPrefs();
    prefs.userObject = new User({ id: 3, firstName: 'Ali' });
    expect(prefs.userObject).not.toBe(prefs.userObject);
    expect(prefs.userObject.firstName).toBe('Ali');
  });

  // The raw text is checked first, then the user parsed from it. `?? []` lets the companies come
  // back as either null or an empty list.
  test('the empty user written at sign-out reads back without id, companies or company', async () => {
    const prefs = new SharedPrefs();
    prefs.userObject = new User();
    const stored = JSON.parse((await reopen()).getText(KEY_USER) as string);
    expect(Object.values(stored).every((v) => v === null)).toBe(true);
    const user = new SharedPrefs().userObject;
    expect(user.id).toBeNull();
    expect(user.companies ?? []).toEqual([]);
    expect(user.company).toBeNull();
  });

  // The delivery address goes in as 'Rue 1' and comes back null, while `active` is not set here
  // and comes back true.
  test('a user survives a restart, less what its writer does not keep', async () => {
    const company = new Company({ id: 9, name: 'Atlas', remise1: 10, deliveryAdresse: 'Rue 1', points: '120' });
    new SharedPrefs().userObject = new User({ id: 5, roleName: 'VENDEUR', companies: [company], nbCretedOrders: 4 });
    const user = (await reopen()).userObject;
    expect(user).toMatchObject({ id: 5, roleName: 'VENDEUR', nbCretedOrders: 4, active: true });
    expect(user.companies?.[0]).toMatchObject({ id: 9, name: 'Atlas', remise1: 10, points: '120', deliveryAdresse: null });
  });

  // The text is valid JSON, so it is `User.fromJson` that refuses the non-numeric id. The getter
  // neither catches the error nor removes the text; falling back to the empty user is left to
  // `storedUser`.
  test('unreadable stored text fails the read and stays in the store', async () => {
    await AsyncStorage.setItem(KEY_USER, '{"id": "seven"}');
    const prefs = await reopen();
    expect(() => prefs.userObject).toThrow();
    expect(prefs.getText(KEY_USER)).toBe('{"id": "seven"}');
  });
});

describe('the token', () => {
  // The setter returns before the write lands, hence the flush before looking into the stores.
  test('is kept in the protected storage, not the plain store', async () => {
    new SharedPrefs().token = 'secret-token';
    await SharedPrefs.flush();
    expect(secureEntries.get(KEY_TOKEN)).toBe('secret-token');
    expect(await AsyncStorage.getItem(KEY_TOKEN)).toBeNull();
    expect((await reopen()).token).toBe('secret-token');
  });

  // The removal queues behind the write of 't' on the same key, so that write cannot land
  // afterwards and bring the token back. Reading a missing token throws instead of giving null.
  test('removeToken leaves no token behind', async () => {
    const prefs = new SharedPrefs();
    prefs.token = 't';
    await prefs.removeToken();
    expect(prefs.hasKey(KEY_TOKEN)).toBe(false);
    expect((await reopen()).hasKey(KEY_TOKEN)).toBe(false);
    expect(() => new SharedPrefs().token).toThrow();
  });
});

describe('the brand', () => {
  test('is nothing, not an empty text, when none was chosen', () => {
    expect(new SharedPrefs().marqueAppID).toBeNull();
  });

  // The id is stored as it is, not as JSON: the store holds 21 without quotes.
  test('is kept as text', async () => {
    new SharedPrefs().marqueAppID = '21';
    expect((await reopen()).marqueAppID).toBe('21');
    expect(await AsyncStorage.getItem(KEY_MARQUE_APP)).toBe('21');
  });
});

describe('the stored cart', () => {
  // A missing cart is null, unlike a missing user, which reads as an empty `User`.
  test.each([
    ['nothing stored', undefined],
    ['the text "null"', 'null'],
  ])('%s gives no cart', async (_label, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem(KEY_ORDER, stored);
    expect((await reopen()).order).toBeNull();
  });

  test('a cart written and read back keeps its lines, user, company, rates and brand', async () => {
    const line = new OrderItem({
      article: new Article({ id: 4, name: 'Eau', nameAr: 'ماء', nbItems: 6, mainImageName: 'a4.png' }),
      unitPrice: 10,
      quantity: 3,
      tva: 20,
      remise: 5,
      subCategoryID: 2,
    });
    const cart = new Order({
      userId: 7,
      companyId: 9,
      company: new Company({ id: 9, name: 'Atlas' }),
      remise1: 10,
      brandId: '1',
      deliveryDateCLT: '2026-12-24',
      orderItems: [line],
    });
    new SharedPrefs().order = cart;
    const back = (await reopen()).order as Order;
    expect(back.userId).toBe(7);
    expect(back.company?.name).toBe('Atlas');
    expect(back.remise1).toBe(10);
    expect(back.brandId).toBe('1');
    // The company id 9 and the delivery date set above do not survive the round trip, though the
    // company object does. Code that reads a restored cart cannot count on either.
    expect(back.companyId).toBeNull();
    expect(back.deliveryDateCLT).toBe('');
    expect(back.orderItems?.[0]).toMatchObject({ unitPrice: 10, quantity: 3, tva: 20, remise: 5, subCategoryID: 2 });
    expect(back.orderItems?.[0].article).toMatchObject({ id: 4, name: 'Eau', nameAr: 'ماء', nbItems: 6 });
  });

  // Awaiting the call covers the cart's own chain of writes only. The submission key is removed on
  // a separate chain, so its absence is checked in memory, where it takes effect at once.
  test('removeOrderPrefs removes the cart from the store', async () => {
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: 1, orderItems: [] });
    prefs.orderSubmissionKey = 'k-1';
    await prefs.removeOrderPrefs();
    expect(prefs.hasKey(KEY_ORDER)).toBe(false);
    expect(prefs.orderSubmissionKey).toBeNull();
    expect(await AsyncStorage.getItem(KEY_ORDER)).toBeNull();
  });

  describe('once the cart is placed', () => {
    const line = (articleId: number, quantity: number) =>
      new OrderItem({ article: new Article({ id: articleId, name: `A${articleId}` }), unitPrice: 2, quantity, tva: 20 });

    // Each row gives the stored lines, then the [article id, quantity] pairs expected to remain
    // once a cart of 4×1 and 5×2 is placed. Lines are matched by article alone: a stored 4×7
    // counts as sent, whereas article 8 was not in the placed cart and stays.
    test.each([
      ['the same lines as the placed cart: the cart goes, with its key', [line(4, 1), line(5, 2)], []],
      ['a line added by another tab meanwhile stays, as a new cart without the key', [line(4, 1), line(5, 2), line(8, 3)], [[8, 3]]],
      ['a placed line whose quantity another tab changed goes with the placed cart', [line(4, 7), line(5, 2)], []],
    ])('%s', async (_label, storedLines, left) => {
      const prefs = new SharedPrefs();
      prefs.order = new Order({ userId: 1, orderItems: storedLines });
      // Set after the cart on purpose. The `order` setter drops the key when the stored user
      // differs from the new one, and an empty store counts as different.
      prefs.orderSubmissionKey = 'k-1';
      await prefs.removePlacedCart(new Order({ userId: 1, orderItems: [line(4, 1), line(5, 2)] }));
      expect(prefs.orderSubmissionKey).toBeNull();
      const after = (await reopen()).order;
      // When the whole cart is gone `after` is null, and `?? []` turns that into the empty list
      // the table expects.
      expect(after?.orderItems?.map((l) => [l.article?.id, l.quantity]) ?? []).toEqual(left);
    });

    // Article 8 is not among the placed lines and would otherwise be kept; the differing user ids,
    // 2 and 1, are what make the cart go.
    test("another user's cart in the store is not kept under the placed one's", async () => {
      const prefs = new SharedPrefs();
      prefs.order = new Order({ userId: 2, orderItems: [line(8, 3)] });
      await prefs.removePlacedCart(new Order({ userId: 1, orderItems: [line(4, 1)] }));
      expect((await reopen()).order).toBeNull();
    });
  });

  // Replacing the cart compares its user id with the stored one: 1 over 1 keeps the key, 2 over 1
  // drops it. The second check goes through `reopen`, whose flush waits for the key's own chain
  // too.
  test.each([
    ['a line added by the same user keeps it', 1, 'k-1'],
    ['the cart of another user that replaces it drops it', 2, null],
  ])('the key of a pending submission: %s, also after a restart', async (_label, nextUser, kept) => {
    const prefs = new SharedPrefs();
    prefs.order = new Order({ userId: 1, orderItems: [] });
    prefs.orderSubmissionKey = 'k-1';
    prefs.order = new Order({ userId: nextUser, orderItems: [] });
    expect(prefs.orderSubmissionKey).toBe(kept);
    expect((await reopen()).orderSubmissionKey).toBe(kept);
  });

  // The JSON parses, but a line with an empty article makes `Order.fromJson` throw. The getter
  // lets the error through and leaves the text in place, whereas `removePlacedCart` catches the
  // same failure and treats the cart as absent.
  test('an unreadable stored cart fails the read and stays in the store', async () => {
    await AsyncStorage.setItem(KEY_ORDER, '{"user_id": 1, "orderItems": [{"article": {}}]}');
    const prefs = await reopen();
    expect(() => prefs.order).toThrow();
    expect(prefs.hasKey(KEY_ORDER)).toBe(true);
  });
});
