import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { dismissTopDialog, hasOpenDialog } from '@/core/platform/dialogs';
import { leaveApp } from '@/core/platform/leave_app';
import { loading } from '@/core/platform/loading';
import { canGoBack, currentRouteKey, navigationRef } from '@/core/platform/navigation';
import { singleFlight } from '@/core/platform/single_flight';

/** A guard answers whether the screen may close; it may ask the user first. */
export type BackGuard = () => boolean | Promise<boolean>;

const guards = new Map<string, BackGuard>();

/**
 * Installs a guard on the calling screen. The Android back key, the app
 * bar's arrow and the browser's back button all go through it.
 */
export function useBackGuard(guard: BackGuard): void {
  const key = useRoute().key;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    guards.set(key, () => latest.current());
    return () => {
      guards.delete(key);
    };
  }, [key]);
}

/**
 * One back press. Returns false only when nothing in the app handled it
 * (the root screen without guard), so the platform may act.
 */
export function pressBack(): boolean {
  // Under the loading overlay nothing closes, a dialog included: the work it covers still needs it.
  if (loading.visible) return true;
  if (hasOpenDialog()) {
    dismissTopDialog();
    return true;
  }
  if (!navigationRef.isReady()) return false;
  const key = currentRouteKey();
  const guard = key ? guards.get(key) : undefined;
  if (guard) {
    void singleFlight('back-guard', () =>
      Promise.resolve()
        .then(guard)
        .then((mayClose) => {
          if (!mayClose || currentRouteKey() !== key) return;
          if (canGoBack()) navigationRef.goBack();
          else leaveApp();
        })
        .catch(() => undefined),
    );
    return true;
  }
  if (canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Android: the hardware back key. Installed once by the root. */
export function useHardwareBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', pressBack);
    return () => sub.remove();
  }, []);
}
