import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const ACCOUNTS = {
  seller: { email: 'vendeur@demo.ma', password: 'demo1234' },
  contact: { email: 'client@demo.ma', password: 'demo1234' },
  admin: { email: 'admin@demo.ma', password: 'demo1234' },
} as const;

export type Role = keyof typeof ACCOUNTS;

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForLoadState('domcontentloaded');
}

export async function signIn(page: Page, role: Role): Promise<void> {
  const { email, password } = ACCOUNTS[role];
  await openApp(page);
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
  await expect(byText(page, 'Marques')).toBeVisible();
}

/** Signs in, picks a brand and waits for the categories. */
export async function openCatalogue(page: Page, role: Role, brandId = '1'): Promise<void> {
  await signIn(page, role);
  await byId(page, `brand-${brandId}`).click();
  await expect(byText(page, 'Catégories')).toBeVisible();
}

/** Everything the app keeps in web storage, for checks that a secret is not there in clear. */
export async function dumpWebStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i) ?? '';
      parts.push(`${key}=${sessionStorage.getItem(key)}`);
    }
    parts.push(document.cookie);
    const dbs = (await indexedDB.databases?.()) ?? [];
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        });
        for (const value of values) {
          if (value && typeof value === 'object' && 'data' in value) {
            const data = (value as { data: ArrayBuffer }).data;
            parts.push(new TextDecoder().decode(new Uint8Array(data)));
          } else {
            parts.push(String(value));
          }
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** The visible element with this testID (screens below the top one stay in the page, hidden). */
export function byId(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The visible element with exactly this text. */
export function byText(page: Page, text: string | RegExp, exact = true) {
  return page.getByText(text, { exact }).filter({ visible: true });
}

/** From the categories: opens category 1 and puts article `id` into the cart, with the default quantity or `quantity`. */
export async function addArticle(page: Page, id: number, categoryId = 1, quantity?: number): Promise<void> {
  await byId(page, `category-${categoryId}`).click();
  await byId(page, `item-product-${id}`).click();
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  if (quantity !== undefined) {
    await byId(page, 'qty-field').fill(String(quantity));
    await expect(byId(page, 'qty-field')).toHaveValue(String(quantity));
  }
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  // Back on the list where the tap left it, maybe with its floating header scrolled away: scrolling up
  // brings the header back.
  await byId(page, 'product-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
}

export async function openCart(page: Page): Promise<void> {
  await byId(page, 'badge-shop').first().click();
  await expect(byText(page, 'Panier')).toBeVisible();
}

/** In the open order dialog: the seller's client (by company id) and today's date, then submit. */
export async function submitOrder(page: Page, clientId?: number): Promise<void> {
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  if (clientId !== undefined) {
    await byId(page, 'client-dropdown').click();
    await byId(page, `client-${clientId}`).click();
  }
  await byId(page, 'delivery-date').click({ force: true });
  await byId(page, 'react-native-paper-dates-save').click();
  await byId(page, 'submit-order').click();
}

/** The reference shown on the placed screen. */
export async function placedReference(page: Page): Promise<string> {
  const text = await byText(page, /sous la reference /, false).innerText();
  return text.replace(/.*sous la reference /, '').replace(/\.$/, '').trim();
}

/** The body of a new order of brand 1 for the API, placed by `userId`. */
export function apiOrderBody(userId: number, companyId: number, lines: { articleId: number; quantity: number }[], status?: 'CONFIRMEE') {
  return {
    ...(status ? { status } : {}),
    user_id: userId,
    company_id: companyId,
    orderItems: lines.map((l) => ({ article_id: l.articleId, unit_price: 1, quantity: l.quantity, tva: 20 })),
    // A date ahead: the server refuses past ones.
    delivery_date_clt: new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10),
    brand_id: '1',
  };
}

/** Places an order straight through the API (setting up a journey), returning its id and reference. */
export async function apiPlaceOrder(
  request: APIRequestContext,
  role: Role,
  companyId: number,
  lines: { articleId: number; quantity: number }[],
  status?: 'CONFIRMEE',
): Promise<{ id: number; reference: string; [key: string]: unknown }> {
  const login = await request.post('/api/auth/login', { data: ACCOUNTS[role] });
  const { token, user } = (await login.json()).data;
  const created = await request.post('/api/orders', {
    headers: { Authorization: `Bearer ${token}` },
    data: apiOrderBody(user.id, companyId, lines, status),
  });
  expect(created.ok()).toBe(true);
  return (await created.json()).data;
}

export async function openHistory(page: Page): Promise<void> {
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-commandes').click();
  await expect(byText(page, 'Commandes')).toBeVisible();
}

/** A finger pulling the list down from its upper part, below any floating header (a page opened with touch). */
export async function pullDown(page: Page, testId: string, distance = 160): Promise<void> {
  const box = await byId(page, testId).boundingBox();
  if (!box) throw new Error(`no ${testId} on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the app has fetched, in the background after the sign-in, the code of the screens it loads
 * lazily in a browser (so that they open once the network is cut).
 */
export async function screensFetched(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
    return ['profil', 'infos', 'contact', 'queued_order_details', 'popup_client'].every((name) =>
      loaded.some((url) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(url)),
    );
  });
  await page.waitForLoadState('networkidle');
}
