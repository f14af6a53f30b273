// Checks how an HTTP exchange ends up as an ApiResponse, with ApiService sending requests to a
// local test server. A 2xx answer with a JSON object resolves to one; a failed exchange rejects
// with a ServerExceptionDio that carries one, which failureOf unwraps. The snack spy is the sign
// that a 401 or 403 was taken as a refusal of the session: no navigator is mounted here, so the
// redirect that follows stops at once.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiResponse, NO_CONNECTION, WRONG_CREDENTIALS } from '@/core/api/api_response';
import { ApiService } from '@/core/api/api_service';
import { environment } from '@/core/api/environment';
import { ServerExceptionDio } from '@/core/error/exceptions';
import * as snackbar from '@/presentation/widgets/snackbar';
import { SharedPrefs } from '@/utils/shared_prefs';

import { closedPortOrigin, type Reply, useTestServer } from '../../../test/http_server';

const server = useTestServer();
let unauthorized: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  unauthorized = jest.spyOn(snackbar, 'snackBarUnauthorized').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The time-out is static, so a short one set by a test would last into the next.
  ApiService.timeoutMs = 5000;
});

const get = () => new ApiService().exchange((client) => client.get('anything'));

async function failureOf(work: Promise<unknown>): Promise<ApiResponse> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(ServerExceptionDio);
    return (error as ServerExceptionDio).response;
  }
  // Stands after the try, so an exchange that succeeds fails the test instead of landing in the
  // catch.
  throw new Error('the exchange did not fail');
}

describe('a 2xx answer with a JSON object', () => {
  // The presence of the data key decides, not its value: { data: null } gives null, while { id: 3,
  // name: 'x' } has no such key and is handed over whole.
  test.each<[string, Reply, { code: number; data: unknown; message: string | null }]>([
    ['data null with a message', { json: { data: null, message: 'ok' } }, { code: 200, data: null, message: 'ok' }],
    ['no data key: the whole body', { json: { id: 3, name: 'x' } }, { code: 200, data: { id: 3, name: 'x' }, message: null }],
    ['a list under data', { status: 201, json: { data: [1, 2], message: null } }, { code: 201, data: [1, 2], message: null }],
    ['a message that is not text', { json: { data: 1, message: 5 } }, { code: 200, data: 1, message: null }],
    ['JSON sent as plain text', { text: '{"data":{"a":1}}', contentType: 'text/plain' }, { code: 200, data: { a: 1 }, message: null }],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const response = await get();
    expect(response).toMatchObject({ ...expected, success: true, error: null });
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('a failed exchange', () => {
  // The last two columns are the expected message and the status given to the snack, null for no
  // snack. They are decided separately: a 401 without a body reads as "No Connection" and still
  // shows the snack, and a 404 with an object but no message gives null, not "No Connection".
  test.each<[string, Reply, string | null, number | null]>([
    ['422 with a message', { status: 422, json: { message: 'Quantité invalide' } }, 'Quantité invalide', null],
    ['500 with a message', { status: 500, json: { message: 'Erreur serveur' } }, 'Erreur serveur', null],
    ['404 without a message', { status: 404, json: { data: null } }, null, null],
    ['403 with another message', { status: 403, json: { message: 'interdit' } }, 'interdit', 403],
    ['401 with another message', { status: 401, json: { message: 'Unauthenticated.' } }, 'Unauthenticated.', 401],
    ['401 at a wrong sign-in', { status: 401, json: { message: WRONG_CREDENTIALS } }, WRONG_CREDENTIALS, null],
    ['403 at a wrong sign-in', { status: 403, json: { message: WRONG_CREDENTIALS } }, WRONG_CREDENTIALS, null],
    ['401 without a body', { status: 401 }, NO_CONNECTION, 401],
    ['502 with an HTML page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, NO_CONNECTION, null],
    ['500 with an empty text', { status: 500, text: '' }, NO_CONNECTION, null],
    ['400 with a JSON list', { status: 400, json: [{ message: 'x' }] }, NO_CONNECTION, null],
    ['500 with JSON null', { status: 500, text: 'null', contentType: 'application/json' }, NO_CONNECTION, null],
    ['403 with an HTML page', { status: 403, text: '<html>Forbidden</html>', contentType: 'text/html' }, NO_CONNECTION, 403],
  ])('%s', async (_name, reply, message, snackStatus) => {
    server.reply(reply);
    const response = await failureOf(get());
    expect(response.success).toBe(false);
    expect(response.message).toBe(message);
    expect(response.error).toBeTruthy();
    // The code stays null even when the server sent a status; that status is found on the error
    // only.
    expect(response.code).toBeNull();
    if (snackStatus === null) expect(unauthorized).not.toHaveBeenCalled();
    else expect(unauthorized.mock.calls).toEqual([[snackStatus]]);
  });

  test('a refused connection gives "No Connection"', async () => {
    // With nothing listening there, the error has no response at all, hence neither a server
    // message nor a status to show a snack for.
    environment.apiHost = await closedPortOrigin();
    const response = await failureOf(get());
    expect(response.message).toBe(NO_CONNECTION);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  test('a server silent past the time-out gives "No Connection"', async () => {
    ApiService.timeoutMs = 150;
    server.reply({ delayMs: 3000, json: { data: 1 } });
    const response = await failureOf(get());
    expect(response.message).toBe(NO_CONNECTION);
  });

  test('an answer that keeps arriving is not cut, however long it takes in all', async () => {
    // The limit is shorter than the whole transfer, so a time-out counted over the total would
    // fail here; it has to count the silence between parts.
    ApiService.timeoutMs = 700;
    const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Article ${i}` }));
    // Eight parts 250 ms apart: about 1.75 s in all, never 700 ms without news.
    server.reply({ json: { data: rows }, trickle: { pieces: 8, everyMs: 250 } });
    expect(await get()).toMatchObject({ success: true, data: rows });
  });

  test('an answer that stops half-way for longer than the time-out gives "No Connection"', async () => {
    ApiService.timeoutMs = 300;
    // The second half is due after 3 s, ten times the time-out, so headers and a first part must
    // not switch the limit off.
    server.reply({ json: { data: 'x'.repeat(2000) }, trickle: { pieces: 2, everyMs: 3000 } });
    const started = Date.now();
    const response = await failureOf(get());
    expect(response.message).toBe(NO_CONNECTION);
    // Below the 3 s of the second half: the exchange was ended by the time-out, not by the rest of
    // the body arriving.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  test('a reply just inside the time-out is a success', async () => {
    ApiService.timeoutMs = 1000;
    server.reply({ delayMs: 50, json: { data: 1 } });
    expect((await get()).data).toBe(1);
  });
});

describe('a 2xx answer whose body is not a JSON object', () => {
  test.each<[string, Reply]>([
    ['an HTML page', { text: '<html></html>', contentType: 'text/html' }],
    ['an empty body', {}],
    ['a JSON list', { json: [1, 2] }],
    ['a JSON text', { json: 'ok' }],
  ])('%s is an error that is not a server failure', async (_name, reply) => {
    server.reply(reply);
    // Success is mapped to null, so an exchange that wrongly resolves fails the Error check below.
    const outcome = await get().then(
      () => null,
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(Error);
    // Callers that catch ServerExceptionDio do not catch this one: ApiResponse.ofBody throws a
    // plain Error.
    expect(outcome).not.toBeInstanceOf(ServerExceptionDio);
  });
});

describe('ApiService', () => {
  test('is one instance that builds a new client for every request', () => {
    const service = new ApiService();
    expect(new ApiService()).toBe(service);
    expect(ApiService.instance).toBe(service);
    // Reading the client property is what builds a client, so two reads give two objects; code
    // that sets something on one must keep hold of it.
    const first = service.client;
    const second = service.client;
    expect(first).not.toBe(second);
    // The base ends with a slash, and the paths passed to the clients, such as 'orders', have none
    // in front.
    expect(first.defaults.baseURL).toBe(`${server.origin}/api/`);
    expect(first.defaults.responseType).toBe('json');
  });

  test('sends the stored token of the moment, and none after it is removed', async () => {
    const prefs = new SharedPrefs();
    prefs.token = 'first';
    await get();
    prefs.token = 'second';
    await get();
    await prefs.removeToken();
    await get();
    // The token is looked up for each request, not once for the service; undefined means that the
    // header was absent.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  test('adds no header of its own', async () => {
    await get();
    const headers = server.requests[0].headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });
});

describe('a refusal of a request sent under a token no longer stored', () => {
  test.each([
    ['another user signed in since', 'token-of-now'],
    ['signed out since', null],
  ])('%s: no message, no login screen', async (_name, storedNow) => {
    server.reply({ status: 401, json: { message: 'Unauthenticated.' } });
    const prefs = new SharedPrefs();
    if (storedNow) prefs.token = storedNow;
    // The explicit header plays a request sent earlier under another token. It differs from
    // "Bearer token-of-now", and in the signed-out case no token is stored to compare it with;
    // both count as not of this session. The caller still gets the failure and its message.
    const sent = new ApiService().exchange((client) => client.post('orders', {}, { headers: { Authorization: 'Bearer old' } }));
    expect((await failureOf(sent)).message).toBe('Unauthenticated.');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // A stored token the header cannot carry as it is (blank, padded, with a line break) still is this session's:
  // its refusal must bring the login screen, the only way out.
  test.each([
    ['a token', 'now', 403],
    ['an empty token', '', 401],
    ['a token of blanks', '   ', 401],
    ['a token with a line break', 'ab\ncd', 401],
  ])('under the stored token it is the session of now: message and login screen (%s)', async (_name, token, status) => {
    server.reply({ status, json: { message: 'interdit' } });
    // The stored token goes through the same header clean-up as the sent one before they are
    // compared. Compared raw, "ab\ncd" would never equal what was sent, and the user would be left
    // without a login screen.
    new SharedPrefs().token = token;
    await failureOf(get());
    expect(unauthorized.mock.calls).toEqual([[status]]);
  });
});

describe('the same read asked again while it is on its way', () => {
  // A browser holds the second until the first has ended: here the server answers it that much later.
  const read = (path: string) => new ApiService().exchange((client) => client.get(path, { params: { brand_id: 1 } }));

  // With a time-out of 300 ms, the first answer takes 250 ms and the second 450 ms. The same read,
  // started at about 10 ms, is answered at about 460 ms: past 310 ms, its own start plus the
  // time-out, but before 550 ms, the end of the first plus the time-out. Another read has only
  // until 310 ms and fails.
  test.each([
    ['the same read: its time-out counts from the end of the one ahead', 'orders', true],
    ['another read: its time-out counts from its start', 'categories', false],
  ])('%s', async (_name, secondPath, answered) => {
    ApiService.timeoutMs = 300;
    let asked = 0;
    // The delay depends on the order of arrival at the server, not on the path.
    server.reply(() => ({ json: { data: [] }, delayMs: ++asked === 1 ? 250 : 450 }));
    const first = read('orders');
    // Gives the first read time to reach the server first and so take the 250 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const second = read(secondPath);
    expect((await first).data).toEqual([]);
    if (answered) expect((await second).data).toEqual([]);
    else expect((await failureOf(second)).message).toBe(NO_CONNECTION);
    // Both reads reached the server: the second is not served from the answer to the first.
    expect(server.requests).toHaveLength(2);
  });
});
