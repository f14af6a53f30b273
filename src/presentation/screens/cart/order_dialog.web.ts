import type { SetDetailOrder } from '@/presentation/screens/cart/popup_client';

/** The order dialog's component: in the browser its code (and the date picker's) is fetched when first opened. */
export function loadOrderDialog(): Promise<typeof SetDetailOrder> {
  return import('@/presentation/screens/cart/popup_client').then((m) => m.SetDetailOrder);
}
