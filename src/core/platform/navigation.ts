import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  type NavigationState,
  StackActions,
  useNavigationState,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { registry, setRegistryOwnerProvider } from '@/core/platform/registry';
import type { RouteArgs, RouteName, RouteParams } from '@/core/platform/routes';
import { singleFlight } from '@/core/platform/single_flight';

export const navigationRef = createNavigationContainerRef<Record<RouteName, RouteParams>>();

const argsById = new Map<string, unknown>();
const results = new Map<string, unknown>();
const waiters = new Map<string, (result: unknown) => void>();
// Ids dispatched but not yet seen in a navigation state.
const pendingIds = new Set<string>();
let nextId = 0;

type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

function store(args: unknown): string {
  nextId += 1;
  const id = `r${nextId}`;
  argsById.set(id, args);
  pendingIds.add(id);
  return id;
}

function whenGone<T>(id: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    waiters.set(id, (value) => resolve(value as T | undefined));
  });
}

/** Pushes a screen; resolves with the result the screen is closed with (`back(result)`), or undefined. */
export function push<T = unknown, N extends RouteName = RouteName>(name: N, ...args: ArgsOf<N>): Promise<T | undefined> {
  const id = store(args[0]);
  const done = whenGone<T>(id);
  navigationRef.dispatch(StackActions.push(name, { argsId: id }));
  return done;
}

/** Replaces the top screen. */
export function replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  const id = store(args[0]);
  navigationRef.dispatch(StackActions.replace(name, { argsId: id }));
}

/** Replaces every screen of the stack with one screen. */
export function replaceAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
  const id = store(args[0]);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { argsId: id } }] }));
}

/** Closes the top screen with a result for whoever pushed it. Guards are not asked. */
export function back(result?: unknown): void {
  const route = navigationRef.getCurrentRoute();
  const id = (route?.params as RouteParams)?.argsId;
  if (id && result !== undefined) results.set(id, result);
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** True while a screen lies below the calling one: its app bar then offers the way back. */
export function useCanGoBack(): boolean {
  return useNavigationState((state) => state.index > 0);
}

/**
 * Opens a screen over the one the calling component belongs to, one at a time: a second tap (on the
 * same control or another) before the first screen covers this one does nothing, instead of pushing a
 * second screen. `open` pushes and resolves when the pushed screen has gone.
 */
export type OpenOver = (open: () => Promise<unknown>) => void;

export function useOpenOver(): OpenOver {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(
    (open) => {
      if (key === undefined) void open();
      // Keyed by the screen opened over, until that screen leaves the stack.
      else void singleFlight(`open-over:${key}`, open);
    },
    [key],
  );
}

/**
 * Calls `close` when another screen comes on top of the one that was on top when the caller mounted:
 * a dialog or menu belongs to the screen it was opened over (a refused request pushes the login screen,
 * a late answer replaces the screen under it).
 */
export function useCloseWhenCovered(close: () => void): void {
  const [openedOver] = useState(currentRouteKey);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        if (currentRouteKey() !== openedOver) latestClose.current();
      }),
    [openedOver],
  );
}

export function currentRouteKey(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? null) : null;
}

/** The keys of the screens below the one on top of the stack. */
export function routeKeysBelowCurrent(): Set<string> {
  if (!navigationRef.isReady()) return new Set();
  const top = currentRouteKey();
  return new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key).filter((key) => key !== top));
}

export function currentRouteName(): RouteName | null {
  return navigationRef.isReady() ? ((navigationRef.getCurrentRoute()?.name as RouteName) ?? null) : null;
}

export function argsFor<N extends RouteName>(params: RouteParams): RouteArgs[N] | undefined {
  return params?.argsId ? (argsById.get(params.argsId) as RouteArgs[N]) : undefined;
}

/** Wired to NavigationContainer's onStateChange: settles results and frees what left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const liveKeys = new Set<string>();
  const liveIds = new Set<string>();
  for (const route of state?.routes ?? []) {
    liveKeys.add(route.key);
    const id = (route.params as RouteParams)?.argsId;
    if (id) liveIds.add(id);
  }
  for (const id of liveIds) pendingIds.delete(id);
  for (const [id, resolve] of [...waiters]) {
    if (!liveIds.has(id) && !pendingIds.has(id)) {
      waiters.delete(id);
      const result = results.get(id);
      results.delete(id);
      resolve(result);
    }
  }
  for (const id of [...argsById.keys()]) {
    if (!liveIds.has(id) && !pendingIds.has(id)) argsById.delete(id);
  }
  registry.releaseRoutesNotIn(liveKeys);
}

setRegistryOwnerProvider(currentRouteKey);
