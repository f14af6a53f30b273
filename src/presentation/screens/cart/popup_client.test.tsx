// Drives the order dialog of the cart through the rendered app against a local test server, then
// checks what was sent, what is shown and what stays stored. The usual path is openDialogOn, then
// a client and a date, submit, and a wait for the next screen or message. The recorded requests
// are the evidence: their bodies and Idempotency-Key headers tell a retry from a new order. A few
// cases call ControllerCart.putOrder directly, where only the key matters. The stored key, the
// time-out and the dialog's static flags outlive a case, so the hooks reset state around each one.
// Axios is replaced by its Node build, so requests leave through Node's HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { pressBack } from '@/core/platform/back';
import { closeAllDialogs, hasOpenDialog } from '@/core/platform/dialogs';
import { currentLocale, matchLocale } from '@/core/platform/locale';
import { back } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import { Order } from '@/data/model/order';
import type { User } from '@/data/model/user';
import { ControllerCart } from '@/presentation/screens/cart/controller_cart';
import { SetDetailOrderState } from '@/presentation/screens/cart/popup_client';
import { ControllerCommande } from '@/presentation/screens/command/controler_commande';
import { ControllerOutbox } from '@/presentation/screens/command/controller_outbox';
import { actionPopItemSelected } from '@/utils/cart_actions';
import { SharedPrefs } from '@/utils/shared_prefs';
import { convertToDateStringEN } from '@/utils/utils';

import {
  admin,
  BRAND_ID,
  cartLine,
  contact,
  currentScreen,
  epicerie,
  oil,
  open,
  orderJson,
  renderApp,
  resetApp,
  seller,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  soap,
  stackNames,
  storedCart,
  until,
} from '../../../../test/cart_fixtures';
import { closedPortOrigin, type RecordedRequest, useTestServer } from '../../../../test/http_server';

/**
 * The helpers and the cases add their routes to this one server and read the requests it recorded.
 */
const server = useTestServer();

/** A server that makes one order per Idempotency-Key, as the demo server does. */
function serveOrders(options: { firstReplyDelayMs?: number; refuse?: number; refusal?: { status: number; message: string } } = {}) {
  // The order made for each key. A post with a known key gets the stored order back with 200,
  // where the first one got 201.
  const byKey = new Map<string, Record<string, unknown>>();
  let created = 0;
  // Refusals are used up before the key is looked at, so a refused post makes no order and its key
  // stays unused. With refuse: 1, the first post is refused and a second one under the same key
  // creates order 601.
  let refusals = options.refuse ?? 0;
  server.route('POST', '/api/orders', (req: RecordedRequest) => {
    if (refusals > 0) {
      refusals -= 1;
      const { status, message } = options.refusal ?? { status: 422, message: 'Date de livraison invalide' };
      return { status, json: { message } };
    }
    // A post without the header falls back to "none-0", and to "none-1" once an order exists, so
    // posts without a key each make an order and a lost header shows in the count.
    const key = String(req.headers['idempotency-key'] ?? `none-${created}`);
    let order = byKey.get(key);
    // Read before the order is made below; afterwards order is set in both cases and could no
    // longer tell 201 from 200.
    const first = !order;
    if (!order) {
      created += 1;
      const body = req.body as Record<string, unknown>;
      // The first order made is number 601 with the reference "R-601", a second one would be 602.
      // The reference on the placed screen therefore tells which order came back.
      order = orderJson({ id: 600 + created, reference: `R-${600 + created}`, status: body.status ?? 'EN_ATTENTE' });
      byKey.set(key, order);
    }
    // Only the reply is delayed: the order is already in the map by then. A client that gives up
    // early has an order it does not know of, and its next post with the same key is answered
    // without delay.
    return { status: first ? 201 : 200, json: { data: order }, delayMs: first ? options.firstReplyDelayMs : undefined };
  });
  // A function, since the number itself would be copied here while it is still 0.
  return { created: () => created };
}

function orderPosts() {
  // The path must match exactly, so the PATCH of an order under edit is not counted and an empty
  // list means that no order was posted.
  return server.requests.filter((r) => r.method === 'POST' && r.path === '/api/orders');
}

async function openDialogOn(user: User, cart: Order) {
  await signIn(user);
  serveShopStart(server);
  const shop = shopWithCart(cart);
  // The cart goes into memory, which the screen draws from, and into the store, which the cases
  // read back. Both come before the render: Panier picks its layout once, when built, and an empty
  // cart would leave it without the order button pressed below.
  new SharedPrefs().order = cart;
  renderApp();
  await open('Panier');
  await act(async () => {
    fireEvent.press(screen.getByTestId('cart-order-button'));
  });
  // The controller is returned so that a case can look at the cart in memory after the submission.
  return shop;
}

async function chooseClient(companyId: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('client-dropdown'));
  });
  // The entries are waited for, as the list need not be drawn as soon as the press returns.
  await until(() => screen.getByTestId(`client-${companyId}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`client-${companyId}`));
  });
}

/** Opens the date picker and keeps the date it opens on (today). */
async function chooseToday() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('delivery-date'));
  });
  await until(() => screen.getByTestId('react-native-paper-dates-save'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  });
  // The field is waited for, so that a submit right after this call finds the date already in the
  // dialog.
  await until(() => expect(screen.getByTestId('delivery-date').props.value).toBe(convertToDateStringEN(new Date())));
}

/**
 * Does not wait for the outcome: each case waits for its own screen or message, and some act while
 * the request is still on its way.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit-order'));
  });
}

/**
 * An order without id, with lines without id: a new order for the dialog. It holds 3 of article 5
 * and 2 of article 6, the pairs the cases look for in the bodies, in the store and in the outbox.
 */
const localCart = (userId: number | null) =>
  new Order({ userId, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] });

beforeEach(() => {
  // These are static fields, shared by every dialog of the run; a value set by one case would
  // change what the next one draws.
  SetDetailOrderState.hiddenRemiseDetails = false;
  SetDetailOrderState.isVendorOrAdmin = false;
});
afterEach(() => {
  // Restored here and not at the end of the cases that lower it to 150 ms, so that it comes back
  // even when one of them fails halfway.
  ApiService.timeoutMs = 5000;
  resetApp();
});

describe('checks before sending', () => {
  it('a seller without client is told to choose one; nothing is sent', async () => {
    await openDialogOn(seller, localCart(12));
    // The date is filled in first, so that the client is the one thing left to complain about.
    await chooseToday();
    await submit();
    await until(() => screen.getByText('Merci de choisir un client'));
    expect(screen.getByText('action non autorisée')).toBeTruthy();
    expect(orderPosts()).toHaveLength(0);
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
  });

  it('without a delivery date the user is told to choose one; nothing is sent', async () => {
    // A contact orders for the own company, so here the date alone is left to choose.
    await openDialogOn(contact, localCart(40));
    expect(screen.getByTestId('delivery-date').props.value).toBe('');
    await submit();
    await until(() => screen.getByText('Merci de choisir une date livraison client'));
    expect(orderPosts()).toHaveLength(0);
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
  });

  it('the back key over the date picker closes the picker alone; the client chosen stays', async () => {
    await openDialogOn(seller, localCart(12));
    // The choice serves as a marker: a dialog closed and built anew would no longer show the name
    // of client 7.
    await chooseClient(7);
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-date'));
    });
    await until(() => screen.getByTestId('react-native-paper-dates-save'));
    await act(async () => {
      pressBack();
    });
    await until(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    expect(screen.getByText('Epicerie Atlas')).toBeTruthy();
    // Leaving the picker by the back key must not save the day it opened on, so the field stays
    // empty.
    expect(screen.getByTestId('delivery-date').props.value).toBe('');
    // It opens again, and a date picked shows in the field.
    await chooseToday();
    expect(currentScreen()).toBe('Panier');
  });

  it('the picker goes with the dialog, leaving nothing open', async () => {
    await openDialogOn(contact, localCart(40));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-date'));
    });
    await until(() => screen.getByTestId('react-native-paper-dates-save'));
    await act(async () => {
      closeAllDialogs();
    });
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    // The tree can be empty while a dialog is still counted as open, so the count is checked as
    // well.
    expect(hasOpenDialog()).toBe(false);
  });

  it.each([
    ['French', 'fr', 'fr'],
    ['Arabic', 'ar', 'ar'],
    ['English', 'en', 'fr'],
  ])('the date picker is limited to 2020-01-01 … 2030-01-01; a device in %s gets it in "%s"', async (_name, device, shown) => {
    // Set before the dialog opens, so that the picker is built with it. English is the row that
    // tests the fallback: the picker then gets French.
    runInAction(() => currentLocale.set(matchLocale(device)));
    await openDialogOn(contact, localCart(40));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-date'));
    });
    const { DatePickerModal } = jest.requireActual('react-native-paper-dates');
    // A component wrapped in React.memo keeps the inner one in its type field; the lookup takes
    // that one when it exists and the export itself otherwise.
    const picker = screen.UNSAFE_getAllByType(DatePickerModal.type ?? DatePickerModal)[0];
    expect(picker.props.locale).toBe(shown);
    expect(picker.props.mode).toBe('single');
    // Months count from 0 in this constructor, so both limits are the first of January, in local
    // time.
    expect(picker.props.validRange.startDate).toEqual(new Date(2020, 0, 1));
    expect(picker.props.validRange.endDate).toEqual(new Date(2030, 0, 1));
    // The locale is shared by the whole run, so French is put back for the cases that follow.
    runInAction(() => currentLocale.set(matchLocale('fr')));
  });

  it('the year grid offers 2020 to 2030, the years that hold a date of the range, and no other', async () => {
    await openDialogOn(contact, localCart(40));
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-date'));
    });
    await until(() => screen.getByTestId('react-native-paper-dates-save'));
    // The pattern takes texts of exactly four digits, so a heading with a month and a year is left
    // out. Hidden elements are included, because the grid may be in the tree without being
    // visible.
    const years = screen
      .queryAllByText(/^\d{4}$/, { includeHiddenElements: true })
      .map((node) => Number(node.props.children));
    // Eleven years, from 2020 + 0 to 2020 + 10. The last one counts although the range holds a
    // single day of it.
    expect(years).toEqual(Array.from({ length: 11 }, (_, i) => 2020 + i));
  });
});

describe('a new order', () => {
  it('a seller picks the client: sent "CONFIRMEE" with the company, its rates, the date, the user and the brand', async () => {
    const orders = serveOrders();
    const shop = await openDialogOn(seller, localCart(12));
    // The totals show only once a client is chosen.
    expect(screen.queryByTestId('remise-widget')).toBeNull();
    expect(screen.getByText('Sélectionner un client')).toBeTruthy();
    await chooseClient(7);
    expect(screen.getByTestId('remise-widget')).toBeTruthy();
    expect(screen.getByText('Remise 10%: ')).toBeTruthy();
    await chooseToday();
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));

    const post = orderPosts()[0];
    const body = post.body as Record<string, unknown>;
    // The cart given to the dialog had no company, rates or date: the company and its four rates
    // come from the client picked, the date from the picker.
    expect(body).toMatchObject({
      status: 'CONFIRMEE',
      user_id: 12,
      company_id: 7,
      delivery_date_clt: convertToDateStringEN(new Date()),
      remise1: 10,
      remise2: 5,
      remise3: 2,
      remise4: 1,
      brand_id: BRAND_ID,
    });
    // The lines are compared whole, so an extra field, such as a null id for a line the server
    // does not know yet, would fail here.
    expect(body.orderItems).toEqual([
      { article_id: 5, unit_price: 12.5, quantity: 3, tva: 20 },
      { article_id: 6, unit_price: 40, quantity: 2, tva: 20 },
    ]);
    // The length and the characters of a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(String(post.headers['idempotency-key'])).toMatch(/^[0-9a-f-]{36}$/);
    expect(orders.created()).toBe(1);

    // The placed screen stands alone on the stack, with no cart below it to go back to and submit
    // again.
    expect(stackNames()).toEqual(['CommandeValidated']);
    await until(() => screen.getByText('Commande créée avec succès '));
    expect(screen.getByText('Commande confirmée')).toBeTruthy();
    expect(screen.getByText('Votre commande a été confirmée sous la reference R-601.')).toBeTruthy();
    // The stored cart and its key are gone; the new cart belongs to the seller.
    await SharedPrefs.flush();
    expect(new SharedPrefs().hasKey('key_order')).toBe(false);
    expect(new SharedPrefs().orderSubmissionKey).toBeNull();
    expect(shop.panierOrder.value.userId).toBe(12);
    expect(shop.panierOrder.value.orderItems ?? []).toHaveLength(0);
    // The controllers used for this order are gone, so the next one starts with new ones. After a
    // refusal ControllerCart stays registered instead, for the retry.
    expect(registry.isRegistered(ControllerCart)).toBe(false);
    expect(registry.isRegistered(ControllerCommande)).toBe(false);
    expect(screen.queryByTestId('order-dialog')).toBeNull();
  });

  it('a company contact: no drop-down, the own company, no status sent, "Commande placée"', async () => {
    serveOrders();
    const shop = await openDialogOn(contact, localCart(40));
    // In the total checked below, the rates 10, 5, 2 and 1 apply one after another: 682.5 × 0.9 ×
    // 0.95 × 0.98 × 0.99 = 566.148, shown as 566.15. Taken as one rate of 18% they would give
    // 559.65.
    expect(screen.queryByTestId('client-dropdown')).toBeNull();
    // 682.5 DH after the company's four rates
    expect(screen.getAllByText('Total à payer: 566.15 DH').length).toBeGreaterThan(0);
    await chooseToday();
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));

    const body = orderPosts()[0].body as Record<string, unknown>;
    // The field must be absent, not null: the status is left to the server, while a seller's order
    // names its own.
    expect(body).not.toHaveProperty('status');
    expect(body).toMatchObject({ user_id: 40, company_id: 7, remise1: 10, remise4: 1 });
    expect(screen.getByText('Commande placée')).toBeTruthy();
    expect(screen.getByText('Votre vendeur vous contactera dans les plus brefs délais')).toBeTruthy();
    expect(shop.panierOrder.value.userId).toBe(40);
    // The new cart already carries the contact's company, which a contact has no drop-down to
    // choose.
    expect(shop.panierOrder.value.companyId).toBe(epicerie.id);
  });

  it('a refusal keeps the cart in memory and on the device, and the dialog to retry with the same key', async () => {
    // The default refusal is a 422 with the message awaited below; it hits the first post only.
    const orders = serveOrders({ refuse: 1 });
    const shop = await openDialogOn(contact, localCart(40));
    await chooseToday();
    await submit();
    await until(() => screen.getByText('Date de livraison invalide'));

    expect(screen.getByText('Oups')).toBeTruthy();
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    expect(currentScreen()).toBe('Panier');
    expect(shop.panierOrder.value.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([
      [5, 3],
      [6, 2],
    ]);
    await SharedPrefs.flush();
    expect(storedCart()?.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([
      [5, 3],
      [6, 2],
    ]);
    // Read between the two tries, so that both posts can be compared with the key that was stored
    // after the refusal.
    const key = new SharedPrefs().orderSubmissionKey;
    expect(key).not.toBeNull();
    expect(registry.isRegistered(ControllerCart)).toBe(true);

    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    expect(orderPosts().map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    expect(orders.created()).toBe(1);
  });

  it('a time-out that hid a created order: the retry gets that order, not a second one', async () => {
    // Shorter than the 400 ms the first reply takes: the app gives up while the server already
    // holds order 601.
    ApiService.timeoutMs = 150;
    const orders = serveOrders({ firstReplyDelayMs: 400 });
    await openDialogOn(contact, localCart(40));
    await chooseToday();
    await submit();
    await until(() => screen.getByText('No Connection'));
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    // The user reads "No Connection", yet the order exists. Only the same key on the retry keeps
    // it from being made twice.
    expect(orders.created()).toBe(1);

    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    expect(orders.created()).toBe(1);
    // R-601 is the order of the first try; a second order would show R-602.
    expect(screen.getByText('Votre commande a été placé sous la reference R-601.')).toBeTruthy();
  });

  it('the key survives a restart: the stored cart retried later is sent with it', async () => {
    serveOrders({ refuse: 1 });
    await openDialogOn(contact, localCart(40));
    await chooseToday();
    await submit();
    await until(() => screen.getByText('Date de livraison invalide'));
    await SharedPrefs.flush();
    // Taken before the reset, to compare with what the new run sends.
    const key = new SharedPrefs().orderSubmissionKey;
    resetApp();

    // A new run: the store is read again from the device.
    await SharedPrefs.init();
    const restored = new SharedPrefs().order;
    expect(restored?.orderItems?.map((l) => l.quantity)).toEqual([3, 2]);
    // This controller knows nothing of the first try, so the key it sends can only come from the
    // store.
    const cart = new ControllerCart();
    const outcome = await cart.putOrder(restored as Order, epicerie, '2024-03-05', 40, BRAND_ID);
    expect(outcome?.ok).toBe(true);
    expect(orderPosts().map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
  });

  it.each([401, 403])(
    'a refusal with %i leaves the login screen uncovered; the cart and its key wait for the retry',
    async (status) => {
      const orders = serveOrders({ refuse: 1, refusal: { status, message: 'Unauthenticated.' } });
      const shop = await openDialogOn(contact, localCart(40));
      await chooseToday();
      await submit();
      await until(() => expect(currentScreen()).toBe('Login'));
      // The dialog is drawn over the screens, so it would cover the login if it stayed open after
      // the change of screen.
      await until(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
      expect(screen.getByText('Écran Login')).toBeTruthy();
      expect(shop.panierOrder.value.orderItems).toHaveLength(2);
      await SharedPrefs.flush();
      expect(storedCart()?.orderItems).toHaveLength(2);
      const key = new SharedPrefs().orderSubmissionKey;
      expect(key).not.toBeNull();

      // Signed in again, back on the cart: the same cart goes, under the same key.
      await act(async () => {
        back();
      });
      expect(currentScreen()).toBe('Panier');
      await act(async () => {
        fireEvent.press(screen.getByTestId('cart-order-button'));
      });
      // The dialog is a new one and its date is empty again. The same day is picked, so the order
      // goes out unchanged under the kept key.
      await chooseToday();
      await submit();
      await until(() => expect(currentScreen()).toBe('CommandeValidated'));
      expect(orderPosts().map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
      expect(orders.created()).toBe(1);
    },
  );

  it('a key that already made an order of another content (409): its message, the cart kept, the key dropped, so the next try is a new order', async () => {
    const message = 'Cette commande a déjà été envoyée avec un autre contenu';
    const orders = serveOrders({ refuse: 1, refusal: { status: 409, message } });
    const shop = await openDialogOn(contact, localCart(40));
    await chooseToday();
    await submit();
    await until(() => screen.getByText(message));
    expect(screen.getByText('Oups')).toBeTruthy();
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    expect(shop.panierOrder.value.orderItems).toHaveLength(2);
    await SharedPrefs.flush();
    expect(storedCart()?.orderItems).toHaveLength(2);
    // Unlike after a 422, the key is dropped: the server has tied it to another content, so a
    // retry under it would only meet the same refusal.
    expect(new SharedPrefs().orderSubmissionKey).toBeNull();

    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    // The requests are recorded in the order they arrive: the refused one first, then the accepted
    // one.
    const [refused, next] = orderPosts().map((r) => r.headers['idempotency-key']);
    expect(next).not.toBe(refused);
    expect(orders.created()).toBe(1);
  });

  it("a refused resend leaves the order of the server as the server has it: its client, date, owner and rates", async () => {
    serveOrders({ refuse: 1 });
    await signIn(admin);
    // The client, date, owner and rate all differ from what putOrder is given below, so a value
    // written into the order for sending and not put back after the refusal would show.
    const order = new Order({ id: 505, userId: 40, companyId: 3, deliveryDateCLT: '2026-12-27', brandId: '1', remise1: 4, status: 'VALIDEE', orderItems: [cartLine(90, soap, 1)] });
    const outcome = await new ControllerCart().putOrder(order, epicerie, '2026-12-30', 1, BRAND_ID);
    expect(outcome.ok).toBe(false);
    expect([order.companyId, order.deliveryDateCLT, order.userId, order.brandId, order.remise1]).toEqual([3, '2026-12-27', 40, '1', 4]);
  });

  it('a resend refused with 409 drops its key too', async () => {
    serveOrders({ refuse: 1, refusal: { status: 409, message: 'Cette commande a déjà été envoyée avec un autre contenu' } });
    await signIn(admin);
    // A new object for each try, so a key cannot be carried over on the order itself.
    const order = () => new Order({ id: 504, userId: 1, status: 'VALIDEE', orderItems: [cartLine(90, soap, 1)] });
    for (let i = 0; i < 2; i++) await new ControllerCart().putOrder(order(), epicerie, '2024-03-05', 1, BRAND_ID);
    const [refused, next] = orderPosts().map((r) => r.headers['idempotency-key']);
    expect(next).not.toBe(refused);
  });

  it('two quick taps on "Soumettre la commande" send one order', async () => {
    // The delay keeps the first submission unanswered while the second tap arrives.
    const orders = serveOrders({ firstReplyDelayMs: 100 });
    await openDialogOn(contact, localCart(40));
    await chooseToday();
    // Both presses are in one act, so the second one comes before a redraw could have disabled the
    // button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit-order'));
      fireEvent.press(screen.getByTestId('submit-order'));
    });
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    // Leaves time for a second post to arrive; counting at once could miss it.
    await settle(50);
    expect(orderPosts()).toHaveLength(1);
    expect(orders.created()).toBe(1);
  });

  it('an order of the server resent twice keeps its key; another order gets its own', async () => {
    serveOrders({ refuse: 1 });
    await signIn(admin);
    const cart = new ControllerCart();
    const orderOf = (id: number) => new Order({ id, userId: 1, status: 'EN_ATTENTE', orderItems: [cartLine(90, soap, 1)] });
    // One after the other: 501 is refused, 501 again is its retry and is accepted, 502 is another
    // order. Run together, they would leave open which one is refused.
    for (const id of [501, 501, 502]) await cart.putOrder(orderOf(id), epicerie, '2024-03-05', 1, BRAND_ID);
    const [first, retry, other] = orderPosts().map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(first);
    expect(other).not.toBe(first);
    // Neither is the device cart's key.
    expect(new SharedPrefs().orderSubmissionKey).toBeNull();
  });

  it('a refused resend retried from the order opened again keeps its key; once sent, the next resend has a new one', async () => {
    serveOrders({ refuse: 1 });
    await signIn(admin);
    const order = () => new Order({ id: 503, userId: 1, status: 'EN_ATTENTE', orderItems: [cartLine(90, soap, 1)] });
    // Each try from a screen of its own, as after leaving the order and opening it again.
    for (let i = 0; i < 3; i++) await new ControllerCart().putOrder(order(), epicerie, '2024-03-05', 1, BRAND_ID);
    // The first post is refused and the second accepted under the same key. That success ends the
    // key, so the third post, though for the same order 503, is a new submission.
    const [refused, retry, again] = orderPosts().map((r) => r.headers['idempotency-key']);
    expect(retry).toBe(refused);
    expect(again).not.toBe(retry);
  });

  it('an administrator picks the client and the order is sent as a new one, without status', async () => {
    serveOrders();
    await openDialogOn(admin, localCart(1));
    await chooseClient(7);
    await chooseToday();
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    const body = orderPosts()[0].body as Record<string, unknown>;
    // The administrator picks a client as a seller does, but only the seller's new order goes out
    // as "CONFIRMEE".
    expect(body).not.toHaveProperty('status');
    expect(body).toMatchObject({ user_id: 1, company_id: 7 });
  });
});

describe('an order under edit', () => {
  // An order the server knows: it has an id, its line has one too, and company and date are set,
  // so a case can submit without choosing anything. The owner is given by the case.
  const pending = (userId: number) =>
    new Order({
      id: 501,
      userId,
      status: 'EN_ATTENTE',
      company: epicerie,
      deliveryDateCLT: '2024-03-05',
      orderItems: [cartLine(90, soap, 3)],
    });

  it('a seller confirms it: no drop-down, the date pre-filled, status CONFIRMEE', async () => {
    server.route('PATCH', '/api/orders/501', { json: { data: orderJson({ status: 'CONFIRMEE', reference: 'R-501' }) } });
    // Two lines against the single one of the order under edit, so the carts can be told apart at
    // the end. openDialogOn would put the same cart in memory and in the store, hence the steps
    // written out here.
    const deviceCart = localCart(12);
    await signIn(seller);
    serveShopStart(server);
    const shop = shopWithCart(pending(12));
    new SharedPrefs().order = deviceCart;
    renderApp();
    await open('Panier');
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-order-button'));
    });

    expect(screen.queryByTestId('client-dropdown')).toBeNull();
    expect(screen.getByTestId('remise-widget')).toBeTruthy();
    expect(screen.getByTestId('delivery-date').props.value).toBe('2024-03-05');
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));

    const patch = server.requests.find((r) => r.method === 'PATCH');
    expect((patch?.body as Record<string, unknown>).status).toBe('CONFIRMEE');
    // Confirming changes the existing order by a PATCH; a post here would have made a second
    // order.
    expect(orderPosts()).toHaveLength(0);
    await until(() => screen.getByText('Commande est confirmée avec succès '));
    expect(screen.getByText('Commande confirmée')).toBeTruthy();
    // The device cart was not the order confirmed: it stays, and comes back in memory.
    expect(storedCart()?.orderItems).toHaveLength(2);
    expect(shop.panierOrder.value.orderItems).toHaveLength(2);
  });

  it('validated while a line delete is on its way: the order is sent once the delete is answered', async () => {
    // Filled by the routes and by the client side alike, so one list gives the order of events
    // across both.
    const events: string[] = [];
    server.route('DELETE', '/api/order-items/91', () => {
      events.push('delete asked');
      // Long enough for the submit to be pressed while the delete is still unanswered.
      return { delayMs: 200, json: { data: null } };
    });
    server.route('PATCH', '/api/orders/501', () => {
      events.push('order sent');
      return { json: { data: orderJson({ status: 'EN_ATTENTE' }) } };
    });
    const order = pending(40);
    const removed = cartLine(91, oil, 1);
    order.orderItems?.push(removed);
    const shop = await openDialogOn(contact, order);
    let deletion: Promise<void> = Promise.resolve();
    // The act is not awaited: the delete has to be still running when the order is submitted. Its
    // promise is kept and awaited after the submit.
    act(() => {
      deletion = actionPopItemSelected(removed, 'delete', shop).then(() => {
        events.push('delete answered');
      });
    });
    await submit();
    await act(() => deletion);
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    // An order sent without waiting would put "order sent" before "delete answered" and might
    // reach the server with the deleted line.
    expect(events).toEqual(['delete asked', 'delete answered', 'order sent']);
    await until(() => screen.getByText('Commande est validée avec succès '));
  });

  it('an administrator validates a validated order: the dialog starts from its client and date, and the order goes with its id', async () => {
    serveOrders();
    // The status decides the way out: once "VALIDEE", the administrator's order goes by POST with
    // its id, while the pending ones in this group go by PATCH.
    const validated = Object.assign(pending(40), { status: 'VALIDEE' });
    await openDialogOn(admin, validated);

    expect(screen.getByTestId('client-dropdown')).toBeTruthy();
    // Looked up inside the drop-down, since the company's name could also stand elsewhere on the
    // screen.
    expect(within(screen.getByTestId('client-dropdown')).getByText(epicerie.name!)).toBeTruthy();
    expect(screen.getByTestId('delivery-date').props.value).toBe('2024-03-05');
    expect(screen.getByTestId('remise-widget')).toBeTruthy();
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));

    const body = orderPosts()[0].body as Record<string, unknown>;
    // The order belonged to user 40 but goes out with user 1, the administrator who sends it; id,
    // client and date stay as they were.
    expect(body).toMatchObject({ id: 501, status: 'VALIDEE', user_id: 1, company_id: epicerie.id, delivery_date_clt: '2024-03-05' });
  });

  it.each([
    ['a seller confirming it', seller, 12],
    ['its owner validating it again', contact, 40],
  ])('%s sends its status alone: the field shows the order\'s date and the picker never opens', async (_name, user, userId) => {
    await openDialogOn(user, pending(userId));
    const field = screen.getByTestId('delivery-date');
    expect(field.props.value).toBe('2024-03-05');
    expect(field.props.editable).toBe(false);
    await act(async () => {
      fireEvent.press(field);
    });
    // A picker that opens late would be missed by an immediate check, so some time passes before
    // its absence counts.
    await settle(50);
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(screen.getByTestId('delivery-date').props.value).toBe('2024-03-05');
  });

  it('its owner validates it again: status EN_ATTENTE', async () => {
    server.route('PATCH', '/api/orders/501', { json: { data: orderJson({ status: 'EN_ATTENTE' }) } });
    await openDialogOn(contact, pending(40));
    await submit();
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    const patch = server.requests.find((r) => r.method === 'PATCH');
    // The same PATCH as the seller's, but the owner puts the order back to waiting while the
    // seller confirms it.
    expect((patch?.body as Record<string, unknown>).status).toBe('EN_ATTENTE');
    await until(() => screen.getByText('Commande est validée avec succès '));
  });
});

describe('a submission that finds no network', () => {
  const offerText = 'Envoyer dès que possible';

  it.each([
    { fault: 'the server refusing the connection', setUp: async () => void (environment.apiHost = await closedPortOrigin()) },
    {
      fault: 'a time-out',
      setUp: async () => {
        // The time-out falls before the 400 ms reply, so here the server receives the order
        // although the app reports no connection.
        ApiService.timeoutMs = 150;
        serveOrders({ firstReplyDelayMs: 400 });
      },
    },
  ])('after $fault, "Envoyer dès que possible" moves the order, with the key of its try, into the outbox', async ({ setUp }) => {
    const shop = await openDialogOn(contact, localCart(40));
    await chooseToday();
    // The fault starts only now, so that the app's own start and the dialog still had a working
    // server.
    await setUp();
    await submit();
    await until(() => screen.getByText('No Connection'));
    const triedKey = new SharedPrefs().orderSubmissionKey;
    // Undefined when the connection was refused, as no request was recorded then; after a time-out
    // it is the exact text received.
    const triedBody = orderPosts()[0]?.bodyText;

    await act(async () => {
      fireEvent.press(screen.getByText(offerText));
    });
    await until(() => expect(currentScreen()).toBe('CommandeValidated'));
    expect(screen.getByText("Commande enregistrée sur l'appareil")).toBeTruthy();
    expect(screen.getByText('Elle sera envoyée dès que le réseau revient')).toBeTruthy();
    expect(shop.panierOrder.value.orderItems ?? []).toHaveLength(0);
    expect(shop.panierOrder.value.userId).toBe(40);
    await SharedPrefs.flush();
    // The cart is moved, not copied: left in the store, it could be submitted again beside its
    // queued order.
    expect(storedCart()).toBeNull();

    // A new controller has no memory of the submission, so what it loads was really stored.
    const [queued] = await new ControllerOutbox().load();
    // With the key of the try, an order the server already made before the time-out is found again
    // when the outbox sends it, not made twice.
    expect(queued.key).toBe(triedKey);
    expect(queued.userId).toBe(40);
    expect(queued.order.orderItems?.map((l) => [l.article?.id, l.quantity])).toEqual([
      [5, 3],
      [6, 2],
    ]);
    // Compared as text, so the order of the fields counts too: the queued body has to be what the
    // server already saw under this key.
    if (triedBody !== undefined) expect(JSON.stringify(queued.body)).toBe(triedBody);
  });

  it.each([422, 500])('after a server answer %i, nothing is offered: the cart and the dialog stay', async (status) => {
    // The server has answered, so the outcome is known and sending the same order later would not
    // help; queueing is for tries without an answer.
    serveOrders({ refuse: 1, refusal: { status, message: 'Refusée' } });
    await openDialogOn(contact, localCart(40));
    await chooseToday();
    await submit();
    await until(() => screen.getByText('Refusée'));
    expect(screen.queryByText(offerText)).toBeNull();
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
  });

  it('an order under edit is never queued', async () => {
    environment.apiHost = await closedPortOrigin();
    const pending = new Order({ id: 501, userId: 40, status: 'EN_ATTENTE', company: epicerie, deliveryDateCLT: '2024-03-05', orderItems: [cartLine(90, soap, 3)] });
    await openDialogOn(contact, pending);
    await submit();
    await until(() => screen.getByText('No Connection'));
    // The connection fails as in the cases above; what differs is that order 501 already exists on
    // the server and is only being changed.
    expect(screen.queryByText(offerText)).toBeNull();
  });
});
