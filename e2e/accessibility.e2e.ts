/*
 * Checks that the app can be used with a keyboard and a screen reader, by driving its screens in a
 * real browser. Two page scans look for controls without a name and for controls nested in one
 * another, and the first two tests run both on each screen they reach. The other tests follow the
 * focus: they press keys and read which test id holds it, to show that dialogs, menus and the busy
 * overlay keep keys from what lies under them. Steps within a test build on one another, since
 * each starts from the screen and focus the previous one left.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addArticle, apiPlaceOrder, byId, byText, openCart, openCatalogue, openHistory } from './helpers';

/**
 * The controls on view that a screen reader would announce without a name: focusable elements whose
 * label, placeholder and text (icon glyphs left out) are all empty. Controls that are off are skipped.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // This function runs inside the browser and cannot reach the variables of the test file, so its
  // helpers are defined within it.
  return page.evaluate(() => {
    // The Unicode private use ranges, where icon fonts keep their glyphs. Without removing them, a
    // button holding only an icon would pass as having text.
    const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu;
    const controls = document.querySelectorAll(
      '[tabindex]:not([tabindex="-1"]), button:not([disabled]), a[href], [role=button], [role=link], [role=switch], [role=tab], input, textarea',
    );
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // Walks up through the ancestors because a parent can hide a control without the control's
      // own style showing it: opacity and aria-hidden on a container are not inherited as values.
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0' || at.getAttribute('aria-hidden') === 'true') {
          return false;
        }
      }
      return true;
    };
    // The first non-empty source wins, so an empty label falls through to the placeholder and then
    // to the text. Only these three count as a name here.
    const name = (el: Element) =>
      el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').replace(glyphs, '').trim();
    return Array.from(controls)
      .filter((el) => el.getAttribute('aria-disabled') !== 'true' && shown(el) && !name(el))
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
  });
}

/** Controls inside another control: a browser's accessibility tree hides whatever a button holds. */
async function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = 'button, a[href], [role=button], [role=link], [role=switch], [role=tab]';
    // The search starts at the parent because closest also tests the element it is called on, and
    // every control would match itself. Controls of zero width are left out.
    return Array.from(document.querySelectorAll(control))
      .filter((el) => el.parentElement?.closest(control) && el.getBoundingClientRect().width > 0)
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
  });
}

/**
 * Comparing with an empty list, rather than a count, makes a failure print the test ids or markup
 * of the controls at fault, together with the screen's name.
 */
async function expectAllNamed(page: Page, screen: string) {
  // Pictures and icons settle first.
  await page.waitForTimeout(300);
  expect(await unnamedControls(page), screen).toEqual([]);
  expect(await nestedControls(page), screen).toEqual([]);
}

// One pass through a seller's order, from categories to the date in the order dialog. Each screen
// is scanned once it is visible, and focus is set by hand only where a Tab sequence begins.
test('the ordering screens: every control named for a screen reader, and the Tab key in reading order', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await expectAllNamed(page, 'categories');
  // The header comes first for the Tab key: its search field, then the rows below it.
  await byId(page, 'badge-shop').focus();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'category-search');
  await page.keyboard.press('Tab');
  // Reaching the first category on the second Tab also shows that nothing else takes a stop
  // between the search field and the rows.
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'category-select-1');
  await expect(page.getByRole('button', { name: /^Photo / }).first()).toBeVisible();

  // Enter on a category's names opens its products.
  await page.keyboard.press('Enter');
  await expect(byId(page, 'item-product-1')).toBeVisible();
  await expectAllNamed(page, 'products');
  await byId(page, 'product-search').focus();
  await page.keyboard.press('Tab');
  // A tile: its picture, then its names (the row's button).
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', /^item-product-picture-\d+$/);
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', /^item-product-select-\d+$/);
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  // The picture button is named "Photo" plus the product's name, so the name is read from the tile
  // rather than written into the test.
  const name = await byId(page, 'item-product-1').getByTestId('item-product-name').innerText();
  // More than one element can carry this name, and Playwright refuses to click when several match,
  // so only the visible one is kept.
  await page.getByRole('button', { name: `Photo ${name}`, exact: true }).filter({ visible: true }).click();
  await expect(byId(page, 'photo-image')).toBeVisible();
  await expectAllNamed(page, 'photo');
  await byId(page, 'app-bar-back').click();

  await byId(page, 'item-product-1').click();
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  await expectAllNamed(page, 'details');
  await page.getByRole('textbox', { name: 'Quantité' }).fill('3');
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  await expectAllNamed(page, 'cart');

  await byId(page, 'cart-order-button').click();
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  await expectAllNamed(page, 'order dialog');
  // The date is one stop for the Tab key, between the client and the submit button, and Enter opens it.
  await byId(page, 'client-dropdown').focus();
  await page.keyboard.press('Tab');
  // With no date chosen the label is exactly this text. Once one is saved, the date follows after
  // a comma, which the pattern below waits for.
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'date de livraison');
  await page.keyboard.press('Enter');
  await byId(page, 'react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: /^date de livraison, \S+/ })).toBeVisible();
  await page.getByRole('button', { name: /^date de livraison, / }).focus();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'submit-order');
});

test('the profile screens: every control named for a screen reader, one Tab stop per order', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  await expectAllNamed(page, 'profile');
  // Each round must begin and end on the profile screen, where the menu entries are; hence the
  // step back and the wait for "Profil" at the end.
  for (const entry of ['menu-commandes', 'menu-infos', 'menu-clients', 'menu-contact', 'menu-preferences']) {
    await byId(page, entry).click();
    await expect(byId(page, 'app-bar-back')).toBeVisible();
    await expectAllNamed(page, entry);
    if (entry === 'menu-commandes') {
      // From the tab bar, one Tab reaches the first order on view and Enter opens it.
      await byId(page, 'tab-history').focus();
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveAttribute('data-testid', /^order-card-\d+$/);
      await page.keyboard.press('Enter');
      await expect(byId(page, 'details-status-bar')).toBeVisible();
      await expectAllNamed(page, 'order details');
      await byId(page, 'app-bar-back').click();
      // On the other tab, the Tab key skips the orders slid off screen.
      await byId(page, 'tab-history').click();
      await byId(page, 'tab-history').focus();
      await page.keyboard.press('Tab');
      // The search for the focused element is limited to the history list: an order card of the
      // other tab has the same kind of test id and would otherwise pass.
      await expect(byId(page, 'orders-history-list').locator(':focus')).toHaveAttribute('data-testid', /^order-card-\d+$/);
    }
    if (entry === 'menu-preferences') await expect(page.getByRole('switch', { name: 'Notifications' })).toBeVisible();
    await byId(page, 'app-bar-back').click();
    await expect(byText(page, 'Profil')).toBeVisible();
  }
});

/** The test ids of the controls the Tab key reaches in `stops` presses, in order. */
async function tabStops(page: Page, stops: number): Promise<string[]> {
  // The presses move the real focus, so a later key press continues from the last stop.
  const reached: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    // Takes the nearest test id at or above the focused element. An empty string means that
    // neither it nor any ancestor has one, as when focus rests on the page body.
    reached.push(await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''));
  }
  return reached;
}

test('a dialog keeps the keyboard: the order screen under it takes no Tab stop, and its focus comes back after', async ({ page, request }) => {
  // A contact's order, placed through the API, gives the seller one with a validate button to open
  // the dialog from.
  const pending = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 2, quantity: 4 }]);
  await openCatalogue(page, 'seller');
  await openHistory(page);
  await byId(page, `order-card-${pending.id}`).click();
  await byId(page, 'details-validate').focus();
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  // Around the dialog's controls and back again: never to the order's "Annuler" below it.
  const reached = await tabStops(page, 20);
  // Proves that the Tab key does move inside the dialog. Without it, a focus stuck on nothing
  // would pass the check that follows.
  expect(reached).toContain('submit-order');
  expect(reached.filter((id) => id.startsWith('details-') || id.startsWith('tab-') || id === 'app-bar-back')).toEqual([]);
  // Going backwards is tried as well, since focus can leave a dialog by its first control even
  // when the way forward is closed.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid^="details-"]') ?? null)).toBeNull();

  await page.keyboard.press('Escape');
  await expect(byText(page, 'Soumettre la commande')).toHaveCount(0);
  // Closing must return focus to the button that opened the dialog, so a keyboard user goes on
  // from the same place.
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'details-validate');
});

test('letters typed after the leave dialog opened do not go into the search field under it', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-search').click();
  await page.keyboard.type('Bo');
  // Going back from the first screen asks to leave the app. Focus was in the search field at that
  // moment, so the letters typed next would land there if the dialog did not take it.
  await page.evaluate(() => history.back());
  await expect(byText(page, "Voulez-vous quitter l'application", false)).toBeVisible();
  await page.keyboard.type('xyz');
  await expect(byId(page, 'category-search')).toHaveValue('Bo');
});

test('a cart line menu opened with Enter opens at its line, and the cart under it takes no Tab stop', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await addArticle(page, 1);
  await addArticle(page, 2);
  await openCart(page);
  const button = byId(page, 'cart-line-menu-1');
  await button.focus();
  await page.keyboard.press('Enter');
  const entry = byId(page, 'cart-line-edit-1');
  await expect(entry).toBeVisible();
  const [at, menu] = [await button.boundingBox(), await entry.boundingBox()];
  // Compares the tops of the button and the menu entry in pixels. A button at 300 with its entry
  // at 350 passes; a menu opened at the top of the page, at 10, fails by 290.
  expect(Math.abs((menu?.y ?? 0) - (at?.y ?? 0))).toBeLessThan(100);
  expect(await tabStops(page, 6)).not.toContain('cart-order-button');
});

test("Escape in the order dialog's client list closes the list alone, keeping the dialog and the date chosen", async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 3);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  // The force option skips Playwright's check that the field itself would receive the click.
  await byId(page, 'delivery-date').click({ force: true });
  await byId(page, 'react-native-paper-dates-save').click();
  // The saved date depends on the day the test runs, so it is read back here and compared after
  // Escape.
  const date = await byId(page, 'delivery-date').inputValue();
  await byId(page, 'client-dropdown').click();
  await expect(byId(page, 'client-2')).toBeVisible();
  await page.keyboard.press('Escape');
  // The list has gone while the dialog's title is still there: one Escape closed one layer.
  await expect(byId(page, 'client-2')).toHaveCount(0);
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  await expect(byId(page, 'delivery-date')).toHaveValue(date);
  // A second Escape is the dialog's.
  await page.keyboard.press('Escape');
  await expect(byText(page, 'Soumettre la commande')).toHaveCount(0);
});

test('the settings\' "Marque" row is a button: Space opens the brand choice as Enter does', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-preferences').click();
  await expect(page.getByRole('button', { name: /Marque/ })).toBeVisible();
  await byId(page, 'settings-marque').focus();
  // A native button answers to both Space and Enter, but an element that only has the button role
  // must handle the two keys itself, so Space gets its own check.
  await page.keyboard.press('Space');
  await expect(byText(page, 'Marques')).toBeVisible();
});

test('under the busy overlay of a submission the order dialog takes no key: the order goes as the dialog showed it', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 3);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  await byId(page, 'client-dropdown').click();
  await byId(page, 'client-2').click();
  await byId(page, 'delivery-date').click({ force: true });
  await byId(page, 'react-native-paper-dates-save').click();
  let release = () => {};
  // The promise runs its function at once, so release already holds the resolver when the route is
  // set up. Calling it later lets the held request go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the overlay up for as long as the key checks take, instead of racing
  // the server's answer.
  await page.route('**/api/orders', async (route) => {
    await held;
    await route.continue();
  });
  await byId(page, 'submit-order').click();
  await expect(byId(page, 'loading-overlay')).toBeVisible();
  const reached = await tabStops(page, 4);
  // Empty entries are expected, as focus may rest on an element without a test id; any id here
  // would be a control reached through the overlay.
  expect(reached.filter((id) => id !== '')).toEqual([]);
  // If the client field still took keys, Enter could open its list and client-3 would appear.
  await page.keyboard.press('Enter');
  await expect(byId(page, 'client-3')).toHaveCount(0);
  // Only now does the order reach the server, so the confirmation shows that it went through after
  // the keys pressed under the overlay.
  release();
  await expect(byText(page, 'Commande confirmée')).toBeVisible();
});
