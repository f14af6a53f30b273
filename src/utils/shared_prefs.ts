import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText } from '@/core/error/error_text';
import { watchOtherTabs } from '@/core/platform/other_tabs';
import { secureDelete, secureGet, secureSet } from '@/core/platform/secure_store';
import { RecordReadError } from '@/data/model/json';
import { Order } from '@/data/model/order';
import { readSignedInUserFrom, User } from '@/data/model/user';
import { devLog } from '@/utils/dev_log';

export const KEY_TOKEN = 'key_token';
export const KEY_USER = 'key_user';
export const KEY_ORDER = 'key_order';
export const KEY_MARQUE_APP = 'key_marque_app';
/** Idempotency key of the cart's pending submission, kept beside the cart. */
export const KEY_ORDER_SUBMISSION = 'key_order_submission';

const PLAIN_KEYS = [KEY_USER, KEY_ORDER, KEY_MARQUE_APP, KEY_ORDER_SUBMISSION];
// What another tab of the web app may change under this one's feet: the cart, with its submission key.
const CART_KEYS = [KEY_ORDER, KEY_ORDER_SUBMISSION];

/**
 * The preferences store, loaded into memory by `init()` so that every read is
 * synchronous. Setters update memory at once and persist in the background,
 * in call order. The token lives in the platform's protected storage.
 */
export class SharedPrefs {
  private static _sharedPreferences: Map<string, string> | null = null;
  // One chain of writes per key: writes to a key land in call order, and a
  // slow credential store never holds back the plain preferences.
  private static writes = new Map<string, Promise<void>>();
  private static cartFollowers = new Set<() => void>();
  private static stopWatchingTabs: (() => void) | null = null;

  static async init(): Promise<void> {
    const values = new Map<string, string>();
    const pairs = await AsyncStorage.multiGet(PLAIN_KEYS);
    for (const [key, value] of pairs) {
      if (value !== null && value !== undefined) values.set(key, value);
    }
    try {
      const token = await secureGet(KEY_TOKEN);
      if (token !== null) values.set(KEY_TOKEN, token);
    } catch (error) {
      // An unreadable credential store means no token, not a dead start.
      devLog('token storage unreadable', errorText(error));
    }
    SharedPrefs._sharedPreferences = values;
    SharedPrefs.writes = new Map();
    SharedPrefs.stopWatchingTabs?.();
    SharedPrefs.stopWatchingTabs = watchOtherTabs((key) => {
      if (CART_KEYS.includes(key)) void SharedPrefs.reloadCart();
    });
  }

  /**
   * Calls `onCart` whenever another tab has written the cart, once it is read here too (the cart placed
   * there is gone here, a line added there is here); returns the unsubscribe.
   */
  static followCartOfOtherTabs(onCart: () => void): () => void {
    SharedPrefs.cartFollowers.add(onCart);
    return () => {
      SharedPrefs.cartFollowers.delete(onCart);
    };
  }

  private static async reloadCart(): Promise<void> {
    const store = SharedPrefs._sharedPreferences;
    if (!store) return;
    // This tab's own writes still on their way land first.
    await SharedPrefs.flush();
    const pairs = await AsyncStorage.multiGet(CART_KEYS);
    for (const [key, value] of pairs) {
      if (value === null || value === undefined) store.delete(key);
      else store.set(key, value);
    }
    for (const follower of SharedPrefs.cartFollowers) follower();
  }

  /** Resolves once every write started so far has reached the platform stores. */
  static async flush(): Promise<void> {
    await Promise.all([...SharedPrefs.writes.values()]);
  }

  private get store(): Map<string, string> {
    const store = SharedPrefs._sharedPreferences;
    if (!store) throw new Error('SharedPrefs.init() has not completed');
    return store;
  }

  private persist(key: string, step: () => Promise<void>): Promise<void> {
    const previous = SharedPrefs.writes.get(key) ?? Promise.resolve();
    const next = previous.then(step).catch((error: unknown) => {
      devLog('preferences write failed', key, errorText(error));
    });
    SharedPrefs.writes.set(key, next);
    return next;
  }

  private setText(key: string, value: string): void {
    this.store.set(key, value);
    void this.persist(key, () =>
      key === KEY_TOKEN ? secureSet(key, value) : AsyncStorage.setItem(key, value),
    );
  }

  private removeKey(key: string): Promise<void> {
    this.store.delete(key);
    return this.persist(key, () => (key === KEY_TOKEN ? secureDelete(key) : AsyncStorage.removeItem(key)));
  }

  hasKey(key: string): boolean {
    return this.store.has(key);
  }

  getText(key: string): string | null {
    return this.store.get(key) ?? null;
  }

  get token(): string {
    const token = this.store.get(KEY_TOKEN);
    if (token === undefined) throw new Error('no token stored');
    return token;
  }

  set token(value: string) {
    this.setText(KEY_TOKEN, value);
  }

  removeToken(): Promise<void> {
    return this.removeKey(KEY_TOKEN);
  }

  get userObject(): User {
    const text = this.store.get(KEY_USER);
    if (text === undefined || text === 'null') return new User();
    return User.fromJson(JSON.parse(text));
  }

  set userObject(user: User) {
    this.setText(KEY_USER, JSON.stringify(user.toJson()));
  }

  get marqueAppID(): string | null {
    return this.store.get(KEY_MARQUE_APP) ?? null;
  }

  set marqueAppID(id: string) {
    this.setText(KEY_MARQUE_APP, id);
  }

  get order(): Order | null {
    const text = this.store.get(KEY_ORDER);
    if (text === undefined || text === 'null') return null;
    const parsed: unknown = JSON.parse(text);
    devLog('USERID 3 : ' + text);
    devLog('USERID 1 : ' + String(readUserId(parsed)));
    devLog('USERID 2 : ' + String(safeStoredUserId(this)));
    return Order.fromJson(parsed);
  }

  set order(order: Order) {
    // The submission key belongs to the stored cart: a cart of another user that
    // takes its place is a new cart, and must not be answered with the other's order.
    if (storedCartUserId(this.store.get(KEY_ORDER)) !== order.userId) this.forgetSubmissionKey();
    this.setText(KEY_ORDER, JSON.stringify(order.toJson()));
  }

  removeOrderPrefs(): Promise<void> {
    this.forgetSubmissionKey();
    return this.removeKey(KEY_ORDER);
  }

  /**
   * The cart `placed` has left the device (sent, or handed to the outbox). Lines that another tab of the web app
   * added while it was on its way were not in it: they stay, as a new cart.
   */
  async removePlacedCart(placed: Order): Promise<void> {
    let stored: Order | null;
    try {
      stored = this.order;
    } catch {
      stored = null;
    }
    const sent = placed.orderItems ?? [];
    const left = (stored?.orderItems ?? []).filter(
      (line) => line.article?.id != null && !sent.some((other) => other.holdsArticle(line.article?.id)),
    );
    if (stored === null || stored.userId !== placed.userId || left.length === 0) return this.removeOrderPrefs();
    stored.orderItems = left;
    this.forgetSubmissionKey();
    this.order = stored;
  }

  /** Drops the cart's idempotency key: its next submission is a new order. */
  forgetSubmissionKey(): void {
    if (!this.store.has(KEY_ORDER_SUBMISSION)) return;
    this.store.delete(KEY_ORDER_SUBMISSION);
    void this.persist(KEY_ORDER_SUBMISSION, () => AsyncStorage.removeItem(KEY_ORDER_SUBMISSION));
  }

  /** The idempotency key of the cart's submission in progress, if any. */
  get orderSubmissionKey(): string | null {
    return this.store.get(KEY_ORDER_SUBMISSION) ?? null;
  }

  set orderSubmissionKey(key: string) {
    this.setText(KEY_ORDER_SUBMISSION, key);
  }
}

function readUserId(json: unknown): unknown {
  if (json && typeof json === 'object') {
    const map = json as Record<string, unknown>;
    return map.userID ?? map.user_id ?? null;
  }
  return null;
}

// The user id of a stored cart text; undefined when there is none or it cannot be read.
function storedCartUserId(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    const id = readUserId(JSON.parse(text));
    return id === null ? undefined : id;
  } catch {
    return undefined;
  }
}

function safeStoredUserId(prefs: SharedPrefs): number | null {
  try {
    return prefs.userObject.id;
  } catch {
    return null;
  }
}

/**
 * The signed-in user as stored, read afresh; a stored user that cannot be
 * read counts as nobody (the empty user) instead of breaking the screen.
 */
export function storedUser(): User {
  try {
    return new SharedPrefs().userObject;
  } catch (error) {
    if (error instanceof RecordReadError || error instanceof SyntaxError) {
      devLog('stored user unreadable', error.message);
      return new User();
    }
    throw error;
  }
}

readSignedInUserFrom(storedUser);
