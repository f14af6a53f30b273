// Drives the login screen against a local HTTP server that gives failing, malformed or incomplete
// sign-in answers, and checks that none of them leaves a token or user in the preferences or
// leaves the login screen. A test routes the sign-in POST first, then presses submit, waits for a
// snack or a recorded request, and last reads the navigation stack and the stored keys. The Node
// build of axios lets the requests really reach that server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiService } from '@/core/api/api_service';
import { Login } from '@/presentation/screens/auth/login';
import { KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

import { resetApp, settle, stackNames, until } from './cart_fixtures';
import { type Reply, useTestServer } from './http_server';
import { renderWithScreens } from './render_screens';

const server = useTestServer();

beforeEach(async () => {
  // Some tests end on a successful sign-in, so the storage is emptied before the preferences are
  // set up and the screen is drawn.
  await AsyncStorage.clear();
  await SharedPrefs.init();
  renderWithScreens({ Login }, 'Login');
  await screen.findByTestId('login-submit');
});
afterEach(async () => {
  // The limit is static and outlives the test that shortened it.
  ApiService.timeoutMs = 5000;
  await settle(30);
  resetApp();
});

async function signIn() {
  fireEvent.changeText(screen.getByTestId('login-email'), 'c@orv.ma');
  fireEvent.changeText(screen.getByTestId('login-password'), 'motdepasse');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * Expects signIn to have run first: the email still in its field shows that the form was kept.
 */
function expectSignedOut() {
  expect(stackNames()).toEqual(['Login']);
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
  expect(screen.getByTestId('login-email').props.value).toBe('c@orv.ma');
}

test.each<[string, Reply, string]>([
  ['500 without body', { status: 500 }, 'No Connection'],
  ['502 with an HTML page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'No Connection'],
  ['a time-out', { delayMs: 600, json: { data: { token: 't', user: { id: 1 } } } }, 'No Connection'],
])('a sign-in answered %s shows "Oups" with "No Connection"; nothing is stored', async (_n, reply, message) => {
  // Only the delayed row meets this limit: the client gives up at 150 ms, while the token and user
  // would leave the server at 600 ms.
  ApiService.timeoutMs = 150;
  server.route('POST', '/api/auth/login', reply);
  await signIn();
  await until(() => expect(within(screen.getByTestId('snack-error')).getByText(message)).toBeTruthy());
  expectSignedOut();
});

test('a 401 HTML page from a proxy: the amber snack, one login screen, nothing stored', async () => {
  server.route('POST', '/api/auth/login', { status: 401, text: '<html>401</html>', contentType: 'text/html' });
  await signIn();
  await until(() => expect(screen.getByText('Action non autorisée ')).toBeTruthy());
  // The extra wait lets a second login screen or a late write show up before the stack is
  // compared.
  await settle(50);
  expectSignedOut();
});

test.each<[string, Reply]>([
  ['an HTML page', { text: '<html>portail captif</html>', contentType: 'text/html' }],
  ['an empty body', { text: '' }],
  ['a list', { json: [{ token: 't' }] }],
  ['a token that is a number', { json: { data: { token: 5, user: { id: 1 } } } }],
  ['a user with strings for numbers', { json: { data: { token: 't', user: { id: '9' } } } }],
  ['data null', { json: { data: null } }],
])('a 200 answered with %s is no sign-in: nothing stored, the screen stays usable', async (_n, reply) => {
  server.route('POST', '/api/auth/login', reply);
  await signIn();
  // The server records a request before it answers, so the wait after this gives the client time
  // to read the body.
  await until(() => expect(server.requests).toHaveLength(1));
  await settle(50);
  expectSignedOut();

  // Replaces the bad answer under the same method and path; the same mounted form must now
  // succeed.
  server.route('POST', '/api/auth/login', { json: { data: { token: 'tok', user: { id: 9, roleName: 'CLIENT' } } } });
  await signIn();
  await until(() => expect(stackNames()).toEqual(['MarqueScreen']));
});

// The start-up takes a stored user without id for nobody (login screen); a sign-in must not store one.
test.each<[string, Reply]>([
  ['a user without id', { json: { data: { token: 'tok', user: { email: 'c@orv.ma', roleName: 'CLIENT' } } } }],
  ['a user whose id is null', { json: { data: { token: 'tok', user: { id: null } } } }],
  ['an empty user object', { json: { data: { token: 'tok', user: {} } } }],
  ['an empty token', { json: { data: { token: '', user: { id: 9, roleName: 'CLIENT' } } } }],
])('a 200 with %s is no sign-in: the login screen stays, nothing is stored', async (_n, reply) => {
  server.route('POST', '/api/auth/login', reply);
  // Nothing is typed here, so expectSignedOut, which looks for the typed email, does not fit.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
  await until(() => expect(server.requests).toHaveLength(1));
  await settle(50);
  expect(stackNames()).toEqual(['Login']);
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
});
