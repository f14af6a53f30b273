import { resetDurableStore } from './memory_durable_store';

// A device copy written by one test never shows in the next.
beforeEach(() => resetDurableStore());
