import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { failureMessage, failureStatus, guard } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { type DurableStore, durableStore } from '@/core/platform/durable_store';
import { runExclusive } from '@/core/platform/exclusive';
import { Controller, registry } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import type { Company } from '@/data/model/company';
import type { Order } from '@/data/model/order';
import { QueuedOrder, queuedOrderStoreKey } from '@/data/model/queued_order';
import { type OrderRepository, OrderRepositoryImpl } from '@/data/repositories/order_repository';
import { type OutboxRepository, OutboxRepositoryImpl } from '@/data/repositories/outbox_repository';
import type { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import { snackBarError, snackBarMsg } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';
import { twoDigits } from '@/utils/number_text';
import { KEY_TOKEN, SharedPrefs, storedUser } from '@/utils/shared_prefs';

/** How one try of a queued order ended. */
export type SendOutcome = 'sent' | 'network' | 'refused' | 'review' | 'gone';

/** What "Remettre au panier" did. */
export type BackToCartOutcome = 'done' | 'cart-not-empty' | 'other-brand' | 'gone';

// One lock for every sending and change of the outbox, across the tabs of the web app.
const OUTBOX_LOCK = 'outbox';

/** Tries of an order the server answers with a 5xx before it is left for review. */
export const SERVER_ERROR_TRIES = 3;

/** "Commande envoyée: <reference>", with both totals when the server's differs from the device's. */
export function sentMessage(reference: string, deviceTotal: number, serverTotal: number | null): string {
  const text = `Commande envoyée: ${reference}`;
  if (serverTotal === null || Math.abs(serverTotal - deviceTotal) < 0.005) return text;
  return `${text} (total du serveur ${twoDigits(serverTotal)} DH au lieu de ${twoDigits(deviceTotal)} DH)`;
}

/**
 * Orders taken without a network: kept on the device per user and sent once the server can be reached,
 * one sending at a time, oldest first, each with its own idempotency key.
 */
export class ControllerOutbox extends Controller {
  /** Pause before the second try of a 5xx answer (twice as long before the third). A setting for tests. */
  static retryPauseMs = 1000;

  /** The queued orders read last, oldest first; `signedInOrders()` is what screens show. */
  readonly queued = new Rx<QueuedOrder[]>([]);
  // Whose orders `queued` holds: after a change of user, none are shown until the new user's are read.
  private queuedFor: number | null = null;
  /** Orders the server took, counted, so that an open order list can fetch again. */
  readonly sentCount = new Rx(0);
  private readonly outbox: OutboxRepository;
  private readonly orderRepository: OrderRepository;
  // A round asked for while one runs waits behind it; later asks join that one.
  private nextRound: Promise<void> | null = null;
  private loads = 0;

  constructor(store: DurableStore = durableStore, orderRepository: OrderRepository = new OrderRepositoryImpl()) {
    super();
    this.outbox = new OutboxRepositoryImpl(store);
    this.orderRepository = orderRepository;
  }

  /** Reads the signed-in user's queued orders into `queued`. */
  async load(): Promise<QueuedOrder[]> {
    const load = ++this.loads;
    const userId = storedUser().id;
    const list = userId === null ? [] : await this.outbox.list(userId);
    if (load === this.loads) {
      this.queuedFor = userId;
      this.queued.value = list;
    }
    return list;
  }

  /** The signed-in user's queued orders as read last (observed). */
  signedInOrders(): QueuedOrder[] {
    const list = this.queued.value;
    return this.queuedFor !== null && this.queuedFor === storedUser().id ? list : [];
  }

  /** How many orders wait on the device for the signed-in user. */
  async count(): Promise<number> {
    const userId = storedUser().id;
    return userId === null ? 0 : this.outbox.count(userId);
  }

  /** Whether an order of the signed-in user waits to be sent (those left for review do not). */
  async hasWaiting(): Promise<boolean> {
    const userId = storedUser().id;
    if (userId === null) return false;
    return (await this.outbox.list(userId)).some((order) => !order.unreadable && !order.needsReview());
  }

  /**
   * Puts a completed new order into the outbox with the key of its first try: the server may have made
   * it already, and only that key lets it say so. Null when the device could not keep it.
   */
  async queue(order: Order, company: Company, idempotencyKey: string, takenAt = new Date()): Promise<QueuedOrder | null> {
    const userId = order.userId;
    if (userId === null || order.id !== null) return null;
    const queued = new QueuedOrder({
      storeKey: queuedOrderStoreKey(userId, takenAt, idempotencyKey),
      key: idempotencyKey,
      userId,
      takenAt: takenAt.toISOString(),
      body: order.toJsonPutOrder(),
      order,
      company,
      total: order.getTotalAmount(),
    });
    // A key of its own: no sending under way can meet it, so the order need not wait for one to end.
    if (!(await this.outbox.save(queued))) return null;
    await this.load();
    return queued;
  }

  /** A round: every waiting order of the signed-in user, oldest first, until the network or the token fails. */
  send(): Promise<void> {
    if (this.nextRound) return this.nextRound;
    const round: Promise<void> = runExclusive(OUTBOX_LOCK, async () => {
      if (this.nextRound === round) this.nextRound = null;
      await this.sendRound(null);
    }).catch((error: unknown) => {
      devLog('outbox round failed', errorText(error));
    });
    this.nextRound = round;
    return round;
  }

  /** "Envoyer maintenant": this order, also when it waits for review, after any round under way. */
  sendOne(storeKey: string): Promise<SendOutcome> {
    return runExclusive(OUTBOX_LOCK, () => this.sendRound(storeKey));
  }

  /** Deletes a queued order; a sending of it under way ends first. */
  async remove(storeKey: string): Promise<void> {
    await runExclusive(OUTBOX_LOCK, () => this.outbox.remove(storeKey));
    await this.load();
  }

  /**
   * "Remettre au panier": the order's lines become the cart, when the cart holds none, and the order
   * leaves the outbox. The cart is written first: a crash between the two writes loses nothing.
   */
  async backToCart(storeKey: string, shop: ControllerShop): Promise<BackToCartOutcome> {
    const outcome = await runExclusive(OUTBOX_LOCK, async (): Promise<BackToCartOutcome> => {
      const queued = await this.outbox.read(storeKey);
      if (!queued || queued.unreadable) return 'gone';
      const cart = shop.panierOrder.peek();
      if (cart.id !== null || (cart.orderItems ?? []).length > 0) return 'cart-not-empty';
      const prefs = new SharedPrefs();
      // The cart holds the chosen brand's articles only: the server would refuse another brand's.
      if (!queued.isOfBrand(prefs.marqueAppID)) return 'other-brand';
      cart.userId = queued.userId;
      cart.orderItems = [...(queued.order.orderItems ?? [])];
      // A seller's order goes back with the client it was taken for.
      if (storedUser().isVendeur() && queued.company) cart.company = queued.company;
      shop.panierOrder.notify();
      prefs.order = cart;
      await SharedPrefs.flush();
      await this.outbox.remove(storeKey);
      return 'done';
    });
    await this.load();
    return outcome;
  }

  private async sendRound(only: string | null): Promise<SendOutcome> {
    const userId = storedUser().id;
    const prefs = new SharedPrefs();
    if (userId === null || !prefs.hasKey(KEY_TOKEN)) return 'refused';
    // The token of the user who took the orders, for the whole round: a sign-in of someone else stops it.
    const token = prefs.token;
    let last: SendOutcome = 'gone';
    try {
      const storeKeys = only !== null ? [only] : (await this.outbox.list(userId)).map((order) => order.storeKey);
      for (const storeKey of storeKeys) {
        if (!sameSession(userId, token)) return 'refused';
        // Read afresh: another tab may have sent it, the user deleted it.
        const order = await this.outbox.read(storeKey);
        if (!order || order.unreadable || order.userId !== userId) continue;
        if (order.needsReview() && only === null) continue;
        last = await this.sendOrder(order, userId, token);
        if (last === 'network' && order.needsReview()) {
          // Asked to be sent now, it waits for the network as any order does, and goes with the next round.
          order.state = 'waiting';
          order.message = null;
          await this.outbox.save(order);
        }
        if (last === 'network' || last === 'refused') return last;
      }
      return last;
    } finally {
      await this.load();
    }
  }

  private async sendOrder(order: QueuedOrder, userId: number, token: string): Promise<SendOutcome> {
    for (let tries = 1; ; tries++) {
      let outcome;
      try {
        outcome = await guard(() => this.orderRepository.putQueuedOrder(order.body, order.key, token));
      } catch (error) {
        // A 2xx whose body is no object: whether the order was made is unknown; the key makes the next try safe.
        devLog('queued order answer unreadable', errorText(error));
        return 'network';
      }
      if (outcome.ok) {
        await this.outbox.remove(order.storeKey);
        this.sentCount.value = this.sentCount.peek() + 1;
        const data = outcome.value.data as { reference?: unknown; totalAmount?: unknown } | null;
        const reference = typeof data?.reference === 'string' ? data.reference : '';
        const serverTotal = typeof data?.totalAmount === 'number' ? data.totalAmount : null;
        // Told to the user who took it, not to one who signed in since.
        if (sameSession(userId, token)) snackBarMsg(sentMessage(reference, order.total, serverTotal));
        return 'sent';
      }
      const status = failureStatus(outcome.error);
      if (status === null) return 'network';
      // Signed out while the order was on its way: it waits for that user's next sign-in, whatever the
      // answer, and nothing of it is shown to whoever uses the app now.
      if (!sameSession(userId, token)) return 'refused';
      // The API layer has shown the refusal and opened the login screen. A 401 is the sign-in's: the round
      // stops, the order waits for the next sign-in. A 403 refuses this order (a client the seller no
      // longer serves): sent again after each sign-in it would bring the login screen back every time.
      if (status === 401) return 'refused';
      if (status >= 500 && tries < SERVER_ERROR_TRIES) {
        await pause(ControllerOutbox.retryPauseMs * tries);
        if (!sameSession(userId, token)) return 'refused';
        continue;
      }
      order.state = 'review';
      order.message = failureMessage(outcome.error) || `Erreur ${status}`;
      // The key made an order of another content already (the cart changed after a try whose answer was
      // lost): that one is in the history, and sending this one again, if the user wants it, is a new order.
      if (status === 409) order.key = newIdempotencyKey();
      await this.outbox.save(order);
      snackBarError(`Commande à revoir : ${order.message}`);
      return 'review';
    }
  }
}

/** The app's one outbox controller. */
export function outboxController(): ControllerOutbox {
  return registry.put(ControllerOutbox, () => new ControllerOutbox(), { permanent: true });
}

function sameSession(userId: number, token: string): boolean {
  const prefs = new SharedPrefs();
  return storedUser().id === userId && prefs.hasKey(KEY_TOKEN) && prefs.token === token;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
