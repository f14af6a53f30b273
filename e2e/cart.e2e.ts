/*
 * Drives the cart in a browser page, from adding articles through editing and deleting lines to
 * placing the order, for both roles. Tests open the catalogue, add lines, open the cart, then
 * press the order button for the dialog that sends the order. The cart is kept in the browser, so
 * it outlives a reload and is shared by the tabs of one context; the two-tab tests rely on that.
 * Some tests measure the layout inside the page instead, and others hold, abort or count the order
 * requests to see what happens when sending fails, is repeated or overlaps with another change.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addArticle, byId, byText, openCart, openCatalogue, placedReference, submitOrder } from './helpers';

for (const role of ['contact', 'seller'] as const) {
  test(`a ${role} fills the cart, edits and deletes lines, finds it after a reload, and places the order`, async ({ page }) => {
    await openCatalogue(page, role);
    await addArticle(page, 1);
    await addArticle(page, 2);
    // The badge counts lines, not pieces: two articles give 2 although the first line alone holds
    // 10.
    await expect(byId(page, 'badge-count')).toHaveText('2');
    await openCart(page);
    await expect(byId(page, 'cart-line-0')).toContainText('× 10');
    if (role === 'contact') await expect(byText(page, /Total à payer: /, false)).toBeVisible();

    // "Editer" opens the details on the line; the new quantity comes back to the cart.
    await byId(page, 'cart-line-menu-0').click();
    await byText(page, 'Editer').click();
    await expect(byText(page, 'Modifier la quantité')).toBeVisible();
    // One press takes the line from 10 to 11, and the main button, which adds an article
    // elsewhere, here saves into the line being edited.
    await byId(page, 'qty-plus').click();
    await byId(page, 'details-main').click();
    await expect(byId(page, 'cart-line-0')).toContainText('× 11');

    // "Supprimer" removes the second line.
    await byId(page, 'cart-line-menu-1').click();
    await byText(page, 'Supprimer').click();
    await expect(byId(page, 'cart-line-1')).toHaveCount(0);

    // The cart survives a restart.
    await page.reload();
    // A reload comes back to the brands, so a brand has to be opened again before the cart can be
    // reached.
    await byId(page, 'brand-1').click();
    await openCart(page);
    await expect(byId(page, 'cart-line-0')).toContainText('× 11');
    await expect(byId(page, 'cart-line-1')).toHaveCount(0);

    await byId(page, 'cart-order-button').click();
    // The seller names client 2 for the order; the contact passes no client.
    await submitOrder(page, role === 'seller' ? 2 : undefined);
    await expect(byText(page, role === 'seller' ? 'Commande confirmée' : 'Commande placée')).toBeVisible();
    expect(await placedReference(page)).toMatch(/\S+/);

    await byText(page, 'continuer vos achats').click();
    await expect(byText(page, 'Catégories')).toBeVisible();
    await expect(byId(page, 'badge-count')).toHaveCount(0);
    await openCart(page);
    await expect(byText(page, 'Votre panier est vide')).toBeVisible();
  });
}

test('a quantity typed over the one shown replaces it', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await expect(byId(page, 'qty-field')).toHaveValue('10');
  // The tap selects the 10 already there. Without that selection the 5 would join the old digits
  // instead of replacing them. The test types with the keyboard because fill would replace the
  // value whatever was selected.
  await byId(page, 'qty-field').click();
  await page.keyboard.type('5');
  await expect(byId(page, 'qty-field')).toHaveValue('5');
  await byId(page, 'details-main').click();
  await expect(byId(page, 'cart-line-0')).toContainText('× 5');
});

test('the quantity field takes digits only; an emptied field leaves "Ajouter au panier" disabled', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await byId(page, 'qty-field').click();
  await page.keyboard.type('abc');
  // The letters replace the selected 10 and are then dropped, which leaves the field empty;
  // further down "3x" keeps only its 3.
  await expect(byId(page, 'qty-field')).toHaveValue('');
  await expect(byId(page, 'details-main')).toBeDisabled();
  await page.keyboard.type('3x');
  await expect(byId(page, 'qty-field')).toHaveValue('3');
  await expect(byId(page, 'details-main')).toBeEnabled();
  await byId(page, 'details-main').click();
  await expect(byId(page, 'cart-line-0')).toContainText('× 3');
});

test('on a busy page, digits typed right after the tap on the quantity are all kept', async ({ page }) => {
  // A busy page runs its zero-delay timers late: here a quarter of a second late.
  await page.addInitScript(() => {
    // Keeps the native function before it is replaced, so the replacement does not call itself.
    const later = window.setTimeout.bind(window);
    // A delay of 0 or none at all becomes 250 ms, while other delays pass through unchanged. Init
    // scripts run before the page's own scripts on each navigation, so this has to be registered
    // before the catalogue opens.
    window.setTimeout = ((work: TimerHandler, ms?: number, ...rest: unknown[]) => later(work, ms ? ms : 250, ...rest)) as typeof window.setTimeout;
  });
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await expect(byId(page, 'qty-field')).toHaveValue('10');
  await byId(page, 'qty-field').click();
  await page.keyboard.type('2');
  // Past the late timers: nothing selects the digit typed, so the next one adds to it.
  await page.waitForTimeout(400);
  // If a late timer selected the content, this 5 would replace the 2 and the field would read 5
  // instead of 25.
  await page.keyboard.type('5');
  await expect(byId(page, 'qty-field')).toHaveValue('25');
  await byId(page, 'details-main').click();
  await expect(byId(page, 'cart-line-0')).toContainText('× 25');
});

/** The amounts and quantities shown ("12.50 DH", "108.0 Dh", "× 10") that the page draws on more than one line. */
async function wrappedAmounts(page: Page): Promise<{ shown: number; wrapped: string[] }> {
  // The callback runs inside the page, so it can use only its own variables and must return plain
  // data.
  return page.evaluate(() => {
    let shown = 0;
    const wrapped: string[] = [];
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      const text = (element.textContent ?? '').trim();
      // Only elements without child elements count, so a text is not counted again for its
      // parents. The whole text must match: "12.50 DH" is taken, "Total 12.50 DH" is not.
      if (element.children.length > 0 || !/^(-?[\d.]+ (DH|Dh)|× \d+)$/.test(text)) continue;
      const range = document.createRange();
      // A range around the text yields rectangles for each line it is drawn on, where the
      // element's own bounding box would be a single rectangle however the text wraps.
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      // An element that is not laid out has no rectangles, so it counts neither as shown nor as
      // wrapped.
      if (rects.length === 0) continue;
      shown++;
      // Rectangles on one line share a rounded top: 100.2 and 100.4 both give 100, one line. Tops
      // of 100 and 118 give two values, so the text has wrapped.
      if (new Set(rects.map((rect) => Math.round(rect.top))).size > 1) wrapped.push(text);
    }
    return { shown, wrapped };
  });
}

test('amounts stay on one line at 375 wide, large ones too: tiles, cart lines, totals', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  // wrappedAmounts reads the page once without retrying, so the tiles must be drawn before it is
  // called.
  await expect(byId(page, 'item-product-7')).toBeVisible();
  const tiles = await wrappedAmounts(page);
  // The wrapped list is also empty when no amount matched at all; this lower bound rules that out.
  expect(tiles.shown).toBeGreaterThan(4);
  expect(tiles.wrapped).toEqual([]);

  await byId(page, 'item-product-7').click();
  await byId(page, 'qty-field').fill('99999');
  await byId(page, 'details-main').click();
  await expect(byId(page, 'cart-line-0')).toContainText('× 99999');
  const cart = await wrappedAmounts(page);
  // The line's prices, quantity and total, and the panel's base, four discounts and total.
  expect(cart.shown).toBeGreaterThanOrEqual(10);
  expect(cart.wrapped).toEqual([]);

  // The order dialog's narrower panel.
  await byId(page, 'cart-order-button').click();
  await expect(byId(page, 'order-dialog')).toBeVisible();
  const dialog = await wrappedAmounts(page);
  expect(dialog.wrapped).toEqual([]);
});

test('a cart line of the largest quantity keeps its quantity apart from its amount, on the screen', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-5').click();
  await byId(page, 'qty-field').fill('100000');
  await byId(page, 'details-main').click();
  const line = byId(page, 'cart-line-0');
  await expect(line).toContainText('× 100000');
  // Both boxes are read in one call, so the layout cannot change between the two measurements.
  const boxes = await line.evaluate((row) => {
    const box = (pattern: RegExp) => {
      const element = Array.from(row.querySelectorAll('div, span')).find(
        (e) => e.children.length === 0 && pattern.test((e.textContent ?? '').trim()),
      );
      // When nothing in the row matches, the access throws and the test fails rather than
      // comparing missing boxes.
      const r = element!.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    };
    return { quantity: box(/^× \d+$/), amount: box(/^[\d.]+ DH$/) };
  });
  // The gap runs from the quantity's right edge to the amount's left edge: 200 and 210 give 10,
  // and an overlap gives a negative number, which fails.
  expect(boxes.amount.left - boxes.quantity.right).toBeGreaterThanOrEqual(4);
  expect(boxes.amount.right).toBeLessThanOrEqual(375);
});

test('the open client list never pushes "Soumettre la commande" out of the dialog: the list scrolls within it', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 3);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  await byId(page, 'client-dropdown').click();
  await expect(byId(page, 'client-2')).toBeVisible();
  // The whole button inside the dialog's box, and drawn there (not clipped by a scrolling area).
  const inside = async () => {
    const dialog = await byId(page, 'order-dialog').boundingBox();
    const button = await byId(page, 'submit-order').boundingBox();
    // boundingBox gives null for an element that is not visible, which counts as not inside.
    if (!dialog || !button) return false;
    // Half a pixel is allowed at the bottom for fractional layout: with the dialog ending at 600,
    // a button ending at 600.4 passes and one at 601 fails.
    const within = button.y >= dialog.y && button.y + button.height <= dialog.y + dialog.height + 0.5;
    const drawn = await byId(page, 'submit-order').evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Looks up the topmost element at two points, 2 px inside the top and bottom edges. Both
      // must be the button or something within it, so a button covered or clipped at either end
      // fails.
      return [box.top + 2, box.bottom - 2].every((y) => element.contains(document.elementFromPoint(x, y)));
    });
    return within && drawn;
  };
  expect(await inside()).toBe(true);
  // The button is still there to press, without scrolling, once a client is chosen.
  await byId(page, 'client-2').click();
  expect(await inside()).toBe(true);
});

test('a seller must pick a client and a date before the order goes', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 3);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  await byId(page, 'submit-order').click();
  await expect(byText(page, 'Merci de choisir un client')).toBeVisible();
  await expect(byText(page, 'action non autorisée')).toBeVisible();
});

test('a submission with the server unreachable keeps the cart, on screen and after a reload', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await addArticle(page, 4);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  // Set only now, so that the catalogue and cart load normally and the order request alone fails.
  await page.route('**/api/orders', (route) => route.abort('connectionrefused'));
  await submitOrder(page);
  await expect(byText(page, 'No Connection')).toBeVisible();
  await expect(byId(page, 'submit-order')).toBeVisible();
  await page.unroute('**/api/orders');
  await page.keyboard.press('Escape');
  // The reload discards the cart in memory, so the line found afterwards must come from storage.
  await page.reload();
  await byId(page, 'brand-1').click();
  await openCart(page);
  await expect(byId(page, 'cart-line-0')).toContainText('× 10');
});

test('two quick taps on "Soumettre la commande" create one order', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 6);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  await expect(byId(page, 'client-dropdown')).toHaveAttribute('aria-expanded', 'false');
  await byId(page, 'client-dropdown').click();
  await expect(byId(page, 'client-dropdown')).toHaveAttribute('aria-expanded', 'true');
  await byId(page, 'client-3').click();
  // force skips Playwright's checks that the field can receive the click, such as another element
  // lying over it.
  await byId(page, 'delivery-date').click({ force: true });
  await byId(page, 'react-native-paper-dates-save').click();
  let posts = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/api/orders') && req.method() === 'POST') posts += 1;
  });
  // The two clicks follow each other without waiting for the page to react to the first.
  await byId(page, 'submit-order').dblclick();
  await expect(byText(page, 'Commande confirmée')).toBeVisible();
  // Leaves time for a late second POST to be counted before the total is checked.
  await page.waitForTimeout(500);
  expect(posts).toBe(1);
});

test('the app in two tabs shares one cart: a line added in one is in the other, a cart placed in one is gone from the other', async ({ page, context }) => {
  await openCatalogue(page, 'contact');
  // A page of the same context shares its storage, so the second tab is already signed in.
  const other = await context.newPage();
  await other.goto('/');
  await byId(other, 'brand-1').click();
  // The second tab is past its start before any line is added, so the lines must reach a tab that
  // is already open.
  await expect(byText(other, 'Catégories')).toBeVisible();

  await addArticle(page, 4, 1, 21);
  await addArticle(other, 2);
  await openCart(other);
  // The anchored pattern counts the lines alone and leaves out ids such as cart-line-menu-0.
  await expect(other.getByTestId(/^cart-line-\d+$/)).toHaveCount(2);
  await expect(byId(other, 'cart-line-0')).toContainText('× 21');

  await openCart(page);
  await expect(page.getByTestId(/^cart-line-\d+$/)).toHaveCount(2);
  await byId(page, 'cart-order-button').click();
  await submitOrder(page);
  await expect(byText(page, /sous la reference /, false)).toBeVisible();

  // The other tab's cart is empty now: nothing left there to place a second time.
  await expect(other.getByTestId(/^cart-line-\d+$/)).toHaveCount(0);
});

/** The contact's catalogue open in `page` and in a second tab of the same browser, which it returns. */
async function contactInTwoTabs(page: Page, context: BrowserContext): Promise<Page> {
  // Has to come first: the second tab never signs in and relies on the sign-in made here.
  await openCatalogue(page, 'contact');
  const other = await context.newPage();
  await other.goto('/');
  await byId(other, 'brand-1').click();
  return other;
}

test('an order dialog open in one tab closes when the other tab places the cart: no empty order to send', async ({ page, context }) => {
  const other = await contactInTwoTabs(page, context);
  await addArticle(page, 4);
  await openCart(other);
  await byId(other, 'cart-order-button').click();
  await expect(byId(other, 'order-dialog')).toBeVisible();
  // Listens to the second tab only, so the order the first tab places is not counted.
  let posts = 0;
  other.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/orders')) posts++;
  });

  await openCart(page);
  await byId(page, 'cart-order-button').click();
  await submitOrder(page);
  await expect(byText(page, /sous la reference /, false)).toBeVisible();

  // Left on the cart, emptied as when its last line is deleted: nothing to submit.
  await expect(byId(other, 'order-dialog')).toHaveCount(0);
  await expect(other.getByTestId(/^cart-line-\d+$/)).toHaveCount(0);
  await expect(byId(other, 'cart-order-button')).toBeDisabled();
  expect(posts).toBe(0);
});

test('a line added in one tab while the other places the cart stays, as the next cart', async ({ page, context }) => {
  const other = await contactInTwoTabs(page, context);
  await addArticle(page, 4);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  // The submission is held on its way while the other tab adds a line.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before the route can
  // use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/orders', async (route) => {
    await held;
    await route.continue();
  });
  // Must return while the request is still held, since release is called only after the other tab
  // has added its line.
  await submitOrder(page);
  await addArticle(other, 2, 1, 7);
  release();
  await expect(byText(page, /sous la reference /, false)).toBeVisible();

  // The placed order holds its own line; the line added meanwhile is the cart now, in both tabs.
  const reference = await placedReference(page);
  await openCart(other);
  // Emptying the whole cart after the order would leave 0 lines, and keeping the placed one would
  // leave 2. The quantity 7 tells the late line apart from the placed one.
  await expect(other.getByTestId(/^cart-line-\d+$/)).toHaveCount(1);
  await expect(byId(other, 'cart-line-0')).toContainText('× 7');
  await page.reload();
  await byId(page, 'brand-1').click();
  await openCart(page);
  await expect(page.getByTestId(/^cart-line-\d+$/)).toHaveCount(1);
  await expect(byId(page, 'cart-line-0')).toContainText('× 7');
  expect(reference).not.toBe('');
});

test.describe('on an Arabic device', () => {
  test.use({ locale: 'ar-MA' });

  test('the delivery date is picked on the calendar, with no typed entry to drop it, and goes with the order', async ({ page }) => {
    await openCatalogue(page, 'contact');
    await addArticle(page, 4);
    await openCart(page);
    await byId(page, 'cart-order-button').click();
    await byId(page, 'delivery-date').click({ force: true });
    await expect(byId(page, 'react-native-paper-dates-save')).toBeVisible();
    // Checked once the save button shows, because a count of zero would pass before the calendar
    // is drawn.
    await expect(page.getByRole('button', { name: 'اكتب التاريخ' })).toHaveCount(0);

    const now = new Date();
    // The Date constructor carries an overflowing day into the next month, and from December into
    // the next year: day 32 of January is 1 February.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // On the last day of a month tomorrow lies on the next page of the calendar, one step ahead.
    if (tomorrow.getMonth() !== now.getMonth()) await byId(page, 'react-native-paper-dates-next-month').click();
    // The id takes the month from zero and without padding: 5 March has 2 and 5 here, but 03 and
    // 05 in the picked text.
    await byId(page, `react-native-paper-dates-day-${tomorrow.getFullYear()}-${tomorrow.getMonth()}-${tomorrow.getDate()}`).click();
    await byId(page, 'react-native-paper-dates-save').click();
    // Built from the local date parts, since toISOString converts to UTC and could give a
    // neighbouring day.
    const picked = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    await expect(byId(page, 'delivery-date')).toHaveValue(picked);

    const posted = page.waitForRequest((req) => req.url().endsWith('/api/orders') && req.method() === 'POST');
    await byId(page, 'submit-order').click();
    expect((await posted).postDataJSON().delivery_date_clt).toBe(picked);
  });
});
