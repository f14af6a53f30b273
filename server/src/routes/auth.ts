import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashPasswordSync, hashToken, newToken, verifyPassword } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, parseBody } from '../http';

const loginBody = z.object({
  email: z.string().max(320).nullish(),
  password: z.string().max(1024).nullish(),
});

export const WRONG_LOGIN = 'login ou mot de passe incorrect';
export const TOO_MANY_ATTEMPTS = 'Trop de tentatives, réessayez plus tard';

export function loginRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Unknown e-mails still pay for one scrypt, so timing does not tell which accounts exist.
  const decoy = hashPasswordSync('decoy');

  api.post('/auth/login', async (request, reply) => {
    const address = request.ip;
    if (ctx.loginLimiter.isBlocked(address)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
    const body = parseBody(loginBody, request.body);
    const email = body.email ?? '';
    const password = body.password ?? '';
    const user = email === '' ? null : ctx.users.credentials(email);
    const matches = await verifyPassword(password, user?.password_salt ?? decoy.salt, user?.password_hash ?? decoy.hash);
    if (!user || !matches || password === '') {
      ctx.loginLimiter.recordFailure(address);
      throw new HttpError(401, WRONG_LOGIN);
    }
    const token = newToken();
    ctx.users.storeToken(hashToken(token), user.id, ctx.tokenTtlMs);
    return reply.send({ data: { token, user: ctx.users.userJson(user.id) }, message: 'Connexion réussie' });
  });
}
