// Checks the totals panel, the icon button and the cart screen, from single widgets up to whole
// user flows. The first two groups render the widget functions directly with orders made by
// `orderOf`, so they need no signed-in user. The cart screen group signs a user in, places a cart
// in the shop controller, opens the "Panier" tab and follows taps through menus, dialogs and
// device storage. The double-tap and slow-answer tests guard against menus and dialogs opened
// twice or left behind.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { dismissTopDialog } from '@/core/platform/dialogs';
import { Article } from '@/data/model/article';
import { Company } from '@/data/model/company';
import { Order } from '@/data/model/order';
import { OrderItem } from '@/data/model/order_item';
import { elevatedIconButton } from '@/presentation/screens/cart/panier';
import { remiseWidget, style_6 } from '@/presentation/widgets/totals_panel';

import {
  admin,
  article,
  cartLine,
  contact,
  currentScreen,
  epicerie,
  open,
  panelTexts,
  renderApp,
  resetApp,
  seller,
  serveShopStart,
  settle,
  shopWithCart,
  signIn,
  storedCart,
  until,
} from '../../../../test/cart_fixtures';
import { useTestServer } from '../../../../test/http_server';

const server = useTestServer();

// Runs for the widget groups too; an open dialog or a stored cart left by one test would change
// what the next one finds.
afterEach(() => resetApp());

/** An order whose total amount is exactly `amount` (one line, one item a pack, no line discount). */
function orderOf(amount: number, lines = 1): Order {
  // The amount is shared equally among the lines: 1000 over 2 lines gives two prices of 500. The
  // tax rate of 20 is set but does not enter the expected totals, which stay at 1000.
  const items = Array.from({ length: lines }, (_, i) =>
    new OrderItem({ article: new Article({ id: i + 1, nbItems: 1 }), unitPrice: amount / lines, quantity: 1, tva: 20, remise: 0 }),
  );
  return new Order({ orderItems: items });
}


describe('totals panel', () => {
  // Four discount lines are expected even when the rates are 0 or there is no company. In the last
  // case, 136.39999999999998 shows as 136.4, then 122.76, 116.62, 114.29 and 113.15 after the four
  // rates.
  it.each([
    {
      name: 'the four rates in cascade; the total applies all four',
      amount: 1000,
      company: epicerie,
      lines: 2,
      expected: [
        "Nombre d'article(s): ", '2',
        'Montant de base:', '1000.0 DH',
        'Remise 10%: ', '900.00 DH',
        'Remise 5%: ', '855.00 DH',
        'Remise 2%: ', '837.90 DH',
        'Remise 1%: ', '829.52 DH',
        'Total à payer: 829.52 DH',
      ],
    },
    {
      name: 'rates 0, 0, 0, 0 leave the base on every line',
      amount: 1000,
      company: new Company({ id: 9 }),
      lines: 1,
      expected: [
        "Nombre d'article(s): ", '1',
        'Montant de base:', '1000.0 DH',
        'Remise 0%: ', '1000.00 DH',
        'Remise 0%: ', '1000.00 DH',
        'Remise 0%: ', '1000.00 DH',
        'Remise 0%: ', '1000.00 DH',
        'Total à payer: 1000.00 DH',
      ],
    },
    {
      name: 'no company: every rate counts as 0',
      amount: 12.5,
      company: null,
      lines: 1,
      expected: [
        "Nombre d'article(s): ", '1',
        'Montant de base:', '12.5 DH',
        'Remise 0%: ', '12.50 DH',
        'Remise 0%: ', '12.50 DH',
        'Remise 0%: ', '12.50 DH',
        'Remise 0%: ', '12.50 DH',
        'Total à payer: 12.50 DH',
      ],
    },
    {
      name: 'amounts are rounded to the cent: no float noise reaches the panel',
      amount: 136.39999999999998,
      company: epicerie,
      lines: 1,
      expected: [
        "Nombre d'article(s): ", '1',
        'Montant de base:', '136.4 DH',
        'Remise 10%: ', '122.76 DH',
        'Remise 5%: ', '116.62 DH',
        'Remise 2%: ', '114.29 DH',
        'Remise 1%: ', '113.15 DH',
        'Total à payer: 113.15 DH',
      ],
    },
  ])('$name', ({ amount, company, lines, expected }) => {
    const order = orderOf(amount, lines);
    // The total is passed in beside the order, so the panel's amounts start from this argument;
    // the order is still needed for the article count.
    render(<>{remiseWidget(order.getTotalAmount(), company, order)}</>);
    expect(panelTexts()).toEqual(expected);
  });

  it('no company: the labels show the class-level percentages', () => {
    // These are static fields shared by the tests of this module, so their values are saved here
    // and put back in `finally`, even when an expectation throws.
    const saved = [Company.static_remise1, Company.static_remise4];
    Company.static_remise1 = 3;
    Company.static_remise4 = 7;
    try {
      const order = orderOf(100);
      render(<>{remiseWidget(100, null, order)}</>);
      expect(screen.getByText('Remise 3%: ')).toBeTruthy();
      expect(screen.getByText('Remise 7%: ')).toBeTruthy();
      // The class-level percentages reach the labels but not the arithmetic: the total stays at
      // 100.00, whereas a real 3% and 7% would give 90.21.
      expect(screen.getByText('Total à payer: 100.00 DH')).toBeTruthy();
    } finally {
      [Company.static_remise1, Company.static_remise4] = saved;
    }
  });

  it('an order without line list shows an empty count, never "null"', () => {
    // `new Order()` has no line list at all, which differs from an empty one; the missing count
    // must not be printed as the word "null".
    render(<>{remiseWidget(0, epicerie, new Order())}</>);
    expect(screen.getByText("Nombre d'article(s): ")).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('the total line takes the style given', () => {
    const order = orderOf(10);
    // The style is an option of the panel, and the colour checked is that of `style_6`, on the
    // total line.
    render(<>{remiseWidget(10, epicerie, order, { styleMTT: style_6 })}</>);
    expect(screen.getByTestId('remise-total')).toHaveStyle({ color: '#0C7777' });
  });
});

describe('icon button', () => {
  // Whether an action is given decides the state: the button without one is disabled, with no
  // separate flag to keep in step.
  it('calls its action, and is disabled without one', () => {
    const onPressed = jest.fn();
    render(
      <>
        {elevatedIconButton('#FF0000', '#000000', null, 'Annuler', onPressed, 'b1')}
        {elevatedIconButton('#FF0000', '#000000', null, 'Valider', undefined, 'b2')}
      </>,
    );
    fireEvent.press(screen.getByTestId('b1'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b2')).toBeDisabled();
  });
});

describe('cart screen', () => {
  // The soap has a discount and six items a pack, the oil neither, so a total that skipped the
  // discount or the pack size would show up on the soap line.
  const soap = article(5, { name: 'Savon', unitPrice: 12.5, remise: 10, nbItems: 6 });
  const oil = article(6, { name: 'Huile', unitPrice: 40, nbItems: 1 });

  // The user must be signed in before this call, because what the screen shows depends on who is
  // signed in.
  async function openCart(cart: Order) {
    const shop = shopWithCart(cart);
    renderApp();
    await open('Panier');
    return shop;
  }

  // Declared inside this group since the widget tests above make no requests.
  beforeEach(() => serveShopStart(server));

  it('a company contact sees the lines, their totals, the discount panel and "Passez commande"', async () => {
    await signIn(contact);
    await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] }));

    const first = screen.getByTestId('cart-line-0');
    expect(within(first).getByText('Savon')).toBeTruthy();
    expect(within(first).getByText('× 3')).toBeTruthy();
    // 12.5 less 10 % × 6 items × 3 packs
    expect(within(first).getByText('202.50 DH')).toBeTruthy();
    expect(within(screen.getByTestId('cart-line-1')).getByText('80.00 DH')).toBeTruthy();
    // 202.50 for the soap plus 80.00 for the oil gives the base of 282.5.
    expect(screen.getByText('282.5 DH')).toBeTruthy();
    expect(screen.getByText('Remise 10%: ')).toBeTruthy();
    // 282.5 after 10%, 5%, 2% and 1% in cascade is 254.25, 241.54, 236.71 and 234.34. The rates
    // are those of the contact's company, as the cart itself names none.
    expect(screen.getByText('Total à payer: 234.34 DH')).toBeTruthy();
    expect(screen.getByText('Passez commande')).toBeTruthy();
    expect(screen.getByTestId('cart-order-button')).toBeEnabled();
  });

  it('a seller sees no discount panel', async () => {
    await signIn(seller);
    // This cart has no client, and a seller has no company of their own to take rates from, so
    // there is nothing to compute a panel with.
    await openCart(new Order({ userId: 12, orderItems: [cartLine(null, soap, 3)] }));
    expect(screen.queryByTestId('remise-widget')).toBeNull();
    expect(screen.getByTestId('cart-line-0')).toBeTruthy();
  });

  // A missing list and an empty one must look the same on opening. Here the order button is
  // absent, whereas deleting the last line on an open screen leaves it there but disabled.
  it.each([
    ['no line list', new Order({ userId: 40 })],
    ['an empty line list', new Order({ userId: 40, orderItems: [] })],
  ])('an empty cart (%s) shows the empty cart, no panel, no button', async (_name, cart) => {
    await signIn(contact);
    await openCart(cart);
    expect(screen.getByText('Votre panier est vide')).toBeTruthy();
    expect(screen.queryByTestId('cart-order-button')).toBeNull();
    expect(screen.queryByTestId('remise-widget')).toBeNull();
  });

  // The label depends on both the role and the order's id: order 501 reads "Validez commande" for
  // a seller or a contact, but an administrator keeps "Passez commande", as for a new order.
  it.each([
    ['a seller on an order of the server', seller, 501, 'Validez commande'],
    ['a company contact on an order of the server', contact, 501, 'Validez commande'],
    ['an administrator on an order of the server', admin, 501, 'Passez commande'],
    ['a seller on the device cart', seller, null, 'Passez commande'],
  ])('order button for %s', async (_name, user, id, label) => {
    await signIn(user);
    // Line ids follow the order: a cart of the device has lines without id, an order of the server
    // has lines with one.
    await openCart(new Order({ id, userId: 12, orderItems: [cartLine(id === null ? null : 90, soap, 1)] }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('"Supprimer" in a line menu deletes it; the last one leaves the list empty and the button disabled', async () => {
    await signIn(contact);
    const shop = await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] }));

    fireEvent.press(screen.getByTestId('cart-line-menu-0'));
    await until(() => screen.getByText('Supprimer'));
    expect(screen.getByText('Editer')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Supprimer'));
    });
    // The line goes away asynchronously after the tap, hence the wait before reading the screen
    // and the storage.
    await until(() => expect(shop.panierOrder.value.orderItems).toHaveLength(1));
    expect(within(screen.getByTestId('cart-line-0')).getByText('Huile')).toBeTruthy();
    expect(screen.getByText('80.0 DH')).toBeTruthy();
    expect(storedCart()?.orderItems?.map((l) => l.article?.id)).toEqual([6]);

    // Lines are numbered by position, so the oil has moved up to 0 and the same test id now opens
    // its menu.
    fireEvent.press(screen.getByTestId('cart-line-menu-0'));
    await until(() => screen.getByText('Supprimer'));
    await act(async () => {
      fireEvent.press(screen.getByText('Supprimer'));
    });
    await until(() => expect(screen.queryByTestId('cart-line-0')).toBeNull());
    expect(screen.getByTestId('cart-order-button')).toBeDisabled();
    // With neither lines nor client left, the stored cart is removed altogether, not kept as an
    // empty list.
    expect(storedCart()).toBeNull();
  });

  it('a line menu opened while an edit fetches its article closes when the details replace the cart', async () => {
    await signIn(contact);
    await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] }));
    // The delay of 300 ms keeps the article request pending long enough for the other line's menu
    // to open before the details arrive.
    server.route('GET', '/api/articles/5', { delayMs: 300, json: { data: { id: 5, name: 'Savon', unitPrice: 12.5, tva: 20, remise: 10 } } });

    fireEvent.press(screen.getByTestId('cart-line-menu-0'));
    await until(() => screen.getByText('Editer'));
    await act(async () => {
      fireEvent.press(screen.getByText('Editer'));
    });
    // Nothing shows yet: the user opens the other line's menu meanwhile.
    fireEvent.press(screen.getByTestId('cart-line-menu-1'));
    // Waiting for the second menu proves it was open; without this, the absence checked at the end
    // could pass for a menu that never appeared.
    await until(() => screen.getByText('Supprimer'));

    await until(() => expect(currentScreen()).toBe('ProductDetails'));
    // Lets the remaining updates finish, so that the menu's absence is judged on the final screen.
    await settle();
    expect(screen.queryByText('Supprimer')).toBeNull();
    expect(screen.queryByText('Editer')).toBeNull();
  });

  it('two quick taps on a line menu open one menu', async () => {
    await signIn(contact);
    await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3), cartLine(null, oil, 2)] }));
    // Both buttons are looked up first and pressed within one `act`, as two taps that land before
    // the first menu has been drawn.
    const menus = [screen.getByTestId('cart-line-menu-0'), screen.getByTestId('cart-line-menu-1')];
    await act(async () => {
      fireEvent.press(menus[0]);
      fireEvent.press(menus[1]);
    });
    // One "Supprimer" means one menu. Deleting then removes the soap, the line tapped first, which
    // shows that the second tap neither opened a menu nor changed the target of the first.
    expect(screen.getAllByText('Supprimer')).toHaveLength(1);
    // Its choice applies to the line it was opened for.
    await act(async () => {
      fireEvent.press(screen.getByText('Supprimer'));
    });
    await until(() => expect(screen.queryByText('Savon')).toBeNull());
    expect(screen.getByText('Huile')).toBeTruthy();
    // Once closed, a menu opens again.
    fireEvent.press(screen.getByTestId('cart-line-menu-0'));
    // Whatever blocks the second tap has to be released once the menu closes, otherwise the line
    // menus would stay dead after one use.
    await until(() => screen.getByText('Supprimer'));
  });

  it('the order button opens the order dialog', async () => {
    await signIn(contact);
    await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3)] }));
    // The dialog's component is loaded through a promise, so the press needs an async `act` before
    // the dialog can be found.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-order-button'));
    });
    expect(screen.getByTestId('order-dialog')).toBeTruthy();
    expect(screen.getByText('Soumettre la commande')).toBeTruthy();
  });

  it('two quick taps on the order button open one dialog; once closed it opens again', async () => {
    await signIn(contact);
    await openCart(new Order({ userId: 40, orderItems: [cartLine(null, soap, 3)] }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-order-button'));
      // The second press comes while the first opening is still in progress, so a check for a
      // dialog already on screen would not be enough.
      fireEvent.press(screen.getByTestId('cart-order-button'));
    });
    expect(screen.getAllByTestId('order-dialog')).toHaveLength(1);
    await act(async () => {
      // Closes the dialog from outside, without its own buttons; the order button must work again
      // after this way out too.
      dismissTopDialog();
    });
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-order-button'));
    });
    expect(screen.getAllByTestId('order-dialog')).toHaveLength(1);
  });
});
