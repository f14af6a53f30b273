import { expect, test } from '@playwright/test';

import { openCatalogue } from './helpers';

test('a contact browses a brand: categories, search, a category with its tiles, a photo, the tabs', async ({ page }) => {
  await openCatalogue(page, 'contact');

  // Categories with counts and Arabic names.
  const drinks = page.getByTestId('category-1');
  await expect(drinks).toContainText(/Boissons \(\d+\)/);
  await expect(drinks).toContainText('مشروبات');

  // Searching the categories in memory.
  await page.getByTestId('category-search').locator('input').fill('épic');
  await expect(page.getByTestId('category-2')).toBeVisible();
  await expect(page.getByTestId('category-1')).toHaveCount(0);
  await page.getByTestId('category-search').locator('input').fill('');
  await expect(page.getByTestId('category-1')).toBeVisible();

  // A category: sub-category headers and tiles, struck prices and discount badges.
  await drinks.click();
  await expect(page.getByTestId('subcategory-1')).toContainText('Eaux minérales');
  await expect(page.getByTestId('item-product-1')).toBeVisible();
  await expect(page.getByTestId('item-product-7')).toContainText(/%/);
  await expect(page.getByTestId('item-product-7')).toContainText(/Dh/);

  // Searching the articles keeps the sub-category headers.
  await page.getByTestId('product-search').locator('input').fill('zzzz');
  await expect(page.getByTestId('subcategory-1')).toBeVisible();
  await expect(page.getByTestId('item-product-1')).toHaveCount(0);
  await page.getByTestId('product-search').locator('input').fill('');
  await expect(page.getByTestId('item-product-1')).toBeVisible();

  // The picture opens full screen.
  await page.getByTestId('item-product-picture-1').click();
  await expect(page.getByText('Photo Produit')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('item-product-1')).toBeVisible();

  // Back to the categories, then the bottom bar.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByText('Catégories', { exact: true })).toBeVisible();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByText('Espace Client')).toBeVisible();
  await page.getByTestId('tab-produits').click();
  await expect(page.getByText('Catégories', { exact: true })).toBeVisible();
});

test('the back key on the categories offers to leave the application', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await page.evaluate(() => history.back());
  await expect(page.getByText("Voulez-vous quitter l'application")).toBeVisible();
  await page.getByTestId('leave-no').click();
  await expect(page.getByText("Voulez-vous quitter l'application")).toHaveCount(0);
  await expect(page.getByText('Catégories', { exact: true })).toBeVisible();
});

test('the browser back button moves back one screen', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await page.getByTestId('category-1').click();
  await expect(page.getByTestId('subcategory-1')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByText('Catégories', { exact: true })).toBeVisible();
  await expect(page.getByTestId('subcategory-1')).toHaveCount(0);
});
