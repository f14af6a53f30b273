import { SetDetailOrder } from '@/presentation/screens/cart/popup_client';

/** The order dialog's component; on a phone it comes with the one bundle. */
export function loadOrderDialog(): Promise<typeof SetDetailOrder> {
  return Promise.resolve(SetDetailOrder);
}
