/*
 * Checks start-up, from the stored user to the layers drawn over the screens. Start-up tests swap
 * SharedPrefs.init, or the `opening` promise of StartUp, for a promise they settle themselves,
 * which lets them look at the app before and after the store answers. Root registration and the
 * launch screen are mocks, so tests that call main take the root from the recorded registration
 * and render it themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { closeAllDialogs, openDialog } from '@/core/platform/dialogs';
import { loading } from '@/core/platform/loading';
import { matchLocale } from '@/core/platform/locale';
import { AppLayers, firstScreen, main, OuterRoot, StartUp } from '@/main';
import { resetSnackQueue, snackBarError } from '@/presentation/widgets/snackbar';
import { KEY_TOKEN, KEY_USER, SharedPrefs } from '@/utils/shared_prefs';

// Jest moves these mock calls above the imports, so the replacement is required inside the factory
// instead of imported at the top.
jest.mock('@/core/platform/secure_store', () => require('../test/memory_secure_store').memorySecureStore);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Both return promises because main.tsx chains .catch on the results; a bare jest.fn() would
// return undefined and throw there.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The id alone decides: a user with id 7 gets past the sign-in even without a token. Text that
// does not parse, or an id of the wrong type, falls back to Login instead of stopping the start.
test.each([
  ['an empty store', null, 'Login'],
  ['the empty user of a sign-out', JSON.stringify({ id: null, email: null, companies: null, company: null }), 'Login'],
  ['a stored user with an id (and no token)', JSON.stringify({ id: 7, roleName: 'VENDEUR' }), 'MarqueScreen'],
  ['a stored user that is not JSON', '{"id": 7', 'Login'],
  ['a stored user of the wrong type', '{"id": "7"}', 'Login'],
])('%s opens %s', async (_label, stored, expected) => {
  // Written before init, because stored values are read synchronously once the preferences are
  // open.
  if (stored !== null) await AsyncStorage.setItem(KEY_USER, stored);
  await SharedPrefs.init();
  expect(new SharedPrefs().hasKey(KEY_TOKEN)).toBe(false);
  expect(firstScreen()).toBe(expected);
});

// Letter case is ignored, and a language other than the two supported, an empty one or null falls
// back to fr-FR.
test.each([
  ['fr', 'fr-FR'],
  ['ar', 'ar-AR'],
  ['AR', 'ar-AR'],
  ['en', 'fr-FR'],
  ['de', 'fr-FR'],
  ['', 'fr-FR'],
  [null, 'fr-FR'],
])('device language %p runs with %s', (language, tag) => {
  expect(matchLocale(language).tag).toBe(tag);
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are set by
 * the time they are returned, which is what the `!` marks promise the compiler.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('the root is handed to the platform at once and draws nothing while the store opens', async () => {
    // The launch screen's deadline is never reached here (nothing draws): a real timer would keep the test's
    // worker alive for its ten seconds.
    jest.useFakeTimers();
    const store = deferred();
    jest.spyOn(SharedPrefs, 'init').mockReturnValue(store.promise);
    const registered = jest.mocked(registerRootComponent);
    // Clears calls recorded by earlier tests; otherwise calls[0] below could be another test's
    // root.
    registered.mockClear();
    // Not awaited yet: main ends only once the store has answered, and the registration must
    // already have happened in its synchronous part.
    const started = main();
    // Android and iOS run the root right after the bundle: registering after an await is too late.
    expect(registered).toHaveBeenCalledTimes(1);
    const Root = registered.mock.calls[0][0] as ComponentType;
    const view = render(<Root />);
    expect(screen.toJSON()).toBeNull();
    // Unmounted before the store opens, so StartUp ignores the result and the real screens are
    // never drawn here.
    view.unmount();
    store.resolve();
    await started;
  });

  test('the launch screen stays up until the app can draw, and goes when the store fails too', async () => {
    const keep = jest.mocked(SplashScreen.preventAutoHideAsync);
    const hide = jest.mocked(SplashScreen.hideAsync);
    // invocationCallOrder is one counter shared by all mocks, so the two can be compared, but
    // index 0 is this test's call only after clearing.
    keep.mockClear();
    hide.mockClear();
    const store = deferred();
    jest.spyOn(SharedPrefs, 'init').mockReturnValue(store.promise);
    const registered = jest.mocked(registerRootComponent);
    registered.mockClear();
    const started = main();
    // Asked before the root exists: later, the platform may already have taken it away.
    expect(keep.mock.invocationCallOrder[0]).toBeLessThan(registered.mock.invocationCallOrder[0]);
    const Root = registered.mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      store.reject(new Error('disk full'));
      // Does not throw although the store failed: main swallows that error and leaves StartUp to
      // show it.
      await started;
    });
    expect(screen.getByText('disk full')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('the launch screen goes once the store is open and the first screen can be drawn', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    hide.mockClear();
    const store = deferred();
    // Rendered without main, so no deadline timer is running and the hide can only come from the
    // tree itself.
    render(
      <StartUp opening={store.promise}>
        <OuterRoot />
      </StartUp>,
    );
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      store.resolve();
      await store.promise;
    });
    // An open store is not enough: OuterRoot also waits for its fonts, which may finish after the
    // act block has ended.
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });

  test.each([
    { label: 'opens', shown: 'the app', settle: (s: ReturnType<typeof deferred>) => s.resolve() },
    { label: 'cannot open', shown: 'disk full', settle: (s: ReturnType<typeof deferred>) => s.reject(new Error('disk full')) },
  ])('a store that $label shows "$shown" once it has answered', async ({ settle, shown }) => {
    const store = deferred();
    render(
      <StartUp opening={store.promise}>
        <Text>the app</Text>
      </StartUp>,
    );
    expect(screen.toJSON()).toBeNull();
    await act(async () => {
      settle(store);
      // The catch is for the failing row, where awaiting the rejected promise would end the test
      // before its checks.
      await store.promise.catch(() => undefined);
    });
    expect(screen.getByText(shown)).toBeTruthy();
    if (shown === 'disk full') {
      expect(screen.getByText("Impossible d'ouvrir les données de l'application.")).toBeTruthy();
      expect(screen.queryByText('the app')).toBeNull();
    }
  });
});

// Later nodes of the tree are drawn over earlier ones.
function drawOrder(node: unknown, out: string[] = []): string[] {
  // The rendered tree can be an array when there are several roots. Text and null match neither
  // branch and add nothing.
  if (Array.isArray(node)) {
    for (const child of node) drawOrder(child, out);
  } else if (node && typeof node === 'object') {
    const { props, children } = node as { props?: { testID?: string }; children?: unknown[] };
    // A node's own id goes in before those of its children, since a parent is painted beneath
    // them.
    if (props?.testID) out.push(props.testID);
    if (children) drawOrder(children, out);
  }
  return out;
}

describe('layers over the screens', () => {
  // Dialogs, the overlay and the message queue are opened through module calls, not props, so they
  // are reset here rather than left to the next test.
  afterEach(() => {
    act(() => {
      closeAllDialogs();
      loading.hide();
    });
    resetSnackQueue();
  });

  test('a message and the loading overlay are drawn over an open dialog, the overlay on top', () => {
    jest.useFakeTimers();
    try {
      render(
        <AppLayers>
          <Text testID="a-screen">screen</Text>
        </AppLayers>,
      );
      act(() => {
        // Not awaited, as the dialog has to stay open while the message and the overlay appear.
        void openDialog(() => <Text testID="a-dialog">dialog</Text>);
      });
      act(() => {
        snackBarError('Merci de choisir un client', { title: 'action non autorisée' });
        loading.show();
      });
      // Other test ids in the tree are dropped, but a layer drawn twice would still appear twice
      // and fail the comparison.
      const order = drawOrder(screen.toJSON()).filter((id) =>
        ['a-screen', 'a-dialog', 'snack-error', 'loading-overlay'].includes(id),
      );
      expect(order).toEqual(['a-screen', 'a-dialog', 'snack-error', 'loading-overlay']);
    } finally {
      // Restored here because this group's afterEach does not touch the timers.
      jest.useRealTimers();
    }
  });
});
