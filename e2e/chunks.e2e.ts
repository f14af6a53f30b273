import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byId, byText, openCatalogue, screensFetched } from './helpers';

test('a screen whose code cannot be fetched shows "No Connection" and opens on retry', async ({ page, context }) => {
  // The account screen's code never arrives: the connection fails, ahead of time and when it is opened.
  const infosCode = /\/infos-[0-9a-f]+\.js$/;
  await context.route(infosCode, (route) => route.abort('internetdisconnected'));
  await openCatalogue(page, 'contact');
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  await byId(page, 'menu-infos').click();
  await expect(byText(page, 'No Connection')).toBeVisible();
  await expect(byText(page, 'Réessayer')).toBeVisible();
  await context.unroute(infosCode);
  await byText(page, 'Réessayer').click();
  await expect(byText(page, 'Infos')).toBeVisible();
});

test('once signed in, every screen opens with the network gone, its icons drawn', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openCatalogue(page, 'contact');
  // The other screens' code comes in the background, while the network is there.
  await screensFetched(page);
  await context.setOffline(true);
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  for (const [menu, title] of [
    ['menu-commandes', 'Commandes'],
    ['menu-infos', 'Infos'],
    ['menu-contact', 'ORV SARL'],
    ['menu-preferences', 'Settings'],
  ] as const) {
    await byId(page, menu).click();
    await expect(byText(page, title)).toBeVisible();
    await byId(page, 'app-bar-back').click();
  }
  // The orders' tab and status icons and the contact's icons: fonts fetched before the network went.
  expect(await fontStates(page, ['MaterialIconsOutlined', 'MaterialIconsSharp'])).toEqual(['loaded', 'loaded']);
  expect(errors).toEqual([]);
});

/** Per font family: 'loaded' when one of its faces is, else the states of its faces in the page's font set. */
function fontStates(page: Page, families: string[]): Promise<string[]> {
  return page.evaluate(
    (names) =>
      names.map((name) => {
        const states: string[] = [];
        document.fonts.forEach((face) => {
          if (face.family.replace(/["']/g, '') === name) states.push(face.status);
        });
        return states.includes('loaded') ? 'loaded' : states.join(' ') || 'missing';
      }),
    families,
  );
}

test('the sign-in screen loads only the start-up scripts', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(byText(page, 'Se connecter')).toBeVisible();
  expect(scripts.some((url) => /photo_screens|popup_client|profil|infos|command_history/.test(url))).toBe(false);
});
