/*
 * Builds orders from JSON, renders them with orderFormHtml and reads the resulting string back
 * with regular expressions and exact fragments. Many of the checks share one html string made from
 * a fully filled order, while separate orders cover rounding and missing data. The patterns follow
 * the template's tags, classes and line breaks, so a change of markup can fail them even when the
 * page looks the same.
 */
import { Order } from '@/data/model/order';
import { orderFormHtml, orderFormName, type OrderFormParts } from '@/utils/order_form';

const parts: OrderFormParts = {
  distributorName: 'ORV',
  distributorContact: 'contact@orv.ma · +212522000000 · Casablanca, Maroc',
  logoUri: 'data:image/png;base64,AAAA',
  fontCss: "@font-face { font-family: 'Cairo'; src: url(data:font/ttf;base64,BBBB); }",
  fontFamily: 'Cairo',
  arabicFontFamily: 'Amiri',
};

/**
 * The form's amount for a line is quantity x nbItems x unit price, less the discount: 2 x 1 x 40
 * at 10 % gives 72.
 */
function line(id: number, name: string, nameAr: string | null, quantity: number, unitPrice: number, remise: number, nbItems = 6) {
  return { id: 900 + id, orderID: 77, article: { id, name, name_ar: nameAr, nbItems }, quantity, unit_price: unitPrice, tva: 20, remise };
}

const order = Order.fromJson({
  id: 77,
  reference: 'CMD-2026-000016',
  userID: 12,
  status: 'CONFIRMEE',
  createdAt: '2026-12-20T09:30:00',
  deliveryDateCLT: '2027-01-05',
  company: { id: 1, name: 'Épicerie Al Baraka', name_ar: 'بقالة البركة', remise1: 10, remise2: 5, remise3: 2, remise4: 1 },
  orderItems: [
    line(1, 'Eau minérale 50 cl', 'مياه معدنية 50 cl', 4, 2, 0),
    line(2, 'Huile <Tournesol> & fils', 'زيت عباد الشمس', 2, 40, 10, 1),
    line(3, 'Sucre', null, 1, 11, 0, 12),
  ],
  brand_id: '1',
});

const html = orderFormHtml(order, parts);

/** The texts of every element that carries dir="rtl". */
function rtlTexts(text: string): string[] {
  // The back-reference ties the closing tag to the opening one, and the text part admits no "<",
  // so an element with tags inside it is not listed.
  return [...text.matchAll(/<(\w+)[^>]*\sdir="rtl"[^>]*>([^<]*)<\/\1>/g)].map((m) => m[2]!);
}

describe('the order form', () => {
  it('holds one row per line with its pack, quantity, unit price, discount and amount', () => {
    // The article cell has another class, so the inner pattern yields the five numeric cells after
    // it.
    const rows = [...html.matchAll(/<tr data-line="\d+">([\s\S]*?)<\/tr>/g)].map((m) =>
      [...m[1]!.matchAll(/<td class="num">([^<]*)<\/td>/g)].map((c) => c[1]),
    );
    expect(rows).toEqual([
      ['6', '4', '2.00 DH', '0 %', '48.00 DH'],
      ['1', '2', '40.00 DH', '10 %', '72.00 DH'],
      ['12', '1', '11.00 DH', '0 %', '132.00 DH'],
    ]);
    expect(html).toContain('<div class="fr">Eau minérale 50 cl</div>');
    expect(html).toContain('<div class="fr">Sucre</div>');
  });

  it('puts every Arabic name, as written, in a right-to-left element of its own', () => {
    expect(rtlTexts(html)).toEqual(['بقالة البركة', 'مياه معدنية 50 cl', 'زيت عباد الشمس']);
    expect(html).toContain(".ar { direction: rtl; text-align: right; unicode-bidi: isolate; font-family: 'Amiri'");
  });

  it('writes the totals after the four company discounts, the total after all four', () => {
    // The client and date rows do not match, as their cells lack the "num" class. The base is 48 +
    // 72 + 132 = 252; taking off 10, 5, 2 and 1 % in turn leads to 209.04.
    const totals = [...html.matchAll(/<tr(?: class="total")?><th>([^<]*)<\/th><td class="num">([^<]*)<\/td><\/tr>/g)].map((m) => [m[1], m[2]]);
    expect(totals).toEqual([
      ['Nombre d’article(s)', '3'],
      ['Montant de base', '252.0 DH'],
      ['Remise 10%', '226.80 DH'],
      ['Remise 5%', '215.46 DH'],
      ['Remise 2%', '211.15 DH'],
      ['Remise 1%', '209.04 DH'],
      ['Total à payer', '209.04 DH'],
    ]);
  });

  it('rounds every amount to the cent as the screens do: no binary noise, a half cent up', () => {
    const noisy = Order.fromJson({
      id: 78,
      reference: 'CMD-2026-000017',
      company: { id: 1, name: 'Épicerie Al Baraka', remise1: 0, remise2: 0, remise3: 0, remise4: 0 },
      // 17.67 x 6 is 106.02000000000001 in binary; 2.675 is a hair below 2.675.
      orderItems: [line(4, 'Jus de pomme 25 cl', null, 1, 17.67, 0, 6), line(5, 'Sel', null, 1, 2.675, 0, 1)],
    });
    const form = orderFormHtml(noisy, parts);
    // Requiring a line break and the row's end right after the cell selects the last one, the
    // amount.
    const amounts = [...form.matchAll(/<tr data-line="\d+">[\s\S]*?<td class="num">([^<]*)<\/td>\n<\/tr>/g)].map((m) => m[1]);
    expect(amounts).toEqual(['106.02 DH', '2.68 DH']);
    // The base is written by realText and the total by twoDigits, hence 108.7 here and 108.70
    // below for the same amount.
    expect(form).toContain('<tr><th>Montant de base</th><td class="num">108.7 DH</td></tr>');
    expect(form).toContain('<tr class="total"><th>Total à payer</th><td class="num">108.70 DH</td></tr>');
  });

  it('names the distributor, the client, the reference, the dates and the status', () => {
    expect(html).toContain('<title>commande-CMD-2026-000016</title>');
    expect(html).toContain('<img class="logo" src="data:image/png;base64,AAAA" alt="">');
    expect(html).toContain('<div class="distributor">ORV</div>');
    expect(html).toContain('<tr><th>Client</th><td><div>Épicerie Al Baraka</div>');
    expect(html).toContain('<tr><th>Réf</th><td>CMD-2026-000016</td></tr>');
    expect(html).toContain('<tr><th>Date de commande</th><td>20-12-2026</td></tr>');
    expect(html).toContain('<tr><th>Date de livraison</th><td>05-01-2027</td></tr>');
    expect(html).toContain('<tr><th>Statut</th><td>Confirmée</td></tr>');
    // The font rules must go in unescaped: a style element does not decode entities, so escaped
    // quotes would break the CSS.
    expect(html).toContain(parts.fontCss);
  });

  it('never lets a name become markup', () => {
    // All characters are replaced in one pass, so the "&" of an inserted entity is not escaped
    // again.
    expect(html).toContain('Huile &lt;Tournesol&gt; &amp; fils');
    expect(html).not.toContain('<Tournesol>');
  });

  it('an order without company, dates or lines still makes a form, without "null"', () => {
    // With no company the rates fall back to four zeros, and with no reference the title uses the
    // id.
    const bare = orderFormHtml(Order.fromJson({ id: 5, orderItems: [] }), { ...parts, logoUri: null });
    expect(bare).not.toMatch(/null|undefined|NaN/);
    expect(bare).toContain('<tr class="total"><th>Total à payer</th><td class="num">0.00 DH</td></tr>');
    expect(bare).not.toContain('<img');
  });

  it.each([
    ['CMD-2026-000016', 'commande-CMD-2026-000016'],
    ['A/B 12', 'commande-A_B_12'],
    [null, 'commande-5'],
  ])('the file of reference %s is %s.pdf', (reference, name) => {
    // The slash and the space in "A/B 12" are separate runs of disallowed characters, so each
    // becomes its own underscore.
    expect(orderFormName(new Order({ id: 5, reference }))).toBe(name);
  });
});
