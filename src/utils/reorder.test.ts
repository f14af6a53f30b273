// Follows an old order through being ordered again: reorderQuery lists what to look up,
// reorderPlan matches the order's lines with today's catalogue, mergeReorder writes the plan into
// a cart, and unavailableMessage words what is gone. The fixtures are one past order with four
// articles and a catalogue that holds only two of them, at other prices. The axios mock hands out
// the library's real CommonJS build for Node, and Jest hoists it above the imports so that it
// applies to them.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { Article } from '@/data/model/article';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { mergeReorder, reorderPlan, reorderQuery, unavailableMessage } from '@/utils/reorder';

import { article, cartLine } from '../../test/cart_fixtures';

/** A line of a past order: the article as the server had it, with the price of that day. */
function pastLine(id: number, name: string, quantity: number | null, oldPrice = 1) {
  // The old price defaults to 1, unlike any price in today's catalogue, so a plan that kept it
  // would show. Odd ids share "Catégorie 1".
  return new OrderItem({
    id: 900 + id,
    orderId: 77,
    article: new Article({ id, name, nbItems: 6, categoryName: `Catégorie ${id % 2}` }),
    quantity,
    unitPrice: oldPrice,
    tva: 20,
    remise: 0,
  });
}

/**
 * The keys must equal the article ids: reorderPlan looks up by key, while mergeReorder compares
 * article.id.
 */
const today = new Map<number, Article>([
  [1, article(1, { name: 'Eau', unitPrice: 3.5 })],
  [2, article(2, { name: 'Huile', unitPrice: 42, remise: 5 })],
  [3, article(3, { name: 'Sucre', unitPrice: 11 })],
]);

const past = new Order({
  id: 77,
  status: 'CONFIRMEE',
  orderItems: [pastLine(1, 'Eau', 4), pastLine(2, 'Huile', 2), pastLine(8, 'Thé vert', 1), pastLine(9, 'Café moulu', 3)],
});

function linesOf(order: Order) {
  return (order.orderItems ?? []).map((l) => ({ id: l.article?.id, quantity: l.quantity, unitPrice: l.unitPrice, remise: l.remise, lineId: l.id }));
}

describe('the plan of an order ordered again', () => {
  it("holds today's articles with the order's quantities and names those gone", () => {
    const plan = reorderPlan(past, today);
    expect(plan.lines.map((l) => [l.article.id, l.article.unitPrice, l.quantity])).toEqual([
      [1, 3.5, 4],
      [2, 42, 2],
    ]);
    expect(plan.unavailable).toEqual(['Thé vert', 'Café moulu']);
  });

  it('sums two lines of one article, and skips a line without quantity', () => {
    // The null quantity counts as 0 and is skipped before the catalogue lookup, so such a line is
    // never reported as unavailable either. The two lines of article 1 become 4 + 2 = 6.
    const order = new Order({ orderItems: [pastLine(1, 'Eau', 4), pastLine(3, 'Sucre', null), pastLine(1, 'Eau', 2)] });
    const plan = reorderPlan(order, today);
    expect(plan.lines.map((l) => [l.article.id, l.quantity])).toEqual([[1, 6]]);
    expect(plan.unavailable).toEqual([]);
  });

  it('asks for each article once, looking first in the categories the order names', () => {
    const order = new Order({ orderItems: [pastLine(1, 'Eau', 4), pastLine(3, 'Sucre', 1), pastLine(1, 'Eau', 2)] });
    // Ids and categories are gathered in sets, which keep the order of first appearance; articles
    // 1 and 3 name the same category.
    expect(reorderQuery(order)).toEqual({ articleIds: [1, 3], categoryNames: ['Catégorie 1'] });
  });
});

describe('the cart after an order ordered again', () => {
  // A function, because mergeReorder assigns the new lines to the cart it is given; a shared cart
  // would carry one case's result into the next.
  const cartWith = () =>
    new Order({
      userId: 12,
      orderItems: [cartLine(null, article(2, { unitPrice: 40, remise: 0 }), 5), cartLine(null, article(4, { unitPrice: 9 }), 1)],
    });

  it.each([
    {
      name: 'replace: the order\'s lines alone, at today\'s prices',
      cart: cartWith,
      mode: 'replace' as const,
      expected: [
        { id: 1, quantity: 4, unitPrice: 3.5, remise: 0, lineId: null },
        { id: 2, quantity: 2, unitPrice: 42, remise: 5, lineId: null },
      ],
    },
    {
      name: 'add: a quantity joins the article\'s line already there (at today\'s price), the others are appended',
      cart: cartWith,
      mode: 'add' as const,
      expected: [
        { id: 2, quantity: 7, unitPrice: 42, remise: 5, lineId: null },
        { id: 4, quantity: 1, unitPrice: 9, remise: 0, lineId: null },
        { id: 1, quantity: 4, unitPrice: 3.5, remise: 0, lineId: null },
      ],
    },
    {
      name: 'add to a new cart without line list',
      cart: () => new Order({ userId: 12 }),
      mode: 'add' as const,
      expected: [
        { id: 1, quantity: 4, unitPrice: 3.5, remise: 0, lineId: null },
        { id: 2, quantity: 2, unitPrice: 42, remise: 5, lineId: null },
      ],
    },
  ])('$name', ({ cart, mode, expected }) => {
    // In add mode the cart's 5 of article 2 and the plan's 2 make 7, on a fresh line put at the
    // same index. Article 4 keeps its place and price, and article 1 is appended.
    const merged = mergeReorder(cart(), reorderPlan(past, today), mode);
    expect(linesOf(merged)).toEqual(expected);
    // The cart itself is returned, so its other fields survive in both modes.
    expect(merged.userId).toBe(12);
  });

  it("the cart's lines are reduced copies of today's articles, as the catalogue's additions are", () => {
    const merged = mergeReorder(new Order(), reorderPlan(past, today), 'replace');
    const line = merged.orderItems![0]!;
    // The price is absent from the expected article: it belongs to the cart line, as the cases
    // above show with 3.5.
    expect(line.article).toEqual(new Article({ id: 1, name: 'Eau', nbItems: 6 }));
    expect(line.orderId).toBeNull();
  });
});

describe('the message naming the articles gone', () => {
  it.each([
    [['Thé vert', 'Café moulu'], '2 articles ne sont plus disponibles: Thé vert, Café moulu'],
    [['Thé vert'], "1 article n'est plus disponible: Thé vert"],
  ])('%j', (names, text) => {
    expect(unavailableMessage(names)).toBe(text);
  });
});
