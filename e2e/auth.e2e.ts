/*
 * Drives the sign-in screen in a browser page: sign-in for each role, entry by keyboard, two kinds
 * of failure, how the token is stored, and a change of account after a 401. The tests start from
 * openApp or signIn, then check what the page shows, what it sends and what web storage holds. The
 * text "Marques" is the sign that a sign-in went through. The outage and the lapsed sign-in are
 * made with page.route, which settles the request in the browser without asking the server.
 */
import { expect, test } from './fixtures';
import { ACCOUNTS, addArticle, byId, byText, dumpWebStorage, openApp, type Role, signIn } from './helpers';

for (const role of Object.keys(ACCOUNTS) as Role[]) {
  test(`the ${role} signs in, reaches the brands, and a reload opens the brands directly`, async ({ page }) => {
    await signIn(page, role);
    // A reload drops everything held in page memory, so the brands can only open from what the
    // browser has stored.
    await page.reload();
    await expect(byText(page, 'Marques')).toBeVisible();
    // Comes after the brands are visible, because a count of zero would also pass on a page that
    // has drawn nothing yet.
    await expect(byId(page, 'login-submit')).toHaveCount(0);
  });
}

test('from the keyboard alone: Enter in the e-mail field moves to the password, Enter there signs in', async ({ page }) => {
  await openApp(page);
  // Browsers and password managers are told what the fields hold, and a phone keyboard capitalises nothing.
  await expect(byId(page, 'login-email')).toHaveAttribute('autocomplete', 'username');
  await expect(byId(page, 'login-password')).toHaveAttribute('autocomplete', 'current-password');
  for (const id of ['login-email', 'login-password']) await expect(byId(page, id)).toHaveAttribute('autocapitalize', 'none');
  await expect(byId(page, 'login-email')).toHaveAttribute('autocorrect', 'off');

  // Collects each login body from before the first key, so the final toEqual checks the count as
  // well as the content: an extra submission from the first Enter would make two entries.
  const logins: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/login')) logins.push(request.postDataJSON());
  });
  await byId(page, 'login-email').click();
  await page.keyboard.type(ACCOUNTS.seller.email);
  await page.keyboard.press('Enter');
  // Keyboard typing goes to whatever has the focus, so the password must not be typed before the
  // focus has moved.
  await expect(byId(page, 'login-password')).toBeFocused();
  await page.keyboard.type(ACCOUNTS.seller.password);
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Marques')).toBeVisible();
  expect(logins).toEqual([ACCOUNTS.seller]);
});

test('a wrong password shows the refusal and stores nothing', async ({ page }) => {
  await openApp(page);
  // Taken once the app is open, so that whatever it stores at start is in both snapshots and
  // cancels out.
  const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  await byId(page, 'login-email').fill(ACCOUNTS.contact.email);
  await byId(page, 'login-password').fill('wrong-password');
  await byId(page, 'login-submit').click();
  await expect(byText(page, 'Oups', false)).toBeVisible();
  await expect(byText(page, 'login ou mot de passe incorrect', false)).toBeVisible();
  await expect(byText(page, 'Action non autorisée', false)).toHaveCount(0);
  const after = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(after).toBe(before);
  await expect(byId(page, 'login-submit')).toBeVisible();
});

test('with the server unreachable the sign-in shows "No Connection"', async ({ page }) => {
  await openApp(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await byId(page, 'login-email').fill(ACCOUNTS.contact.email);
  await byId(page, 'login-password').fill(ACCOUNTS.contact.password);
  await byId(page, 'login-submit').click();
  await expect(byText(page, 'Oups', false)).toBeVisible();
  await expect(byText(page, 'No Connection', false)).toBeVisible();
  await expect(byId(page, 'login-submit')).toBeVisible();
});

test('the bearer token is never kept in clear in web storage', async ({ page }) => {
  // The wait starts before signIn and is awaited after it; started later, it could miss the
  // answer.
  const loginAnswer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
  await signIn(page, 'seller');
  const token: string = (await (await loginAnswer).json()).data.token;
  expect(token.length).toBeGreaterThan(10);
  const stored = await dumpWebStorage(page);
  // Shows that the dump does hold the sign-in's data; an empty dump would pass the next check for
  // nothing.
  expect(stored).toContain('key_user');
  expect(stored).not.toContain(token);
  // The stored token still signs the next requests after a reload.
  const authorised = page.waitForRequest((req) => req.url().includes('/api/brands'));
  await page.reload();
  expect((await authorised).headers().authorization).toBe(`Bearer ${token}`);
});

test('another account signing in after a refused request gets neither the cart nor the screens of the first', async ({ page }) => {
  await signIn(page, 'contact');
  await byId(page, 'brand-1').click();
  await addArticle(page, 1);
  await expect(byId(page, 'badge-count').first()).toHaveText('1');

  // A lapsed sign-in: the next request is refused and the login screen comes over the others.
  await page.route('**/api/orders**', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }));
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-commandes').click();
  await expect(byText(page, 'Action non autorisée', false)).toBeVisible();
  await expect(byId(page, 'login-submit')).toBeVisible();
  await page.unroute('**/api/orders**');

  await byId(page, 'login-email').fill(ACCOUNTS.seller.email);
  await byId(page, 'login-password').fill(ACCOUNTS.seller.password);
  await byId(page, 'login-submit').click();
  await expect(byText(page, 'Marques')).toBeVisible();
  // The brand screen alone: no way back to the contact's screens.
  await expect(byId(page, 'app-bar-back')).toHaveCount(0);
  // The same brand in which the contact's badge showed 1, so a cart left over from that account
  // would show here.
  await byId(page, 'brand-1').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  await expect(byId(page, 'badge-count')).toHaveCount(0);
});
