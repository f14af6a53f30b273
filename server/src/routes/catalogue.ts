/*
 * Serves brands, categories and single articles for reading, all taken from the shared catalogue
 * in the context. The two category routes send bodies the catalogue holds both plain and gzipped,
 * picking one by the request's headers, while brands and articles are returned as objects for
 * Fastify to serialise. A category or article that is not found becomes a 404.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { CachedBody } from '../catalogue';
import type { RouteOptions } from '../context';
import { notFound } from '../http';
import {
  answer,
  answers,
  article,
  brand,
  categoryAnswer,
  categoryListAnswer,
  pathId,
  queryId,
  serialised,
} from '../schemas';

// brand_id=null (no brand stored yet on the device) means every brand.
const brandQuery = z.object({ brand_id: queryId('brand_id') });

function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody) {
  // Vary is set before the branch, so both forms carry it. Without it a shared cache could hand
  // the gzipped bytes to a client that asked for plain ones.
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    return reply.header('content-encoding', 'gzip').send(body.gzip);
  }
  return reply.send(body.plain);
}

/**
 * Only the two category answers are wrapped in serialised, matching the handlers that go through
 * sendCached instead of returning an object.
 */
const schemas = {
  brands: { response: answers({ 200: answer(z.array(brand)) }) },
  categories: { querystring: brandQuery, response: answers({ 200: serialised(categoryListAnswer) }) },
  category: {
    params: z.object({ id: pathId('Catégorie introuvable') }),
    querystring: brandQuery,
    response: answers({ 200: serialised(categoryAnswer) }),
  },
  article: { params: z.object({ id: pathId('Article introuvable') }), response: answers({ 200: answer(article) }) },
};

export const catalogueRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  api.get('/brands', { schema: schemas.brands }, async () => ({ data: ctx.catalogue.brandList(), message: null }));

  api.get('/categories', { schema: schemas.categories }, async (request, reply) =>
    sendCached(request, reply, ctx.catalogue.categoryListBody(request.query.brand_id)),
  );

  api.get('/categories/:id', { schema: schemas.category }, async (request, reply) => {
    // The brand filter takes part in the lookup, so the result depends on the id and brand
    // together; a null brand does not narrow it.
    const body = ctx.catalogue.categoryBody(request.params.id, request.query.brand_id);
    if (!body) throw notFound('Catégorie introuvable');
    return sendCached(request, reply, body);
  });

  api.get('/articles/:id', { schema: schemas.article }, async (request) => {
    const found = ctx.catalogue.article(request.params.id);
    if (!found) throw notFound('Article introuvable');
    return { data: found, message: null };
  });
};
