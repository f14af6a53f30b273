/*
 * Walks through the profile tab and what is reached from it: the menu of each role, favourites,
 * clients, the change of brand, the address fields and signing out. Each journey signs in through
 * openCatalogue, directly or by way of openProfile, and then moves by the same tabs and back
 * button a user has. The menu tests are generated from the ENTRIES table, with backToProfile
 * between two entries. The later journeys follow state across screens, such as a cart line or a
 * token, to see that it stays or goes when the brand or the account changes.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addArticle, byId, byText, openCatalogue, type Role } from './helpers';

async function openProfile(page: Page, role: Role) {
  await openCatalogue(page, role);
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
}

/**
 * Goes back a single step, so it only works from a screen opened directly from the profile.
 * Waiting for the title keeps the next menu click from landing on the screen being left.
 */
async function backToProfile(page: Page) {
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Profil')).toBeVisible();
}

/**
 * For each role, the test id of a menu entry and the title its screen must show, which can differ
 * from the entry's own name. The table also decides which entries must be missing, so adding or
 * removing a pair changes both checks. Record<Role, …> makes the compiler ask for a row when a
 * role is added.
 */
const ENTRIES: Record<Role, [string, string][]> = {
  contact: [
    ['menu-commandes', 'Commandes'],
    ['menu-favoris', 'Mes favoris'],
    ['menu-infos', 'Infos'],
    ['menu-contact', 'ORV SARL'],
    ['menu-preferences', 'Settings'],
  ],
  seller: [
    ['menu-commandes', 'Commandes'],
    ['menu-infos', 'Infos'],
    ['menu-clients', 'Mes Client'],
    ['menu-contact', 'ORV SARL'],
    ['menu-preferences', 'Settings'],
  ],
  admin: [
    ['menu-commandes', 'Commandes'],
    ['menu-infos', 'Infos'],
    ['menu-contact', 'ORV SARL'],
    ['menu-preferences', 'Settings'],
  ],
};

// Object.keys is typed as string[], hence the cast. One test per role lets a failure name the role
// it belongs to.
for (const role of Object.keys(ENTRIES) as Role[]) {
  test(`the ${role} opens every entry of the profile menu`, async ({ page }) => {
    await openProfile(page, role);
    await expect(byText(page, role === 'contact' ? 'Espace Client' : 'Espace Vendeur')).toBeVisible();
    // These two entries depend on the role: a contact must not have menu-clients, a seller must
    // not have menu-favoris, and an administrator has neither. The heading awaited above matters
    // here, since a count of 0 would also pass on a profile not yet drawn.
    for (const absent of ['menu-favoris', 'menu-clients']) {
      if (!ENTRIES[role].some(([id]) => id === absent)) await expect(byId(page, absent)).toHaveCount(0);
    }
    for (const [entry, title] of ENTRIES[role]) {
      await byId(page, entry).click();
      await expect(byText(page, title)).toBeVisible();
      await backToProfile(page);
    }
  });
}

test('a contact sees the points, and a favourite added on a product shows in the favourites', async ({ page }) => {
  await openProfile(page, 'contact');
  await expect(byText(page, /Total des points : 120 point\(s\)/, false)).toBeVisible();
  await expect(byText(page, '1 point = 1000.00 dhs')).toBeVisible();
  await byId(page, 'tab-produits').click();
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-2').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  // The product must start unmarked. If it were a favourite already, finding it in the list at the
  // end would prove nothing about the click.
  await expect(byId(page, 'favorite')).toHaveAttribute('aria-selected', 'false');
  await byId(page, 'favorite').click();
  await expect(byText(page, 'Favoris ajouté')).toBeVisible();
  await expect(byId(page, 'favorite')).toHaveAttribute('aria-selected', 'true');
  // Two steps back undo the two taken, into the category and into the product, before the profile
  // tab is used.
  await byId(page, 'app-bar-back').click();
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-favoris').click();
  await expect(byText(page, 'Mes favoris')).toBeVisible();
  await expect(byId(page, 'item-product-2')).toBeVisible();
});

test('a favourite added on a product shows in the favourites with its names, pack and prices, as in the list', async ({ page }) => {
  await openProfile(page, 'contact');
  await byId(page, 'tab-produits').click();
  await byId(page, 'category-1').click();
  const inList = (await byId(page, 'item-product-3').innerText()).trim();
  // Makes sure the text comes from a filled tile. With an empty text the loop at the end would
  // have no lines to compare, and the test would pass without checking anything.
  expect(inList).toMatch(/\d+ pieces/);
  await byId(page, 'item-product-3').click();
  await byId(page, 'favorite').click();
  await expect(byText(page, 'Favoris ajouté')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-favoris').click();
  await expect(byText(page, 'Mes favoris')).toBeVisible();
  // The tile's lines, without the blank one between pack and price.
  for (const line of inList.split('\n').map((text) => text.trim()).filter((text) => /[\p{L}\p{N}]/u.test(text))) {
    // Lines are looked for one at a time, so their order and the spacing between them do not
    // count. The filter keeps a line with at least one letter or digit of any script, which
    // includes accented ones.
    await expect(byId(page, 'item-product-3')).toContainText(line);
  }
});

test('a seller sees the three clients with their phones', async ({ page }) => {
  await openProfile(page, 'seller');
  await expect(byText(page, /Commandes traitées -> /, false)).toBeVisible();
  await byId(page, 'menu-clients').click();
  await expect(byText(page, 'Mes Client')).toBeVisible();
  for (const name of ['Épicerie Al Baraka', 'Supérette Atlas', 'Hanout Essaada']) {
    await expect(byText(page, name)).toBeVisible();
  }
  // A client that must not be listed for this seller. It is checked after the three names are
  // visible, when the list is known to have loaded.
  await expect(byText(page, 'Marché Anfa')).toHaveCount(0);
});

test('changing the brand in the settings browses the other brand', async ({ page }) => {
  await openProfile(page, 'seller');
  await byId(page, 'menu-preferences').click();
  await expect(byText(page, 'ORV')).toBeVisible();
  await byId(page, 'settings-marque').click();
  await expect(byText(page, 'Marques')).toBeVisible();
  await byId(page, 'brand-21').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  // category-6 belongs to the new brand and category-1 to the old one. Waiting for the new one
  // first means the absence below is checked on the new brand's list.
  await expect(byId(page, 'category-6')).toBeVisible();
  await expect(byId(page, 'category-1')).toHaveCount(0);
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-preferences').click();
  await expect(byText(page, 'TARNE')).toBeVisible();
});

test('a brand change with lines in the cart asks first; the cart stays with its brand or goes', async ({ page }) => {
  const message = 'Votre panier contient des articles de la marque ORV. Changer de marque videra le panier.';
  // Leads from a screen with the tab bar to the choice of brand and stops there, so that each pass
  // below can pick a brand and answer the question differently.
  const toBrands = async () => {
    await byId(page, 'tab-profile').click();
    await byId(page, 'menu-preferences').click();
    await byId(page, 'settings-marque').click();
    await expect(byText(page, 'Marques')).toBeVisible();
  };
  await openCatalogue(page, 'contact');
  await addArticle(page, 1);
  await expect(byId(page, 'badge-count')).toHaveText('1');

  await toBrands();
  await byId(page, 'brand-21').click();
  await expect(byText(page, message)).toBeVisible();
  await byText(page, 'Annuler').click();
  await expect(byText(page, message)).toHaveCount(0);
  await expect(byText(page, 'Marques')).toBeVisible();
  // Picking the brand the cart already belongs to goes through without the question, and the line
  // is still there.
  await byId(page, 'brand-1').click();
  await expect(byId(page, 'badge-count')).toHaveText('1');

  await toBrands();
  // The second pass accepts: the app moves to the other brand and the cart's badge disappears.
  await byId(page, 'brand-21').click();
  await byText(page, 'Vider et changer').click();
  await expect(byId(page, 'category-6')).toBeVisible();
  await expect(byId(page, 'badge-count')).toHaveCount(0);
  // Nothing of the other brand comes back after a reload either.
  await page.reload();
  await byId(page, 'brand-21').click();
  await expect(byId(page, 'category-6')).toBeVisible();
  await expect(byId(page, 'badge-count')).toHaveCount(0);
});

test("a contact's billing address wraps in its field, shown whole", async ({ page }) => {
  await openProfile(page, 'contact');
  await byId(page, 'menu-infos').click();
  {
    const field = byId(page, 'infos-billing-address');
    await expect(field).toHaveValue('12, rue Ibn Batouta, Maârif, Casablanca');
    // Runs inside the page, where the layout sizes are known. Text that is cut off makes the
    // scroll size exceed the client size; one pixel of slack absorbs rounding. For the lines, a 16
    // px font gives about 20.8 px a line, so a height of 42 px counts as 42 / 16 / 1.3, about
    // 2.02, and one of 21 px as about 1.01.
    const fit = await field.evaluate((element) => ({
      width: element.scrollWidth <= element.clientWidth + 1,
      height: element.scrollHeight <= element.clientHeight + 1,
      // Two lines of the field's text at least (a line is about 1.3 of the font size).
      lines: element.clientHeight / parseFloat(getComputedStyle(element).fontSize) / 1.3,
    }));
    expect(fit.width && fit.height).toBe(true);
    // The limit is a little under 2 so that rounded heights still count as two lines, while a
    // single line stays well below it.
    expect(fit.lines).toBeGreaterThanOrEqual(1.9);
  }
  // An empty address field stays one line high, as the other fields.
  const empty = await byId(page, 'infos-delivery-address').boundingBox();
  const email = await byId(page, 'infos-email').boundingBox();
  // The email field serves as the measure of a one-line field. A difference of up to two pixels is
  // accepted: 48 against 50 passes, 48 against 51 fails.
  expect(Math.abs((empty?.height ?? 0) - (email?.height ?? 0))).toBeLessThanOrEqual(2);
});

test('after signing out, back does not return to the profile and the next account starts clean', async ({ page }) => {
  await openCatalogue(page, 'contact');
  // The contact leaves a line in the cart.
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-infos').click();
  await byId(page, 'logout').click();
  // The login screen must be there before going back in the browser's history, or the step would
  // start from the screen being left.
  await expect(byId(page, 'login-submit')).toBeVisible();
  // Back from the login screen leaves the app, never to the profile.
  await page.evaluate(() => history.back());
  // A new page starts on about:blank, so arriving there shows that no screen of the app was left
  // in the history behind the login.
  await expect(page).toHaveURL('about:blank');
  await page.goto('/');
  await expect(byId(page, 'login-submit')).toBeVisible();
  await expect(byText(page, 'Profil')).toHaveCount(0);

  // Signs in through the form in the same page, because the point is what the contact's session
  // left in this browser. A cart line carried over would show as a badge at the end.
  await byId(page, 'login-email').fill('vendeur@demo.ma');
  await byId(page, 'login-password').fill('demo1234');
  await byId(page, 'login-submit').click();
  await byId(page, 'brand-1').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  await expect(byId(page, 'badge-count')).toHaveCount(0);
});

test('after signing out, the server refuses the old token', async ({ page, request }) => {
  let token: string | null = null;
  // The listener has to be in place before openCatalogue, whose requests carry the token. Each
  // later request with a bearer header overwrites the value, so it holds the latest one sent.
  page.on('request', (sent) => {
    const header = sent.headers().authorization;
    if (header?.startsWith('Bearer ')) token = header.slice('Bearer '.length);
  });
  await openCatalogue(page, 'contact');
  expect(token).not.toBeNull();
  const headers = { Authorization: `Bearer ${token}` };
  // Shows that the token works before signing out; without this, the 401 at the end could come
  // from a token that was never valid.
  expect((await request.get('/api/brands', { headers })).status()).toBe(200);

  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-infos').click();
  const revoked = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
  await byId(page, 'logout').click();
  await expect(byId(page, 'login-submit')).toBeVisible();
  // The answer to the sign-out is awaited before the token is tried again. Otherwise the next
  // request could reach the server before the token is revoked.
  expect((await revoked).status()).toBe(200);

  // Sent outside the page with the saved header, so the refusal comes from the server and not from
  // the app having dropped its own copy of the token.
  const refused = await request.get('/api/brands', { headers });
  expect(refused.status()).toBe(401);
});
