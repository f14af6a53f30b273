/*
 * Runs the navigation helpers against a real native stack of three small screens, to check what
 * push, back and replaceAll do to results, arguments, controllers and guards. Each test renders
 * the stack afresh, moves through it inside `act`, then waits for the text of the screen it
 * expects. The controller registry and the guard variables are shared by the whole module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { pressBack, useBackGuard } from '@/core/platform/back';
import { back, navigationRef, onNavigationStateChange, push, replaceAll } from '@/core/platform/navigation';
import { Controller, registry } from '@/core/platform/registry';
import type { RouteName, RouteParams } from '@/core/platform/routes';
import { useController, useScreenArgs } from '@/core/platform/use_controller';

class ScreenBound extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class Kept extends Controller {}

/**
 * Read when the guard is called, not when the screen mounts, so a test can change the answer
 * between two presses.
 */
let guardAnswer = true;
let guardCalls = 0;

function Home() {
  return <Text>home</Text>;
}
function Photo() {
  const args = useScreenArgs('PhotoViewer');
  useController(ScreenBound, () => new ScreenBound());
  useController(Kept, () => new Kept(), { permanent: true });
  return <Text>photo {args?.imageUrl}</Text>;
}
function Guarded() {
  useBackGuard(() => {
    guardCalls += 1;
    return guardAnswer;
  });
  return <Text>guarded</Text>;
}

const Stack = createNativeStackNavigator<Record<RouteName, RouteParams>>();

/**
 * Both props are needed: the ref lets push and back reach this container, and onStateChange
 * settles push results and releases the controllers of screens that have gone.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={Home} />
        <Stack.Screen name="PhotoViewer" component={Photo} />
        <Stack.Screen name="Setting" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// A permanent controller outlives its screen, so the registry is emptied between tests.
afterEach(() => registry.reset());

test('a pushed screen gets its arguments and hands its result back to whoever pushed it', async () => {
  renderStack();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = push<string>('PhotoViewer', { imageUrl: 'a1.png' });
  });
  expect(await screen.findByText('photo a1.png')).toBeTruthy();
  // The result is stored under the top screen's argument id; the promise from push resolves once a
  // navigation state no longer holds that id.
  act(() => back('done'));
  await expect(result).resolves.toBe('done');
  expect(await screen.findByText('home')).toBeTruthy();
});

test("a screen's controller is closed when the screen leaves the stack; a permanent one stays", async () => {
  renderStack();
  act(() => {
    void push('PhotoViewer', { imageUrl: 'x' });
  });
  await screen.findByText('photo x');
  // Taken while the screen is up, since the registry no longer has it after the screen leaves.
  const bound = registry.find(ScreenBound);
  // The reset leaves a single new Login route, so the photo screen's key is no longer live and its
  // controller is released.
  act(() => replaceAll('Login'));
  await screen.findByText('home');
  expect(bound.closed).toBe(true);
  expect(registry.isRegistered(ScreenBound)).toBe(false);
  expect(registry.isRegistered(Kept)).toBe(true);
});

test('the back guard may refuse to close its screen', async () => {
  renderStack();
  act(() => {
    void push('Setting');
  });
  await screen.findByText('guarded');
  guardAnswer = false;
  // An async act lets promise callbacks started by the press run before the screen is checked.
  await act(async () => {
    pressBack();
    await Promise.resolve();
  });
  expect(screen.getByText('guarded')).toBeTruthy();
  guardAnswer = true;
  await act(async () => {
    pressBack();
    // A timer turn comes after the queued promise callbacks, which gives the accepted close time
    // to go through.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(await screen.findByText('home')).toBeTruthy();
  // One call for the refused press and one for the accepted: closing the screen does not ask the
  // guard again.
  expect(guardCalls).toBe(2);
});

test('back on the root screen without guard is left to the platform', async () => {
  renderStack();
  await screen.findByText('home');
  expect(pressBack()).toBe(false);
});
