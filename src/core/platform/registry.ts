/**
 * Process-wide controller registry. A controller registered while a screen
 * is on the stack is bound to that screen's route and closed when the route
 * leaves the stack, unless it was registered as permanent.
 */
export abstract class Controller {
  /** Runs once, right after registration. */
  onInit(): void {}
  /** Runs after onInit, once the registering screen has been drawn. */
  onReady(): void {}
  /** Runs when the controller is removed from the registry. */
  onClose(): void {}
}

// Constructor type used as the registry key.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

type Entry = { instance: Controller; permanent: boolean; owner: string | null };

const entries = new Map<ControllerType<Controller>, Entry>();

export type PutOptions = { permanent?: boolean; owner?: string | null };

export const registry = {
  /** Registers the controller made by `factory`, or returns the one already registered. */
  put<T extends Controller>(type: ControllerType<T>, factory: () => T, options: PutOptions = {}): T {
    const existing = entries.get(type);
    if (existing) return existing.instance as T;
    const instance = factory();
    entries.set(type, {
      instance,
      permanent: options.permanent ?? false,
      owner: options.owner ?? currentOwner(),
    });
    instance.onInit();
    queueMicrotask(() => {
      if (entries.get(type)?.instance === instance) instance.onReady();
    });
    return instance;
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  },

  maybeFind<T extends Controller>(type: ControllerType<T>): T | null {
    return (entries.get(type)?.instance as T | undefined) ?? null;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return entries.has(type);
  },

  /** Removes a controller; a permanent one only with `force`. Returns whether it went. */
  remove<T extends Controller>(type: ControllerType<T>, options: { force?: boolean } = {}): boolean {
    const entry = entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    entries.delete(type);
    entry.instance.onClose();
    return true;
  },

  /** Removes every controller that is not permanent, but those owned by the routes of `kept`. */
  removeAllNonPermanent(kept: ReadonlySet<string> = new Set()): void {
    for (const [type, entry] of [...entries]) {
      if (!entry.permanent && (entry.owner === null || !kept.has(entry.owner))) registry.remove(type);
    }
  },

  /** Called by the navigation layer with the keys of the routes still on the stack. */
  releaseRoutesNotIn(liveRouteKeys: ReadonlySet<string>): void {
    for (const [type, entry] of [...entries]) {
      if (!entry.permanent && entry.owner !== null && !liveRouteKeys.has(entry.owner)) {
        registry.remove(type);
      }
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    for (const type of [...entries.keys()]) registry.remove(type, { force: true });
  },
};

let ownerProvider: () => string | null = () => null;

/** The navigation layer tells the registry which route is on top. */
export function setRegistryOwnerProvider(provider: () => string | null): void {
  ownerProvider = provider;
}

function currentOwner(): string | null {
  return ownerProvider();
}
