/*
 * Walks through the shop in a real browser as a contact or a seller: brand, categories, a
 * category's tiles, an article's details, its photo, the cart and the order history. Each test
 * signs in or opens the catalogue by itself, then works down the screens in order, since a step
 * starts from the screen the previous one left. Expectations on locators retry until they hold,
 * while values read by evaluate, boundingBox or a screenshot are taken once, so a retrying check
 * usually comes first to prove the screen is there. Route handlers that hold, refuse or rewrite an
 * answer are installed before the step that sends the request.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byId, byText, openCatalogue, openHistory, pullDown, signIn } from './helpers';

test('a contact browses a brand: categories, search, a category with its tiles, a photo, the tabs', async ({ page }) => {
  await openCatalogue(page, 'contact');

  // Categories with counts and Arabic names.
  const drinks = byId(page, 'category-1');
  // Only the shape of the count is checked, not its value, so a change in the number of products
  // does not break the test.
  await expect(drinks).toContainText(/Boissons \(\d+\)/);
  await expect(drinks).toContainText('مشروبات');

  // Searching the categories in memory.
  await byId(page, 'category-search').fill('épic');
  // The field's rounded box is its only border: no browser focus ring inside it.
  await expect(byId(page, 'category-search')).toBeFocused();
  await expect(byId(page, 'category-search')).toHaveCSS('outline-style', 'none');
  await expect(byId(page, 'category-2')).toBeVisible();
  await expect(byId(page, 'category-1')).toHaveCount(0);
  // Emptying the field must bring the first category back; the click on it further down depends on
  // that.
  await byId(page, 'category-search').fill('');
  await expect(byId(page, 'category-1')).toBeVisible();

  // A category: sub-category headers and tiles, struck prices and discount badges.
  await drinks.click();
  await expect(byId(page, 'subcategory-1')).toContainText('Eaux minérales');
  await expect(byId(page, 'item-product-1')).toBeVisible();
  // Product 7 is the discounted article of the data, here and in the tile test below; article 1
  // serves as the plain one.
  await expect(byId(page, 'item-product-7')).toContainText(/%/);
  await expect(byId(page, 'item-product-7')).toContainText(/Dh/);

  // A search that finds nothing says so.
  await byId(page, 'product-search').fill('zzzz');
  await expect(byText(page, 'Aucun résultat')).toBeVisible();
  await expect(byId(page, 'item-product-1')).toHaveCount(0);
  await byId(page, 'product-search').fill('');
  await expect(byText(page, 'Aucun résultat')).toHaveCount(0);
  await expect(byId(page, 'item-product-1')).toBeVisible();

  // The picture opens full screen.
  await byId(page, 'item-product-picture-1').click();
  await expect(byText(page, 'Photo Produit', false)).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await expect(byId(page, 'item-product-1')).toBeVisible();

  // Back to the categories, then the bottom bar.
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Espace Client', false)).toBeVisible();
  await byId(page, 'tab-produits').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
});

test('both searches match Arabic names and ignore case and accents; nothing found says "Aucun résultat"', async ({ page }) => {
  await openCatalogue(page, 'contact');
  const search = byId(page, 'category-search');
  for (const text of ['EPIC', 'مشروبات']) {
    await search.fill(text);
    // The two texts pick opposite rows: 'EPIC' must keep category 2 and drop category 1, the
    // Arabic word the reverse. Checking both rows each time shows that the filter really ran,
    // since an unfiltered list would fail the second check.
    await expect(byId(page, text === 'EPIC' ? 'category-2' : 'category-1')).toBeVisible();
    await expect(byId(page, text === 'EPIC' ? 'category-1' : 'category-2')).toHaveCount(0);
  }
  await search.fill('zzzz');
  await expect(byText(page, 'Aucun résultat')).toBeVisible();
  // No grey rows that would read as a list still loading.
  await expect(byId(page, 'shimmer')).toHaveCount(0);
  await search.fill('');
  await expect(byText(page, 'Aucun résultat')).toHaveCount(0);

  await byId(page, 'category-1').click();
  const tile = byId(page, 'item-product-1');
  await expect(tile).toBeVisible();
  const arabic = (await tile.getByTestId('item-product-name-ar').textContent()) ?? '';
  // An empty name would make the search below an empty one, which shows the whole list, and the
  // test would pass without having searched for anything.
  expect(arabic).not.toBe('');
  await byId(page, 'product-search').fill(arabic);
  await expect(tile).toBeVisible();
  await expect(byText(page, 'Aucun résultat')).toHaveCount(0);
});

test('"Oui" in the leave dialog goes back in the browser past the app', async ({ page }) => {
  // A page with a known title is put in the history just before the app, so that leaving has
  // somewhere to land and the landing can be recognised.
  await page.goto('data:text/html,<title>avant</title><p>avant</p>');
  await openCatalogue(page, 'seller');
  await page.evaluate(() => history.back());
  await expect(byText(page, "Voulez-vous quitter l'application", false)).toBeVisible();
  // The first back only opened the dialog; the address changes to the page before the app once
  // "Oui" is clicked.
  await byId(page, 'leave-yes').click();
  await expect(page).toHaveURL(/^data:text\/html/);
  await expect(page).toHaveTitle('avant');
});

test('"Oui" in the leave dialog with nothing before the app in the history leaves to a blank page', async ({ page }) => {
  await signIn(page, 'seller');
  // A window opened on the app has no entry before it (a new tab keeps its first blank page).
  const [opened] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.open(location.href))]);
  // The new window needs no sign-in of its own: it has the same origin, hence the same
  // localStorage, and clearing that storage is what brings the sign-in form back in a later test.
  await byId(opened, 'brand-1').click();
  await expect(byText(opened, 'Catégories')).toBeVisible();
  // The app's own entry and the one it keeps above it.
  expect(await opened.evaluate(() => history.length)).toBe(2);
  await opened.evaluate(() => history.back());
  await byId(opened, 'leave-yes').click();
  await expect(opened).toHaveURL('about:blank');
});

// One test is registered per size, a narrow tall screen and a wide one, because names wrap
// differently at each width. The size in the title keeps the two names distinct.
for (const size of [{ width: 375, height: 812 }, { width: 1366, height: 768 }]) {
  test(`at ${size.width} x ${size.height} a category's names, Arabic ones too, stay inside its row, above its divider`, async ({ page }) => {
    await page.setViewportSize(size);
    await openCatalogue(page, 'contact');
    // The measuring below runs once and does not retry, so the rows have to be drawn before it
    // starts.
    await expect(byId(page, 'category-4')).toBeVisible();
    const spills = await page.evaluate(() => {
      const out: string[] = [];
      // The pattern is anchored at both ends and wants digits, so 'category-search' and
      // 'category-list' are not taken for rows.
      const rows = Array.from(document.querySelectorAll('[data-testid]')).filter((row) =>
        /^category-\d+$/.test(row.getAttribute('data-testid') ?? ''),
      );
      for (const row of rows) {
        const box = row.getBoundingClientRect();
        // The divider follows the row's box.
        const divider = row.nextElementSibling?.getBoundingClientRect();
        // Text nodes are measured rather than elements, because text can run out of an element
        // whose own box still looks right.
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // A range gives a rectangle for each line of a wrapped text, so a second line that
          // spills is caught even when the first one fits.
          for (const rect of Array.from(range.getClientRects())) {
            // Half a pixel is allowed for fractional layout. With a row from 100 to 180, a line
            // ending at 180.4 passes and one ending at 180.6 is reported. A row with no element
            // after it has no divider, and is then held to its own box only.
            if (rect.bottom > box.bottom + 0.5 || (divider && rect.bottom > divider.top + 0.5) || rect.top < box.top - 0.5) {
              out.push(node.textContent ?? '');
            }
          }
        }
      }
      return { rows: rows.length, out };
    });
    // Without a minimum of rows, a list that matched nothing would give an empty `out` and pass.
    expect(spills.rows).toBeGreaterThanOrEqual(5);
    expect(spills.out).toEqual([]);
  });
}

test('the pack sizes of the details keep off the screen edges', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  for (const label of ['Hauteur du paquet:', 'Largeur du paquet:', "Profondeur de l'emballage:"]) {
    const box = await byText(page, label).boundingBox();
    // A label without a box gives undefined here, which this matcher rejects, so the zeros used as
    // fallback on the next line cannot hide a missing label.
    expect(box?.x).toBeGreaterThanOrEqual(4);
    // The right edge may reach 371 at most. That figure holds for a screen 375 wide, a width this
    // test relies on without setting it.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(375 - 4);
  }
});

test('back on a screen alone on the stack without a leave dialog leaves the app: the sign-in screen, the profile', async ({ page }) => {
  await page.goto('data:text/html,<title>avant</title><p>avant</p>');
  await signIn(page, 'contact');
  await byId(page, 'brand-1').click();
  await byId(page, 'tab-profile').click();
  await expect(byText(page, 'Profil')).toBeVisible();
  // No dialog may step in here: a back that only opened one would leave the app's page in place,
  // and the title would never become 'avant'.
  await page.evaluate(() => history.back());
  await expect(page).toHaveTitle('avant');

  // A second marker page, with another title, so that the landing after the sign-in screen cannot
  // be mistaken for the first one.
  await page.goto('data:text/html,<title>encore</title><p>encore</p>');
  await page.goto('/');
  await expect(byId(page, 'login-submit')).toHaveCount(0);
  // The session lives in localStorage, but the running app does not necessarily notice it going;
  // the reload makes it start again without one. A reload adds no history entry, so 'encore' is
  // still the page just before.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(byId(page, 'login-submit')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page).toHaveTitle('encore');
});

test('a new #hash in the address moves no screen', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  // Setting the hash adds a history entry without loading the page again, just as a user editing
  // the address would. It is done twice, so that a second change on top of the first is covered
  // too.
  await page.evaluate(() => {
    location.hash = 'promo';
  });
  await page.evaluate(() => {
    location.hash = 'autre';
  });
  // Nothing announces that a screen did not move, so the test waits a fixed time; the check below
  // would otherwise pass at once, before a late move.
  await page.waitForTimeout(300);
  await expect(byText(page, 'Détails')).toBeVisible();
  // Back still moves back one screen.
  await page.evaluate(() => history.back());
  // A single back reaches the category, although two hash changes came after the details were
  // opened.
  await expect(byId(page, 'subcategory-1')).toBeVisible();
  await expect(byText(page, 'Détails')).toHaveCount(0);
});

test('the back key on the categories offers to leave the application', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await page.evaluate(() => history.back());
  await expect(byText(page, "Voulez-vous quitter l'application", false)).toBeVisible();
  // Refusing closes the dialog and stays on the categories, unlike "Oui" in the tests above.
  await byId(page, 'leave-no').click();
  await expect(byText(page, "Voulez-vous quitter l'application", false)).toHaveCount(0);
  await expect(byText(page, 'Catégories')).toBeVisible();
});

test('the browser back button moves back one screen', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await expect(byId(page, 'subcategory-1')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(byText(page, 'Catégories')).toBeVisible();
  await expect(byId(page, 'subcategory-1')).toHaveCount(0);
});

test('a tile: struck list price, Arabic name right-to-left, a failed picture falls back, the cart mark opens the cart', async ({ page }) => {
  // Has to be in place before the catalogue opens, or the picture could load before the rule that
  // makes it fail.
  await page.route('**/tiny-images/a1.png', (route) => route.abort());
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();

  const discounted = byId(page, 'item-product-7');
  const listPrice = discounted.getByTestId('item-product-list-price');
  await expect(listPrice).toHaveCSS('text-decoration-line', 'line-through');
  // Browsers report computed colours in rgb() form whatever notation the style was written in, so
  // the comparison uses that form.
  await expect(listPrice).toHaveCSS('text-decoration-color', 'rgb(244, 67, 54)');
  await expect(discounted.getByTestId('item-product-badge')).toContainText(/\d+ %/);
  await expect(discounted.getByTestId('item-product-name-ar')).toHaveAttribute('dir', 'rtl');

  const first = byId(page, 'item-product-1');
  await expect(first.getByTestId('item-product-default-image')).toBeVisible();
  await expect(first.getByTestId('item-product-network-image')).toHaveCount(0);

  // In the cart, the tile is marked; its badge opens the cart, the rest of the row the details.
  await first.click();
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  // Back from the cart lands on the list of tiles, not on the details it was opened from, so the
  // tile can be checked straight away.
  await byId(page, 'app-bar-back').click();
  await expect(first).toHaveCSS('background-color', 'rgb(218, 255, 255)');
  await first.getByTestId('badge-shop').click();
  await expect(byText(page, 'Panier')).toBeVisible();
  await byId(page, 'app-bar-back').click();
  // A click on the name, not on the whole tile, keeps the pointer off the cart badge, which leads
  // elsewhere.
  await first.getByTestId('item-product-name').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  // The same article first offered 'Ajouter au panier'; now that it is in the cart, its details
  // offer 'Voir panier'.
  await expect(byText(page, 'Voir panier')).toBeVisible();
});

test('from the keyboard: the field, then a tile\'s names with a visible focus ring, whose Enter opens its details', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await expect(byId(page, 'item-product-1')).toBeVisible();
  await byId(page, 'product-search').focus();
  const tile = byId(page, 'item-product-select-1');
  // The number of stops between the field and the tile is left open: the loop looks at the focused
  // element before each Tab and stops on the tile. The limit of 20 makes a tile that Tab cannot
  // reach fail on the next line instead of looping for ever.
  for (let i = 0; i < 20 && !(await tile.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(tile).toBeFocused();
  expect(await tile.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('solid');
  await page.keyboard.press('Enter');
  await expect(byText(page, 'Ajouter au panier')).toBeVisible();
});

test('a search never shows on a tile the picture of the article drawn there before, while its own loads', async ({ page }) => {
  // The empty function is only a starting value. A promise runs its executor at once, so `release`
  // already holds the real resolver when the next statement is reached.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request for the second picture is kept waiting until release() is called, which leaves the
  // time to look at its tile without it.
  await page.route('**/tiny-images/a2.png', async (route) => {
    await held;
    await route.continue();
  });
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();

  // A few pixels inside the picture, away from its spinner, and as many of the row's background beside it.
  const spots = async (testId: string) => {
    const box = await byId(page, testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    // Three pixels above the middle, with a height of 6, centres the sample on the picture's
    // height.
    const y = box.y + box.height / 2 - 3;
    const inside = await page.screenshot({ clip: { x: box.x + 3, y, width: 6, height: 6 } });
    // With a picture starting at x = 20, the first sample covers 23 to 29 and this one 13 to 19,
    // ending one pixel before the picture.
    const beside = await page.screenshot({ clip: { x: box.x - 7, y, width: 6, height: 6 } });
    // The two images are compared byte for byte: equal means that the picture's place shows the
    // same as the row beside it, so nothing is painted there yet.
    return inside.equals(beside) ? 'blank' : 'painted';
  };
  // A loaded image may still not be painted, which is why the sample after this is polled.
  await expect(byId(page, 'item-product-1').getByTestId('item-product-network-image')).toHaveJSProperty('complete', true);
  await expect.poll(() => spots('item-product-picture-1')).toBe('painted');

  // The first row now shows another article, whose picture has not arrived.
  await byId(page, 'product-search').fill('naturelle 50');
  await expect(byId(page, 'item-product-1')).toHaveCount(0);
  await expect(byId(page, 'item-product-picture-2')).toBeVisible();
  // Taken once on purpose. A poll would wait until the old picture had gone and so let through the
  // very flash this test looks for.
  expect(await spots('item-product-picture-2')).toBe('blank');

  // Once the picture is let through, the same spot must become painted, which proves that 'blank'
  // came from the missing picture and not from a sample taken in the wrong place.
  release();
  await expect.poll(() => spots('item-product-picture-2')).toBe('painted');
});

test('the picture of the product details opens the photo once, by a tap or by a drag', async ({ page }) => {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  const picture = byId(page, 'details-picture');

  await picture.click();
  await expect(byText(page, 'Photo Produit', false)).toBeVisible();
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Détails')).toBeVisible();

  // Measured after coming back from the photo, because the drag uses raw screen coordinates and
  // does not look for the element again.
  const box = await picture.boundingBox();
  if (!box) throw new Error('no picture box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Several steps give the page intermediate moves, as a real drag does, instead of one jump. The
  // pointer ends 40 to the right and 10 down.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
  await page.mouse.up();
  await expect(byText(page, 'Photo Produit', false)).toBeVisible();
  // One photo screen: a single back returns to the details.
  await byId(page, 'app-bar-back').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  await expect(byText(page, 'Photo Produit', false)).toHaveCount(0);
});

/** The scale and offset at which the photo is drawn, read from its transform. */
async function photoView(page: Page) {
  return byId(page, 'photo-zoom-content').evaluate((element) => {
    // In the matrix, `a` is the horizontal scale, and `e` and `f` are the shift in pixels. An
    // element without a transform reads as the identity, hence scale 1 and shift 0, 0. The values
    // are those of the moment, so callers poll when the zoom may still be under way.
    const m = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

/**
 * Opens the photo of article 1 through its details and returns the box of the frame around it. The
 * frame is measured, not the zoomed content, whose box changes with the transform; pointer
 * positions and offsets are all counted from this box.
 */
async function openPhotoOfArticle(page: Page) {
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-1').click();
  await byId(page, 'details-picture').click();
  await expect(byId(page, 'photo-image')).toBeVisible();
  const box = await byId(page, 'photo-zoom').boundingBox();
  if (!box) throw new Error('no photo box');
  return box;
}

test('the photo zooms in a browser: ctrl+wheel round the pointer, double click 2x and back, a drag moves it', async ({ page }) => {
  const box = await openPhotoOfArticle(page);
  expect((await photoView(page)).scale).toBe(1);

  // Ctrl+wheel: the point under the pointer stays where it is.
  const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  // A negative distance is the wheel turned away from the user, which zooms in while Ctrl is held.
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect.poll(async () => (await photoView(page)).scale).toBeGreaterThan(2);
  const zoomed = await photoView(page);
  const local = { x: at.x - box.x, y: at.y - box.y };
  // A point of the picture is drawn at shift + scale × its position, counted from the frame's
  // corner, and must stay where it was. With a position of 100 and a scale of 2.5, the shift has
  // to be -150: -150 + 250 - 100 = 0. Less than 2 pixels of drift is accepted.
  expect(Math.abs(zoomed.x + zoomed.scale * local.x - local.x)).toBeLessThan(2);
  expect(Math.abs(zoomed.y + zoomed.scale * local.y - local.y)).toBeLessThan(2);
  // The page itself is not zoomed.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

  // A drag moves the zoomed picture.
  await page.mouse.down();
  await page.mouse.move(at.x + 40, at.y + 30, { steps: 4 });
  await page.mouse.up();
  const moved = await photoView(page);
  // With 0 digits, toBeCloseTo accepts a difference under half a pixel. The shift follows the
  // pointer one for one, and is not multiplied by the scale.
  expect(moved.x).toBeCloseTo(zoomed.x + 40, 0);
  expect(moved.y).toBeCloseTo(zoomed.y + 30, 0);

  // A double click gives the picture back, a second one doubles it.
  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(async () => (await photoView(page)).scale).toBe(1);
  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(async () => (await photoView(page)).scale).toBe(2);
  // At scale 1 a drag leaves it in place.
  await page.mouse.dblclick(at.x, at.y);
  await expect.poll(async () => (await photoView(page)).scale).toBe(1);
  await page.mouse.down();
  await page.mouse.move(at.x + 40, at.y + 30, { steps: 4 });
  await page.mouse.up();
  // Compared exactly: at scale 1 the drag may not leave even a small shift.
  expect(await photoView(page)).toEqual({ scale: 1, x: 0, y: 0 });
});

test.describe('on a touch screen, the photo', () => {
  // Touch is an option of the browser context, set for a whole group and not inside a test, hence
  // the separate describe.
  test.use({ hasTouch: true });

  test('zooms with two fingers spreading apart round their middle', async ({ page }) => {
    const box = await openPhotoOfArticle(page);
    // Playwright's own touchscreen only taps. Moves with one or several fingers are sent over a
    // DevTools session, which exists on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // `spread` is the distance of each finger from the middle, so the gap between them is twice
    // that. The ids tell the browser which finger is which from one event to the next.
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The gap grows from 80 at the start to 160 at the end, a ratio of 2, which is the scale
    // expected below.
    for (const spread of [50, 60, 70, 80]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    // An empty list of points means that both fingers have been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const view = await photoView(page);
    expect(view.scale).toBeCloseTo(2, 1);
    // The middle of the fingers stays where it was.
    expect(Math.abs(view.x + view.scale * (box.width / 2) - box.width / 2)).toBeLessThan(2);
    expect(Math.abs(view.y + view.scale * (box.height / 2) - box.height / 2)).toBeLessThan(2);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test("a pull during which the list's first answer arrives (its rows replaced under the finger) still ends, and loads again", async ({
    page,
  }) => {
    await openCatalogue(page, 'seller');
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let held = true;
    // Only the first request for the orders waits. The flag is cleared before the wait, so a later
    // request passes at once even while the first is held. fallback() hands the request to any
    // handler registered earlier instead of sending it straight to the network.
    await page.route('**/api/orders*', async (route) => {
      if (held) {
        held = false;
        await answered;
      }
      await route.fallback();
    });
    await openHistory(page);
    await expect(byId(page, 'order-placeholder-0')).toBeVisible();
    const box = await byId(page, 'orders-pending-list').boundingBox();
    if (!box) throw new Error('no order list');
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.4;
    const cdp = await page.context().newCDPSession(page);
    // `dy` counts from where the finger landed, not from the last move, so the values in the loops
    // below go on rising.
    const move = (dy: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    // The finger lands on a placeholder, which the answer replaces by an order mid-pull.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const dy of [20, 40, 60, 80]) await move(dy);
    answer();
    // The finger is still down here. Touch events keep going to the element where the touch began;
    // if that node is taken out of the page, the remaining moves and the end no longer bubble up
    // through the list, which is the case this test covers.
    await expect(byId(page, 'order-placeholder-0')).toHaveCount(0);
    // Listens from after the first load and before the pull ends: the held request has already
    // been sent and cannot count, and the new one cannot be missed.
    const again = page.waitForRequest((request) => /\/api\/orders\b/.test(request.url()));
    for (const dy of [100, 120, 140, 160]) await move(dy);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await again;
    await expect(byId(page, 'order-placeholder-0')).toHaveCount(0);
    await expect(byId(page, 'pull-to-refresh')).toHaveCount(0);
  });

  test('a pull loads again the brands, then the categories, after their first load failed; the products and the orders too', async ({ page }) => {
    let brandsRefused = false;
    // The first answer is an error and the later ones pass. This is set before signing in, because
    // the brands load right after it.
    await page.route('**/api/brands*', (route) => {
      if (brandsRefused) return route.fallback();
      brandsRefused = true;
      return route.fulfill({ status: 500, json: { message: 'indisponible' } });
    });
    await signIn(page, 'seller');
    // After the failed load the placeholders stay on screen, and they are what the pull starts
    // from.
    await expect(byId(page, 'brand-placeholders')).toBeVisible();
    await pullDown(page, 'brand-placeholders');

    // The categories fail once too; a short pull loads nothing.
    let categoriesRefused = false;
    await page.route('**/api/categories*', (route) => {
      if (categoriesRefused) return route.fallback();
      categoriesRefused = true;
      // A broken connection this time, where the brands got an error status, so both kinds of
      // failure are covered.
      return route.abort();
    });
    await byId(page, 'brand-1').click();
    await expect(byText(page, 'Catégories')).toBeVisible();
    await expect(page.getByTestId('category-1')).toHaveCount(0);
    // A pull of 40 is too short to start a load. The fixed wait after it leaves time for a load
    // that should not happen to show its rows.
    await pullDown(page, 'category-list', 40);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('category-1')).toHaveCount(0);
    await pullDown(page, 'category-list');
    await expect(byId(page, 'category-1')).toContainText(/Boissons \(\d+\)/);
    await expect(byId(page, 'pull-to-refresh')).toHaveCount(0);

    // The product list loads again on a pull as well.
    await byId(page, 'category-1').click();
    await expect(byId(page, 'product-list')).toBeVisible();
    // The word boundary accepts '/api/categories/1?…' but not '/api/categories/12'. The wait is
    // created before the pull and awaited after it, or a quick request would be missed.
    const loads = () => page.waitForRequest((request) => /\/api\/categories\/1\b/.test(request.url()));
    const again = loads();
    await pullDown(page, 'product-list');
    await again;

    // And the order history.
    await byId(page, 'app-bar-back').click();
    await openHistory(page);
    await expect(byId(page, 'orders-pending-list')).toBeVisible();
    const orders = page.waitForRequest((request) => /\/api\/orders\b/.test(request.url()));
    await pullDown(page, 'orders-pending-list');
    await orders;
    await expect(byId(page, 'pull-to-refresh')).toHaveCount(0);
  });
});

test('an article with a very long name, or a name of one long word: the tile keeps to the screen, the details keep their controls clear', async ({ page }) => {
  // The two names fail in different ways: 200 letters with no place to break push sideways, while
  // the repeated sentence wraps over many lines and pushes downwards.
  const longWord = 'X'.repeat(200);
  const longText = 'Eau minérale naturelle très longue '.repeat(10);
  // The category's answer as a server with odd data would give it.
  await page.route(/\/api\/categories\/1\b/, async (route) => {
    // The real answer is fetched and only the two names are replaced, so the rest of the data
    // stays as the server gives it.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { subCategories: { articles: { id: number; name: string }[] }[] } };
    for (const sub of body.data.subCategories) {
      for (const article of sub.articles) {
        if (article.id === 1) article.name = longWord;
        if (article.id === 2) article.name = longText;
      }
    }
    // Passing the response along keeps its status and headers; only the body changes.
    await route.fulfill({ response, json: body });
  });
  await openCatalogue(page, 'contact');
  await byId(page, 'category-1').click();

  const tile = byId(page, 'item-product-1');
  await expect(tile).toContainText('XXXX');
  const name = (await tile.getByTestId('item-product-name').boundingBox())!;
  const price = (await tile.getByTestId('item-product-price').boundingBox())!;
  // The long word has to end before the price begins, so it neither covers the price nor pushes
  // past it.
  expect(name.x + name.width).toBeLessThanOrEqual(price.x);

  await byId(page, 'item-product-2').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  // Nothing of the tile is drawn below its part of the screen: over the description, the quantity, the button.
  const part = byId(page, 'details-tile');
  const bottom = (await part.boundingBox())!;
  // Looks at everything stacked at a point 20 pixels under the foot of the tile's part. A
  // descendant found there has overflowed; the part itself is left out, since only its contents
  // are in question.
  const below = await part.evaluate((element, [x, y]) => {
    return document.elementsFromPoint(x!, y!).some((hit) => element.contains(hit) && hit !== element);
  }, [bottom.x + 80, bottom.y + bottom.height + 20]);
  expect(below).toBe(false);
  // What is drawn at the main button's centre is the button itself.
  const main = byId(page, 'details-main');
  const box = (await main.boundingBox())!;
  // The topmost element at the button's centre must be the button or something inside it. The text
  // is checked as well, so that an element carrying the long name does not pass.
  const hitsButton = await main.evaluate(
    (button, [x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && button.contains(hit) && !(hit.textContent ?? '').includes('Eau minérale');
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hitsButton).toBe(true);
  await main.click();
  await expect(byText(page, 'Panier')).toBeVisible();
});

test('an article of three lines of name shows its whole tile on the details: names, pack and price', async ({ page }) => {
  await openCatalogue(page, 'contact', '21');
  await byId(page, 'category-9').click();
  await byId(page, 'item-product-209').click();
  await expect(byText(page, 'Détails')).toBeVisible();
  const part = byId(page, 'details-tile');
  // Text can be present in the page and still be cut off, so this only waits for the pack line;
  // the heights compared below tell whether it shows. One pixel is allowed because both heights
  // are rounded to whole numbers.
  await expect(part).toContainText('pieces');
  // Nothing of the tile is cut off at the foot of its part.
  expect(await part.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeLessThanOrEqual(1);
});
