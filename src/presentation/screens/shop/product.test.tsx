/*
 * Holds cartCounts, which counts the whole cart in one pass, to the answers the order itself gives
 * id by id.
 */
import { Article } from '@/data/model/article';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { cartCounts } from '@/presentation/screens/shop/product';

const line = (id: number | null) => new OrderItem({ article: new Article({ id }) });

describe('cartCounts', () => {
  it.each([
    ['no line list', null],
    ['no lines', []],
    ['two lines of one article, one of another', [line(5), line(7), line(5)]],
    ['lines without article or article id', [new OrderItem({}), line(null), line(3)]],
  ])('with %s it counts as getOrderCount does', (_label, orderItems) => {
    const cart = new Order({ orderItems });
    const counts = cartCounts(cart);
    for (const id of [3, 5, 7, 9]) expect(counts.get(id) ?? 0).toBe(cart.getOrderCount(id));
    expect([...counts.keys()].every((id) => cart.isAdding(id))).toBe(true);
  });
});
