import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { ACCOUNTS, apiOrderBody, byId, byText, openHistory, signIn } from './helpers';

// The big category (5,000 articles in 50 sub-categories "Rayon 1".."Rayon 50", articles "Référence 1"..
// "Référence 5000" in order) on a server of its own, serving the same web build (the runner works from the
// project's folder).

const test = base.extend<object, { bigServer: { url: string } }>({
  bigServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // A Node module of its own (the journeys' runner starts the other server with it).
      const { startDemoServer } = await import('./demo_server.mjs');
      const server = await startDemoServer({ webRoot: resolve('dist'), big: true });
      try {
        await provide(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ bigServer }, provide) => provide(bigServer.url),
});

function header(page: Page, n: number) {
  return page.getByTestId(/^subcategory-/).filter({ hasText: new RegExp(`^Rayon ${n}\\s`), visible: true });
}

async function openBigCategory(page: Page): Promise<void> {
  await signIn(page, 'contact');
  await byId(page, 'brand-1').click();
  await byId(page, 'category-search').fill('Grand');
  await byText(page, /^Grand catalogue \(/).click();
  await expect(byText(page, 'Référence 1')).toBeVisible();
}

/** Sets the product list's scroll offset (or only reads it); returns it. */
function scrollTo(page: Page, top: number, readOnly = false) {
  return page.getByTestId('product-list').evaluate(
    (el, [y, read]) => {
      if (!read) el.scrollTop = y;
      return el.scrollTop;
    },
    [top, readOnly] as const,
  );
}

/** The article numbers drawn, top to bottom, and whether the drawn rows cover the list's screen. */
function drawn(page: Page) {
  return page.getByTestId('product-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    const names = Array.from(list.querySelectorAll('[data-testid="item-product-name"]'));
    const numbers = names.map((el) => Number(/(\d+)$/.exec(el.textContent ?? '')?.[1]));
    const cells = Array.from(list.querySelectorAll('[data-row]')).map((el) => el.getBoundingClientRect());
    const covered = cells.length > 0 && cells[0]!.top <= box.top + 1 && cells[cells.length - 1]!.bottom >= box.bottom - 1;
    return { numbers, covered };
  });
}

/** Where each drawn article's tile is on the page, by article number. */
async function tileTops(page: Page): Promise<Map<number, number>> {
  const tops = await page.getByTestId('product-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[data-testid="item-product-name"]')).map((el) => [
      Number(/(\d+)$/.exec(el.textContent ?? '')?.[1]),
      el.getBoundingClientRect().top,
    ]),
  );
  return new Map(tops as [number, number][]);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test('a list of 5,000 articles scrolls deep and back without gaps or jumps, and searches from anywhere', async ({ page }) => {
  await openBigCategory(page);
  const first = await header(page, 1).boundingBox();

  // Deep down, in steps: every drawn row follows the one above, and the screen is always full.
  for (const top of [5_000, 60_000, 200_000, 10_000_000]) {
    await scrollTo(page, top);
    await settle(page);
    const { numbers, covered } = await drawn(page);
    expect(covered).toBe(true);
    expect(numbers.length).toBeGreaterThan(5);
    numbers.slice(1).forEach((n, i) => expect(n).toBe((numbers[i] as number) + 1));
  }
  // At the end: the last article.
  await expect(byText(page, 'Référence 5000')).toBeVisible();

  // Scrolling back up a screen at a time from far down, through rows never drawn: what is on screen
  // moves by exactly the distance scrolled.
  await scrollTo(page, 250_000);
  await settle(page);
  for (let step = 0; step < 5; step++) {
    const before = await tileTops(page);
    await scrollTo(page, (await scrollTo(page, -1, true)) - 600);
    await settle(page);
    const after = await tileTops(page);
    const kept = [...before.keys()].filter((n) => after.has(n));
    expect(kept.length).toBeGreaterThan(0);
    for (const n of kept) expect(Math.abs(after.get(n)! - before.get(n)! - 600)).toBeLessThanOrEqual(1);
  }

  // A tile opened from deep in the list: back from its details, the list is where it was.
  await scrollTo(page, 20_000);
  await settle(page);
  const shown = await tileTops(page);
  const [number] = [...shown].find(([, top]) => top > 300) ?? [];
  await byText(page, `Référence ${number}`).click();
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, `Référence ${number}`)).toBeVisible();
  expect(await scrollTo(page, -1, true)).toBe(20_000);
  expect((await tileTops(page)).get(number!)).toBe(shown.get(number!));

  // Back to the top: the first header where it was.
  await scrollTo(page, 0);
  await settle(page);
  await expect(byText(page, 'Référence 1')).toBeVisible();
  expect(await header(page, 1).boundingBox()).toEqual(first);

  // A search typed while deep in the list shows its few rows at once.
  await scrollTo(page, 300_000);
  await settle(page);
  await byId(page, 'product-search').fill('Référence 4321');
  await expect(byText(page, 'Référence 4321')).toBeVisible();
  await expect(header(page, 44)).toBeVisible();
  // Cleared: the full list again, from where the field was left.
  await byId(page, 'product-search').fill('');
  await settle(page);
  const { numbers, covered } = await drawn(page);
  expect(covered).toBe(true);
  expect(numbers.length).toBeGreaterThan(5);
});

test('a tile opened while the list still scrolls: back from its details, the rows cover the screen where the list is', async ({ page }) => {
  await openBigCategory(page);
  await scrollTo(page, 20_000);
  await settle(page);
  // The tap lands in the frame of a scroll step, whose event comes once the details cover the list.
  const opened = await page.getByTestId('product-list').evaluate((list) => {
    list.scrollTop += 50;
    const tile = list.querySelectorAll<HTMLElement>('[data-testid^="item-product-select-"]')[3]!;
    tile.click();
    return Number(/(\d+)$/.exec(tile.querySelector('[data-testid="item-product-name"]')?.textContent ?? '')?.[1]);
  });
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, `Référence ${opened}`)).toBeVisible();
  await settle(page);
  expect(await scrollTo(page, -1, true)).toBe(20_050);
  const { numbers, covered } = await drawn(page);
  expect(covered).toBe(true);
  expect(numbers).toContain(opened);
});

test('an order opened while a long list of orders still scrolls: back from its details, the cards cover the screen', async ({ page, request, bigServer }) => {
  // 250 pending orders, far more than the list draws at once, on this file's own server.
  const login = await request.post(`${bigServer.url}/api/auth/login`, { data: ACCOUNTS.contact });
  const { token, user } = (await login.json()).data;
  const order = apiOrderBody(user.id, 1, [{ articleId: 2, quantity: 1 }]);
  for (let batch = 0; batch < 10; batch++) {
    const posts = Array.from({ length: 25 }, () =>
      request.post(`${bigServer.url}/api/orders`, { headers: { Authorization: `Bearer ${token}` }, data: order }),
    );
    for (const answer of await Promise.all(posts)) expect(answer.ok()).toBe(true);
  }
  await signIn(page, 'contact');
  await byId(page, 'brand-1').click();
  await openHistory(page);
  const list = byId(page, 'orders-pending-list');
  await expect(page.getByTestId(/^order-card-/).filter({ visible: true }).first()).toBeVisible();
  // Deep down in steps, each drawn before the next.
  for (let top = 0; top <= 20_000; top += 500) {
    await list.evaluate((el, y) => (el.scrollTop = y), top);
    await settle(page);
  }
  // The tap lands in the frame of a scroll step, whose event comes once the details cover the list.
  const opened = await list.evaluate((el) => {
    el.scrollTop += 50;
    const box = el.getBoundingClientRect();
    const card = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="order-card-"]')).find((c) => {
      const b = c.getBoundingClientRect();
      return b.top > box.top + 100 && b.bottom < box.bottom;
    })!;
    card.click();
    return card.dataset.testid!;
  });
  await expect(byId(page, 'details-lines')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await expect(byId(page, opened)).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(20_050);
  const covered = await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cards = Array.from(el.querySelectorAll('[data-testid^="order-card-"]')).map((c) => c.getBoundingClientRect());
    return cards.some((b) => b.top <= box.top + 150) && cards.some((b) => b.bottom >= box.bottom - 150);
  });
  expect(covered).toBe(true);
});
