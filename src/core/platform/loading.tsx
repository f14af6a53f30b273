/*
 * Counts the tasks under way and covers the screen with a spinner while there is at least one. The
 * count is shared by the whole module, and the overlay, as an observer, redraws when it changes.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/utils/my_theme';

const state = observable({ count: 0 });

/** The loading overlay over every screen; show/hide pairs may nest. */
export const loading = {
  show(): void {
    runInAction(() => {
      state.count += 1;
    });
  },
  hide(): void {
    runInAction(() => {
      // Held at zero: after a stray hide, a count of -1 would make the next show reach only 0 and
      // draw nothing.
      state.count = Math.max(0, state.count - 1);
    });
  },
  get visible(): boolean {
    return state.count > 0;
  },
  /** Runs `work` under the overlay, hiding it whatever the outcome. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    loading.show();
    try {
      // The await keeps `finally` from running until the work has settled; a bare return would
      // hide the overlay at once.
      return await work();
    } finally {
      loading.hide();
    }
  },
};

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!loading.visible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityLabel="Chargement">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={Colors.white} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  box: { padding: 24, borderRadius: 12, backgroundColor: Colors.busyBox },
});
