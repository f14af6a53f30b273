import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { hashPasswordSync, hashToken, newToken, type Reservation, verifyPassword } from '../auth';
import { type RouteOptions, sessionOf } from '../context';
import { HttpError } from '../http';
import { answer, answers, user } from '../schemas';

const schemas = {
  login: {
    body: z.object({ email: z.string().max(320).nullish(), password: z.string().max(1024).nullish() }),
    response: answers({ 200: answer(z.object({ token: z.string(), user: user.nullable() })) }),
  },
  logout: { response: answers({ 200: answer(z.null()) }) },
};

export const WRONG_LOGIN = 'login ou mot de passe incorrect';
export const TOO_MANY_ATTEMPTS = 'Trop de tentatives, réessayez plus tard';

function tooMany(reply: FastifyReply, retryAfterMs: number): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return new HttpError(429, TOO_MANY_ATTEMPTS);
}

export const loginRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  // Unknown e-mails still pay for one scrypt, so timing does not tell which accounts exist.
  const decoy = hashPasswordSync('decoy');

  api.post(
    '/auth/login',
    {
      schema: schemas.login,
      // An address held back hears so whatever it sends; its attempt is reserved in the handler.
      preValidation: async (request, reply) => {
        const waitMs = ctx.addressLimiter.retryAfterMs(request.ip);
        if (waitMs > 0) throw tooMany(reply, waitMs);
      },
    },
    async (request, reply) => {
      const address = request.ip;
      // Reserved before anything is hashed: concurrent guesses cannot slip past the count.
      const byAddress = ctx.addressLimiter.reserve(address);
      if (!byAddress) throw tooMany(reply, ctx.addressLimiter.retryAfterMs(address));
      let byAccount: Reservation | null = null;
      try {
        const email = request.body.email ?? '';
        const password = request.body.password ?? '';
        // Unknown e-mails are counted as well, so the limit does not tell which accounts exist.
        const account = email.trim().toLowerCase();
        byAccount = ctx.accountLimiter.reserve(account);
        if (!byAccount) {
          // Not evaluated, so not a guess of this address.
          byAddress.release();
          throw tooMany(reply, ctx.accountLimiter.retryAfterMs(account));
        }
        const user = email === '' ? null : ctx.users.credentials(email);
        const matches = await verifyPassword(password, user?.password_salt ?? decoy.salt, user?.password_hash ?? decoy.hash);
        if (!user || !matches || password === '') throw new HttpError(401, WRONG_LOGIN);
        byAddress.release();
        ctx.accountLimiter.reset(account);
        const token = newToken();
        ctx.users.storeToken(hashToken(token), user.id, ctx.tokenTtlMs);
        return reply.send({ data: { token, user: ctx.users.userJson(user.id) }, message: 'Connexion réussie' });
      } catch (error) {
        // Only a refused password or a held-back account was a guess.
        if (!(error instanceof HttpError) || (error.statusCode !== 401 && error.statusCode !== 429)) {
          byAddress.release();
          byAccount?.release();
        }
        throw error;
      }
    },
  );
};

export const logoutRoutes: FastifyPluginAsyncZod<RouteOptions> = async (api, { ctx }) => {
  api.post('/auth/logout', { schema: schemas.logout }, async (request) => {
    ctx.users.revokeToken(sessionOf(request).tokenHash);
    return { data: null, message: 'Déconnexion réussie' };
  });
};
