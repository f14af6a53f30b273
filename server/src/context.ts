import type { FailureLimiter } from './auth';
import type { Catalogue } from './catalogue';
import type { Orders } from './orders';
import type { Caller, Users } from './users';

export interface ServerContext {
  catalogue: Catalogue;
  users: Users;
  orders: Orders;
  loginLimiter: FailureLimiter;
  tokenTtlMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}
