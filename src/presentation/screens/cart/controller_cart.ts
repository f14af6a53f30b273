import { failedForWantOfNetwork } from '@/core/api/api_response';
import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { guard, type Result, success } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import type { ServerExceptionDio } from '@/core/error/exceptions';
import { Controller, registry } from '@/core/platform/registry';
import type { Company } from '@/data/model/company';
import { Order, Status } from '@/data/model/order';
import type { QueuedOrder } from '@/data/model/queued_order';
import type { User } from '@/data/model/user';
import { OrderRepositoryImpl } from '@/data/repositories/order_repository';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import type { ControllerOutbox } from '@/presentation/screens/command/controller_outbox';
import type { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { cartClient } from '@/utils/cart_actions';
import { devLog } from '@/utils/dev_log';
import { SharedPrefs, storedUser } from '@/utils/shared_prefs';
import { convertToDateStringEN, parseDateTime } from '@/utils/utils';

/** How a submission went through: an order under edit confirmed by a seller, validated by its contact, or a new order. */
export type SubmissionKind = 'confirmed' | 'validated' | 'created';

/** Sends the cart to the server: a new order, or the status of the order under edit. */
export class ControllerCart extends Controller {
  private readonly orderRepository = new OrderRepositoryImpl();

  /**
   * The whole submission of the cart in the order dialog: an order under edit changes status (the seller
   * confirms it, its contact validates it), any other cart is posted as a new order (a seller's is confirmed
   * at once). A placed new order takes the device's cart with it.
   */
  async submit(
    order: Order,
    company: Company,
    deliveryDate: string,
    commande: ControllerCommande,
  ): Promise<Result<{ order: Order; kind: SubmissionKind }>> {
    if (order.isEditingByVendor()) return submitted(await commande.updateStatusOrder(order.id as number, Status.CONFIRMEE), 'confirmed');
    if (order.isEditingByOwner()) return submitted(await commande.updateStatusOrder(order.id as number, Status.EN_ATTENTE), 'validated');
    const user = storedUser();
    if (user.isVendeur()) order.status = Status.CONFIRMEE;
    const outcome = await this.putOrder(order, company, deliveryDate, user.id, new SharedPrefs().marqueAppID);
    // The device holds the local cart only; an order resent by an administrator is not it.
    if (outcome.ok && order.id === null) await new SharedPrefs().removePlacedCart(order);
    return submitted(outcome, 'created');
  }

  /** A failed submission of a new order for want of a network may wait on the device; an order under edit never does. */
  mayWaitOnDevice(order: Order, error: ServerExceptionDio): boolean {
    return !order.isUnderEdit() && order.id === null && failedForWantOfNetwork(error.response);
  }

  /**
   * Completes the order in place and posts it. The Idempotency-Key is made on the
   * first try and kept beside the stored cart until an order is created, so that a
   * retry (after a time-out that hid a created order, or a restart) never makes a
   * second one.
   */
  async putOrder(
    order: Order,
    company: Company,
    deliveryDate: string,
    userId: number | null,
    brandId: string | null,
  ): Promise<Result<Order>> {
    // An order of the server (an administrator's resend) is the history's own object: a failed try
    // leaves it as the server still has it.
    const before = order.id !== null ? completedFields(order) : null;
    completeOrder(order, company, deliveryDate, userId, brandId);
    devLog(JSON.stringify(order.toJson()));

    const key = this.submissionKey(order);
    const outcome = await guard(() => this.orderRepository.putOrder(order, key));
    if (!outcome.ok) {
      if (before) Object.assign(order, before);
      const { code, message, success: ok, error } = outcome.error.response;
      devLog('putOrder failed', code, message, ok, errorText(error));
      // The key already made an order of another content (the cart changed after a try whose answer was
      // lost): that order is in the history, and the next submission of this cart is a new one.
      if (outcome.error.status === 409) this.forgetSubmissionKey(order);
      return outcome;
    }
    const created = Order.fromJson(outcome.value.data);
    // Sent: a later resend of that order is a new submission.
    if (order.id !== null) detachedKeys.delete(detachedKeyName(order));
    return success(created);
  }

  /**
   * "Envoyer dès que possible": the new order, completed as a submission would, goes to the outbox
   * with the key of its tries, so that a try the server did take is never made twice. Null when
   * the device could not keep it.
   */
  async queueOrder(order: Order, company: Company, deliveryDate: string, outbox: ControllerOutbox): Promise<QueuedOrder | null> {
    const user = storedUser();
    if (user.isVendeur()) order.status = Status.CONFIRMEE;
    if (order.id !== null) return null;
    completeOrder(order, company, deliveryDate, user.id, new SharedPrefs().marqueAppID);
    const queued = await outbox.queue(order, company, this.submissionKey(order));
    // The outbox holds the order now: the cart it was goes.
    if (queued) await new SharedPrefs().removePlacedCart(order);
    return queued;
  }

  private forgetSubmissionKey(order: Order): void {
    if (order.id !== null) detachedKeys.delete(detachedKeyName(order));
    else new SharedPrefs().forgetSubmissionKey();
  }

  private submissionKey(order: Order): string {
    if (order.id !== null) {
      const name = detachedKeyName(order);
      let detached = detachedKeys.get(name);
      if (detached === undefined) {
        detached = newIdempotencyKey();
        detachedKeys.set(name, detached);
      }
      return detached;
    }
    const prefs = new SharedPrefs();
    let key = prefs.orderSubmissionKey;
    if (key === null) {
      key = newIdempotencyKey();
      prefs.orderSubmissionKey = key;
    }
    return key;
  }
}

/** What the order dialog starts from. */
export type OrderDialogStart = {
  /** The client: the contact's company, a seller's chosen client, or the company of the order resent. */
  selectedCompany: Company | null;
  /** An order of the server keeps its own date; a new cart has none yet. */
  deliveryDate: string | null;
  /** The stored user's companies, the drop-down's entries. */
  clientCompanies: Company[] | null;
  isVendorOrAdmin: boolean;
  /** True once a company is known: the totals can show. */
  showTotals: boolean;
};

/** The client, date and client list an order dialog starts from, for the stored user and the cart. */
export function initState(user: User, cart: Order): OrderDialogStart {
  const clientCompanies = user.companies;
  for (const company of clientCompanies ?? []) devLog(JSON.stringify(company.toJson()));
  let selectedCompany: Company | null = null;
  let deliveryDate: string | null = null;
  let showTotals = false;
  if (user.isContactCompany()) {
    selectedCompany = user.company;
    showTotals = true;
  }
  // The client a seller chose on the cart screen; the drop-down still changes it.
  const client = cartClient(cart, user);
  if (client) {
    selectedCompany = client;
    showTotals = true;
  }
  // An administrator's "Valider" resends an order of the server: it starts from that order's client and date.
  const adminResend = user.isAdmin() && cart.id !== null;
  if (cart.isUnderEdit() || adminResend) {
    selectedCompany = cart.company;
    deliveryDate = convertToDateStringEN(parseDateTime(cart.deliveryDateCLT) ?? new Date());
    showTotals = true;
  }
  return { selectedCompany, deliveryDate, clientCompanies, isVendorOrAdmin: user.isVendeur() || user.isAdmin(), showTotals };
}

/**
 * After a placed order: a new cart for the signed-in user (the local cart of
 * the device when an order under edit was confirmed), and the order dialog's
 * controllers go.
 */
export function resetController(shop: ControllerShop): void {
  shop.initPanier();
  shop.panierOrder.notify();
  registry.remove(ControllerCart);
  registry.remove(ControllerCommande);
}

function submitted(outcome: Result<Order>, kind: SubmissionKind): Result<{ order: Order; kind: SubmissionKind }> {
  return outcome.ok ? success({ order: outcome.value, kind }) : outcome;
}

// What `completeOrder` writes.
function completedFields({ companyId, deliveryDateCLT, userId, brandId, remise1, remise2, remise3, remise4 }: Order) {
  return { companyId, deliveryDateCLT, userId, brandId, remise1, remise2, remise3, remise4 };
}

function completeOrder(order: Order, company: Company, deliveryDate: string, userId: number | null, brandId: string | null): void {
  order.companyId = company.id;
  order.deliveryDateCLT = deliveryDate;
  order.userId = userId;
  order.brandId = brandId === null ? 'null' : brandId;
  order.remise1 = company.remise1;
  order.remise2 = company.remise2;
  order.remise3 = company.remise3;
  order.remise4 = company.remise4;
}

// Keys of orders that are not the device's cart (an administrator resending an order of the server), one per
// user and order until it is sent: outside the controller, so a retry from the order's screen opened again
// keeps the key of the try whose answer was lost.
const detachedKeys = new Map<string, string>();

function detachedKeyName(order: Order): string {
  return `${String(order.userId)}:${String(order.id)}`;
}
