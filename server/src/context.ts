import type { AttemptLimiter } from './auth';
import type { Catalogue } from './catalogue';
import type { Favorites } from './favorites';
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

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
    /** Hash of the bearer token the request came with, once it is known to be live. */
    tokenHash: string | null;
  }
}
