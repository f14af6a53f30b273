import { expect, test } from './fixtures';
import { byId, byText, openCatalogue } from './helpers';

test('a screen whose code cannot be fetched (network gone) shows "No Connection" and opens on retry', async ({ page, context }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  // The account screen's code has not been fetched yet: it comes when that screen is first opened.
  await context.setOffline(true);
  await byId(page, 'menu-infos').click();
  await expect(byText(page, 'No Connection')).toBeVisible();
  await expect(byText(page, 'Réessayer')).toBeVisible();
  await context.setOffline(false);
  await byText(page, 'Réessayer').click();
  await expect(byText(page, 'Infos')).toBeVisible();
});

test('the sign-in screen loads only the start-up scripts', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(byText(page, 'Se connecter')).toBeVisible();
  expect(scripts.some((url) => /photo_screens|popup_client|profil|infos|command_history/.test(url))).toBe(false);
});
