import type { FastifyRequest } from 'fastify';

import type { AttemptLimiter } from './auth';
import type { Catalogue } from './catalogue';
import type { Favorites } from './favorites';
import { HttpError } from './http';
import type { Orders } from './orders';
import type { Caller, Users } from './users';

export interface ServerContext {
  catalogue: Catalogue;
  users: Users;
  favorites: Favorites;
  orders: Orders;
  /** Failed sign-ins per remote address. */
  addressLimiter: AttemptLimiter;
  /** Failed sign-ins per account (e-mail), whatever the address. */
  accountLimiter: AttemptLimiter;
  tokenTtlMs: number;
}

/** What every route plugin of the API is registered with. */
export interface RouteOptions {
  ctx: ServerContext;
}

/** Who a request behind the bearer check comes from. */
export interface Session {
  caller: Caller;
  /** Hash of the bearer token the request came with, once it is known to be live. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export const SIGN_IN_REQUIRED = 'Authentification requise';

/** The session of a request; one that reached no bearer check is refused as unsigned. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new HttpError(401, SIGN_IN_REQUIRED);
  return request.session;
}

export const callerOf = (request: FastifyRequest): Caller => sessionOf(request).caller;
