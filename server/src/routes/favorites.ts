/*
 * Lists, adds and removes a user's favourite articles. The user id comes from the client, in the
 * path or the body, and each handler compares it with the signed-in caller before touching the
 * favourites.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { callerOf, type RouteOptions } from '../context';
import { forbidden, notFound } from '../http';
import { answer, answers, article, id, pathId } from '../schemas';

const schemas = {
  list: {
    params: z.object({ userId: pathId('Utilisateur introuvable') }),
    response: answers({ 200: answer(z.array(article)) }),
  },
  change: { body: z.object({ article_id: id, employee_id: id }), response: answers({ 200: answer(z.null()) }) },
};

export const favoriteRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  api.get('/favorites/:userId', { schema: schemas.list }, async (request) => {
    const { userId } = request.params;
    if (userId !== callerOf(request).id) throw forbidden('Vous ne pouvez consulter que vos propres favoris');
    return { data: ctx.favorites.list(userId), message: null };
  });

  // Attach and detach share one handler body; each pass registers one route, and its closure keeps
  // that pass's own value of adding.
  for (const adding of [true, false]) {
    api.post(adding ? '/favorites/attach' : '/favorites/detach', { schema: schemas.change }, async (request) => {
      const { article_id: articleId, employee_id: userId } = request.body;
      if (userId !== callerOf(request).id) throw forbidden('Vous ne pouvez modifier que vos propres favoris');
      // Ownership is checked first, so a request for another user gets a 403 whether or not the
      // article exists. Detaching needs a known article too.
      if (ctx.catalogue.articleBrand(articleId) === null) throw notFound('Article introuvable');
      if (adding) ctx.favorites.attach(userId, articleId);
      else ctx.favorites.detach(userId, articleId);
      return { data: null, message: adding ? 'Article ajouté aux favoris' : 'Article retiré des favoris' };
    });
  }
};
