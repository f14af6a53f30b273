import { errorText } from '@/core/error/error_text';
import { loading } from '@/core/platform/loading';
import { singleFlight } from '@/core/platform/single_flight';
import type { Order } from '@/data/model/order';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';

type ShareModule = { shareOrderPdf: (order: Order) => Promise<void> };

/** Shares the order as a PDF order form; the PDF code and the Arabic font load on first use, not with the app. */
export function shareOrder(order: Order): Promise<void> {
  return shareWith(order, () => import('@/utils/share_order'));
}

/** `shareOrder` with the module that makes the form given. One form at a time. */
export function shareWith(order: Order, load: () => Promise<ShareModule>): Promise<void> {
  return singleFlight('order-form', async () => {
    try {
      const { shareOrderPdf } = await loading.around(load);
      await shareOrderPdf(order);
    } catch (error) {
      devLog('order form failed', errorText(error));
      snackBarError("Le bon de commande n'a pas pu être partagé");
    }
  });
}
