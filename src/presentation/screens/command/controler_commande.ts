import { failedForWantOfNetwork } from '@/core/api/api_response';
import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { failureStatus, guard, type Result, success } from '@/core/api/result';
import { Controller } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { Order, Status } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { OrderRepositoryImpl } from '@/data/repositories/order_repository';
import { SharedPrefs, storedUser } from '@/utils/shared_prefs';

/**
 * The orders of the signed-in user and the changes made to orders still on
 * the server. Shows nothing itself: callers read the two-sided result.
 */
export class ControllerCommande extends Controller {
  private readonly orderRepository = new OrderRepositoryImpl();
  readonly listOrders = new Rx<Order[]>([]);

  /** Appends the fetched orders to the list (it is not emptied first) and notifies. */
  async getCommandes(companyId: number | null, userId: number | null, brandId: string | null): Promise<Result<Order[]>> {
    const outcome = await this.fetchOrders(companyId, userId, brandId);
    if (!outcome.ok) return outcome;
    this.listOrders.value.push(...outcome.value);
    this.listOrders.notify();
    return success(this.listOrders.value);
  }

  /**
   * Puts the fetched orders in the list's place; a failed fetch leaves the list as it was. An order listed
   * already stays the same object, given the server's fields: a screen holding it (its details, the cart
   * while its lines are edited) changes the order the list shows.
   */
  async reloadCommandes(companyId: number | null, userId: number | null, brandId: string | null): Promise<Result<Order[]>> {
    const outcome = await this.fetchOrders(companyId, userId, brandId);
    if (!outcome.ok) return outcome;
    const listed = new Map(this.listOrders.peek().map((order) => [order.id, order]));
    this.listOrders.value = outcome.value.map((fresh) => {
      const held = fresh.id === null ? undefined : listed.get(fresh.id);
      if (!held) return fresh;
      // Once: an id the server lists twice still gives two orders.
      listed.delete(fresh.id);
      return Object.assign(held, fresh);
    });
    this.listOrders.notify();
    return success(this.listOrders.value);
  }

  private async fetchOrders(companyId: number | null, userId: number | null, brandId: string | null): Promise<Result<Order[]>> {
    const outcome = await guard(() => this.orderRepository.getOrdersLst(companyId, userId, brandId));
    if (!outcome.ok) return outcome;
    return success(asList(outcome.value.data).map((json) => Order.fromJson(json)));
  }

  async updateStatusOrder(id: number, status: Status): Promise<Result<Order>> {
    const outcome = await guard(() => this.orderRepository.updateStatusOrder(id, status));
    if (!outcome.ok) return outcome;
    return success(Order.fromJson(outcome.value.data));
  }

  /** Cancels the order on the server; the history's copy of it shows the new status. */
  async cancelOrder(id: number): Promise<Result<Order>> {
    const outcome = await this.updateStatusOrder(id, Status.ANNULEE);
    if (!outcome.ok) return outcome;
    const listed = this.listOrders.peek().find((o) => o.id === outcome.value.id);
    if (listed) listed.status = Status.ANNULEE;
    this.listOrders.notify();
    return outcome;
  }

  async patchtemOrder(line: OrderItem): Promise<Result<OrderItem>> {
    const outcome = await guard(() => this.orderRepository.patchItemOrder(line));
    if (!outcome.ok) return outcome;
    return success(OrderItem.fromJson(outcome.value.data));
  }

  async deleteIemOrder(line: OrderItem): Promise<Result<true>> {
    const outcome = await guard(() => this.orderRepository.deleteItemOrder(line));
    // A line the server no longer has is deleted already: by another device, or by this delete sent
    // once before, whose answer the network lost.
    if (!outcome.ok && failureStatus(outcome.error) !== 404) return outcome;
    return success(true);
  }

  /**
   * Adds the line, under a key that a request the network sends again carries too, so the line is added
   * once. While the server's answer is unknown (none came, or it does not read) the next add of that
   * article and quantity to that order keeps the key: the server may have added the line already.
   */
  async putItemOrder(line: OrderItem): Promise<Result<OrderItem>> {
    const name = `${String(line.orderId)}:${String(line.article?.id ?? null)}:${String(line.quantity)}`;
    const key = lineAddKeys.get(name) ?? newIdempotencyKey();
    lineAddKeys.set(name, key);
    const outcome = await guard(() => this.orderRepository.putItemOrder(line, key));
    if (!outcome.ok) {
      if (!failedForWantOfNetwork(outcome.error.response)) lineAddKeys.delete(name);
      return outcome;
    }
    const added = OrderItem.fromJson(outcome.value.data);
    lineAddKeys.delete(name);
    return success(added);
  }
}

/** The signed-in user's order list as the history asks for it: company (a contact's), user and chosen brand. */
export function signedInOrdersQuery(): [companyId: number | null, userId: number | null, brandId: string | null] {
  const user = storedUser();
  return [user.isContactCompany() ? (user.company?.id ?? null) : null, user.id, new SharedPrefs().marqueAppID];
}

// Keys of line adds whose answer is unknown, by order, article and quantity, outside the controller: the order's
// screen opened again keeps them.
const lineAddKeys = new Map<string, string>();

// A list answer that is not a list is a broken record, like any other read failure.
function asList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('Order list: expected an array');
  return data;
}
