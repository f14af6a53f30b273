import React, { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NO_CONNECTION } from '@/core/api/api_response';
import { errorText } from '@/core/error/error_text';
import { canGoBack, navigationRef } from '@/core/platform/navigation';
import { sp } from '@/core/platform/screen_util';
import { ElevatedButtonORV } from '@/presentation/widgets/elevatedButton';
import { devLog } from '@/utils/dev_log';
import { Colors, manrope } from '@/utils/my_theme';

export const RETRY_LABEL = 'Réessayer';
const BACK_LABEL = 'Retour';

// A spinner only when the code takes long to come: a fast load would just flash it.
const SPINNER_AFTER_MS = 300;

/**
 * A screen whose code is fetched when it is first opened. Until it has come the screen is blank (a spinner
 * after a moment); a failed fetch (network gone) shows "No Connection" with a retry instead of a blank
 * screen, and a later open or the retry fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { fetchAhead: () => void } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function fetchScreen(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'loading' | 'slow' | 'failed' | 'ready'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (loaded) return;
      let live = true;
      const slow = setTimeout(() => {
        if (live) setState('slow');
      }, SPINNER_AFTER_MS);
      fetchScreen().then(
        () => {
          if (live) setState('ready');
        },
        (error: unknown) => {
          devLog('screen code load failed', errorText(error));
          if (live) setState('failed');
        },
      ).finally(() => clearTimeout(slow));
      return () => {
        live = false;
        clearTimeout(slow);
      };
    }, [attempt]);
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (state === 'failed') return (
        <LoadFailure
          onRetry={() => {
            setState('loading');
            setAttempt((n) => n + 1);
          }}
        />
      );
    return (
      <View style={[styles.fill, styles.center]} testID="screen-loading">
        {state === 'slow' && <ActivityIndicator size="large" color={Colors.primary} />}
      </View>
    );
  }
  return Object.assign(LazyScreen, {
    fetchAhead: () => {
      if (!loaded) fetchScreen().catch(() => undefined);
    },
  });
}

const aheadFetchers = new Map<string, () => void>();

/** Makes the lazily loaded screens of `screens` known by their names to `fetchScreenAhead`. */
export function registerLazyScreens(screens: Readonly<Record<string, object>>): void {
  for (const [name, screen] of Object.entries(screens)) {
    if ('fetchAhead' in screen && typeof screen.fetchAhead === 'function') aheadFetchers.set(name, screen.fetchAhead as () => void);
  }
}

/** Makes other code fetched on first use (a dialog's) known to `fetchEveryScreenAhead` too, by a name of its own. */
export function registerCodeAhead(name: string, fetchAhead: () => Promise<unknown>): void {
  aheadFetchers.set(name, () => {
    fetchAhead().catch(() => undefined);
  });
}

/**
 * Fetches a screen's code before it is opened (nothing where the screen came with the start-up code),
 * for a screen that must open even when the network has gone meanwhile.
 */
export function fetchScreenAhead(name: string): void {
  aheadFetchers.get(name)?.();
}

// Late enough to leave the first screen's own requests and drawing alone.
const EVERY_SCREEN_AFTER_MS = 1500;
let everyScreenAsked = false;

/**
 * Fetches the code of every lazily loaded screen (and dialog) once, in the background, while the network
 * is there: a seller who loses it later can still open any screen.
 */
export function fetchEveryScreenAhead(): void {
  if (everyScreenAsked || aheadFetchers.size === 0) return;
  everyScreenAsked = true;
  setTimeout(() => {
    for (const fetchAhead of aheadFetchers.values()) fetchAhead();
  }, EVERY_SCREEN_AFTER_MS);
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  // The screen's own app bar, with its back arrow, is in the code that did not come: the way back is here.
  const canLeave = canGoBack();
  return (
    <View style={[styles.fill, styles.center]} testID="screen-load-failure">
      <Text style={styles.message} accessibilityRole="alert">
        {NO_CONNECTION}
      </Text>
      <ElevatedButtonORV
        label={RETRY_LABEL}
        onPressed={onRetry}
        backgroundColor={Colors.primary}
        textColor={Colors.white}
        testID="screen-load-retry"
      />
      {canLeave ? (
        <ElevatedButtonORV
          label={BACK_LABEL}
          onPressed={() => navigationRef.goBack()}
          backgroundColor={Colors.white}
          textColor={Colors.primary}
          testID="screen-load-back"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { ...manrope(500), fontSize: sp(16), color: Colors.black, textAlign: 'center' },
});
