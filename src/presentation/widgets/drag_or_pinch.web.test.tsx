/*
 * Replays pointer sequences against the browser version of `DragOrPinch` and counts the calls to
 * `onStart`. Each table row is a name, its steps and the expected count. The component keeps its
 * pointers between events, so the order of the steps matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DragOrPinch } from '@/presentation/widgets/drag_or_pinch.web';

/**
 * One event: its type, the pointer's id, then its position in client coordinates.
 */
type Step = [type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', id: number, x: number, y: number];

const down = (id: number, x = 0, y = 0): Step => ['pointerDown', id, x, y];

describe('a drag or a pinch in a browser', () => {
  // Travel is measured from the pointer's down position and counts from 10 up: (6, 6) is about 8.5
  // away, so no drag. In 'a drag', 4 is too short, 12 starts it, and 40 must not start it again.
  test.each<[string, Step[], number]>([
    // Pointer 2 is a second finger; every other pointer comes first.
    ['a tap', [down(1), ['pointerUp', 1, 0, 0]], 0],
    ['a move shorter than a drag', [down(1), ['pointerMove', 1, 6, 6], ['pointerUp', 1, 6, 6]], 0],
    ['a move without a pointer down', [['pointerMove', 1, 40, 0]], 0],
    ['a drag', [down(1), ['pointerMove', 1, 4, 0], ['pointerMove', 1, 12, 0], ['pointerMove', 1, 40, 0], ['pointerUp', 1, 40, 0]], 1],
    ['a second finger', [down(1), down(2, 30, 30), ['pointerMove', 2, 60, 60]], 1],
    ['two drags', [down(1), ['pointerMove', 1, 20, 0], ['pointerUp', 1, 20, 0], down(1), ['pointerMove', 1, 0, 20]], 2],
    ['a drag whose release was never seen, then another', [down(1), ['pointerMove', 1, 20, 0], down(1), ['pointerMove', 1, 0, 20]], 2],
    ['a cancelled pointer, then a finger', [down(1), ['pointerCancel', 1, 0, 0], down(3)], 0],
  ])('%s', (_name, steps, starts) => {
    const onStart = jest.fn();
    render(
      <DragOrPinch onStart={onStart} testID="picture">
        <Text testID="inside">photo</Text>
      </DragOrPinch>,
    );
    // The view round the child, which takes the pointers.
    const box = screen.getByTestId('inside').parent!.parent!;
    for (const [type, pointerId, clientX, clientY] of steps) {
      // The component reads `isPrimary` on a pointer down only; a primary one clears the pointers
      // held, so finger 2 must not be primary to make a pinch.
      const isPrimary = type !== 'pointerDown' || pointerId !== 2;
      fireEvent(box, type, { nativeEvent: { pointerId, clientX, clientY, isPrimary } });
    }
    expect(onStart).toHaveBeenCalledTimes(starts);
  });
});
