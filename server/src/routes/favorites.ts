import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { forbidden, notFound, parseBody, parseId } from '../http';

const id = z.number().int().min(1).max(2 ** 31);
const favoriteBody = z.object({ article_id: id, employee_id: id });

export function favoriteRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get<{ Params: { userId: string } }>('/favorites/:userId', async (request) => {
    const userId = parseId(request.params.userId, 'Utilisateur introuvable');
    if (userId !== request.caller!.id) throw forbidden('Vous ne pouvez consulter que vos propres favoris');
    return { data: ctx.favorites.list(userId), message: null };
  });

  const change = (adding: boolean) => async (request: { body: unknown; caller: { id: number } | null }) => {
    const body = parseBody(favoriteBody, request.body);
    if (body.employee_id !== request.caller!.id) throw forbidden('Vous ne pouvez modifier que vos propres favoris');
    if (ctx.catalogue.articleBrand(body.article_id) === null) throw notFound('Article introuvable');
    if (adding) ctx.favorites.attach(body.employee_id, body.article_id);
    else ctx.favorites.detach(body.employee_id, body.article_id);
    return { data: null, message: adding ? 'Article ajouté aux favoris' : 'Article retiré des favoris' };
  };
  api.post('/favorites/attach', change(true));
  api.post('/favorites/detach', change(false));
}
