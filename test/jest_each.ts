import { resetDurableStore } from './memory_durable_store';

// A device copy written by one test never shows in the next: writes still waiting for a frame land
// in their own test's store, which the next test starts by emptying.
afterEach(() => {
  require('@/core/platform/after_paint').flushAfterPaint();
});
beforeEach(() => resetDurableStore());
