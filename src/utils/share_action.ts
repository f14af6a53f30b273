import { loading } from '@/core/platform/loading';
import type { Order } from '@/data/model/order';
import { snackBarError } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';

// One form at a time.
let sharing = false;

/** Shares the order as a PDF order form; the PDF code and the Arabic font load on first use, not with the app. */
export async function shareOrder(order: Order): Promise<void> {
  if (sharing) return;
  sharing = true;
  try {
    const { shareOrderPdf } = await loading.around(() => import('@/utils/share_order'));
    await shareOrderPdf(order);
  } catch (error) {
    devLog('order form failed', error instanceof Error ? error.message : String(error));
    snackBarError("Le bon de commande n'a pas pu être partagé");
  } finally {
    sharing = false;
  }
}
