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

test('a screen whose code cannot be fetched can be left: "Retour" goes back to the screen below', async ({ page, context }) => {
  const infosCode = /\/infos-[0-9a-f]+\.js$/;
  await context.route(infosCode, (route) => route.abort('internetdisconnected'));
  await openCatalogue(page, 'contact');
  await byId(page, 'tab-profile').click();
  await byId(page, 'menu-infos').click();
  await expect(byText(page, 'No Connection')).toBeVisible();
  await byId(page, 'screen-load-back').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  await expect(byText(page, 'No Connection')).toHaveCount(0);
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
    const { faces } = await iconFaces(page, ANY_ICON);
    expect(faces.filter((face) => !ICON_FACES.includes(face)), `icons of ${title} in another font`).toEqual([]);
    await byId(page, 'app-bar-back').click();
  }
  // The orders' tab and status icons and the contact's icons: fonts fetched before the network went.
  expect(await fontStates(page, ['MaterialIconsOutlined', 'MaterialIconsSharp'])).toEqual(['loaded', 'loaded']);
  expect(errors).toEqual([]);
});

test('the details, the cart and the date picker opened with the network gone draw their icons; the whole icon family is never fetched', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Its font (1.3 MB) and its glyph map's code (186 KB): what the subset spares.
  const wholeFamily: string[] = [];
  page.on('request', (request) => {
    if (/MaterialCommunityIcons[.-][0-9a-f]+\.(ttf|js)$/.test(request.url())) wholeFamily.push(request.url());
  });
  await openCatalogue(page, 'contact');
  await screensFetched(page);
  await byId(page, 'category-1').click();
  await expect(byId(page, 'item-product-3')).toBeVisible();
  await context.setOffline(true);
  await byId(page, 'item-product-3').click();
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  expect(await iconFaces(page, PAPER_ICONS)).toEqual({ drawn: 3, faces: ['Material Design Icons'] });
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  expect(await iconFaces(page, PAPER_ICONS)).toEqual({ drawn: 1, faces: ['Material Design Icons'] });
  await byId(page, 'cart-order-button').click();
  await byId(page, 'delivery-date').click({ force: true });
  await expect(byId(page, 'react-native-paper-dates-save')).toBeVisible();
  const picker = await iconFaces(page, PAPER_ICONS);
  expect(picker.drawn).toBeGreaterThanOrEqual(4);
  expect(picker.faces).toEqual(['Material Design Icons']);
  expect(errors).toEqual([]);
  expect(wholeFamily).toEqual([]);
});

/** The font families of every icon style, as the pages name them; Paper's own. */
const ANY_ICON = 'material';
const PAPER_ICONS = 'material-community';

/** The fonts the icons are drawn with, by the names inside them. */
const ICON_FACES = ['Material Design Icons', 'Material Icons', 'Material Icons Outlined', 'Material Icons Round', 'Material Icons Sharp'];

/**
 * The glyphs on screen whose font family names `family`, and the fonts the browser drew them with (a glyph
 * whose font never came is drawn with a system font).
 */
async function iconFaces(page: Page, family: string): Promise<{ drawn: number; faces: string[] }> {
  const drawn = await page.evaluate((family) => {
    document.querySelectorAll('[data-icon-glyph]').forEach((element) => element.removeAttribute('data-icon-glyph'));
    let count = 0;
    document.querySelectorAll<HTMLElement>('div, span').forEach((element) => {
      const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent);
      const visible = element.getClientRects().length > 0;
      if (ownText && visible && getComputedStyle(element).fontFamily.toLowerCase().includes(family)) {
        element.setAttribute('data-icon-glyph', String(count++));
      }
    });
    return count;
  }, family);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-icon-glyph]' });
    const faces = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) faces.add(font.familyName);
    }
    return { drawn, faces: [...faces].sort() };
  } finally {
    await cdp.detach();
  }
}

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
