import { discountFactor } from '@/data/model/article';
import { Company, companySchema, rateValue } from '@/data/model/company';
import {
  amount,
  anyValue,
  assignFields,
  checked,
  into,
  listOf,
  missingKey,
  numberOrNull,
  rate,
  readJson,
  RecordFields,
  recordOf,
  textForm,
  textOrNull,
} from '@/data/model/json';
import { OrderItem, orderItemSchema } from '@/data/model/order_item';
import { signedInUser } from '@/data/model/user';

/** Status codes the app itself sends in a status change. */
export enum Status {
  EN_ATTENTE = 'EN_ATTENTE',
  ANNULEE = 'ANNULEE',
  CONFIRMEE = 'CONFIRMEE',
}

/** What a cart line action does. */
export enum eAction {
  /** Add an article to the cart on the device. */
  ADD = 'ADD',
  /** Change a line of the cart on the device. */
  EDIT = 'EDIT',
  /** Add a line to an order already on the server. */
  ADD_TO_PENDING_ORDER = 'ADD_TO_PENDING_ORDER',
  /** Change a line of an order already on the server. */
  EDIT_FOR_PENDING_ORDER = 'EDIT_FOR_PENDING_ORDER',
}

/** Every status code the server uses, with the label users see. */
export const statusLabels: Readonly<Record<string, string>> = Object.freeze({
  EN_ATTENTE: 'En attente',
  ANNULEE: 'Annulée',
  VALIDEE: 'Validée',
  CONFIRMEE: 'Confirmée',
  LIVRAISON_ENCOURS: 'livraison en cours',
  LIVREE: 'Livrée',
});

export const unknownStatusLabel = 'Inconnue';

/** The label of a status code; exact comparison, so "en_attente" is unknown. */
export function statusLabel(status: string | null | undefined): string {
  return status !== null && status !== undefined && Object.hasOwn(statusLabels, status)
    ? statusLabels[status]
    : unknownStatusLabel;
}

/** An order as the server keeps it, and the cart the user fills on the device. */
export class Order {
  /** Null for a cart never sent. */
  id: number | null = null;
  /** The reference shown to users. */
  reference: string | null = null;
  /** The user who placed the order. */
  userId: number | null = null;
  company: Company | null = null;
  /** Not read: set when a cart is made for a company contact and when the order is submitted. */
  companyId: number | null = null;
  /** A status code (see `statusLabels`), as the server sent it. */
  status: string | null = null;
  /** The client's delivery date; "" when none. */
  deliveryDateCLT = '';
  createdAt: string | null = null;
  /** Null means no list at all, as in a new cart. */
  orderItems: OrderItem[] | null = null;
  remise1 = 0;
  remise2 = 0;
  remise3 = 0;
  remise4 = 0;
  /** Text form of the brand id; "null" when there is none. */
  brandId = 'null';

  constructor(init?: Partial<RecordFields<Order>>) {
    assignFields(this, init);
  }

  static fromJson(map: unknown): Order {
    return readJson('Order', orderSchema, map);
  }

  /** The cart as stored on the device. */
  toJson() {
    return {
      user_id: this.userId,
      company_id: this.companyId,
      orderItems: (this.orderItems ?? []).map((line) => line.toJson()),
      ...this.tail(),
    };
  }

  /** The body of a new order. */
  toJsonPutOrder() {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      ...(this.status !== null ? { status: this.status } : {}),
      user_id: this.userId,
      company_id: this.companyId,
      orderItems: (this.orderItems ?? []).map((line) => line.toJsonPutItemOrder()),
      ...this.tail(),
    };
  }

  // The keys both writers end with, in their order; "when present" keys are left out when empty.
  private tail() {
    return {
      ...(this.company !== null ? { company: this.company.toJson() } : {}),
      delivery_date_clt: this.deliveryDateCLT,
      ...present('remise1', this.remise1),
      ...present('remise2', this.remise2),
      ...present('remise3', this.remise3),
      ...present('remise4', this.remise4),
      ...present('brand_id', this.brandId),
    };
  }

  statusOrder(): string {
    return statusLabel(this.status);
  }

  /** Amount after the lines' own discounts; the company's four rates are applied by the cart screen. */
  getTotalAmount(): number {
    let total = 0;
    for (const line of this.orderItems ?? []) {
      const a = (line.unitPrice ?? 0) * (line.quantity ?? 0);
      const b = a * line.itemsPerPack();
      total = total + b * discountFactor(line.remise);
    }
    return total;
  }

  /** Number of lines (not packs) holding the article. */
  getOrderCount(articleId: number | null): number {
    let count = 0;
    for (const line of this.orderItems ?? []) if (line.holdsArticle(articleId)) count++;
    return count;
  }

  /** Id of the first line holding the article, or null. */
  getOrderItemID(articleId: number | null): number | null {
    const line = (this.orderItems ?? []).find((l) => l.holdsArticle(articleId));
    return line ? line.id : null;
  }

  isAdding(articleId: number | null): boolean {
    return (this.orderItems ?? []).some((line) => line.holdsArticle(articleId));
  }

  /** An order already on the server, opened by a seller. */
  isEditingByVendor(): boolean {
    return this.id !== null && signedInUser().isVendeur();
  }

  /** An order already on the server, opened by a company contact. */
  isEditingByOwner(): boolean {
    return this.id !== null && signedInUser().isContactCompany();
  }

  /** An order already on the server opened by a seller or its company's contact: changes to it go to the server. */
  isUnderEdit(): boolean {
    return this.isEditingByVendor() || this.isEditingByOwner();
  }
}

const lines = (list: OrderItem[] | null | undefined) => list ?? [];

export const orderSchema = recordOf(
  Order,
  {
    id: numberOrNull,
    reference: textOrNull,
    userID: into('userId', numberOrNull),
    user_id: into('userId', numberOrNull),
    company: companySchema.nullish(),
    status: textOrNull,
    deliveryDateCLT: into('deliveryDateCLT', textOrNull, (date) => date ?? ''),
    createdAt: textOrNull,
    orderItems: into('orderItems', listOf(orderItemSchema).nullish(), lines),
    items: into('orderItems', listOf(orderItemSchema).nullish(), lines),
    remise1: into('remise1', rate, rateValue),
    remise2: into('remise2', rate, rateValue),
    remise3: into('remise3', rate, rateValue),
    remise4: into('remise4', rate, rateValue),
    brand_id: into('brandId', anyValue, textForm),
    account_id: checked(textOrNull),
    refund: checked(textOrNull),
    createdVia: checked(textOrNull),
    createdBy: checked(textOrNull),
    deliveryAdresse: checked(textOrNull),
    billingAdresse: checked(textOrNull),
    dateAnnulation: checked(textOrNull),
    totalAmount: checked(amount),
  },
  {
    secondNames: { user_id: 'userID', items: 'orderItems' },
    where: (order) => (order.orderItems == null && order.items == null ? missingKey('orderItems', 'array') : null),
  },
);

function present<K extends string, V>(key: K, value: V | null | undefined): Partial<Record<K, V>> {
  return value === null || value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

