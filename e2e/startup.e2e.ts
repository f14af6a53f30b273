/*
 * Checks which screen the app opens on for different contents of the browser's storage, and how it
 * is laid out in a wide window. The stored-user tests write the key_user entry with an init
 * script, which runs before the app's own code, and then open the app. A user with a numeric id
 * leads to the brand screen; a missing, unparsable or wrongly typed one leads to the login screen.
 * The desktop test signs in through the form and measures the boxes of elements on the page.
 */
import { expect, test } from './fixtures';
import { ACCOUNTS, addArticle, byId, byText, openApp, openCart } from './helpers';

const STORED_USER = JSON.stringify({
  id: 7,
  email: 'client@demo.ma',
  firstName: 'Samira',
  lastName: 'Alaoui',
  avatar: null,
  balance: null,
  roleName: 'CONTACT',
  companies: [],
  company: null,
  nbCretedOrders: 0,
  nbValidatedOrders: 0,
  active: true,
});

test('a first launch shows the login screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText('Se connecter')).toBeVisible();
});

test('a launch with a stored user that has an id shows the brand screen', async ({ page }) => {
  await page.addInitScript((user) => localStorage.setItem('key_user', user), STORED_USER);
  // No token is stored: the server would refuse the brand list and send the user to sign in.
  await page.route('**/api/brands', (route) => route.fulfill({ json: { data: [], message: null } }));
  await openApp(page);
  await expect(page.getByText('Marques', { exact: true })).toBeVisible();
});

test('a corrupt stored user still starts, on the login screen', async ({ page }) => {
  // The closing brace is missing, so JSON.parse throws on this value.
  await page.addInitScript(() => localStorage.setItem('key_user', '{"id": "not a number"'));
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('a stored user of the wrong shape still starts, on the login screen', async ({ page }) => {
  // This parses, but the id is a string where STORED_USER has a number.
  await page.addInitScript(() => localStorage.setItem('key_user', '{"id": "7"}'));
  await openApp(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test.describe('in a desktop browser window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is drawn in a centred column of a phone width, its dialogs and messages inside it', async ({ page }) => {
    // The limits come from a 430-wide column centred in 1280: (1280 - 430) / 2 = 425 on the left
    // and 425 + 430 = 855 on the right. The box is returned for further measuring.
    const inColumn = async (testId: string) => {
      const box = await byId(page, testId).first().boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(425);
      expect(box!.x + box!.width).toBeLessThanOrEqual(855);
      return box!;
    };
    await openApp(page);
    expect(await page.getByTestId('app-frame').boundingBox()).toEqual({ x: 425, y: 0, width: 430, height: 800 });
    // Sizes follow the column: the 215-unit button is 215 x 430 / 375 wide, not three times that.
    expect((await inColumn('login-submit')).width).toBeCloseTo((215 * 430) / 375, 0);

    await byId(page, 'login-email').fill(ACCOUNTS.contact.email);
    await byId(page, 'login-password').fill('wrong-password');
    await byId(page, 'login-submit').click();
    await expect(byText(page, 'Oups', false)).toBeVisible();
    await inColumn('snack-error');

    await byId(page, 'login-password').fill(ACCOUNTS.contact.password);
    await byId(page, 'login-submit').click();
    await byId(page, 'brand-1').click();
    await addArticle(page, 1);
    await openCart(page);
    const button = await inColumn('cart-line-menu-0');
    await byId(page, 'cart-line-menu-0').click();
    // The menu opens where the button was pressed (its right edge at the press), as in a phone-wide window.
    const entry = await inColumn('cart-line-edit-0');
    // Playwright clicks the middle of an element, so distances are taken from the button's centre.
    expect(Math.abs(entry.x + entry.width - (button.x + button.width / 2))).toBeLessThan(3);
    expect(Math.abs(entry.y - (button.y + button.height / 2))).toBeLessThan(60);

    // A window made phone-wide uses all of it again.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 375, height: 812 });
    // The layout follows the resize a moment later, so the width is polled. While there is no box
    // the value is undefined and the poll tries again.
    await expect.poll(async () => (await page.getByTestId('app-frame').boundingBox())?.width).toBe(375);
    await expect.poll(async () => (await byId(page, 'cart-order-button').boundingBox())?.width).toBeGreaterThan(350);
  });
});
