import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';

import { closedPortOrigin, type Reply, type TestHttpServer } from './http_server';

/** A reply, or no usable one: a time-out, or a port where nothing listens. */
export type Failure = Reply | 'timeout' | 'closed';

/** Failures of the exchange: each ends as "Oups" with the message, "No Connection" when no JSON object came. */
export const failures: [string, Failure, string][] = [
  ['500 with a JSON message', { status: 500, json: { message: 'Erreur interne' } }, 'Erreur interne'],
  ['500 without body', { status: 500 }, 'No Connection'],
  ['502 with an HTML page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'No Connection'],
  ['a time-out', 'timeout', 'No Connection'],
  ['a closed port', 'closed', 'No Connection'],
];

/**
 * Makes `path` answer with `reply`. A time-out answers `late` after the client has given up (tests put
 * `ApiService.timeoutMs` and `environment.apiHost` back afterwards).
 */
export async function answer(server: TestHttpServer, method: string, path: string, reply: Failure, late: unknown): Promise<void> {
  if (reply === 'timeout') {
    ApiService.timeoutMs = 150;
    server.route(method, path, { delayMs: 600, json: { data: late } });
  } else if (reply === 'closed') {
    environment.apiHost = await closedPortOrigin();
  } else {
    server.route(method, path, reply);
  }
}
