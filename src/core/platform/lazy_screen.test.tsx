/*
 * Follows lazily loaded screens from fetch to display, with load functions that fail a set number
 * of times standing in for the network. The first group opens screens directly: success, failure
 * and retry, reuse of loaded code, and the delayed spinner. The second fetches code before
 * opening, by name or all at once. The counts of load calls show whether code was fetched again or
 * reused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fetchEveryScreenAhead, fetchScreenAhead, lazyScreen, registerCodeAhead, registerLazyScreens, RETRY_LABEL } from '@/core/platform/lazy_screen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A screen load that fails `failures` times (as a fetch with the network gone), then gives the screen. */
function flakyLoad(failures: number) {
  // The count lasts as long as the load function: with flakyLoad(1) the first call rejects and the
  // second gives the screen.
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch');
    return Loaded;
  });
  return load;
}

describe('a screen whose code comes when first opened', () => {
  test('shows the screen with its props once its code has come', async () => {
    const Screen = lazyScreen(flakyLoad(0));
    render(<Screen label="Marques" />);
    expect(await screen.findByText('Marques')).toBeTruthy();
  });

  test('a failed fetch shows "No Connection" and a retry, which shows the screen once the fetch works', async () => {
    const load = flakyLoad(1);
    const Screen = lazyScreen(load);
    render(<Screen label="Profil" />);
    expect(await screen.findByText('No Connection')).toBeTruthy();
    expect(screen.queryByText('Profil')).toBeNull();
    // The failure cleared the pending fetch, so the retry calls load a second time instead of
    // receiving the old rejection.
    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('Profil')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the code is fetched once for every later opening', async () => {
    const load = flakyLoad(0);
    const Screen = lazyScreen(load);
    const first = render(<Screen label="Une" />);
    await screen.findByText('Une');
    first.unmount();
    render(<Screen label="Deux" />);
    // Already there: drawn at once, without a blank turn.
    expect(screen.getByText('Deux')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a slow fetch shows a spinner instead of a blank screen', async () => {
    jest.useFakeTimers();
    try {
      // This load never settles, so only the spinner's timer can change what is drawn.
      const Screen = lazyScreen(() => new Promise<typeof Loaded>(() => undefined));
      render(<Screen label="Jamais" />);
      expect(screen.getByTestId('screen-loading').children).toHaveLength(0);
      // 400 ms is past the 300 ms the screen waits before it shows the spinner.
      act(() => jest.advanceTimersByTime(400));
      expect(screen.getByTestId('screen-loading').children).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a screen fetched ahead', () => {
  test('by its name: it then opens at once, even if fetching again would fail', async () => {
    const load = flakyLoad(0);
    const Screen = lazyScreen(load);
    registerLazyScreens({ Ahead: Screen });
    fetchScreenAhead('Ahead');
    // A name that was not registered is ignored without an error.
    fetchScreenAhead('Unknown');
    // Lets the fetch finish, so the screen is already loaded when it is first rendered.
    await act(async () => {});
    load.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<Screen label="Commande enregistrée" />);
    expect(screen.getByText('Commande enregistrée')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch ahead leaves the usual fetch at opening', async () => {
    const load = flakyLoad(1);
    const Screen = lazyScreen(load);
    registerLazyScreens({ Flaky: Screen });
    fetchScreenAhead('Flaky');
    // The failure has to arrive before the render; otherwise the screen would join the fetch still
    // pending and fail with it.
    await act(async () => {});
    render(<Screen label="Ouvert" />);
    expect(await screen.findByText('Ouvert')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('every registered screen, and a dialog registered beside them, is fetched once, a moment later', async () => {
    jest.useFakeTimers();
    try {
      const first = flakyLoad(0);
      const second = flakyLoad(0);
      // A dialog's code that cannot come (network gone) is left for its first open to try again.
      const dialog = jest.fn(() => Promise.reject(new Error('Network Error')));
      registerLazyScreens({ First: lazyScreen(first), Second: lazyScreen(second) });
      registerCodeAhead('Dialog', dialog);
      // The second call must do nothing. The flag behind this lasts as long as the module, so
      // another test in this file calling the function would fetch nothing.
      fetchEveryScreenAhead();
      fetchEveryScreenAhead();
      expect(first).not.toHaveBeenCalled();
      await act(async () => {
        // Passes the 1500 ms delay before the background fetch starts.
        jest.advanceTimersByTime(2000);
      });
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      expect(dialog).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
