import { createHash } from 'node:crypto';

import { ARTICLE_COLUMNS, ARTICLE_JOINS, type ArticleRow, type Catalogue } from './catalogue';
import type { Db } from './db';
import { conflict, forbidden, invalid, notFound } from './http';
import { type Caller, companyJson, type CompanyRow, type Users } from './users';

export const STATUS_LABELS: Record<string, string> = {
  EN_ATTENTE: 'En attente',
  ANNULEE: 'Annulée',
  VALIDEE: 'Validée',
  CONFIRMEE: 'Confirmée',
  LIVRAISON_ENCOURS: 'livraison en cours',
  LIVREE: 'Livrée',
};

/** Only these statuses still take a status change. */
const OPEN_STATUSES = ['EN_ATTENTE', 'VALIDEE'];
/** What an administrator may set when it sends an order of the server again. */
const ADMIN_STATUSES = ['EN_ATTENTE', 'VALIDEE', 'CONFIRMEE', 'ANNULEE'];

/** The distributor's time zone: "today" and cancellation stamps are read there. */
export const TIME_ZONE = 'Africa/Casablanca';

export const KEY_REUSED = 'Cette commande a déjà été envoyée avec un autre contenu';
export const EMPTY_ORDER = 'Cette commande n’a plus aucun article : elle ne peut être ni validée ni confirmée';
export const PAST_DELIVERY_DATE = 'La date de livraison ne peut pas être antérieure à aujourd’hui';

// An order taken without a network may wait days on the device before it is sent again with its key.
const IDEMPOTENCY_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export interface OrderRow {
  id: number;
  reference: string | null;
  user_id: number;
  company_id: number;
  brand_id: number;
  status: string;
  delivery_date_clt: string | null;
  created_at: string;
  remise1: number;
  remise2: number;
  remise3: number;
  remise4: number;
  total_amount: number;
  delivery_adresse: string | null;
  billing_adresse: string | null;
  date_annulation: string | null;
  created_by: string | null;
}

/** What an Idempotency-Key made: an order, or (`line_id`) a line added to one. */
interface KeyRow {
  order_id: number;
  line_id: number | null;
  created_at: number;
  fingerprint: string | null;
}

interface LineRow extends ArticleRow {
  id: number;
  order_id: number;
  quantity: number;
  unit_price: number;
  tva: number;
  remise: number;
}

export interface NewOrder {
  /** An order of the server sent again by an administrator: it is updated, not created. */
  id?: number | null;
  status?: string | null;
  user_id: number;
  company_id: number;
  orderItems: { article_id: number; quantity: number }[];
  delivery_date_clt: string;
  brand_id: number | null;
}

export interface LineInput {
  order_id?: number;
  article_id: number;
  quantity: number;
}

export interface OrderFilter {
  brand: number | null;
  userId: number | null;
  companyId: number | null;
  contactId: number | null;
}

const zoneClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function zoneParts(date: Date): Record<string, string> {
  return Object.fromEntries(zoneClock.formatToParts(date).map((part) => [part.type, part.value]));
}

/** The distributor's date and time in the form of a cancellation date: 2026-12-20 14:07:09.123 */
export function localDateTime(date: Date): string {
  const p = zoneParts(date);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** Today's date in the distributor's time zone: 2026-12-20 */
export function localDate(date: Date): string {
  const p = zoneParts(date);
  return `${p.year}-${p.month}-${p.day}`;
}

// Phones date an order by their own clock. Morocco's hour moves (Ramadan), and devices whose time-zone data
// disagree with the server's are an hour behind: their "today" lasts an hour past the distributor's midnight.
const CLIENT_CLOCK_LAG_MS = 3_600_000;

/** Whether a delivery date (2026-12-20) is before today at `now`, as the distributor's clock read an hour before. */
export function isPastDeliveryDate(date: string, now: number): boolean {
  return date < localDate(new Date(now - CLIENT_CLOCK_LAG_MS));
}

/** CMD-2027-000014: the year is the distributor's, so an order placed after its midnight on 1 January is of the new year. */
export function reference(id: number, createdAt: string): string {
  return `CMD-${localDate(new Date(createdAt)).slice(0, 4)}-${String(id).padStart(6, '0')}`;
}

/** What an order takes from its client when it is placed or sent again: the rates and addresses of the day. */
function companyTerms(company: CompanyRow) {
  return {
    remise1: company.remise1,
    remise2: company.remise2,
    remise3: company.remise3,
    remise4: company.remise4,
    delivery_adresse: company.delivery_adresse,
    billing_adresse: company.billing_adresse,
  };
}

/** Only a pending or validated order still takes a status change or a resend. */
function assertOpen(order: OrderRow): void {
  if (!OPEN_STATUSES.includes(order.status)) {
    throw conflict(`Cette commande est « ${STATUS_LABELS[order.status] ?? order.status} » et ne peut plus être modifiée`);
  }
}

export class Orders {
  private readonly byId;
  private readonly byIds;
  private readonly linesOf;
  private readonly lineById;
  private readonly companiesByIds;
  private readonly listForSeller;
  private readonly listForCompany;
  private readonly listAll;
  private readonly sellerSees;
  private readonly insertOrder;
  private readonly setReference;
  private readonly insertLine;
  private readonly updateLine;
  private readonly deleteLineStmt;
  private readonly recomputeTotal;
  private readonly updateStatus;
  private readonly updateOrder;
  private readonly deleteLinesOf;
  private readonly keyLookup;
  private readonly keyDelete;
  private readonly keyInsert;
  private readonly countAll;
  private readonly lineCount;

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly users: Users,
  ) {
    this.byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.byIds = db.prepare<[string], OrderRow>(
      'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC',
    );
    this.linesOf = db.prepare<[string], LineRow>(`
      SELECT oi.id, oi.order_id, oi.quantity, oi.unit_price, oi.tva, oi.remise, ${ARTICLE_COLUMNS}
      FROM order_items oi JOIN articles a ON a.id = oi.article_id ${ARTICLE_JOINS}
      WHERE oi.order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.id`);
    this.lineById = db.prepare<[number], LineRow>(`
      SELECT oi.id, oi.order_id, oi.quantity, oi.unit_price, oi.tva, oi.remise, ${ARTICLE_COLUMNS}
      FROM order_items oi JOIN articles a ON a.id = oi.article_id ${ARTICLE_JOINS}
      WHERE oi.id = ?`);
    this.companiesByIds = db.prepare<[string], CompanyRow>(
      'SELECT * FROM companies WHERE id IN (SELECT value FROM json_each(?))',
    );
    // A seller follows its clients' orders that it placed or that the clients' own contacts placed.
    const sellerScope = `o.company_id IN (SELECT company_id FROM seller_companies WHERE user_id = :caller)
      AND (o.user_id = :caller OR EXISTS (SELECT 1 FROM users u WHERE u.id = o.user_id AND u.company_id = o.company_id))`;
    this.listForSeller = db.prepare<{ caller: number; brand: number | null; company: number | null }, { id: number }>(`
      SELECT o.id FROM orders o WHERE ${sellerScope}
      AND (:brand IS NULL OR o.brand_id = :brand) AND (:company IS NULL OR o.company_id = :company)`);
    this.listForCompany = db.prepare<{ brand: number | null; company: number }, { id: number }>(
      'SELECT o.id FROM orders o WHERE o.company_id = :company AND (:brand IS NULL OR o.brand_id = :brand)',
    );
    this.listAll = db.prepare<{ brand: number | null; company: number | null }, { id: number }>(
      'SELECT o.id FROM orders o WHERE (:brand IS NULL OR o.brand_id = :brand) AND (:company IS NULL OR o.company_id = :company)',
    );
    this.sellerSees = db.prepare<{ caller: number; order: number }, { one: number }>(
      `SELECT 1 AS one FROM orders o WHERE o.id = :order AND ${sellerScope}`,
    );
    this.insertOrder = db.prepare(`
      INSERT INTO orders (user_id, company_id, brand_id, status, delivery_date_clt, created_at,
        remise1, remise2, remise3, remise4, delivery_adresse, billing_adresse, created_by)
      VALUES (@user_id, @company_id, @brand_id, @status, @delivery_date_clt, @created_at,
        @remise1, @remise2, @remise3, @remise4, @delivery_adresse, @billing_adresse, @created_by)`);
    this.setReference = db.prepare<[string, number]>('UPDATE orders SET reference = ? WHERE id = ?');
    this.insertLine = db.prepare<[number, number, number, number, number, number]>(
      'INSERT INTO order_items (order_id, article_id, quantity, unit_price, tva, remise) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.updateLine = db.prepare<[number, number, number, number, number, number]>(
      'UPDATE order_items SET article_id = ?, quantity = ?, unit_price = ?, tva = ?, remise = ? WHERE id = ?',
    );
    this.deleteLineStmt = db.prepare<[number]>('DELETE FROM order_items WHERE id = ?');
    this.recomputeTotal = db.prepare<{ id: number }>(`
      UPDATE orders SET total_amount = (
        SELECT COALESCE(SUM(oi.unit_price * oi.quantity * a.nb_items
          * (CASE WHEN oi.remise > 0 THEN 1 - oi.remise / 100.0 ELSE 1 END)), 0)
        FROM order_items oi JOIN articles a ON a.id = oi.article_id WHERE oi.order_id = :id)
      WHERE id = :id`);
    this.updateStatus = db.prepare<[string, string | null, number]>(
      'UPDATE orders SET status = ?, date_annulation = ? WHERE id = ?',
    );
    this.updateOrder = db.prepare(`
      UPDATE orders SET company_id = @company_id, status = @status, delivery_date_clt = @delivery_date_clt,
        remise1 = @remise1, remise2 = @remise2, remise3 = @remise3, remise4 = @remise4,
        delivery_adresse = @delivery_adresse, billing_adresse = @billing_adresse, date_annulation = @date_annulation
      WHERE id = @id`);
    this.deleteLinesOf = db.prepare<[number]>('DELETE FROM order_items WHERE order_id = ?');
    this.keyLookup = db.prepare<[number, string], KeyRow>(
      'SELECT order_id, line_id, created_at, fingerprint FROM idempotency_keys WHERE user_id = ? AND key = ?',
    );
    this.keyDelete = db.prepare<[number, string]>('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');
    this.keyInsert = db.prepare<[number, string, number, number, string, number | null]>(
      'INSERT INTO idempotency_keys (user_id, key, order_id, created_at, fingerprint, line_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders');
    this.lineCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?');
  }

  count(): number {
    return this.countAll.get()!.n;
  }

  /** Orders with their lines and companies, in three queries whatever their number. */
  ordersJson(ids: number[]) {
    if (ids.length === 0) return [];
    const idsJson = JSON.stringify(ids);
    const orders = this.byIds.all(idsJson);
    const lines = new Map<number, ReturnType<Orders['lineJson']>[]>();
    for (const row of this.linesOf.all(idsJson)) {
      const list = lines.get(row.order_id) ?? [];
      list.push(this.lineJson(row));
      lines.set(row.order_id, list);
    }
    const companies = new Map<number, CompanyRow>();
    for (const c of this.companiesByIds.all(JSON.stringify([...new Set(orders.map((o) => o.company_id))]))) {
      companies.set(c.id, c);
    }
    return orders.map((o) => {
      const company = companies.get(o.company_id);
      return {
        id: o.id,
        reference: o.reference,
        userID: o.user_id,
        company: company ? companyJson(company) : null,
        status: o.status,
        deliveryDateCLT: o.delivery_date_clt,
        // The distributor's own date and time, as its cancellation dates: the app shows the day an order was
        // placed in the shop, not the UTC one (an order of 00:20 in Casablanca is of that day).
        createdAt: localDateTime(new Date(o.created_at)),
        orderItems: lines.get(o.id) ?? [],
        remise1: o.remise1,
        remise2: o.remise2,
        remise3: o.remise3,
        remise4: o.remise4,
        brand_id: o.brand_id,
        totalAmount: o.total_amount,
        deliveryAdresse: o.delivery_adresse,
        billingAdresse: o.billing_adresse,
        dateAnnulation: o.date_annulation,
        createdBy: o.created_by,
      };
    });
  }

  orderJson(id: number) {
    return this.ordersJson([id])[0]!;
  }

  lineJson(row: LineRow) {
    return {
      id: row.id,
      orderID: row.order_id,
      article: this.catalogue.articleJson(row),
      category: row.a_category_name,
      subCategory: row.a_sub_category_name,
      subCategoryID: row.a_sub_category_id,
      quantity: row.quantity,
      unit_price: row.unit_price,
      tva: row.tva,
      remise: row.remise,
    };
  }

  list(caller: Caller, filter: OrderFilter) {
    if (filter.userId !== null && filter.userId !== caller.id) {
      throw forbidden('Vous ne pouvez consulter que vos propres commandes');
    }
    if (filter.contactId !== null && filter.contactId !== caller.id) {
      throw forbidden('Vous ne pouvez consulter que vos propres commandes');
    }
    let rows: { id: number }[];
    if (caller.role === 'VENDEUR') {
      if (filter.companyId !== null && !this.users.mayOrderFor(caller, filter.companyId)) {
        throw forbidden('Cette société ne fait pas partie de vos clients');
      }
      rows = this.listForSeller.all({ caller: caller.id, brand: filter.brand, company: filter.companyId });
    } else if (caller.role === 'ADMIN') {
      rows = this.listAll.all({ brand: filter.brand, company: filter.companyId });
    } else {
      if (filter.companyId !== caller.companyId) {
        throw forbidden('Vous ne pouvez consulter que les commandes de votre société');
      }
      rows = caller.companyId === null ? [] : this.listForCompany.all({ brand: filter.brand, company: caller.companyId });
    }
    return this.ordersJson(rows.map((r) => r.id));
  }

  /** The order, once the caller is known to be allowed to see and change it. */
  private accessible(caller: Caller, id: number): OrderRow {
    const order = this.byId.get(id);
    if (!order) throw notFound('Commande introuvable');
    const allowed =
      caller.role === 'ADMIN' ||
      (caller.role === 'VENDEUR'
        ? this.sellerSees.get({ caller: caller.id, order: id }) !== undefined
        : caller.companyId === order.company_id);
    // Answered as an unknown order, so that ids of other companies' orders do not show.
    if (!allowed) throw notFound('Commande introuvable');
    return order;
  }

  private pricedArticle(articleId: number, brand: number | null): ArticleRow {
    const article = this.catalogue.articleRow(articleId);
    if (!article) throw notFound(`Article ${articleId} introuvable`);
    if (brand !== null && article.a_brand_id !== brand) {
      throw invalid(`L’article ${articleId} n’appartient pas à la marque ${brand}`);
    }
    return article;
  }

  /** Checks what a new or resent order asks for; prices come from the catalogue. */
  private prepare(caller: Caller, input: NewOrder, fixedBrand: number | null) {
    if (input.user_id !== caller.id) throw forbidden('Vous ne pouvez passer une commande qu’en votre nom');
    const company = this.users.company(input.company_id);
    if (!company) throw notFound('Société introuvable');
    if (!this.users.mayOrderFor(caller, company.id)) throw forbidden('Cette société ne fait pas partie de vos clients');

    let brand = input.brand_id;
    if (brand !== null && !this.catalogue.brandExists(brand)) {
      throw invalid('Le champ "brand_id" ne désigne aucune marque');
    }
    if (fixedBrand !== null && brand !== null && brand !== fixedBrand) {
      throw invalid('Le champ "brand_id" ne correspond pas à la marque de la commande');
    }
    brand ??= fixedBrand;
    const lines = input.orderItems.map((line) => {
      const article = this.pricedArticle(line.article_id, brand);
      brand ??= article.a_brand_id;
      return { article, quantity: line.quantity };
    });
    return { company, brandId: brand!, lines };
  }

  /** What a key is bound to: the same key with another request is another order, not a retry. */
  private fingerprint(caller: Caller, orderId: number | null, status: string | null, prepared: ReturnType<Orders['prepare']>, deliveryDate: string): string {
    const lines = prepared.lines
      .map(({ article, quantity }) => [article.a_id, quantity])
      .sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
    const canonical = JSON.stringify([caller.id, orderId, prepared.company.id, prepared.brandId, deliveryDate, status, lines]);
    return createHash('sha256').update(canonical).digest('hex');
  }

  /** What a key already made (an order, or a line of one), or null when the key is new (or too old to count). */
  private replayed(caller: Caller, key: string | null, fingerprint: string, now: number): KeyRow | null {
    if (key === null) return null;
    const previous = this.keyLookup.get(caller.id, key);
    if (!previous) return null;
    if (now - previous.created_at >= IDEMPOTENCY_WINDOW_MS) {
      this.keyDelete.run(caller.id, key);
      return null;
    }
    // Keys stored before they were bound to a request match any request.
    if (previous.fingerprint !== null && previous.fingerprint !== fingerprint) throw conflict(KEY_REUSED);
    return previous;
  }

  private checkDeliveryDate(date: string, now: number, unchanged: string | null = null): void {
    if (date !== unchanged && isPastDeliveryDate(date, now)) throw invalid(PAST_DELIVERY_DATE);
  }

  private insertLines(orderId: number, lines: ReturnType<Orders['prepare']>['lines']): void {
    // Prices, VAT and discounts come from the catalogue, never from the client.
    for (const { article, quantity } of lines) {
      this.insertLine.run(orderId, article.a_id, quantity, article.a_unit_price, article.a_tva, article.a_remise);
    }
    this.recomputeTotal.run({ id: orderId });
  }

  create(caller: Caller, input: NewOrder, idempotencyKey: string | null): { id: number; created: boolean } {
    if (input.id !== undefined && input.id !== null) return { id: this.resend(caller, input.id, input, idempotencyKey), created: false };

    let status = 'EN_ATTENTE';
    if (input.status !== undefined && input.status !== null && input.status !== 'EN_ATTENTE') {
      if (input.status !== 'CONFIRMEE') throw invalid('Le champ "status" doit valoir "EN_ATTENTE" ou "CONFIRMEE"');
      // A contact's order always waits for its seller.
      if (caller.role !== 'CONTACT') status = 'CONFIRMEE';
    }
    const prepared = this.prepare(caller, input, null);
    const { company, brandId, lines } = prepared;
    const fingerprint = this.fingerprint(caller, null, status, prepared, input.delivery_date_clt);

    const now = Date.now();
    const run = this.db.transaction(() => {
      const previous = this.replayed(caller, idempotencyKey, fingerprint, now);
      if (previous !== null) return { id: previous.order_id, created: false };
      this.checkDeliveryDate(input.delivery_date_clt, now);
      const createdAt = new Date(now).toISOString();
      const id = Number(
        this.insertOrder.run({
          user_id: caller.id,
          company_id: company.id,
          brand_id: brandId,
          status,
          delivery_date_clt: input.delivery_date_clt,
          created_at: createdAt,
          ...companyTerms(company),
          created_by: caller.name,
        }).lastInsertRowid,
      );
      this.setReference.run(reference(id, createdAt), id);
      this.insertLines(id, lines);
      if (idempotencyKey !== null) this.keyInsert.run(caller.id, idempotencyKey, id, now, fingerprint, null);
      return { id, created: true };
    });
    return run.immediate();
  }

  /**
   * An administrator's "Valider": the order of the server, sent again with its id, takes the client,
   * delivery date, lines, rates and status it carries. Its owner and brand stay.
   */
  private resend(caller: Caller, orderId: number, input: NewOrder, idempotencyKey: string | null): number {
    if (caller.role !== 'ADMIN') {
      throw forbidden('Seul un administrateur peut modifier une commande déjà envoyée');
    }
    const existing = this.byId.get(orderId);
    if (!existing) throw notFound('Commande introuvable');
    const status = input.status ?? existing.status;
    if (!ADMIN_STATUSES.includes(status)) {
      throw invalid(`Le champ "status" doit valoir ${ADMIN_STATUSES.map((s) => `"${s}"`).join(', ')}`);
    }
    const prepared = this.prepare(caller, input, existing.brand_id);
    const { company, lines } = prepared;
    const fingerprint = this.fingerprint(caller, orderId, status, prepared, input.delivery_date_clt);

    const now = Date.now();
    const run = this.db.transaction(() => {
      if (this.replayed(caller, idempotencyKey, fingerprint, now) !== null) return;
      const order = this.byId.get(orderId)!;
      assertOpen(order);
      // An order's own date may have passed since it was placed; only a new date must not lie in the past.
      this.checkDeliveryDate(input.delivery_date_clt, now, order.delivery_date_clt);
      const cancelled = status === 'ANNULEE' ? (order.status === 'ANNULEE' ? order.date_annulation : localDateTime(new Date(now))) : null;
      this.updateOrder.run({
        id: orderId,
        company_id: company.id,
        status,
        delivery_date_clt: input.delivery_date_clt,
        ...companyTerms(company),
        date_annulation: cancelled,
      });
      this.deleteLinesOf.run(orderId);
      this.insertLines(orderId, lines);
      if (idempotencyKey !== null) this.keyInsert.run(caller.id, idempotencyKey, orderId, now, fingerprint, null);
    });
    run.immediate();
    return orderId;
  }

  /** A status change; a cancellation is stamped with the server's clock, whatever the client sends. */
  changeStatus(caller: Caller, id: number, status: string) {
    const run = this.db.transaction(() => {
      const order = this.accessible(caller, id);
      const allowed =
        caller.role === 'ADMIN'
          ? ['EN_ATTENTE', 'ANNULEE', 'CONFIRMEE']
          : caller.role === 'VENDEUR'
            ? ['CONFIRMEE', 'ANNULEE']
            : order.status === 'EN_ATTENTE'
              ? ['ANNULEE', 'EN_ATTENTE']
              : ['ANNULEE'];
      // Its last line deleted (maybe from another device than the one validating what it still shows).
      const empty = status !== 'ANNULEE' && this.lineCount.get(id)!.n === 0;
      // The status the order holds already, asked by one who may set it: a request sent again, the answer
      // to the first lost on the way. Answered as done; the cancellation keeps its first date.
      if (order.status === status && allowed.includes(status) && !empty) return;
      assertOpen(order);
      if (!allowed.includes(status)) {
        throw forbidden(`Vous ne pouvez pas passer cette commande au statut « ${STATUS_LABELS[status] ?? status} »`);
      }
      if (empty) throw invalid(EMPTY_ORDER);
      const stamp = status === 'ANNULEE' ? localDateTime(new Date()) : order.date_annulation;
      this.updateStatus.run(status, stamp, id);
    });
    run.immediate();
    return this.orderJson(id);
  }

  /** The order of a line change, once the caller may change it and it is still pending. */
  private pendingOrder(caller: Caller, orderId: number): OrderRow {
    const order = this.accessible(caller, orderId);
    if (order.status !== 'EN_ATTENTE') throw conflict('Seule une commande en attente peut être modifiée');
    return order;
  }

  /**
   * A line added to a pending order. A key sent again (the answer to the first try lost) gives back the
   * line it added, even once the order has moved on, instead of a second line.
   */
  addLine(caller: Caller, input: LineInput & { order_id: number }, idempotencyKey: string | null = null) {
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(['line', caller.id, input.order_id, input.article_id, input.quantity]))
      .digest('hex');
    const now = Date.now();
    const run = this.db.transaction(() => {
      const previous = this.replayed(caller, idempotencyKey, fingerprint, now);
      if (previous !== null) {
        if (previous.line_id === null) throw conflict(KEY_REUSED);
        return { id: this.existingLine(previous.line_id).id, created: false };
      }
      const order = this.pendingOrder(caller, input.order_id);
      const article = this.pricedArticle(input.article_id, order.brand_id);
      const id = Number(
        this.insertLine.run(order.id, article.a_id, input.quantity, article.a_unit_price, article.a_tva, article.a_remise)
          .lastInsertRowid,
      );
      this.recomputeTotal.run({ id: order.id });
      if (idempotencyKey !== null) this.keyInsert.run(caller.id, idempotencyKey, order.id, now, fingerprint, id);
      return { id, created: true };
    });
    const { id, created } = run.immediate();
    return { line: this.lineJson(this.lineById.get(id)!), created };
  }

  private existingLine(id: number): LineRow {
    const line = this.lineById.get(id);
    if (!line) throw notFound('Ligne de commande introuvable');
    return line;
  }

  changeLine(caller: Caller, id: number, input: LineInput) {
    const run = this.db.transaction(() => {
      const line = this.existingLine(id);
      const order = this.pendingOrder(caller, line.order_id);
      if (input.order_id !== undefined && input.order_id !== line.order_id) {
        throw invalid('Le champ "order_id" ne correspond pas à la commande de cette ligne');
      }
      const article = this.pricedArticle(input.article_id, order.brand_id);
      this.updateLine.run(article.a_id, input.quantity, article.a_unit_price, article.a_tva, article.a_remise, id);
      this.recomputeTotal.run({ id: order.id });
    });
    run.immediate();
    return this.lineJson(this.lineById.get(id)!);
  }

  deleteLine(caller: Caller, id: number): void {
    const run = this.db.transaction(() => {
      const line = this.existingLine(id);
      this.pendingOrder(caller, line.order_id);
      this.deleteLineStmt.run(id);
      this.recomputeTotal.run({ id: line.order_id });
    });
    run.immediate();
  }
}
