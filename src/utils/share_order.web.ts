import { errorText } from '@/core/error/error_text';
import { loading } from '@/core/platform/loading';
import type { Order } from '@/data/model/order';
import { devLog } from '@/utils/dev_log';
import { type ImagePage, imagePdf, pageSlices } from '@/utils/image_pdf';
import { orderFormHtml, orderFormName } from '@/utils/order_form';
import { orderFormParts } from '@/utils/order_form_parts';

// A4 in points, with the form's 12 mm margins.
const PAGE = { width: 595.28, height: 841.89, margin: 34 };
const PX_PER_PT = 96 / 72;
const CONTENT_WIDTH_PX = Math.floor((PAGE.width - 2 * PAGE.margin) * PX_PER_PT);
const CONTENT_HEIGHT_PX = Math.floor((PAGE.height - 2 * PAGE.margin) * PX_PER_PT);
// Pixels drawn per CSS pixel: sharp enough to print.
const SCALE = 2;

/**
 * Renders the order form as the browser draws it into a PDF file downloaded as commande-<reference>.pdf.
 * A browser that will not turn the drawing into pixels (it calls the canvas tainted) prints the form instead,
 * and its "Save as PDF" proposes the same name (the form's title).
 */
export async function shareOrderPdf(order: Order): Promise<void> {
  const title = orderFormName(order);
  const frame = await loading.around(async () => loadFrame(orderFormHtml(order, await orderFormParts())));
  let pdf: Uint8Array;
  try {
    pdf = await loading.around(() => framePdf(frame, title));
  } catch (error) {
    devLog('order form not drawn, printed instead', errorText(error));
    printFrame(frame);
    return;
  }
  frame.remove();
  download(pdf, `${title}.pdf`);
}

async function loadFrame(html: string): Promise<HTMLIFrameElement> {
  // A frame whose print dialog was never answered goes with the next one.
  document.querySelectorAll('iframe[data-order-form]').forEach((old) => old.remove());
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.dataset.orderForm = 'true';
  // Laid out at the width of the page's printable area, out of sight.
  frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${CONTENT_WIDTH_PX}px;height:${CONTENT_HEIGHT_PX}px;border:0;`;
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('order form did not load'));
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  // Nothing is drawn before the embedded fonts are ready, or the Arabic falls back.
  await frame.contentDocument?.fonts.ready;
  return frame;
}

function printFrame(frame: HTMLIFrameElement): void {
  const view = frame.contentWindow;
  if (!view) {
    frame.remove();
    throw new Error('order form frame without window');
  }
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}

async function framePdf(frame: HTMLIFrameElement, title: string): Promise<Uint8Array> {
  const doc = frame.contentDocument;
  if (!doc) throw new Error('order form frame without document');
  const height = Math.ceil(doc.documentElement.scrollHeight);
  const drawing = await drawDocument(doc, CONTENT_WIDTH_PX, height);
  const pages: ImagePage[] = [];
  for (const [top, bottom] of pageSlices(cutPositions(doc), height, CONTENT_HEIGHT_PX)) {
    const slice = document.createElement('canvas');
    slice.width = drawing.width;
    slice.height = Math.ceil((bottom - top) * SCALE);
    const context = slice.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, slice.width, slice.height);
    context.drawImage(drawing, 0, top * SCALE, slice.width, slice.height, 0, 0, slice.width, slice.height);
    const heightPt = (bottom - top) / PX_PER_PT;
    pages.push({
      jpeg: await canvasBytes(slice),
      pixelWidth: slice.width,
      pixelHeight: slice.height,
      x: PAGE.margin,
      y: PAGE.height - PAGE.margin - heightPt,
      width: CONTENT_WIDTH_PX / PX_PER_PT,
      height: heightPt,
    });
  }
  return imagePdf(pages, PAGE, title);
}

/** Where a page may end: under a block that is not to be cut (a line of the table, the totals). */
function cutPositions(doc: Document): number[] {
  const blocks = doc.querySelectorAll('header, h1, table.meta, thead, tbody > tr, table.totals');
  const positions = new Set<number>();
  blocks.forEach((block) => positions.add(Math.ceil(block.getBoundingClientRect().bottom)));
  return [...positions].sort((a, b) => a - b);
}

/** The document as the browser draws it, through an SVG image that holds it (fonts and logo are inline). */
async function drawDocument(doc: Document, width: number, height: number): Promise<HTMLCanvasElement> {
  const markup = new XMLSerializer().serializeToString(doc.documentElement);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * SCALE);
  canvas.height = Math.ceil(height * SCALE);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(SCALE, SCALE);
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}

async function canvasBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // toBlob throws a SecurityError on a tainted canvas: the caller then prints.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('canvas gave no image');
  return new Uint8Array(await blob.arrayBuffer());
}

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Long enough for the browser to have taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
