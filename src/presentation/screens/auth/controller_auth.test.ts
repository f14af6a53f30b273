// Checks `ControllerAuth` over HTTP, with axios in its Node build: a test scripts the answer of
// the test server, calls `login`, then compares what came back with the controller's `auth` and
// with what `SharedPrefs` holds. The outcomes kept apart are a success, a refusal returned as a
// failure value, an unusable answer that throws, and null once the controller is closed. Stored
// credentials may change only on the success, so the other tests look at the store too.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { autorun } from 'mobx';

import { NO_CONNECTION, WRONG_CREDENTIALS } from '@/core/api/api_response';
import { environment } from '@/core/api/environment';
import { failureMessage } from '@/core/api/result';
import { ServerExceptionDio } from '@/core/error/exceptions';
import { registry } from '@/core/platform/registry';
import { User } from '@/data/model/user';
import { ControllerAuth } from '@/presentation/screens/auth/controller_auth';
import * as devLogModule from '@/utils/dev_log';
import { KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

import { closedPortOrigin, useTestServer } from '../../../../test/http_server';

const server = useTestServer();

/**
 * The credentials sit under `data`, beside `message`. The role and company 7 are there to be read
 * back from the stored user.
 */
const loginAnswer = {
  data: {
    token: 'tok-42',
    user: { id: 5, email: 'vendeur@orv.ma', firstName: 'Sara', roleName: 'VENDEUR', companies: [{ id: 7, name: 'Epicerie' }] },
  },
  message: 'Connecté',
};

beforeEach(async () => {
  // Emptied before `init`, so that it can't find the user an earlier test stored; the tests that
  // expect missing keys count on this.
  await AsyncStorage.clear();
  await SharedPrefs.init();
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

test('starts with an empty login result', () => {
  const controller = new ControllerAuth();
  expect(controller.auth.value.token).toBeNull();
  expect(controller.auth.value.user).toBeNull();
});

test('a sign-in keeps the result, stores token and user, and tells the readers', async () => {
  server.route('POST', '/api/auth/login', { json: loginAnswer });
  const controller = new ControllerAuth();
  const seen: (string | null)[] = [];
  // `autorun` runs once straight away, which puts the null from before the sign-in at `seen[0]`.
  // Only the first and last entries are checked, so the number of runs between them stays open.
  const stop = autorun(() => seen.push(controller.auth.value.token));

  const result = await controller.login('vendeur@orv.ma', 'pw');
  stop();

  expect(result).toEqual({ ok: true, value: true });
  expect(server.lastRequest?.bodyText).toBe('{"email":"vendeur@orv.ma","password":"pw"}');
  expect(controller.auth.value.token).toBe('tok-42');
  expect(controller.auth.value.user?.id).toBe(5);
  expect(seen[0]).toBeNull();
  expect(seen.at(-1)).toBe('tok-42');
  const prefs = new SharedPrefs();
  expect(prefs.token).toBe('tok-42');
  expect(prefs.userObject.id).toBe(5);
  expect(prefs.userObject.isVendeur()).toBe(true);
  expect(prefs.userObject.companies?.[0]?.id).toBe(7);
  await SharedPrefs.flush();
  // Asks the device storage itself. With the key missing, 'null' parses to null and reading `.id`
  // throws, so the test fails in that case too.
  expect(JSON.parse((await AsyncStorage.getItem(KEY_USER)) ?? 'null').id).toBe(5);
  // The token goes to the protected store, never to the plain one.
  expect(await AsyncStorage.getItem(KEY_TOKEN)).toBeNull();
});

test('a sign-in while an old token is stored sends it', async () => {
  new SharedPrefs().token = 'old';
  server.route('POST', '/api/auth/login', { json: loginAnswer });
  await new ControllerAuth().login('a', 'b');
  // The request leaves before the answer's token is stored, so it still carries the old one.
  expect(server.lastRequest?.headers.authorization).toBe('Bearer old');
  expect(new SharedPrefs().token).toBe('tok-42');
});

describe('a failed sign-in stores nothing', () => {
  // The last column is the text for the user: a JSON refusal keeps the server's own message, while
  // an HTML page has none to offer and counts as no connection.
  test.each([
    ['wrong credentials', { status: 401, json: { message: WRONG_CREDENTIALS } }, WRONG_CREDENTIALS],
    ['invalid body', { status: 422, json: { message: 'email requis' } }, 'email requis'],
    ['server error page', { status: 500, text: '<html>oops</html>', contentType: 'text/html' }, NO_CONNECTION],
  ])('%s', async (_name, reply, message) => {
    // Credentials stored beforehand show that a refusal neither overwrites nor erases them.
    new SharedPrefs().userObject = new User({ id: 1 });
    new SharedPrefs().token = 'kept';
    server.route('POST', '/api/auth/login', reply);
    const controller = new ControllerAuth();

    const result = await controller.login(null, null);

    expect(result?.ok).toBe(false);
    // Narrows the type for the compiler; the expectation above has already failed for null or a
    // success.
    if (result && !result.ok) {
      expect(result.error).toBeInstanceOf(ServerExceptionDio);
      expect(failureMessage(result.error)).toBe(message);
    }
    expect(controller.auth.value.token).toBeNull();
    expect(new SharedPrefs().token).toBe('kept');
    expect(new SharedPrefs().userObject.id).toBe(1);
  });

  test('no server', async () => {
    environment.apiHost = await closedPortOrigin();
    const result = await new ControllerAuth().login('a', 'b');
    // Null stays null and a success gives true, so only a failure with the right message can
    // match.
    expect(result && (result.ok || failureMessage(result.error))).toBe(NO_CONNECTION);
    expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
    expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
  });
});

// Each answer arrives as a normal reply but is no login result, so `login` throws before it
// assigns `auth` or touches the store.
test.each([
  ['without a user', { data: { token: 't' } }],
  ['with a token of the wrong type', { data: { token: 5, user: { id: 1 } } }],
  ['that is a list', { data: [] }],
])('an answer %s is an error, not a failure, and stores nothing', async (_name, json) => {
  server.route('POST', '/api/auth/login', { json });
  const controller = new ControllerAuth();

  // A `login` that resolves, even with a failure value, becomes null here and fails the `Error`
  // check below.
  const outcome = await controller.login('a', 'b').then(
    () => null,
    (error: unknown) => error,
  );

  expect(outcome).toBeInstanceOf(Error);
  expect(outcome).not.toBeInstanceOf(ServerExceptionDio);
  expect(controller.auth.value.token).toBeNull();
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
});

test('writes its lifecycle lines to the developer log', async () => {
  const log = jest.spyOn(devLogModule, 'devLog');
  registry.put(ControllerAuth, () => new ControllerAuth());
  await Promise.resolve();
  registry.remove(ControllerAuth);
  // Compared exactly and in order, so one more `devLog` call during this life cycle would break
  // the test.
  expect(log.mock.calls).toEqual([['ControllerTransaction onReady'], ['ControllerTransaction onClose']]);
});

test('a sign-in answered after the controller closed gives nothing and stores nothing', async () => {
  server.route('POST', '/api/auth/login', { json: loginAnswer, delayMs: 50 });
  const controller = new ControllerAuth();
  const pending = controller.login('vendeur@orv.ma', 'pw');
  // Closes while the answer is still 50 ms away. `login` looks at the flag only after its await,
  // and returns before it parses or stores anything.
  controller.onClose();

  expect(await pending).toBeNull();
  expect(controller.auth.value.token).toBeNull();
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
});
