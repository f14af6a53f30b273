import { resolve } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Page, request as playwrightRequest } from '@playwright/test';

import { expect, test } from './fixtures';
import { ACCOUNTS, addArticle, byId, byText, openCart, openCatalogue, openHistory, screensFetched, submitOrder } from './helpers';

/** With the network cut: submits the cart, which fails, and keeps the order on the device. */
async function takeOrderOffline(context: BrowserContext, page: Page): Promise<void> {
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  // The seller fills the dialog in while the app has what it needs; then the network goes.
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  await screensFetched(page);
  await context.setOffline(true);
  await submitOrder(page);
  await expect(byText(page, 'No Connection')).toBeVisible();
  await byId(page, 'queue-order').click();
  await expect(byText(page, "Commande enregistrée sur l'appareil")).toBeVisible();
  await expect(byText(page, 'Elle sera envoyée dès que le réseau revient')).toBeVisible();
  await byId(page, 'continue-shopping').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  await expect(byId(page, 'badge-count')).toHaveCount(0);
}

/** The network comes back: the browser tells the app it is online again. */
async function networkBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** The company contact's orders on the server that hold a line of `quantity` packs of article `articleId`. */
async function serverOrdersWith(request: APIRequestContext, articleId: number, quantity: number, brandId: string): Promise<number> {
  const login = await request.post('/api/auth/login', { data: ACCOUNTS.contact });
  const { token, user } = (await login.json()).data;
  const listed = await request.get(`/api/orders?brand_id=${brandId}&company_id=${user.company.id}&contact_id=${user.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(listed.ok()).toBe(true);
  const orders: { orderItems: { article: { id: number }; quantity: number }[] }[] = (await listed.json()).data;
  return orders.filter((o) => o.orderItems.some((l) => l.article.id === articleId && l.quantity === quantity)).length;
}

/** The keys of queued orders in the app's device store. */
function outboxKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orv-durable');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve((keys.result as string[]).filter((key) => key.startsWith('outbox/')));
          };
        };
      }),
  );
}

/** New orders meet a server that refuses the connection. */
async function refuseOrderConnections(page: Page): Promise<void> {
  await page.route('**/api/orders', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
  );
}

async function openProfile(page: Page): Promise<void> {
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
}

test.describe('with the service worker', () => {
  // The reload with the network cut opens the app from its worker; it never answers for /api/, so the
  // refused connections below still reach page.route().
  test.use({ serviceWorkers: 'allow' });

  test('an order taken with the network cut waits in the history and on the profile, survives a reload, and reaches the server once', async ({
    context,
    page,
    request,
  }) => {
    await openCatalogue(page, 'contact');
    await addArticle(page, 5, 1, 37);
    await takeOrderOffline(context, page);

    await openHistory(page);
    await expect(byId(page, 'tab-pending').first()).toContainText('En cours (1)');
    await expect(byText(page, "En attente d'envoi")).toBeVisible();
    await expect(byId(page, 'status-icon-schedule-send')).toBeVisible();
    await byId(page, 'app-bar-back').click();
    await expect(byText(page, "1 commande(s) en attente d'envoi")).toBeVisible();

    // A reload with the network still cut: the app opens from its service worker, the order still waits.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller !== null)).toBe(true);
    await page.reload();
    await byId(page, 'brand-1').click();
    await openProfile(page);
    await expect(byText(page, "1 commande(s) en attente d'envoi")).toBeVisible();

    // Back online, but the server refuses every connection for orders: the tries fail and the order stays,
    // through a reload of the page too.
    await refuseOrderConnections(page);
    const tried = page.waitForRequest((r) => r.url().endsWith('/api/orders') && r.method() === 'POST');
    await context.setOffline(false);
    await tried;
    const retried = page.waitForRequest((r) => r.url().endsWith('/api/orders') && r.method() === 'POST');
    await page.reload();
    await retried;
    await byId(page, 'brand-1').click();
    await openProfile(page);
    await expect(byText(page, "1 commande(s) en attente d'envoi")).toBeVisible();
    await byId(page, 'menu-commandes').click();
    await expect(byText(page, "En attente d'envoi")).toBeVisible();
    const keys = await outboxKeys(page);
    expect(keys).toHaveLength(1);

    // The network is back for real: the order goes, and the history shows it from the server.
    await page.unroute('**/api/orders');
    await networkBack(context);
    await expect(byText(page, /^Commande envoyée: CMD-/)).toBeVisible();
    await expect(byText(page, "En attente d'envoi")).toHaveCount(0);
    await expect.poll(() => outboxKeys(page)).toEqual([]);
    expect(await serverOrdersWith(request, 5, 37, '1')).toBe(1);
    await byId(page, 'app-bar-back').click();
    await expect(byText(page, /en attente d'envoi/, false)).toHaveCount(0);
  });
});

test('a queued order the server refuses waits for review while the next one is sent, and can go back to the cart', async ({
  context,
  page,
  request,
}) => {
  // More packs of one article than the server takes in a line: it refuses the order.
  await openCatalogue(page, 'contact');
  await addArticle(page, 1, 1, 200000);
  await takeOrderOffline(context, page);

  // The second order's lines are picked online, while the server refuses connections for orders.
  await refuseOrderConnections(page);
  await context.setOffline(false);
  const category = page.getByTestId(/^category-\d+$/).filter({ visible: true }).first();
  const categoryId = Number((await category.getAttribute('data-testid'))!.replace('category-', ''));
  await category.click();
  const tile = page.getByTestId(/^item-product-\d+$/).filter({ visible: true }).first();
  const articleId = Number((await tile.getAttribute('data-testid'))!.replace('item-product-', ''));
  await byId(page, 'app-bar-back').click();
  await addArticle(page, articleId, categoryId, 43);
  await takeOrderOffline(context, page);
  await page.unroute('**/api/orders');

  await openHistory(page);
  await expect(byId(page, 'tab-pending').first()).toContainText('En cours (2)');
  await context.setOffline(false);
  await expect(byText(page, /^Commande envoyée: CMD-/)).toBeVisible();
  await expect(byText(page, 'À revoir')).toBeVisible();
  await expect(byId(page, 'status-icon-error-outline')).toBeVisible();
  expect(await serverOrdersWith(request, articleId, 43, '1')).toBe(1);
  expect(await serverOrdersWith(request, 1, 200000, '1')).toBe(0);

  await byText(page, 'À revoir').click();
  await expect(byId(page, 'queued-message')).toContainText('inférieur ou égal à 100000');
  await expect(byText(page, 'Envoyer maintenant')).toBeVisible();
  await expect(byText(page, 'Supprimer')).toBeVisible();
  await byText(page, 'Remettre au panier').click();
  await expect(byText(page, 'Les articles sont de retour dans le panier')).toBeVisible();
  await expect(byText(page, 'À revoir')).toHaveCount(0);
  await expect.poll(() => outboxKeys(page)).toEqual([]);
  await byId(page, 'app-bar-back').click();
  await byId(page, 'tab-produits').click();
  await openCart(page);
  await expect(byId(page, 'cart-line-0')).toContainText('× 200000');
});

test('the server stopped while it takes a queued order (its answer lost), then started again: still one order', async ({ browser }) => {
  // A server of its own, which the journey stops and starts again (the runner works from the project's folder).
  const { startDemoServer } = await import('./demo_server.mjs');
  const webRoot = resolve('dist');
  let server = await startDemoServer({ webRoot });
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  const request = await playwrightRequest.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await openCatalogue(page, 'contact');
    await addArticle(page, 6, 1, 47);
    await takeOrderOffline(context, page);

    // The server takes the order, then stops before its answer reaches the app.
    let taken = false;
    await page.route('**/api/orders', async (route) => {
      if (route.request().method() !== 'POST' || taken) return route.fallback();
      taken = true;
      const response = await route.fetch();
      expect(response.status()).toBe(201);
      await server.stop({ keepData: true });
      await route.abort('connectionfailed');
    });
    await context.setOffline(false);
    await expect.poll(() => taken).toBe(true);
    await openProfile(page);
    await expect(byText(page, "1 commande(s) en attente d'envoi")).toBeVisible();

    server = await startDemoServer({ webRoot, port: server.port, dataDir: server.dataDir });
    await page.unroute('**/api/orders');
    await networkBack(context);
    await expect(byText(page, /^Commande envoyée: CMD-/)).toBeVisible();
    await expect(byText(page, /en attente d'envoi/, false)).toHaveCount(0);
    expect(await serverOrdersWith(request, 6, 47, '1')).toBe(1);
  } finally {
    await request.dispose();
    await context.close();
    await server.stop();
  }
});

test('two tabs of the app that see the network come back send a queued order once', async ({ context, page, request }) => {
  await openCatalogue(page, 'contact');
  const other = await context.newPage();
  await other.goto('/');
  await expect(byText(other, 'Marques')).toBeVisible();
  await addArticle(page, 7, 1, 53);
  await takeOrderOffline(context, page);

  let posts = 0;
  context.on('request', (r) => {
    if (r.url().endsWith('/api/orders') && r.method() === 'POST') posts += 1;
  });
  await context.setOffline(false);
  await expect.poll(() => outboxKeys(page)).toEqual([]);
  // Both tabs have had their turn by now.
  await page.waitForTimeout(1000);
  expect(posts).toBe(1);
  expect(await serverOrdersWith(request, 7, 53, '1')).toBe(1);
});

test('"Supprimer" on an order waiting on the device asks first, its buttons above everything, and deletes it', async ({ context, page }) => {
  await openCatalogue(page, 'contact');
  await addArticle(page, 5, 1, 3);
  await takeOrderOffline(context, page);
  await openHistory(page);
  await page.locator('[data-testid^="queued-card-"]').filter({ visible: true }).first().click();
  await byId(page, 'queued-delete').click();
  const confirm = byId(page, 'delete-queued-confirm');
  await expect(confirm).toBeVisible();
  // Long enough for any overlay to come over the question.
  await page.waitForTimeout(600);
  await expect(byId(page, 'loading-overlay')).toHaveCount(0);
  // A real click, which fails on whatever lies over the button.
  await confirm.click({ timeout: 3000 });
  await expect(byText(page, "En attente d'envoi")).toHaveCount(0);
  await expect.poll(() => outboxKeys(page)).toEqual([]);
});

// A zone whose date is not the UTC one at the hour the journey runs, so the two cannot be told apart by chance.
const farZone = new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';

test.describe(`on a device in ${farZone}`, () => {
  test.use({ timezoneId: farZone });

  test("an order waiting on the device is dated by the device's day, not the UTC one", async ({ context, page }) => {
    await openCatalogue(page, 'contact');
    await addArticle(page, 5, 1, 2);
    await takeOrderOffline(context, page);
    await openHistory(page);
    const card = page.locator('[data-testid^="queued-card-"]').filter({ visible: true }).first();
    const [day, month, year] = new Intl.DateTimeFormat('en-GB', { timeZone: farZone, day: '2-digit', month: '2-digit', year: 'numeric' })
      .format(new Date())
      .split('/');
    await expect(card).toContainText(`${day}-${month}-${year}`);
  });
});

test("the site's data cleared while the app is open: signed in again there, the session and an order taken offline are kept", async ({
  context,
  page,
  request,
}) => {
  await openCatalogue(page, 'contact');
  // The browser's "clear site data", from its settings or another tab: every store goes, the app's connections too.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-infos').click();
  await byId(page, 'logout').click();
  await byId(page, 'login-email').fill(ACCOUNTS.contact.email);
  await byId(page, 'login-password').fill(ACCOUNTS.contact.password);
  await byId(page, 'login-submit').click();
  await byId(page, 'brand-1').click();
  await addArticle(page, 5, 1, 7);
  await takeOrderOffline(context, page);

  await context.setOffline(false);
  await page.reload();
  await expect(byText(page, 'Marques')).toBeVisible();
  await expect(byId(page, 'login-submit')).toHaveCount(0);
  await expect.poll(() => serverOrdersWith(request, 5, 7, '1'), { timeout: 20_000 }).toBe(1);
});
