// Sends requests that a local test server refuses, with a navigator mounted, and checks what the
// refusal does to the screens. Each test sets the server's reply, lets refusedCall make the
// request and catch its error, then looks at the route stack, the dialogs and the snack. Only the
// snack is replaced by a spy; navigation and dialogs are the app's own, driven through the shared
// navigationRef.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { WRONG_CREDENTIALS } from '@/core/api/api_response';
import { ApiService } from '@/core/api/api_service';
import { ServerExceptionDio } from '@/core/error/exceptions';
import { closeAllDialogs, hasOpenDialog, openDialog } from '@/core/platform/dialogs';
import { currentRouteName, navigationRef, onNavigationStateChange } from '@/core/platform/navigation';
import type { RouteName, RouteParams } from '@/core/platform/routes';
import * as snackbar from '@/presentation/widgets/snackbar';
import { SharedPrefs } from '@/utils/shared_prefs';

import { useTestServer } from '../../../test/http_server';

const server = useTestServer();
const Stack = createNativeStackNavigator<Record<RouteName, RouteParams>>();

const Categories = () => <Text>catégories</Text>;
const LoginStub = () => <Text>connexion</Text>;

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="CategoryList" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CategoryList" component={Categories} />
        <Stack.Screen name="Login" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let unauthorized: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  unauthorized = jest.spyOn(snackbar, 'snackBarUnauthorized').mockImplementation(() => {});
  render(<App />);
  // The login redirect gives up while navigationRef is not ready, so the first screen must be
  // there before a test makes its request.
  await screen.findByText('catégories');
});

afterEach(() => {
  // Open dialogs outlive a test: the last one below leaves its dialog open on purpose.
  closeAllDialogs();
  jest.restoreAllMocks();
});

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function refusedCall(): Promise<ServerExceptionDio> {
  // The rejection is turned into a value inside act, so the screen changes it causes are applied
  // there. A call that succeeds gives null and fails the check below.
  const outcome = await act(() =>
    new ApiService().exchange((client) => client.get('orders')).then(
      () => null,
      (error: unknown) => error,
    ),
  );
  expect(outcome).toBeInstanceOf(ServerExceptionDio);
  return outcome as ServerExceptionDio;
}

test('a 403 shows the amber snack and pushes the login screen over the current one', async () => {
  // No token is stored, so the request carries no Authorization header; such a refusal counts as
  // one of the current session and may redirect.
  server.reply({ status: 403, json: { message: 'interdit' } });

  const error = await refusedCall();

  expect(error.response.message).toBe('interdit');
  expect(unauthorized.mock.calls).toEqual([[403]]);
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  expect(stackNames()).toEqual(['CategoryList', 'Login']);
});

test('refusals while the login screen is on top do not stack another one', async () => {
  server.reply({ status: 401, json: { message: 'Unauthenticated.' } });

  await refusedCall();
  // The second refusal must find Login on top, since the guard compares the current route name;
  // hence the wait between the two calls.
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  await refusedCall();

  // Only the push is held back: the snack is shown for each refusal.
  expect(unauthorized).toHaveBeenCalledTimes(2);
  expect(stackNames()).toEqual(['CategoryList', 'Login']);
});

test('a wrong sign-in changes no screen and shows no amber snack', async () => {
  // The status is the same 401 as above; the message alone makes the difference.
  server.reply({ status: 401, json: { message: WRONG_CREDENTIALS } });

  const error = await refusedCall();

  expect(error.response.message).toBe(WRONG_CREDENTIALS);
  expect(unauthorized).not.toHaveBeenCalled();
  expect(stackNames()).toEqual(['CategoryList']);
});

test('a dialog open over the refused screen is closed, so that it does not cover the login screen', async () => {
  server.reply({ status: 401, json: { message: 'Unauthenticated.' } });
  const answer = openDialog<boolean>(() => <Text>Voulez-vous quitter</Text>);

  await refusedCall();

  // Closing from outside settles the dialog's promise with undefined, so whoever awaits it is not
  // left hanging.
  await expect(answer).resolves.toBeUndefined();
  expect(hasOpenDialog()).toBe(false);
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
});

test('a wrong sign-in leaves an open dialog alone', async () => {
  server.reply({ status: 401, json: { message: WRONG_CREDENTIALS } });
  const answer = openDialog<boolean>(() => <Text>Voulez-vous quitter</Text>);

  await refusedCall();

  expect(hasOpenDialog()).toBe(true);
  expect(stackNames()).toEqual(['CategoryList']);
  // The promise is still pending here, and awaiting it would block the test; afterEach closes the
  // dialog.
  void answer;
});
