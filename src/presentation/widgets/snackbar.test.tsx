/*
 * Checks the snack messages from the outside: each test mounts the host, raises a message through
 * the plain functions and reads what the host then shows. Timers are faked, so the wait for a
 * frame and the time a message stays up pass only when a test advances them. The cases cover
 * titles, missing or numeric texts, the distance from the top and the order of two messages.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import {
  resetSnackQueue,
  SNACK_DURATION_MS,
  snackBarError,
  snackBarMsg,
  SnackHost,
} from '@/presentation/widgets/snackbar';

beforeEach(() => {
  jest.useFakeTimers();
  // Messages are raised outside any component, so the queue is reset to start each test without
  // one left waiting.
  resetSnackQueue();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Collects the strings under a panel depth first, so the title comes before the message. Comparing
 * the whole list also catches extra text; a missing message adds no entry, which is why its row
 * expects the title alone.
 */
function panelTexts(kind: string): string[] {
  const panel = screen.getByTestId(`snack-${kind}`);
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const child of (node as { children: unknown[] }).children) walk(child);
    }
  };
  walk(panel);
  return texts;
}

describe('snack messages', () => {
  it.each([
    ['a message with the default title', () => snackBarError('Serveur indisponible'), ['Oups', 'Serveur indisponible']],
    [
      'a message with its own title',
      () => snackBarError('Merci de choisir un client', { title: 'action non autorisée' }),
      ['action non autorisée', 'Merci de choisir un client'],
    ],
    ['a missing message, shown empty', () => snackBarError(null), ['Oups']],
    ['a number, in its text form', () => snackBarError(404), ['Oups', '404']],
  ])('an error shows %s', (_name, raise, texts) => {
    render(<SnackHost />);
    act(() => raise());
    expect(panelTexts('error')).toEqual(texts);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('a success shows "succès" with its text; a missing text shows empty, not "null"', () => {
    render(<SnackHost />);
    act(() => snackBarMsg(undefined));
    expect(panelTexts('success')).toEqual(['succès']);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('a success raised with instantInit false waits for the next frame', () => {
    render(<SnackHost />);
    act(() => snackBarMsg('Commande créée avec succès ', { instantInit: false }));
    expect(screen.queryByText('Commande créée avec succès ')).toBeNull();
    // 50 ms is longer than one frame of about 16 ms, so the delayed message is up by then.
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('Commande créée avec succès ')).toBeTruthy();
  });

  it.each([
    ['no inset', 0, 10],
    ['a notch', 47, 57],
  ])('floats 10 below the top of the safe area with %s', (_name, top, offset) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top, bottom: 0, left: 0, right: 0 } }}>
        <SnackHost />
      </SafeAreaProvider>,
    );
    // The offset is read from the prop because the test renderer computes no positions: an inset
    // of 47 plus 10 gives 57.
    expect(screen.UNSAFE_getByType(Toast).props.topOffset).toBe(offset);
  });

  it('a second message waits until the first has had its time', () => {
    render(<SnackHost />);
    // Both are raised in one go, so the second arrives while the first is still showing.
    act(() => {
      snackBarError('premier');
      snackBarError('second');
    });
    expect(screen.getByText('premier')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    act(() => {
      // The extra second leaves room for the change from one message to the next after the first
      // one's time is over.
      jest.advanceTimersByTime(SNACK_DURATION_MS + 1000);
    });
    expect(screen.getByText('second')).toBeTruthy();
  });
});
