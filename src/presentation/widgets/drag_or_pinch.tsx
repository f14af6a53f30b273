import React, { type ReactElement, useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Calls `onStart` when a drag or a pinch begins on its child; a tap stays the child's own. */
export function DragOrPinch({ onStart, testID, children }: { onStart: () => void; testID: string; children: ReactElement }) {
  const gesture = useMemo(
    () =>
      Gesture.Race(
        Gesture.Pan().runOnJS(true).onStart(onStart).withTestId(`${testID}-drag`),
        Gesture.Pinch().runOnJS(true).onStart(onStart).withTestId(`${testID}-pinch`),
      ),
    [onStart, testID],
  );
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
