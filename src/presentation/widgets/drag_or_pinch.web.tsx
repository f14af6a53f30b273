import React, { type ReactElement, useRef } from 'react';
import { type PointerEvent, StyleSheet, View } from 'react-native';

// Travel before a pointer counts as a drag, as the gesture library's pan on phones.
const DRAG_DISTANCE = 10;

/**
 * Calls `onStart` when a drag or a pinch begins on its child; a tap stays the child's own. Pointer events
 * only: the gesture library would bring its animation library into the browser's build for this alone.
 */
export function DragOrPinch({ onStart, children }: { onStart: () => void; testID: string; children: ReactElement }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const started = useRef(false);
  const start = () => {
    if (started.current) return;
    started.current = true;
    onStart();
  };
  const end = (event: PointerEvent) => {
    pointers.current.delete(event.nativeEvent.pointerId);
    if (pointers.current.size === 0) started.current = false;
  };
  return (
    <View
      style={styles.box}
      onPointerDown={(event) => {
        const { pointerId, clientX, clientY, isPrimary } = event.nativeEvent;
        // A first pointer starts afresh: the release of the last one may have reached the photo screen instead.
        if (isPrimary) {
          pointers.current.clear();
          started.current = false;
        }
        pointers.current.set(pointerId, { x: clientX, y: clientY });
        if (pointers.current.size > 1) start();
      }}
      onPointerMove={(event) => {
        const { pointerId, clientX, clientY } = event.nativeEvent;
        const from = pointers.current.get(pointerId);
        if (from && Math.hypot(clientX - from.x, clientY - from.y) >= DRAG_DISTANCE) start();
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A finger's drag is ours, not the page's scroll.
  box: { flex: 1, touchAction: 'none', userSelect: 'none' },
});
