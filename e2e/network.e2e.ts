import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { byId, byText, openCatalogue, screensFetched } from './helpers';

const tiles = (page: Page) => page.locator('[data-testid^="item-product-"]').first();
const isCategoryAnswer = (r: Response) => /\/api\/categories\/1(\?|$)/.test(r.url()) && r.request().method() === 'GET';

// Chromium's throttling hands the answer over in packets of 1,500 bytes: at 600 bytes a second one comes
// every 2.5 s (slower rates stall its throttle altogether).
const BYTES_PER_SECOND = 600;

test('on a slow network a category whose answer takes longer than 5 s in all still opens', async ({ page }) => {
  await openCatalogue(page, 'contact');
  // The screens' code fetched in the background after the sign-in is not what this journey slows down.
  await screensFetched(page);
  const first = page.waitForResponse(isCategoryAnswer);
  await byId(page, 'category-1').click();
  await expect(tiles(page)).toBeVisible();
  const sizes = await (await first).request().sizes();
  // Three packets or more: over 5 s in all at that rate, never 5 s without news.
  expect(sizes.responseBodySize + sizes.responseHeadersSize).toBeGreaterThan(3000);
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Catégories')).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: BYTES_PER_SECOND,
    uploadThroughput: 100_000,
  });
  const started = Date.now();
  const answered = page.waitForResponse(isCategoryAnswer);
  await byId(page, 'category-1').click();
  await (await answered).finished();
  expect(Date.now() - started).toBeGreaterThan(5500);
  await expect(tiles(page)).toBeVisible();
  await expect(byText(page, 'No Connection', false)).toHaveCount(0);
});

test('on a slow network the order history left and opened again before its answer came loads, without "No Connection"', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await screensFetched(page);
  await byId(page, 'tab-profile').click();
  // Every answer 3 s away: under the 5 s time-out, but the list's first answer is not in before it is opened again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 3000, downloadThroughput: -1, uploadThroughput: -1 });
  await byId(page, 'menu-commandes').click();
  await expect(byText(page, 'Commandes')).toBeVisible();
  await page.waitForTimeout(500);
  await byId(page, 'app-bar-back').click();
  await byId(page, 'menu-commandes').click();
  await expect(page.locator('[data-testid^="order-card-"]:visible').first()).toBeVisible({ timeout: 15_000 });
  await expect(byText(page, 'No Connection', false)).toHaveCount(0);
});
