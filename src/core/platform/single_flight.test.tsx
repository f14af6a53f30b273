/*
 * Checks that work under one key runs once at a time, that the key is freed on every outcome, and
 * that a prefix can be waited on. Promises settled by hand keep a work running while the test
 * looks at it. The flights live in a module-level map shared by these tests, so a key left busy in
 * one would affect another that uses it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { flightsLanded, inFlight, singleFlight, useSingleFlight } from '@/core/platform/single_flight';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  test('a call while the work of its key runs starts nothing and gets that work', async () => {
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);
    const first = singleFlight('save', work);
    const second = singleFlight('save', work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(inFlight('save')).toBe(true);
    gate.resolve('done');
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
    // The returned promise is the one that follows the key's removal, so awaiting it is enough to
    // find the key free.
    expect(inFlight('save')).toBe(false);
  });

  test('works of other keys run side by side', async () => {
    const work = jest.fn(() => Promise.resolve());
    await Promise.all([singleFlight('line:1', work), singleFlight('line:2', work)]);
    expect(work).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['succeeded', () => Promise.resolve(1)],
    ['failed', () => Promise.reject(new Error('refused'))],
  ])('the key is free again once the work has %s', async (_outcome, work) => {
    // The rejection is swallowed because only the state of the key afterwards matters here.
    await singleFlight('send', work).catch(() => undefined);
    const again = jest.fn(() => Promise.resolve());
    await singleFlight('send', again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('a synchronous throw propagates and leaves the key free', () => {
    expect(() =>
      singleFlight('open', () => {
        throw new Error('no screen');
      }),
    ).toThrow('no screen');
    // The throw leaves `singleFlight` before the flight is stored, so there is nothing to clear.
    expect(inFlight('open')).toBe(false);
  });

  test('flightsLanded waits for every work of the prefix, one started meanwhile included', async () => {
    const one = deferred();
    const two = deferred();
    void singleFlight('delete:1', () => one.promise);
    // This work never ends: the wait below would hang if it took in keys outside its prefix.
    void singleFlight('other', () => new Promise(() => undefined));
    let landed = false;
    const waiting = flightsLanded('delete:').then(() => {
      landed = true;
    });
    // `flightsLanded` has already listed `delete:1` alone, so this one is found only when it lists
    // the flights again. The catch keeps its later rejection from going unhandled.
    singleFlight('delete:2', () => two.promise).catch(() => undefined);
    one.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(landed).toBe(false);
    // A failed work counts as landed too, so the wait resolves rather than rejects.
    two.reject(new Error('refused'));
    await waiting;
    expect(landed).toBe(true);
  });
});

function SaveButton({ work }: { work: () => Promise<void> }) {
  const { run, pending } = useSingleFlight('button', work);
  return (
    <Pressable testID="save" onPress={() => void run()}>
      <Text>{pending ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

test('the hook runs the work once per flight and shows it pending until it ends', async () => {
  const gate = deferred();
  const work = jest.fn(() => gate.promise);
  render(<SaveButton work={work} />);
  expect(screen.getByText('idle')).toBeTruthy();
  // Both presses come before the redraw, so it is the stored flight that stops the second one, not
  // the `pending` text.
  act(() => {
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeTruthy();
  // The async act lets the flight's cleanup run and tell the hook, which redraws the button as
  // idle.
  await act(async () => {
    gate.resolve();
    await gate.promise;
  });
  expect(screen.getByText('idle')).toBeTruthy();
});
