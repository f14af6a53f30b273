/*
 * Checks how long a controller lives in the shared registry: registered once, closed with its
 * route, kept when permanent. `Calls` logs its own hooks so a test can see which ran and in what
 * order, while `Other` is a second key to compare with.
 */
import { Controller, registry } from '@/core/platform/registry';

class Calls extends Controller {
  log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}
class Other extends Controller {}

// The registry outlives each test: without this, the next `put(Calls)` would return the old
// instance with its old log.
afterEach(() => registry.reset());

test('put hands back the registered controller instead of a second one', () => {
  const first = registry.put(Calls, () => new Calls());
  const second = registry.put(Calls, () => new Calls());
  expect(second).toBe(first);
  expect(first.log).toEqual(['init']);
});

test('a controller bound to a route is closed when that route leaves the stack', () => {
  // An explicit owner is used instead of asking the owner provider for the current route.
  const bound = registry.put(Calls, () => new Calls(), { owner: 'route-a' });
  registry.put(Other, () => new Other(), { owner: 'route-b' });
  registry.releaseRoutesNotIn(new Set(['route-b']));
  expect(registry.isRegistered(Calls)).toBe(false);
  expect(registry.isRegistered(Other)).toBe(true);
  expect(bound.log).toEqual(['init', 'close']);
});

test('a permanent controller outlives its route and the leave dialog, but not a forced removal', () => {
  registry.put(Calls, () => new Calls(), { owner: 'route-a', permanent: true });
  registry.put(Other, () => new Other(), { owner: 'route-a' });
  // An empty set means no route is left, so `Other` is closed here already and `Calls` stays.
  registry.releaseRoutesNotIn(new Set());
  registry.removeAllNonPermanent();
  expect(registry.isRegistered(Calls)).toBe(true);
  expect(registry.isRegistered(Other)).toBe(false);
  expect(registry.remove(Calls)).toBe(false);
  expect(registry.remove(Calls, { force: true })).toBe(true);
  expect(registry.isRegistered(Calls)).toBe(false);
});

test('find fails for a controller that is not registered', () => {
  expect(() => registry.find(Other)).toThrow('Other is not registered');
  expect(registry.maybeFind(Other)).toBeNull();
});
