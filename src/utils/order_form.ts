import { cascadeAmounts } from '@/data/model/company';
import type { Order } from '@/data/model/order';
import { cents, numberText, realText, twoDigits } from '@/utils/number_text';
import { convertToDateString, parseDateTime } from '@/utils/utils';

/** What the form shows beside the order: who sends it and the fonts it is drawn with. */
export type OrderFormParts = {
  distributorName: string;
  /** One line under the name: e-mail, telephone, city. */
  distributorContact: string;
  /** The distributor's logo, as a data: URI (the PDF renderers fetch nothing). */
  logoUri: string | null;
  /** @font-face rules of a font that carries Arabic; its family is `fontFamily`. */
  fontCss: string;
  fontFamily: string;
  /** The family of the right-to-left names. */
  arabicFontFamily: string;
};

/** The form's file name without extension: "commande-" and the reference. */
export function orderFormName(order: Order): string {
  const reference = (order.reference ?? String(order.id ?? '')).replace(/[^\w.-]+/g, '_');
  return `commande-${reference}`;
}

/**
 * The order as an A4 form to print or share: the distributor, the client, the reference and dates, one row
 * per line (the Arabic name under the French one, in its own right-to-left element), the totals after the
 * company's four discounts, and the status.
 */
export function orderFormHtml(order: Order, parts: OrderFormParts): string {
  const company = order.company;
  const base = order.getTotalAmount();
  const amounts = cascadeAmounts(base, company);
  const rates = company ? [company.remise1, company.remise2, company.remise3, company.remise4] : [0, 0, 0, 0];
  const lines = order.orderItems ?? [];
  const rows = lines
    .map((line, index) => {
      const article = line.article;
      const arabic = article?.nameAr
        ? `<div class="ar" dir="rtl" lang="ar">${escapeHtml(article.nameAr)}</div>`
        : '';
      return `<tr data-line="${index}">
<td class="article"><div class="fr">${escapeHtml(article?.name ?? '')}</div>${arabic}</td>
<td class="num">${article?.nbItems == null ? '' : escapeHtml(numberText(article.nbItems))}</td>
<td class="num">${escapeHtml(line.quantity === null ? '' : String(line.quantity))}</td>
<td class="num">${money(line.unitPrice ?? 0)}</td>
<td class="num">${escapeHtml(line.remise === null ? '' : numberText(line.remise) + ' %')}</td>
<td class="num">${money(line.totlaItemPrice())}</td>
</tr>`;
    })
    .join('\n');
  const totals = [
    ['Nombre d\u2019article(s)', String(lines.length)],
    ['Montant de base', escapeHtml(realText(cents(base))) + ' DH'],
    ...amounts.map((amount, k) => [`Remise ${rates[k]}%`, money(amount)]),
  ]
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td class="num">${value}</td></tr>`)
    .join('\n');
  const logo = parts.logoUri ? `<img class="logo" src="${escapeHtml(parts.logoUri)}" alt="">` : '';
  const companyAr = company?.nameAr ? `<div class="ar" dir="rtl" lang="ar">${escapeHtml(company.nameAr)}</div>` : '';
  return `<!DOCTYPE html>
<html lang="fr" dir="ltr">
<head>
<meta charset="utf-8">
<title>${escapeHtml(orderFormName(order))}</title>
<style>
${parts.fontCss}
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: '${parts.fontFamily}', sans-serif; font-size: 10pt; line-height: 1.3; color: #000; }
header { display: flex; align-items: center; gap: 12px; border-bottom: 2px solid #0C7777; padding-bottom: 8px; }
.logo { height: 56px; }
.distributor { font-size: 18pt; font-weight: 700; color: #0C7777; }
.contact { font-size: 9pt; color: #555; }
h1 { font-size: 16pt; margin: 12px 0 8px; }
.meta { width: 100%; border-collapse: collapse; margin-bottom: 12px; }
.meta th { text-align: left; width: 34%; padding: 2px 0; font-weight: 700; }
.meta td { padding: 2px 0; }
.lines { width: 100%; border-collapse: collapse; }
.lines thead { display: table-header-group; }
.lines th { background: #0C7777; color: #fff; padding: 4px; text-align: left; font-weight: 700; }
.lines td { border-bottom: 1px solid #ccc; padding: 2px 4px; vertical-align: top; }
.lines tr { break-inside: avoid; page-break-inside: avoid; }
.num { text-align: right; white-space: nowrap; }
.ar { direction: rtl; text-align: right; unicode-bidi: isolate; font-family: '${parts.arabicFontFamily}', '${parts.fontFamily}', serif; font-weight: 400; font-size: 11pt; line-height: 1.4; }
.totals { margin: 12px 0 0 auto; border-collapse: collapse; break-inside: avoid; page-break-inside: avoid; }
.totals th { text-align: left; padding: 2px 16px 2px 0; font-weight: 400; }
.totals td { padding: 2px 0; }
.totals tr.total th, .totals tr.total td { font-weight: 700; font-size: 13pt; border-top: 2px solid #0C7777; padding-top: 4px; }
</style>
</head>
<body>
<header>${logo}<div><div class="distributor">${escapeHtml(parts.distributorName)}</div><div class="contact">${escapeHtml(parts.distributorContact)}</div></div></header>
<h1>Bon de commande</h1>
<table class="meta">
<tr><th>Client</th><td><div>${escapeHtml(company?.name ?? '')}</div>${companyAr}</td></tr>
<tr><th>Réf</th><td>${escapeHtml(order.reference ?? '')}</td></tr>
<tr><th>Date de commande</th><td>${escapeHtml(dateText(order.createdAt))}</td></tr>
<tr><th>Date de livraison</th><td>${escapeHtml(dateText(order.deliveryDateCLT))}</td></tr>
<tr><th>Statut</th><td>${escapeHtml(order.statusOrder())}</td></tr>
</table>
<table class="lines">
<thead><tr><th>Article</th><th class="num">Colisage</th><th class="num">Quantité</th><th class="num">Prix unitaire</th><th class="num">Remise</th><th class="num">Montant</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<table class="totals">
${totals}
<tr class="total"><th>Total à payer</th><td class="num">${money(amounts[3])}</td></tr>
</table>
</body>
</html>
`;
}

// Rounded to the cent as the screens round it: the form carries the amounts the app shows.
function money(amount: number): string {
  return escapeHtml(twoDigits(cents(amount))) + ' DH';
}

// Day-month-year; a text that cannot be read as a date is shown as received.
function dateText(text: string | null): string {
  if (!text) return '';
  const date = parseDateTime(text);
  return date ? convertToDateString(date).trim() : text;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}
