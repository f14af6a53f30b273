/*
 * Follows placed orders through the app's history screen: a contact changes and cancels pending
 * ones, a seller confirms one, and an administrator submits an already validated one again. Orders
 * that only set the scene are placed over the API with apiPlaceOrder, and the id it returns finds
 * the matching order card in the browser. Results are checked by the messages and cards on screen
 * and, where that is not enough, by reading /api/orders with a fresh login's token or by looking
 * at the body the page posted.
 */
import { expect, test } from './fixtures';
import {
  ACCOUNTS,
  addArticle,
  apiPlaceOrder,
  byId,
  byText,
  openCart,
  openCatalogue,
  openHistory,
  submitOrder,
} from './helpers';

test('a contact follows an order: pending tab, lines added and changed, another order cancelled', async ({ page, request }) => {
  // Placed before the browser opens, so the history lists it beside the order made on screen. It
  // stays pending until the last part of the journey cancels it.
  const other = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 3, quantity: 2 }]);

  await openCatalogue(page, 'contact');
  await addArticle(page, 1);
  await openCart(page);
  await byId(page, 'cart-order-button').click();
  // The wait has to start before the submit: waitForResponse only sees responses that arrive after
  // it is called, so a quick answer would be missed and the test would time out.
  const posted = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
  await submitOrder(page);
  // The inner await gets the response, the outer one its JSON. The order sits under data, and its
  // id and reference identify it for the rest of the journey.
  const placed = (await (await posted).json()).data;
  await expect(byText(page, 'Commande placée')).toBeVisible();
  await byText(page, 'continuer vos achats').click();

  await openHistory(page);
  await expect(byId(page, `order-card-${placed.id}`)).toBeVisible();
  await expect(byId(page, `order-card-${placed.id}`)).toContainText('En attente');

  // Add an article to the pending order through the catalogue.
  await byId(page, `order-card-${placed.id}`).click();
  await expect(byText(page, `Réf: ${placed.reference}`)).toBeVisible();
  await byId(page, 'details-add-article').click();
  await byId(page, 'category-1').click();
  await byId(page, 'item-product-5').click();
  await byId(page, 'details-main').click();
  await expect(byText(page, 'Un nouveau produit est ajouté avec succèss', false)).toBeVisible();
  await expect(byText(page, 'Validez commande')).toBeVisible();
  // Cart lines are numbered from 0, so cart-line-1 is the second line: the new article joined the
  // order's first line instead of taking its place.
  await expect(byId(page, 'cart-line-1')).toBeVisible();

  // Change the first line's quantity on the server.
  await byId(page, 'cart-line-menu-0').click();
  await byText(page, 'Editer').click();
  await byId(page, 'qty-plus').click();
  await byId(page, 'details-main').click();
  await expect(byText(page, 'La quantité produit à été modifiée avec succèss', false)).toBeVisible();
  // A single press of qty-plus brings the first line to 11. The added line is left alone and
  // accounts for the 10 in the server check below.
  await expect(byId(page, 'cart-line-0')).toContainText('× 11');

  // The server holds both changes.
  const login = await request.post('/api/auth/login', { data: { email: 'client@demo.ma', password: 'demo1234' } });
  const { token } = (await login.json()).data;
  const listed = await request.get('/api/orders?brand_id=1&company_id=1&contact_id=2', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const order = (await listed.json()).data.find((o: { id: number }) => o.id === placed.id);
  // Sorting makes the check independent of the order in which the server lists the lines. Without
  // a comparer, sort() compares numbers as text: 10 comes before 11, but 10 would also come before
  // 9, so quantities with different digit counts need a comparer.
  expect(order.orderItems.map((l: { quantity: number }) => l.quantity).sort()).toEqual([10, 11]);

  // Cancel the other pending order: it moves to the history tab without a new fetch.
  await page.goto('/');
  // Loading the app again keeps the session but leads back to the choice of brand, so one must be
  // picked before the history can be opened.
  await byId(page, 'brand-1').click();
  await openHistory(page);
  await byId(page, `order-card-${other.id}`).click();
  await byId(page, 'details-cancel').click();
  await expect(byText(page, 'Commande est annulée', false)).toBeVisible();
  // first() is needed when several elements carry this test id, since Playwright refuses to click
  // a locator that matches more than one.
  await byId(page, 'tab-history').first().click();
  await expect(byId(page, `order-card-${other.id}`)).toContainText('Annulée');
});

test('after "Oui" on the category screen opened from an order, the history still follows a cancellation', async ({ page, request }) => {
  // Two pending orders with separate parts: the first only opens the category screen and is
  // returned to, the second is cancelled afterwards. The check is thus about the list after the
  // detour, not about the order that was open during it.
  const first = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 1, quantity: 2 }]);
  const second = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 2, quantity: 3 }]);
  await openCatalogue(page, 'contact');
  await openHistory(page);
  await byId(page, `order-card-${first.id}`).click();
  await byId(page, 'details-add-article').click();
  await expect(byText(page, 'Catégories')).toBeVisible();
  // Back from there asks to leave; "Oui" brings the order's details back.
  await byId(page, 'app-bar-back').click();
  await byId(page, 'leave-yes').click();
  await expect(byId(page, 'details-add-article')).toBeVisible();
  // One more step back leaves the details of the first order for the list, where the second
  // order's card is.
  await byId(page, 'app-bar-back').click();

  await byId(page, `order-card-${second.id}`).click();
  await byId(page, 'details-cancel').click();
  await expect(byText(page, 'Commande est annulée', false)).toBeVisible();
  await byId(page, 'tab-history').first().click();
  await expect(byId(page, `order-card-${second.id}`)).toContainText('Annulée');
});

test("a seller confirms a contact's pending order, and the contact then sees it confirmed", async ({ browser, request }) => {
  const pending = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 2, quantity: 4 }]);

  // browser.newPage() creates a context of its own, so the seller's session is not shared with the
  // contact's page below. Closing the page closes that context as well.
  const seller = await browser.newPage();
  await openCatalogue(seller, 'seller');
  await openHistory(seller);
  await byId(seller, `order-card-${pending.id}`).click();
  await byId(seller, 'details-validate').click();
  await byId(seller, 'submit-order').click();
  await expect(byText(seller, 'Commande confirmée')).toBeVisible();
  await seller.close();

  const contact = await browser.newPage();
  await openCatalogue(contact, 'contact');
  await openHistory(contact);
  // Once confirmed, the order is no longer pending, so the contact finds it under the history tab.
  await byId(contact, 'tab-history').first().click();
  await expect(byId(contact, `order-card-${pending.id}`)).toContainText('Confirmée');
  await contact.close();
});

test('an administrator validates a validated order: the dialog starts from its client and date, and the order is sent', async ({ page, request }) => {
  const placed = await apiPlaceOrder(request, 'contact', 1, [{ articleId: 5, quantity: 3 }]);
  // Validated by an administrator through the API, as the setting of the journey.
  const login = await request.post('/api/auth/login', { data: ACCOUNTS.admin });
  const { token, user } = (await login.json()).data;
  // company_id is sent as the text "null", not left out. The answer must contain the contact's
  // order, because its company, lines and delivery date are read below.
  const orders = await request.get('/api/orders?brand_id=1&company_id=null&contact_id=' + String(user.id), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const order = (await orders.json()).data.find((o: { id: number }) => o.id === placed.id);
  // A post with the id of an existing order changes that order and is answered with 200, where a
  // new order gets 201. The body uses other names than the listing: article.id becomes article_id,
  // and deliveryDateCLT becomes delivery_date_clt.
  const validated = await request.post('/api/orders', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      id: order.id,
      status: 'VALIDEE',
      user_id: user.id,
      company_id: order.company.id,
      orderItems: order.orderItems.map((l: { article: { id: number }; quantity: number }) => ({ article_id: l.article.id, unit_price: 1, quantity: l.quantity, tva: 20 })),
      delivery_date_clt: order.deliveryDateCLT,
      brand_id: '1',
    },
  });
  expect(validated.status()).toBe(200);

  await openCatalogue(page, 'admin');
  await openHistory(page);
  await byId(page, 'tab-history').first().click();
  await byId(page, `order-card-${placed.id}`).click();
  await byId(page, 'details-validate').click();
  await expect(byText(page, 'Soumettre la commande')).toBeVisible();
  await expect(byId(page, 'client-dropdown')).toContainText(order.company.name);
  await expect(byId(page, 'delivery-date')).toHaveValue(order.deliveryDateCLT);

  const posted = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
  await byId(page, 'submit-order').click();
  const answer = await posted;
  expect(answer.status()).toBe(200);
  // Reads what the page really sent. toMatchObject ignores further fields such as the lines, while
  // the id shows that the dialog resubmits the same order and does not create a second one.
  const body = answer.request().postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ id: placed.id, status: 'VALIDEE', company_id: order.company.id, delivery_date_clt: order.deliveryDateCLT });
  await expect(byText(page, 'Commande créée avec succès ', false)).toBeVisible();
  // The reference is the one given when the contact placed the order, so it must survive both
  // validations.
  await expect(byText(page, `Votre commande a été placé sous la reference ${placed.reference}.`)).toBeVisible();
});
