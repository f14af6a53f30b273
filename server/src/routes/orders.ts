import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { invalid, parseBody, parseId, parseQueryId } from '../http';

const id = z.number().int().min(1).max(2 ** 31);
const quantity = z.number().int().min(1).max(100_000);
const price = z.number().min(0).max(10_000_000);
const percent = z.number().min(0).max(100);

const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((text) => {
    const date = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
  });

// The app keeps the brand id as text ("1"), older callers send a number.
const brandId = z
  .union([z.string().max(20), z.number().int().min(1).max(2 ** 31), z.null()])
  .optional()
  .transform((value, context) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return value;
    const text = value.trim();
    if (text === '' || text === 'null') return null;
    if (!/^[1-9][0-9]{0,9}$/.test(text)) {
      context.addIssue({ code: 'custom', message: 'brand_id' });
      return z.NEVER;
    }
    return Number(text);
  });

const newOrderBody = z.object({
  id: id.nullish(),
  status: z.string().max(40).nullish(),
  user_id: id,
  company_id: id,
  orderItems: z
    .array(z.object({ article_id: id, unit_price: price, quantity, tva: percent.nullish() }))
    .min(1)
    .max(500),
  delivery_date_clt: isoDate,
  brand_id: brandId,
});

// The app sends its own clock as "date_annulation": checked like any field, then ignored, since the
// server stamps a cancellation itself.
const statusBody = z.object({
  status: z.enum(['EN_ATTENTE', 'ANNULEE', 'CONFIRMEE']),
  date_annulation: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/)
    .nullish(),
});

const lineFields = { article_id: id, unit_price: price, quantity, tva: percent.nullish(), remise: percent.nullish() };
const newLineBody = z.object({ order_id: id, ...lineFields });
const lineChangeBody = z.object({ order_id: id.optional(), ...lineFields });

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw invalid('L’en-tête "Idempotency-Key" est invalide');
  }
  return header;
}

type Query = Record<string, unknown>;

export function orderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/orders', async (request) => {
    const query = request.query as Query;
    const data = ctx.orders.list(request.caller!, {
      brand: parseQueryId(query.brand_id, 'brand_id'),
      userId: parseQueryId(query.user_id, 'user_id'),
      companyId: parseQueryId(query.company_id, 'company_id'),
      contactId: parseQueryId(query.contact_id, 'contact_id'),
    });
    return { data, message: null };
  });

  api.post('/orders', async (request, reply) => {
    const key = idempotencyKey(request.headers['idempotency-key']);
    const body = parseBody(newOrderBody, request.body);
    const { id: orderId, created } = ctx.orders.create(request.caller!, body, key);
    const message = created ? 'Commande créée' : body.id ? 'Commande mise à jour' : 'Commande déjà créée';
    return reply.code(created ? 201 : 200).send({ data: ctx.orders.orderJson(orderId), message });
  });

  api.patch<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const orderId = parseId(request.params.id, 'Commande introuvable');
    const body = parseBody(statusBody, request.body);
    const data = ctx.orders.changeStatus(request.caller!, orderId, body.status);
    return { data, message: 'Statut de la commande mis à jour' };
  });

  api.post('/order-items', async (request, reply) => {
    const body = parseBody(newLineBody, request.body);
    return reply.code(201).send({ data: ctx.orders.addLine(request.caller!, body), message: 'Article ajouté à la commande' });
  });

  api.patch<{ Params: { id: string } }>('/order-items/:id', async (request) => {
    const lineId = parseId(request.params.id, 'Ligne de commande introuvable');
    const body = parseBody(lineChangeBody, request.body);
    return { data: ctx.orders.changeLine(request.caller!, lineId, body), message: 'Ligne de commande modifiée' };
  });

  api.delete<{ Params: { id: string } }>('/order-items/:id', async (request) => {
    ctx.orders.deleteLine(request.caller!, parseId(request.params.id, 'Ligne de commande introuvable'));
    return { data: null, message: 'Article retiré de la commande' };
  });
}
