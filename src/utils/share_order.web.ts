import { loading } from '@/core/platform/loading';
import type { Order } from '@/data/model/order';
import { orderFormHtml } from '@/utils/order_form';
import { orderFormParts } from '@/utils/order_form_parts';

/**
 * The browser's own print of the order form, from a frame out of sight: its "Save as PDF" proposes
 * commande-<reference>.pdf (the form's title).
 */
export async function shareOrderPdf(order: Order): Promise<void> {
  const frame = await loading.around(async () => {
    const html = orderFormHtml(order, await orderFormParts());
    return loadFrame(html);
  });
  const view = frame.contentWindow;
  if (!view) {
    frame.remove();
    throw new Error('order form frame without window');
  }
  view.addEventListener('afterprint', () => frame.remove(), { once: true });
  view.focus();
  view.print();
}

async function loadFrame(html: string): Promise<HTMLIFrameElement> {
  // A frame whose print dialog was never answered goes with the next one.
  document.querySelectorAll('iframe[data-order-form]').forEach((old) => old.remove());
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.dataset.orderForm = 'true';
  frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:794px;height:1123px;border:0;';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('order form did not load'));
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  // The print must not start before the embedded fonts are ready, or the Arabic falls back.
  await frame.contentDocument?.fonts.ready;
  return frame;
}
