import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';
import { Portal } from 'react-native-paper';

import { CoveredLayer } from '@/core/platform/covered_layer';
import { loading } from '@/core/platform/loading';

type OpenDialog = { id: number; render: (close: (value?: unknown) => void) => ReactNode; close: (value?: unknown) => void };

const openDialogs = observable.array<OpenDialog>([], { deep: false });
let nextId = 0;

/**
 * Opens a dialog over every screen. Resolves with the value it is closed
 * with; undefined when dismissed (barrier tap, back key).
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    nextId += 1;
    const id = nextId;
    const close = (value?: unknown) => {
      const index = openDialogs.findIndex((d) => d.id === id);
      if (index < 0) return;
      runInAction(() => openDialogs.splice(index, 1));
      resolve(value as T | undefined);
    };
    runInAction(() => openDialogs.push({ id, render: render as OpenDialog['render'], close }));
  });
}

export function hasOpenDialog(): boolean {
  return openDialogs.length > 0;
}

/** Dismisses the top dialog (the back key does this). */
export function dismissTopDialog(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** The web build's Escape key: dismisses the top dialog as the back key does, not under the loading overlay. */
export function dismissOnEscape(key: string): boolean {
  if (key !== 'Escape' || loading.visible) return false;
  return dismissTopDialog();
}

export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.close(undefined);
}

export const DialogHost = observer(function DialogHost() {
  // On the web build the Escape key dismisses the top dialog, as the back key does.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (dismissOnEscape(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const top = openDialogs.length - 1;
  const busy = loading.visible;
  return (
    <Portal>
      {openDialogs.map((dialog, index) => (
        // A dialog under another (the order dialog under its client list) or under the busy overlay (its
        // submission on its way, with the values it had) is out of the keyboard's reach.
        <CoveredLayer key={dialog.id} covered={busy || index < top} fill="absolute">
          {dialog.render(dialog.close)}
        </CoveredLayer>
      ))}
    </Portal>
  );
});

/** The screens, out of the keyboard's reach while a dialog or the loading overlay covers them. */
export const ScreensLayer = observer(function ScreensLayer({ children }: { children: ReactNode }) {
  return (
    <CoveredLayer covered={openDialogs.length > 0 || loading.visible} fill="flex">
      {children}
    </CoveredLayer>
  );
});
