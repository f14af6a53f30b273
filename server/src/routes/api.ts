/*
 * Sets up two scopes of routes: sign-in sits directly on the API, and the other route plugins sit
 * in a nested plugin with an authentication hook. The hook hashes the bearer token, looks its
 * caller up and leaves both on the request for the handlers behind it.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { hashToken } from '../auth';
import { type RouteOptions, SIGN_IN_REQUIRED } from '../context';
import { HttpError } from '../http';
import { loginRoutes, logoutRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { favoriteRoutes } from './favorites';
import { orderRoutes } from './orders';

const TOKEN = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The API: sign-in is open, every other route needs a live bearer token. */
export const apiRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  await api.register(loginRoutes, { ctx });
  await api.register(async (secured) => {
    // Fastify keeps a hook within the plugin that adds it and that plugin's children, so sign-in
    // stays outside. It must be added before the loop below, because child plugins inherit the
    // hooks present when they are registered.
    secured.addHook('onRequest', async (request) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? TOKEN.exec(header) : null;
      const tokenHash = match ? hashToken(match[1]!) : null;
      const caller = tokenHash ? ctx.users.callerByTokenHash(tokenHash) : null;
      // A missing header, a malformed one and an unknown token all end in the same 401.
      if (!caller || !tokenHash) throw new HttpError(401, SIGN_IN_REQUIRED);
      request.session = { caller, tokenHash };
    });
    for (const routes of [logoutRoutes, catalogueRoutes, favoriteRoutes, orderRoutes]) {
      await secured.register(routes, { ctx });
    }
  });
};
