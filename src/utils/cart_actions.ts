import { failureMessage, type Result } from '@/core/api/result';
import { currentRouteKey, replace } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { flightsLanded, singleFlight } from '@/core/platform/single_flight';
import type { Article } from '@/data/model/article';
import type { Company } from '@/data/model/company';
import { eAction, type Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import type { User } from '@/data/model/user';
import { ControllerCommande, signedInOrdersQuery } from '@/presentation/screens/command/controler_commande';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { snackBarError, snackBarMsg } from '@/presentation/widgets/snackbar';
import { storedUser } from '@/utils/shared_prefs';

/**
 * Carries out what the product details screen was opened for: adds the article
 * to the cart or changes the quantity of its line; on an order still pending on
 * the server the change is sent too.
 */
export async function setAction(kind: eAction, article: Article, quantity: number): Promise<void> {
  // A quantity below one never reaches the cart nor the server.
  if (!Number.isInteger(quantity) || quantity < 1) return;
  const shop = registry.find(ControllerShop);
  const detailsScreen = currentRouteKey();
  // Another screen may have come on top meanwhile (a refused request's login screen): it stays.
  const showCart = () => {
    if (currentRouteKey() === detailsScreen) replace('Panier');
  };
  switch (kind) {
    case eAction.ADD: {
      shop.addItemOrder(article, quantity);
      await shop.storeCart();
      showCart();
      return;
    }
    case eAction.EDIT: {
      shop.editQuantity(requireId(article), quantity);
      await shop.storeCart();
      showCart();
      return;
    }
    case eAction.ADD_TO_PENDING_ORDER: {
      // Checked before the cart changes: the line sent carries all three as numbers.
      const priced = requirePricing(article);
      const added = shop.addItemOrder(article, quantity);
      const line = new OrderItem({
        orderId: shop.panierOrder.value.id,
        article,
        quantity,
        ...priced,
      });
      let outcome;
      try {
        outcome = await orders().putItemOrder(line);
      } catch (error) {
        // An answer that does not read: whether the server holds the line is unknown. The line is never
        // left as one of the device alone: it goes, the order's lines are read again from the server (the
        // history's order is the cart), and adding it again asks the server under the same key.
        dropLine(shop, added);
        await orders()
          .reloadCommandes(...signedInOrdersQuery())
          .then(() => shop.panierOrder.notify())
          .catch(() => undefined);
        throw error;
      }
      if (!told(outcome, 'Un nouveau produit est ajouté avec succèss ')) return;
      added.id = outcome.value.id;
      added.takePricesOf(outcome.value);
      shop.panierOrder.notify();
      showCart();
      return;
    }
    case eAction.EDIT_FOR_PENDING_ORDER: {
      const priced = requirePricing(article);
      const articleId = requireId(article);
      shop.editQuantity(articleId, quantity);
      const cart = shop.panierOrder.value;
      const line = new OrderItem({
        id: cart.getOrderItemID(articleId),
        orderId: cart.id,
        article,
        quantity,
        ...priced,
      });
      const outcome = await orders().patchtemOrder(line);
      if (!told(outcome, 'La quantité produit à été modifiée avec succèss ')) return;
      if (shop.panierOrder.peek() === cart) {
        cart.orderItems?.find((l) => l.article?.id === articleId)?.takePricesOf(outcome.value);
        shop.panierOrder.notify();
      }
      showCart();
      return;
    }
  }
}

// Deletes of a pending order's lines on their way, one per line: a second tap sends nothing.
const LINE_DELETE = 'line-delete:';

/**
 * Resolves when no delete of a pending order's line is on its way: validating the order meanwhile would
 * let the server take it with a line the user removed, and then refuse the delete.
 */
export function lineDeletesSettled(): Promise<void> {
  return flightsLanded(LINE_DELETE);
}

/** The choice made in a cart line's menu: "edit" opens the product details, "delete" removes the line. */
export async function actionPopItemSelected(line: OrderItem, choice: string, shop: ControllerShop): Promise<void> {
  if (choice === 'edit') {
    const cartScreen = currentRouteKey();
    const onCart = () => currentRouteKey() === cartScreen;
    const article = await shop.getItemToUpdate(line, onCart);
    // The cart screen may have been left while the article was fetched: replacing would drop another screen.
    if (!article || !onCart()) return;
    replace('ProductDetails', {
      action: line.id === null ? eAction.EDIT : eAction.EDIT_FOR_PENDING_ORDER,
      article,
      qteOrderItem: line.quantity,
    });
    return;
  }
  if (choice !== 'delete') return;

  if (line.id === null) {
    shop.deleteItem(line);
    await shop.storeCart();
    return;
  }
  const order = shop.panierOrder.peek();
  await singleFlight(`${LINE_DELETE}${line.id}`, async () => {
    const outcome = await orders().deleteIemOrder(line);
    if (told(outcome, 'Le produit à été supprimé avec succèss ')) {
      if (shop.panierOrder.peek() === order) shop.deleteItem(line);
      // Its order left the cart meanwhile (the order details closed): the cart now held keeps its lines.
      else dropLinesOfArticle(order, line);
    }
    await shop.storeCart();
  });
}

/**
 * The client a seller chose for the device's cart, as the seller's list has it now (its rates may have
 * changed since); none for another role, an order under edit, or a company the seller no longer serves.
 */
export function cartClient(cart: Order, user: User = storedUser()): Company | null {
  const chosen = cart.company;
  if (!user.isVendeur() || cart.id !== null || chosen === null || chosen.id === null) return null;
  return (user.companies ?? []).find((company) => company.id === chosen.id) ?? null;
}

/** Makes the company the client of the device's cart, stored with it. */
export async function chooseCartClient(shop: ControllerShop, company: Company): Promise<void> {
  shop.setCartClient(company);
  await shop.storeCart();
}

/** Shows how a change of a pending order's line went: `done` after a success, the failure's message otherwise. */
function told<T>(outcome: Result<T>, done: string): outcome is { ok: true; value: T } {
  if (outcome.ok) snackBarMsg(done);
  else snackBarError(failureMessage(outcome.error));
  return outcome.ok;
}

function dropLine(shop: ControllerShop, line: OrderItem): void {
  const cart = shop.panierOrder.peek();
  if (cart.orderItems !== null) cart.orderItems = cart.orderItems.filter((l) => l !== line);
  shop.panierOrder.notify();
}

function dropLinesOfArticle(order: Order, line: OrderItem): void {
  const articleId = line.article?.id ?? null;
  if (order.orderItems !== null) order.orderItems = order.orderItems.filter((l) => (l.article?.id ?? null) !== articleId);
}

function orders(): ControllerCommande {
  return registry.put(ControllerCommande, () => new ControllerCommande());
}

function requireId(article: Article): number {
  if (article.id === null) throw new Error('article without id');
  return article.id;
}

function requirePricing(article: Article): { unitPrice: number; tva: number; remise: number } {
  const { unitPrice, tva, remise } = article;
  if (unitPrice === null || tva === null || remise === null) {
    throw new Error(`article ${String(article.id)} without price, VAT or discount`);
  }
  return { unitPrice, tva, remise };
}
