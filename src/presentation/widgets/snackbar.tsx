import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Colors, manrope } from '@/utils/my_theme';

export const SNACK_DURATION_MS = 3000;

type SnackKind = 'success' | 'error' | 'auth' | 'plain';
type Snack = { kind: SnackKind; title: string; text: string };

const GROUNDS: Record<SnackKind, string> = {
  success: Colors.green200,
  error: Colors.red200,
  auth: Colors.amber,
  plain: Colors.snackbar,
};

// Messages show one after the other, each for its full time.
const queue: Snack[] = [];
let showing = false;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  Toast.show({
    type: next.kind,
    text1: next.title,
    text2: next.text,
    position: 'top',
    visibilityTime: SNACK_DURATION_MS,
    onHide: showNext,
  });
}

function enqueue(snack: Snack): void {
  queue.push(snack);
  if (!showing) showNext();
}

// A missing message shows as the empty text, never as "null".
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Success message, title "succès". With instantInit false it shows after the current frame. */
export function snackBarMsg(message: unknown, options: { instantInit?: boolean } = {}): void {
  const snack: Snack = { kind: 'success', title: 'succès', text: textOf(message) };
  if (options.instantInit ?? true) enqueue(snack);
  else requestAnimationFrame(() => setTimeout(() => enqueue(snack), 0));
}

/** Error message, title "Oups" unless the caller gives one. */
export function snackBarError(message: unknown, options: { title?: unknown } = {}): void {
  enqueue({ kind: 'error', title: textOf(options.title ?? 'Oups'), text: textOf(message) });
}

/** The amber message of an authorisation failure. */
export function snackBarUnauthorized(status: number): void {
  enqueue({ kind: 'auth', title: 'Action non autorisée ', text: String(status) });
}

/** The toolkit's plain message look. */
export function snackBarPlain(title: string, text: string): void {
  enqueue({ kind: 'plain', title, text });
}

/** Test helper: forget queued messages. */
export function resetSnackQueue(): void {
  queue.length = 0;
  showing = false;
}

function SnackPanel({ text1, text2, kind }: { text1?: string; text2?: string; kind: SnackKind }) {
  const light = kind !== 'plain';
  return (
    <View style={[styles.panel, { backgroundColor: GROUNDS[kind] }]} testID={`snack-${kind}`} accessibilityRole="alert">
      <Text style={[styles.title, { color: light ? Colors.black : Colors.white }]}>{text1}</Text>
      <Text style={[styles.text, { color: light ? Colors.black : Colors.white }]}>{text2}</Text>
    </View>
  );
}

const panel = (kind: SnackKind) =>
  function Panel(params: ToastConfigParams<unknown>) {
    return <SnackPanel text1={params.text1} text2={params.text2} kind={kind} />;
  };

export const snackConfig: ToastConfig = {
  success: panel('success'),
  error: panel('error'),
  auth: panel('auth'),
  plain: panel('plain'),
};

/** Messages float 10 below the status bar (and a notch), not under it. */
export function SnackHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={snackConfig} topOffset={insets.top + 10} />;
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    elevation: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: 16, ...manrope(800) },
  text: { fontSize: 14, ...manrope(300) },
});
