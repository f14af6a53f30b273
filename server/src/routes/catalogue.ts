import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CachedBody } from '../catalogue';
import type { ServerContext } from '../context';
import { notFound, parseId, parseQueryId } from '../http';

type Query = Record<string, unknown>;

function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    return reply.header('content-encoding', 'gzip').send(body.gzip);
  }
  return reply.send(body.plain);
}

export function catalogueRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/brands', async () => ({ data: ctx.catalogue.brandList(), message: null }));

  // brand_id=null (no brand stored yet on the device) lists the categories of every brand.
  api.get('/categories', async (request, reply) => {
    const brand = parseQueryId((request.query as Query).brand_id, 'brand_id');
    return sendCached(request, reply, ctx.catalogue.categoryListBody(brand));
  });

  api.get<{ Params: { id: string } }>('/categories/:id', async (request, reply) => {
    const id = parseId(request.params.id, 'Catégorie introuvable');
    const brand = parseQueryId((request.query as Query).brand_id, 'brand_id');
    const body = ctx.catalogue.categoryBody(id, brand);
    if (!body) throw notFound('Catégorie introuvable');
    return sendCached(request, reply, body);
  });

  api.get<{ Params: { id: string } }>('/articles/:id', async (request) => {
    const article = ctx.catalogue.article(parseId(request.params.id, 'Article introuvable'));
    if (!article) throw notFound('Article introuvable');
    return { data: article, message: null };
  });
}
