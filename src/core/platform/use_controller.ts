import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { argsFor } from '@/core/platform/navigation';
import { type Controller, type ControllerType, registry } from '@/core/platform/registry';
import type { RouteArgs, RouteName, RouteParams } from '@/core/platform/routes';

/**
 * The screen's controller: the registered one, or a new one bound to this
 * screen's route (closed when the route leaves the stack unless permanent).
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  factory: () => T,
  options: { permanent?: boolean } = {},
): T {
  const routeKey = useRoute().key;
  const [controller] = useState(() => registry.put(type, factory, { permanent: options.permanent, owner: routeKey }));
  return controller;
}

/** The arguments the current screen was opened with. */
export function useScreenArgs<N extends RouteName>(_name: N): RouteArgs[N] | undefined {
  const route = useRoute();
  return argsFor<N>(route.params as RouteParams);
}
