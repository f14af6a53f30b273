import React, { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A layer of the page that is inert while `covered`: the screens under a dialog, a dialog under another, a
 * pager's page off screen. A browser leaves what a dialog covers in reach of the Tab key (Enter on "Annuler"
 * there cancelled an order from under the dialog). Made inert, the layer loses the focus it had, so the next
 * Tab goes into the dialog; that focus comes back once the layer is uncovered.
 */
export function CoveredLayer({ covered, fill, children }: { covered: boolean; fill: 'flex' | 'absolute'; children: ReactNode }) {
  const layer = useRef<View>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) focusedBefore.current = active;
      node.toggleAttribute('inert', true);
      return;
    }
    node.toggleAttribute('inert', false);
    const before = focusedBefore.current;
    focusedBefore.current = null;
    if (!before) return;
    // After the dialog is gone too (it may go in a later commit), and only when the focus went nowhere with
    // it: never taken from where the user put it since.
    const restore = setTimeout(() => {
      const nowhere = document.activeElement === null || document.activeElement === document.body;
      if (nowhere && !node.hasAttribute('inert') && node.contains(before)) before.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(restore);
  }, [covered]);
  return (
    <View ref={layer} style={fill === 'flex' ? styles.flex : styles.absolute} pointerEvents={fill === 'flex' ? 'auto' : 'box-none'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 }, absolute: { ...StyleSheet.absoluteFill } });
