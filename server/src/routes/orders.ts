/*
 * Checks order requests and hands them to the order store in the context, which does the actual
 * work. Zod schemas bound the bodies, parameters and filters, and each handler passes the
 * signed-in caller along with the validated data. The two creating routes also read an idempotency
 * key before validation, keep it on the request and pass it to the store, whose created flag picks
 * the status code and message.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { callerOf, type RouteOptions } from '../context';
import { invalid } from '../http';
import { answer, answers, id, order, orderLine, pathId, queryId } from '../schemas';

/**
 * Bounds are inclusive: a price of 0 is accepted, a quantity of 0 is not.
 */
const quantity = z.number().int().min(1).max(100_000);
const price = z.number().min(0).max(10_000_000);
const percent = z.number().min(0).max(100);

const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine((text) => {
    const date = new Date(`${text}T00:00:00Z`);
    // The round trip catches days that do not exist: 2023-02-30 can be read as 2 March, which
    // prints as 2023-03-02 and no longer equals the input. The NaN test must come first, since
    // toISOString throws on an invalid date such as month 13.
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
  });

// The app keeps the brand id as text ("1"), older callers send a number.
const brandId = z
  .union([z.string().max(20), z.number().int().min(1).max(2 ** 31), z.null()])
  .optional()
  .transform((value, context) => {
    // Every way of saying "no brand" ends as null: an absent field, null, blank text or the word
    // "null". Text is trimmed first, so " 12 " gives 12, while "0", "01" and "1.5" are refused.
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return value;
    const text = value.trim();
    if (text === '' || text === 'null') return null;
    if (!/^[1-9][0-9]{0,9}$/.test(text)) {
      context.addIssue({ code: 'custom' });
      // The issue added above is what fails the parse; NEVER only satisfies the return type.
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
/**
 * The line to change is named by the path, so order_id may be left out here, whereas a new line
 * must say which order it joins.
 */
const lineChangeBody = z.object({ order_id: id.optional(), ...lineFields });

/**
 * Visible ASCII without spaces, 1 to 200 characters. Node joins a repeated custom header with a
 * comma and a space, so sending the key twice fails this pattern too.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

function idempotencyKey(header: string | string[] | undefined): string | null {
  // Only an absent header means "no key". An empty one is refused, so a client that meant to send
  // a key is not treated as if it had sent none.
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw invalid('L’en-tête "Idempotency-Key" est invalide');
  }
  return header;
}

// A malformed key is refused before the body is looked at.
async function readIdempotencyKey(request: FastifyRequest): Promise<void> {
  request.idempotencyKey = idempotencyKey(request.headers['idempotency-key']);
}

/**
 * This merges the property into Fastify's type only; decorateRequest in the plugin below creates
 * it at run time.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The request's Idempotency-Key (a new order, a line added), once it is known to be well formed. */
    idempotencyKey: string | null;
  }
}

const orderList = z.object({
  brand_id: queryId('brand_id'),
  user_id: queryId('user_id'),
  company_id: queryId('company_id'),
  contact_id: queryId('contact_id'),
});
const orderParams = z.object({ id: pathId('Commande introuvable') });
const lineParams = z.object({ id: pathId('Ligne de commande introuvable') });

/**
 * The two creating routes declare both 200 and 201, because their handlers answer 200 when nothing
 * new was created.
 */
const schemas = {
  list: { querystring: orderList, response: answers({ 200: answer(z.array(order)) }) },
  create: { body: newOrderBody, response: answers({ 200: answer(order), 201: answer(order) }) },
  changeStatus: { params: orderParams, body: statusBody, response: answers({ 200: answer(order) }) },
  addLine: { body: newLineBody, response: answers({ 200: answer(orderLine), 201: answer(orderLine) }) },
  changeLine: { params: lineParams, body: lineChangeBody, response: answers({ 200: answer(orderLine) }) },
  deleteLine: { params: lineParams, response: answers({ 200: answer(z.null()) }) },
};

export const orderRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  // Gives each request in this scope a null key to start with. Handlers read the key without
  // checking it, so a creating route also needs readIdempotencyKey as its preValidation step for a
  // sent key to count.
  api.decorateRequest('idempotencyKey', null);

  api.get('/orders', { schema: schemas.list }, async (request) => {
    const { brand_id: brand, user_id: userId, company_id: companyId, contact_id: contactId } = request.query;
    // The caller goes along with the filters, so the store knows who is asking as well as what is
    // asked for.
    return { data: ctx.orders.list(callerOf(request), { brand, userId, companyId, contactId }), message: null };
  });

  api.post(
    '/orders',
    {
      schema: schemas.create,
      preValidation: readIdempotencyKey,
    },
    async (request, reply) => {
      const { body } = request;
      const { id: orderId, created } = ctx.orders.create(callerOf(request), body, request.idempotencyKey);
      // The order of the tests matters: a new order gives 201 and "créée"; otherwise a body with
      // an id gives 200 and "mise à jour", and one without an id gives 200 and "déjà créée".
      const message = created ? 'Commande créée' : body.id ? 'Commande mise à jour' : 'Commande déjà créée';
      return reply.code(created ? 201 : 200).send({ data: ctx.orders.orderJson(orderId), message });
    },
  );

  api.patch('/orders/:id', { schema: schemas.changeStatus }, async (request) => {
    // Only the status is passed on; the date in the body stops at validation.
    const data = ctx.orders.changeStatus(callerOf(request), request.params.id, request.body.status);
    return { data, message: 'Statut de la commande mis à jour' };
  });

  api.post(
    '/order-items',
    {
      schema: schemas.addLine,
      preValidation: readIdempotencyKey,
    },
    async (request, reply) => {
      // Unlike order creation, the store returns the line itself, so no second read is needed for
      // the answer.
      const { line, created } = ctx.orders.addLine(callerOf(request), request.body, request.idempotencyKey);
      return reply.code(created ? 201 : 200).send({ data: line, message: created ? 'Article ajouté à la commande' : 'Article déjà ajouté à la commande' });
    },
  );

  api.patch('/order-items/:id', { schema: schemas.changeLine }, async (request) => {
    const data = ctx.orders.changeLine(callerOf(request), request.params.id, request.body);
    return { data, message: 'Ligne de commande modifiée' };
  });

  api.delete('/order-items/:id', { schema: schemas.deleteLine }, async (request) => {
    ctx.orders.deleteLine(callerOf(request), request.params.id);
    return { data: null, message: 'Article retiré de la commande' };
  });
};
