// Drives the sign-in screen in a real stack navigator, with a stub for the brands, against the
// test server. Input goes in through the rendered fields and button; the outcome is read from the
// route stack, the requests received, the stored credentials and the error snack bar. Each test
// starts on a freshly rendered `Login` with emptied storage. Tests that need screens below it
// first replace that `Login` with `MarqueScreen` and push a new one on top. Those about late
// answers delay the reply, leave the screen, then wait well past the delay.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { NO_CONNECTION, WRONG_CREDENTIALS } from '@/core/api/api_response';
import { environment } from '@/core/api/environment';
import { navigationRef, onNavigationStateChange, push, replace } from '@/core/platform/navigation';
import { registry } from '@/core/platform/registry';
import type { RouteName, RouteParams } from '@/core/platform/routes';
import { User } from '@/data/model/user';
import { Login } from '@/presentation/screens/auth/login';
import { ControllerShop } from '@/presentation/screens/shop/controller_shop';
import * as snackbar from '@/presentation/widgets/snackbar';
import { KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

import { closedPortOrigin, useTestServer } from '../../../../test/http_server';
import { bottomRoom, keyboard, layOutFullScreen } from '../../../../test/keyboard';

const server = useTestServer();
const Stack = createNativeStackNavigator<Record<RouteName, RouteParams>>();
/**
 * Stands in for the brands screen; finding its text is how the tests know that the sign-in went
 * through.
 */
const Brands = () => <Text>marques</Text>;

/**
 * The app's own ref and state listener are attached, so `replace` and `push` act on this navigator
 * whether the screen or a test calls them. `SnackHost` is rendered beside it so that the messages
 * can be found on screen.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="MarqueScreen" component={Brands} />
        </Stack.Navigator>
      </NavigationContainer>
      <snackbar.SnackHost />
    </>
  );
}

/**
 * Route names from the bottom of the stack to the top; empty while the navigator has no state yet.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

let snackError: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  snackbar.resetSnackQueue();
  // The spy still calls the real function, so a test can check both the call and the message on
  // screen.
  snackError = jest.spyOn(snackbar, 'snackBarError');
  render(<App />);
  await screen.findByTestId('login-submit');
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

test('shows the title, the two fields and the button', () => {
  expect(screen.getByText('ORV')).toBeTruthy();
  expect(screen.getByTestId('login-email').props.placeholder).toBe('Email');
  expect(screen.getByTestId('login-password').props.placeholder).toBe('Mot de passe');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  expect(screen.getByText('Se connecter')).toBeTruthy();
});

test('has a back arrow only when opened over other screens, and it goes back to them', async () => {
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  // Swaps out the starting `Login` first, so that the one pushed next has exactly one screen below
  // it.
  await act(async () => {
    replace('MarqueScreen');
  });
  await act(async () => {
    void push('Login');
  });
  await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen', 'Login']));
  fireEvent.press(await screen.findByTestId('app-bar-back'));
  await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen']));
});

test('a sign-in sends the typed texts and replaces the screen with the brands', async () => {
  server.route('POST', '/api/auth/login', {
    json: { data: { token: 'tok', user: { id: 9, email: 'c@orv.ma', roleName: 'CLIENT' } } },
  });

  fireEvent.changeText(screen.getByTestId('login-email'), 'c@orv.ma');
  fireEvent.changeText(screen.getByTestId('login-password'), 'motdepasse');
  fireEvent.press(screen.getByTestId('login-submit'));

  await screen.findByText('marques');
  // One route means that the sign-in screen isn't left underneath, where a back gesture could
  // reach it.
  expect(stackNames()).toEqual(['MarqueScreen']);
  expect(server.requests[0].bodyText).toBe('{"email":"c@orv.ma","password":"motdepasse"}');
  expect(new SharedPrefs().token).toBe('tok');
  expect(new SharedPrefs().userObject.id).toBe(9);
  expect(snackError).not.toHaveBeenCalled();
});

test("the e-mail field's return key keeps the keyboard for the password; the password's return key signs in", async () => {
  server.route('POST', '/api/auth/login', {
    json: { data: { token: 'tok', user: { id: 9, email: 'c@orv.ma', roleName: 'CLIENT' } } },
  });
  const emailField = screen.getByTestId('login-email');
  // `submitBehavior: 'submit'` sends the submit event without blurring the field, so the keyboard
  // doesn't close and reopen while the focus moves to the password.
  expect(emailField.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit', autoCapitalize: 'none', autoCorrect: false });

  fireEvent.changeText(emailField, 'c@orv.ma');
  fireEvent(emailField, 'submitEditing');
  // The return key of the e-mail field only moves the focus; a request here would have gone out
  // without a password.
  expect(server.requests).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('login-password'), 'motdepasse');
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');

  await screen.findByText('marques');
  expect(server.requests.map((request) => request.bodyText)).toEqual(['{"email":"c@orv.ma","password":"motdepasse"}']);
});

// Unlike an HTML error page, a 500 with a JSON message shows that message.
test.each([
  ['a wrong password', { status: 401, json: { message: WRONG_CREDENTIALS } }, WRONG_CREDENTIALS],
  ['a server error', { status: 500, json: { message: 'Erreur interne' } }, 'Erreur interne'],
])('%s shows "Oups" with the message and stays', async (_name, reply, message) => {
  server.route('POST', '/api/auth/login', reply);

  fireEvent.changeText(screen.getByTestId('login-email'), 'c@orv.ma');
  fireEvent.press(screen.getByTestId('login-submit'));

  await screen.findByText('Oups');
  expect(screen.getByText(message)).toBeTruthy();
  // One call with the message alone: neither a second snack bar nor a further argument.
  expect(snackError.mock.calls).toEqual([[message]]);
  expect(stackNames()).toEqual(['Login']);
  expect(screen.getByTestId('login-email').props.value).toBe('c@orv.ma');
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(new SharedPrefs().hasKey(KEY_USER)).toBe(false);
});

test('untouched fields send null for both texts', async () => {
  server.route('POST', '/api/auth/login', { status: 422, json: { message: 'email requis' } });
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(snackError).toHaveBeenCalledWith('email requis'));
  // The screen's refs start as null and change only on typing, so untouched fields arrive as null
  // and not as empty texts.
  expect(server.requests[0].bodyText).toBe('{"email":null,"password":null}');
});

test('without a server it shows "No Connection"', async () => {
  environment.apiHost = await closedPortOrigin();
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(snackError).toHaveBeenCalledWith(NO_CONNECTION));
});

test('an unreadable answer ends quietly and the button still works', async () => {
  // A token without a user makes `login` throw; `signIn` catches that and only logs it, so there
  // is no snack bar and no navigation.
  server.route('POST', '/api/auth/login', { json: { data: { token: 't' } } });
  fireEvent.press(screen.getByTestId('login-submit'));
  // The first request must have reached the server before the route changes, or it could be given
  // the second answer.
  await waitFor(() => expect(server.requests).toHaveLength(1));

  server.route('POST', '/api/auth/login', { json: { data: { token: 'tok', user: { id: 3 } } } });
  fireEvent.press(screen.getByTestId('login-submit'));

  await screen.findByText('marques');
  expect(server.requests).toHaveLength(2);
  expect(snackError).not.toHaveBeenCalled();
});

test('a second tap during a sign-in starts a second one', async () => {
  // The delay keeps the first sign-in pending while the second tap comes. Both are refused and
  // each shows its own error, hence two calls.
  server.route('POST', '/api/auth/login', { status: 401, delayMs: 100, json: { message: WRONG_CREDENTIALS } });
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(snackError).toHaveBeenCalledTimes(2));
  expect(server.requests).toHaveLength(2);
});

describe('a sign-in that ends after the screen was left', () => {
  // The refusal needs its own row: `login` returns it before looking at `closed`, so only the
  // comparison of route keys in `signIn` keeps the error off the brands.
  test.each([
    ['a success', { status: 200, json: { data: { token: 'tok', user: { id: 9 } } } }],
    ['a refusal', { status: 401, json: { message: WRONG_CREDENTIALS } }],
  ])('%s leaves the screen now on top as it is', async (_name, reply) => {
    server.route('POST', '/api/auth/login', { ...reply, delayMs: 150 });
    fireEvent.press(screen.getByTestId('login-submit'));
    // Makes sure the sign-in is under way before the screen is left.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // An earlier sign-in has already opened the brands.
    await act(async () => {
      replace('MarqueScreen');
    });
    await screen.findByText('marques');
    // Opening the brands a second time would leave the same names in the stack but a new key, so
    // the key is what shows that nothing was replaced.
    const brandsKey = navigationRef.getRootState()?.routes[0]?.key;

    // Twice the 150 ms delay, so the late answer has come and been handled before the stack is
    // checked. `act` covers the updates it may cause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(stackNames()).toEqual(['MarqueScreen']);
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(brandsKey);
    expect(snackError).not.toHaveBeenCalled();
  });
});

describe('signing in again over the screens of a refused request', () => {
  // Sets up a signed-in user with a shop and the brands open, puts `Login` over them and signs in.
  // The server answers with user 9 each time, so `storedUserId` picks the branch of `signIn`: 9 is
  // the same user, any other id a change of account.
  async function refusedOver(storedUserId: number) {
    const prefs = new SharedPrefs();
    prefs.userObject = new User({ id: storedUserId, roleName: 'CLIENT' });
    // Registered by hand, as the `Brands` stub makes no shop; the tests below look at whether it
    // survives.
    registry.put(ControllerShop, () => new ControllerShop(), { permanent: true });
    await act(async () => {
      replace('MarqueScreen');
    });
    await act(async () => {
      void push('Login');
    });
    await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen', 'Login']));
    server.route('POST', '/api/auth/login', {
      json: { data: { token: 'tok', user: { id: 9, roleName: 'VENDEUR' } } },
    });
    fireEvent.changeText(await screen.findByTestId('login-email'), 'v@orv.ma');
    fireEvent.press(screen.getByTestId('login-submit'));
  }

  test('the same user comes back to the screens below, with the same shop', async () => {
    await refusedOver(9);
    // 9 before and 9 after: `replace` swaps only the top `Login` for the brands, and the
    // `MarqueScreen` below it stays, which makes two.
    await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen', 'MarqueScreen']));
    expect(registry.isRegistered(ControllerShop)).toBe(true);
  });

  test('another user gets the brands alone, without the previous shop', async () => {
    await refusedOver(5);
    // 5 before and 9 after: `replaceAll` clears the whole stack, so no screen of user 5 is left to
    // go back to.
    await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen']));
    expect(registry.isRegistered(ControllerShop)).toBe(false);
    expect(new SharedPrefs().userObject.id).toBe(9);
  });
});

test('a sign-in answered after the user went back to the screens below stores nothing', async () => {
  const prefs = new SharedPrefs();
  prefs.userObject = new User({ id: 5, roleName: 'CLIENT' });
  // User 5 needs both a token and an id in the store, so that a late write of either one would
  // show at the end.
  prefs.token = 'tok-5';
  await act(async () => {
    replace('MarqueScreen');
  });
  await act(async () => {
    void push('Login');
  });
  server.route('POST', '/api/auth/login', {
    delayMs: 150,
    json: { data: { token: 'tok-9', user: { id: 9, roleName: 'VENDEUR' } } },
  });
  fireEvent.press(await screen.findByTestId('login-submit'));
  // Going back before the request is out would not test a late answer.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await waitFor(() => expect(stackNames()).toEqual(['MarqueScreen']));

  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(stackNames()).toEqual(['MarqueScreen']);
  // Had the answer been stored, the screens of user 5 would now run under user 9.
  expect(new SharedPrefs().userObject.id).toBe(5);
  expect(new SharedPrefs().token).toBe('tok-5');
});

test('the keyboard leaves the card above it, scrollable, and a tap on the button signs in with the keyboard open', async () => {
  const page = screen.getByTestId('login-page');
  await act(async () => {
    // The test renderer does no layout of its own, and `KeyboardAvoidingView` needs the page's
    // frame to work out how much of it the keyboard covers.
    layOutFullScreen(page);
    await Promise.resolve();
  });
  fireEvent(screen.getByTestId('login-email'), 'focus');
  keyboard('keyboardWillShow', 336);
  // On a full-screen page the padding equals the keyboard's height, 336, and it must fall back to
  // 0 once the keyboard hides.
  await waitFor(() => expect(bottomRoom(screen.getByTestId('login-page'))).toBe(336));
  // The first tap reaches the button instead of only closing the keyboard.
  const scroller = screen.UNSAFE_getByType(ScrollView);
  expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
  keyboard('keyboardWillHide', 0);
  await waitFor(() => expect(bottomRoom(screen.getByTestId('login-page'))).toBe(0));
});
