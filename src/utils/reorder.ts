import type { Article } from '@/data/model/article';
import type { Order } from '@/data/model/order';
import { cartLineFor } from '@/presentation/screens/shop/controller_shop';

/** What an order ordered again brings: today's articles with the order's quantities, and what is gone. */
export type ReorderPlan = {
  lines: { article: Article; quantity: number }[];
  /** French names of the order's articles that today's catalogue no longer holds. */
  unavailable: string[];
};

/** Replace the cart's lines, or add to them. */
export type ReorderMode = 'replace' | 'add';

/** The article ids an order asks for, and the names of their categories (where to look first). */
export function reorderQuery(order: Order): { articleIds: number[]; categoryNames: string[] } {
  const articleIds = new Set<number>();
  const categoryNames = new Set<string>();
  for (const line of order.orderItems ?? []) {
    const id = line.article?.id;
    if (id === null || id === undefined) continue;
    articleIds.add(id);
    const category = line.article?.categoryName ?? line.category;
    if (category) categoryNames.add(category);
  }
  return { articleIds: [...articleIds], categoryNames: [...categoryNames] };
}

/**
 * The order's lines looked up in today's catalogue (by article id): one line per article, the order's
 * quantities of it summed, in the order's order. A line without quantity brings nothing.
 */
export function reorderPlan(order: Order, catalogue: ReadonlyMap<number, Article>): ReorderPlan {
  const lines: ReorderPlan['lines'] = [];
  const unavailable: string[] = [];
  const byId = new Map<number, { article: Article; quantity: number }>();
  for (const line of order.orderItems ?? []) {
    const id = line.article?.id ?? null;
    const quantity = line.quantity ?? 0;
    if (id === null || !Number.isInteger(quantity) || quantity < 1) continue;
    const article = catalogue.get(id);
    if (!article || article.unitPrice === null) {
      const name = line.article?.name ?? '';
      if (!unavailable.includes(name)) unavailable.push(name);
      continue;
    }
    const planned = byId.get(id);
    if (planned) {
      planned.quantity += quantity;
    } else {
      const entry = { article, quantity };
      byId.set(id, entry);
      lines.push(entry);
    }
  }
  return { lines, unavailable };
}

/**
 * The cart with the plan in it: `replace` puts the plan's lines in the place of the cart's; `add` adds
 * each quantity to the article's line already in the cart (at today's price) or appends a line.
 */
export function mergeReorder(cart: Order, plan: ReorderPlan, mode: ReorderMode): Order {
  const lines = mode === 'replace' ? [] : [...(cart.orderItems ?? [])];
  for (const { article, quantity } of plan.lines) {
    const fresh = cartLineFor(article, quantity);
    const index = mode === 'add' ? lines.findIndex((line) => line.article?.id === article.id) : -1;
    if (index < 0) {
      lines.push(fresh);
    } else {
      fresh.quantity = (lines[index]!.quantity ?? 0) + quantity;
      lines[index] = fresh;
    }
  }
  cart.orderItems = lines;
  return cart;
}

/** "2 articles ne sont plus disponibles: …" */
export function unavailableMessage(names: readonly string[]): string {
  const list = names.join(', ');
  return names.length === 1
    ? `1 article n'est plus disponible: ${list}`
    : `${names.length} articles ne sont plus disponibles: ${list}`;
}
