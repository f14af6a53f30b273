import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { CachedBody } from '../catalogue';
import type { RouteOptions } from '../context';
import { notFound } from '../http';
import { answer, answers, article, brand, categoryAnswer, categoryListAnswer, pathId, queryId, serialised } from '../schemas';

// brand_id=null (no brand stored yet on the device) means every brand.
const brandQuery = z.object({ brand_id: queryId('brand_id') });

function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    return reply.header('content-encoding', 'gzip').send(body.gzip);
  }
  return reply.send(body.plain);
}

export const catalogueRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  api.get('/brands', { schema: { response: answers({ 200: answer(z.array(brand)) }) } }, async () => ({
    data: ctx.catalogue.brandList(),
    message: null,
  }));

  api.get('/categories', { schema: { querystring: brandQuery, response: answers({ 200: serialised(categoryListAnswer) }) } }, async (request, reply) =>
    sendCached(request, reply, ctx.catalogue.categoryListBody(request.query.brand_id)),
  );

  api.get(
    '/categories/:id',
    {
      schema: {
        params: z.object({ id: pathId('Catégorie introuvable') }),
        querystring: brandQuery,
        response: answers({ 200: serialised(categoryAnswer) }),
      },
    },
    async (request, reply) => {
      const body = ctx.catalogue.categoryBody(request.params.id, request.query.brand_id);
      if (!body) throw notFound('Catégorie introuvable');
      return sendCached(request, reply, body);
    },
  );

  const articleSchema = { params: z.object({ id: pathId('Article introuvable') }), response: answers({ 200: answer(article) }) };
  api.get('/articles/:id', { schema: articleSchema }, async (request) => {
    const article = ctx.catalogue.article(request.params.id);
    if (!article) throw notFound('Article introuvable');
    return { data: article, message: null };
  });
};
