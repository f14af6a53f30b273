import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { importCircles } from '../../scripts/import_circles.mjs';

void describe('server modules', () => {
  void it('import one another without a circle', () => {
    // Type-only imports count: a circle of types is still a circle to read.
    const { modules, circles } = importCircles(['server/src']);
    assert.ok(modules > 0, 'the server modules are read');
    assert.deepEqual(circles, []);
  });
});
