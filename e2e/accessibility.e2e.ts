import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byId, byText, openCatalogue } from './helpers';

/**
 * The controls on view that a screen reader would announce without a name: focusable elements whose
 * label, placeholder and text (icon glyphs left out) are all empty. Controls that are off are skipped.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu;
    const controls = document.querySelectorAll(
      '[tabindex]:not([tabindex="-1"]), button:not([disabled]), a[href], [role=button], [role=link], [role=switch], [role=tab], input, textarea',
    );
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0' || at.getAttribute('aria-hidden') === 'true') {
          return false;
        }
      }
      return true;
    };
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
    return Array.from(document.querySelectorAll(control))
      .filter((el) => el.parentElement?.closest(control) && el.getBoundingClientRect().width > 0)
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
  });
}

async function expectAllNamed(page: Page, screen: string) {
  // Pictures and icons settle first.
  await page.waitForTimeout(300);
  expect(await unnamedControls(page), screen).toEqual([]);
  expect(await nestedControls(page), screen).toEqual([]);
}

test('the ordering screens: every control named for a screen reader, and the Tab key in reading order', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await expectAllNamed(page, 'categories');
  // The header comes first for the Tab key: its search field, then the rows below it.
  await byId(page, 'badge-shop').focus();
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'category-search');
  await page.keyboard.press('Tab');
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
  const name = await byId(page, 'item-product-1').getByTestId('item-product-name').innerText();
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
      await expect(byId(page, 'orders-history-list').locator(':focus')).toHaveAttribute('data-testid', /^order-card-\d+$/);
    }
    if (entry === 'menu-preferences') await expect(page.getByRole('switch', { name: 'Notifications' })).toBeVisible();
    await byId(page, 'app-bar-back').click();
    await expect(byText(page, 'Profil')).toBeVisible();
  }
});
