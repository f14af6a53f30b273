import React, { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/utils/my_theme';

// A browser has no pull-to-refresh of its own for a list (react-native-web draws none): without this a list
// whose load failed could only be loaded again by reloading the page. Touch only, as on the phones.

type Props = {
  refreshing: boolean;
  onRefresh?: (() => void) | null;
  progressViewOffset?: number;
  colors?: string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** How far the finger travels for the list to load again, and the farthest the spinner follows it. */
const PULL_TO_REFRESH = 64;
const PULL_MAX = 96;
const SLOP = 8;
const SPINNER = 40;

export function RefreshControl({ refreshing, onRefresh, progressViewOffset = 0, colors, style, children }: Props) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The handlers are added once; they read the latest props through this.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const scroller = () => element.firstElementChild as HTMLElement | null;
    let startX = 0;
    let startY: number | null = null;
    // Whether the finger has moved far enough to tell a pull from a swipe or a scroll.
    let pulling = false;
    let distance = 0;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    // The gesture's moves and end are heard on the element the finger landed on: a row redrawn under the
    // finger (a list's answer arriving mid-pull) leaves the page, and its events no longer reach the list.
    let target: EventTarget | null = null;
    const release = () => {
      target?.removeEventListener('touchmove', onMove as EventListener);
      target?.removeEventListener('touchend', onEnd);
      target?.removeEventListener('touchcancel', stop);
      target = null;
    };
    const stop = () => {
      release();
      startY = null;
      pulling = false;
      distance = 0;
      setPull(0);
    };
    const onStart = (event: TouchEvent) => {
      release();
      target = event.target;
      target?.addEventListener('touchmove', onMove as EventListener, { passive: false });
      target?.addEventListener('touchend', onEnd);
      target?.addEventListener('touchcancel', stop);
      const touch = event.touches[0];
      startY = touch && event.touches.length === 1 && atTop() && !latest.current.refreshing ? touch.clientY : null;
      startX = touch?.clientX ?? 0;
      pulling = false;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      const dx = touch.clientX - startX;
      if (!pulling) {
        if (Math.hypot(dx, dy) < SLOP) return;
        // Sideways (the order tabs' swipe) or upwards: not a pull.
        if (dy <= 0 || Math.abs(dx) > dy || !atTop()) {
          startY = null;
          return;
        }
        pulling = true;
      }
      // The page is not scrolled (nor reloaded by the browser's own gesture) while the list is pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy) / 2);
      setPull(distance);
    };
    const onEnd = () => {
      if (pulling && distance >= PULL_TO_REFRESH / 2 && !latest.current.refreshing) latest.current.onRefresh?.();
      stop();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      release();
    };
  }, []);

  const shown = refreshing || pull > 0;
  const top = progressViewOffset + (refreshing ? 16 : pull - SPINNER);
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {shown ? (
        <View
          testID="pull-to-refresh"
          pointerEvents="none"
          style={[styles.spinner, { top, opacity: refreshing ? 1 : Math.min(1, (2 * pull) / PULL_TO_REFRESH) }]}
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} color={colors?.[0] ?? Colors.primary} size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
