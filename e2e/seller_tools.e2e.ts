/*
 * Drives the seller's order tools in a browser: choosing a client for the cart, ordering a past
 * order again and sharing an order as a PDF. Orders needed beforehand are placed through the API
 * by confirmedOrder, and the JSON it returns is what the screens and the printed form are compared
 * with. The sharing tests look at two PDFs: the one the app downloads, for its name, page count
 * and page size, and one that Chromium prints from the captured form HTML, for its text. They run
 * pdfinfo and pdftotext from /usr/bin, so both must be installed there.
 */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addArticle, apiPlaceOrder, byId, byText, openCart, openCatalogue, openHistory, submitOrder } from './helpers';

const run = promisify(execFile);

/**
 * Words of the Arabic block joined by single spaces. The match stops before a Latin letter or an
 * ASCII digit and takes no trailing space.
 */
const ARABIC_RUN = /[\u0600-\u06FF]+(?: [\u0600-\u06FF]+)*/;

/**
 * The fields these tests read from the API's answer. The cast in confirmedOrder checks nothing at
 * run time, so a field the server renames would be undefined here.
 */
type OrderJson = {
  id: number;
  reference: string;
  status: string;
  company: { id: number; name: string; remise1: number; remise2: number; remise3: number; remise4: number };
  orderItems: {
    quantity: number;
    unit_price: number;
    remise: number;
    article: { id: number; name: string; name_ar: string | null; nbItems: number };
  }[];
};

/** A confirmed order of the seller for a client, straight through the API. */
async function confirmedOrder(request: APIRequestContext, companyId: number, lines: { articleId: number; quantity: number }[]): Promise<OrderJson> {
  return (await apiPlaceOrder(request, 'seller', companyId, lines, 'CONFIRMEE')) as unknown as OrderJson;
}

/** The amounts after the company's discounts, as the app writes them. */
function totalToPay(order: OrderJson): string {
  let amount = 0;
  for (const line of order.orderItems) {
    // The price is multiplied by both quantity and nbItems, then lowered by the line's own
    // percentage: 10 x 3 x 6 with a remise of 10 gives 162.
    amount += line.unit_price * line.quantity * line.article.nbItems * (line.remise > 0 ? 1 - line.remise / 100 : 1);
  }
  const { remise1, remise2, remise3, remise4 } = order.company;
  // Each rate applies to what the one before it left, and rounding comes once, at the end. An
  // amount of 100 with rates 8, 4, 2 and 0 becomes 86.55, not the 86.00 that a single 14% would
  // give.
  for (const rate of [remise1, remise2, remise3, remise4]) amount = amount * (1 - rate / 100);
  return amount.toFixed(2);
}

async function openOrderDetails(page: Page, order: OrderJson): Promise<void> {
  await openHistory(page);
  await page.getByRole('tab', { name: /Historique/ }).click();
  await byId(page, `order-card-${order.id}`).click();
  // Waiting for the reference means callers can press the buttons of the details screen straight
  // away.
  await expect(byText(page, `Réf: ${order.reference}`)).toBeVisible();
}

test('a seller chooses the client on the cart screen, sees its rates and total, and submits for it', async ({ page }) => {
  await openCatalogue(page, 'seller');
  await addArticle(page, 1);
  await openCart(page);
  await expect(byText(page, 'Client: choisir')).toBeVisible();
  await expect(byId(page, 'remise-widget')).toHaveCount(0);

  await byId(page, 'cart-client').click();
  await byId(page, 'choose-client-2').click();
  await expect(byText(page, 'Client: Supérette Atlas')).toBeVisible();
  const panel = byId(page, 'remise-widget');
  for (const rate of [8, 4, 2, 0]) await expect(panel).toContainText(`Remise ${rate}%: `);
  // The base is read from the panel, so the check is of the discounts and does not depend on what
  // article 1 costs.
  const base = Number((await panel.innerText()).match(/Montant de base:\s*([\d.]+) DH/)![1]);
  const expected = (base * 0.92 * 0.96 * 0.98 * 1).toFixed(2);
  await expect(byId(page, 'remise-total')).toHaveText(`Total à payer: ${expected} DH`);

  // The choice is kept with the cart on the device.
  await page.reload();
  // The reloaded app is back on the brands, so one is opened again before going to the cart.
  await byId(page, 'brand-1').click();
  await openCart(page);
  await expect(byText(page, 'Client: Supérette Atlas')).toBeVisible();

  await byId(page, 'cart-order-button').click();
  await expect(byId(page, 'client-dropdown')).toContainText('Supérette Atlas');
  // The wait starts before the submit, since one started afterwards could miss the response. The
  // method is compared too, so that a GET of the same address does not match.
  const posted = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
  await submitOrder(page);
  const response = await posted;
  expect(response.request().postDataJSON().company_id).toBe(2);
  const placed = (await response.json()).data;
  expect(placed.company.id).toBe(2);
  await expect(byText(page, 'Commande confirmée')).toBeVisible();

  // The placed order is shared from its screen too.
  const downloaded = page.waitForEvent('download');
  await byId(page, 'validated-share').click();
  expect((await downloaded).suggestedFilename()).toBe(`commande-${placed.reference}.pdf`);

  // The next cart starts without a client.
  await byText(page, 'continuer vos achats').click();
  await addArticle(page, 1);
  await openCart(page);
  await expect(byText(page, 'Client: choisir')).toBeVisible();
});

test('a seller orders a confirmed order again: its articles join the cart, for its client', async ({ page, request }) => {
  const order = await confirmedOrder(request, 3, [
    { articleId: 2, quantity: 3 },
    { articleId: 4, quantity: 5 },
  ]);
  await openCatalogue(page, 'seller');
  await addArticle(page, 1);
  await openOrderDetails(page, order);

  await byId(page, 'details-reorder').click();
  await expect(byText(page, 'Remplacer le panier')).toBeVisible();
  await byText(page, 'Ajouter au panier').click();

  await expect(byText(page, 'Panier')).toBeVisible();
  await expect(byText(page, 'Client: Hanout Essaada')).toBeVisible();
  await expect(byId(page, 'cart-line-0')).toBeVisible();
  await expect(byId(page, 'cart-line-1')).toContainText('× 3');
  await expect(byId(page, 'cart-line-2')).toContainText('× 5');
  const panel = byId(page, 'remise-widget');
  // Counts lines, not quantities: one article already there plus two from the order. The reordered
  // quantities alone would make 8.
  await expect(panel).toContainText("Nombre d'article(s): 3");
  for (const rate of [5, 3, 0, 0]) await expect(panel).toContainText(`Remise ${rate}%: `);
});

/**
 * The short form has quantities 3, 4 and 5; the long one has articles 1 to 30 with quantities
 * repeating 1, 2, 3, 4. The page count is exact and is expected of both the app's PDF and the
 * printed one, so a layout change that pushes rows onto another page fails here.
 */
const FORMS = [
  { name: 'a short order', lines: [2, 4, 7].map((articleId, i) => ({ articleId, quantity: 3 + i })), pages: 1 },
  { name: 'a long order', lines: Array.from({ length: 30 }, (_, i) => ({ articleId: i + 1, quantity: 1 + (i % 4) })), pages: 2 },
];

for (const form of FORMS) {
  test(`${form.name} shared as a form: ${form.pages} A4 page(s) holding the reference, every article, an Arabic name and the total`, async ({ page, request }) => {
    const order = await confirmedOrder(request, 1, form.lines);
    // The form is laid out in a frame of its own: its document is kept here, to be printed by Chromium.
    await page.addInitScript(() => {
      const forms: string[] = [];
      (window as unknown as { orderForms: string[] }).orderForms = forms;
      // Wraps the browser's srcdoc setter: the HTML is recorded, then handed to the real setter
      // with the frame as its this, so the app's own frame still loads. Init scripts run before
      // the page's scripts, and again on each navigation, which starts an empty list.
      const srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc')!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
        ...srcdoc,
        set(value: string) {
          forms.push(value);
          srcdoc.set!.call(this, value);
        },
      });
    });
    await openCatalogue(page, 'seller');
    await openOrderDetails(page, order);
    const downloaded = page.waitForEvent('download');
    await byId(page, 'details-share').click();
    // The app's own file: commande-<reference>.pdf.
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`commande-${order.reference}.pdf`);
    const appFile = test.info().outputPath(download.suggestedFilename());
    await download.saveAs(appFile);
    const { stdout: appInfo } = await run('/usr/bin/pdfinfo', [appFile]);
    expect(pageCount(appInfo)).toBe(form.pages);
    expect(appInfo).toMatch(/Page size:\s+595\.\d* x 841\.\d* pts \(A4\)/);

    const html = await page.evaluate(() => (window as unknown as { orderForms: string[] }).orderForms[0]!);
    expect(html).toContain(`<title>commande-${order.reference}</title>`);

    const formPage = await page.context().newPage();
    await formPage.setContent(html, { waitUntil: 'load' });
    // Printing before the fonts are ready could lay the text out in a fallback font and change the
    // page breaks.
    await formPage.evaluate(() => document.fonts.ready);
    const pdf = await formPage.pdf({ format: 'A4', printBackground: true });
    // Kept with the run's results, to be looked at.
    const file = test.info().outputPath('order-form.pdf');
    await writeFile(file, pdf);
    const { stdout: text } = await run('/usr/bin/pdftotext', ['-enc', 'UTF-8', file, '-']);
    const { stdout: info } = await run('/usr/bin/pdfinfo', [file]);
    expect(pageCount(info)).toBe(form.pages);

    // The extracted text breaks where the layout does, so line and page breaks become single
    // spaces before whole names are searched for.
    const flat = text.replace(/\s+/g, ' ');
    expect(flat).toContain(order.reference);
    for (const line of order.orderItems) expect(flat).toContain(line.article.name.replace(/\s+/g, ' '));
    // The Arabic words of a name, as written (a Latin run inside, "50 cl", is reordered by the extraction).
    const arabic = order.orderItems.find((l) => l.article.name_ar)!.article.name_ar!.match(ARABIC_RUN)![0];
    // At least two words are required, so that the next check covers the order of the words as
    // well as their letters.
    expect(arabic.split(' ').length).toBeGreaterThan(1);
    expect(flat).toContain(arabic);
    expect(flat).toContain(`${totalToPay(order)} DH`);
    expect(flat).toContain(order.company.name);
  });
}

function pageCount(pdfinfo: string): number {
  return Number(pdfinfo.match(/Pages:\s+(\d+)/)![1]);
}
