import type { ApiResponse } from '@/core/api/api_response';
import { ApiService, idText, urlText } from '@/core/api/api_service';
import type { Order, Status } from '@/data/model/order';
import type { OrderItem } from '@/data/model/order_item';
import { SharedPrefs } from '@/utils/shared_prefs';

export interface OrderRepository {
  putOrder(order: Order, idempotencyKey?: string | null): Promise<ApiResponse>;
  putQueuedOrder(body: Record<string, unknown>, idempotencyKey: string, token: string): Promise<ApiResponse>;
  getOrdersLst(companyId: number | null, userId: number | null, brandId: string | null): Promise<ApiResponse>;
  updateStatusOrder(id: number | null, status: Status): Promise<ApiResponse>;
  putItemOrder(line: OrderItem, idempotencyKey?: string | null): Promise<ApiResponse>;
  patchItemOrder(line: OrderItem): Promise<ApiResponse>;
  deleteItemOrder(line: OrderItem): Promise<ApiResponse>;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local date and time as 2024-03-05 14:07:09.123 (a JS date has no microseconds to add). */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3)
  );
}

export class OrderRepositoryImpl implements OrderRepository {
  /**
   * A new order. The key lets a server that honours it answer a retry of the same
   * cart with the order it already made instead of a second one.
   */
  putOrder(order: Order, idempotencyKey?: string | null): Promise<ApiResponse> {
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    return new ApiService().exchange((client) => client.post('orders', order.toJsonPutOrder(), { headers }));
  }

  /**
   * An order taken offline: the body of its first try, its key, and the token of the user who took it
   * (never the token of whoever signed in since).
   */
  putQueuedOrder(body: Record<string, unknown>, idempotencyKey: string, token: string): Promise<ApiResponse> {
    const headers = { 'Idempotency-Key': idempotencyKey, Authorization: `Bearer ${token}` };
    return new ApiService().exchange((client) => client.post('orders', body, { headers }));
  }

  /** A seller sees the orders it placed; anyone else those of a company contact (an admin: company_id=null). */
  getOrdersLst(companyId: number | null, userId: number | null, brandId: string | null): Promise<ApiResponse> {
    const seller = new SharedPrefs().userObject.isVendeur();
    const path = seller
      ? `orders?brand_id=${urlText(brandId)}&user_id=${idText(userId)}`
      : `orders?brand_id=${urlText(brandId)}&company_id=${idText(companyId)}&contact_id=${idText(userId)}`;
    return new ApiService().exchange((client) => client.get(path));
  }

  /** The server keeps "date_annulation" only when it means something for the status. */
  updateStatusOrder(id: number | null, status: Status): Promise<ApiResponse> {
    const body = { status, date_annulation: localDateTimeText(new Date()) };
    return new ApiService().exchange((client) => client.patch(`orders/${idText(id)}`, body));
  }

  /** A line added to a pending order; its key lets the server answer a retry with the line already added. */
  putItemOrder(line: OrderItem, idempotencyKey?: string | null): Promise<ApiResponse> {
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    return new ApiService().exchange((client) => client.post('order-items', line.toJsonPutItemOrder_PENDING(), { headers }));
  }

  patchItemOrder(line: OrderItem): Promise<ApiResponse> {
    return new ApiService().exchange((client) =>
      client.patch(`order-items/${idText(line.id)}`, line.toJsonPutItemOrder_PENDING()),
    );
  }

  deleteItemOrder(line: OrderItem): Promise<ApiResponse> {
    return new ApiService().exchange((client) => client.delete(`order-items/${idText(line.id)}`));
  }
}
