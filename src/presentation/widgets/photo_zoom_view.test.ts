/*
 * Checks the zoom arithmetic as pure functions, without a browser or gestures. A view maps a
 * picture point p to offset + scale * p, and the tests follow one point through a zoom, a pinch or
 * a double click to see where it lands. The limits on scale and offset are checked on their own,
 * with the same 400 by 600 box throughout.
 */
import { MAX_SCALE, panBy, pinch, toggleAt, UNZOOMED, wheelFactor, zoomAt,type ZoomView } from '@/presentation/widgets/photo_zoom_view';

const box = { width: 400, height: 600 };

/** Where the picture's point drawn at `at` in `before` is drawn in `after`. */
function drawnAt(before: ZoomView, after: ZoomView, at: { x: number; y: number }) {
  // Undoes the old view to get the picture's own point, which the new view then draws again.
  const px = (at.x - before.x) / before.scale;
  const py = (at.y - before.y) / before.scale;
  return { x: after.x + after.scale * px, y: after.y + after.scale * py };
}

describe('zooming keeps the point under the pointer where it is', () => {
  // The points and factors keep the offsets within their limits, as clamping would shift the
  // point. Near the far edge x becomes 390 - 390 * 1.5 = -195, just inside the limit of 400 - 600
  // = -200.
  it.each([
    ['the middle', { x: 200, y: 300 }, 2],
    ['a corner', { x: 10, y: 20 }, 3],
    ['near the far edge', { x: 390, y: 590 }, 1.5],
  ])('at %s, by %p', (_name, at, factor) => {
    const after = zoomAt(UNZOOMED, factor, at, box);
    expect(after.scale).toBeCloseTo(factor);
    const drawn = drawnAt(UNZOOMED, after, at);
    expect(drawn.x).toBeCloseTo(at.x);
    expect(drawn.y).toBeCloseTo(at.y);
  });

  it('from a zoomed and moved picture too', () => {
    const start = { scale: 2, x: -100, y: -150 };
    const at = { x: 120, y: 80 };
    const after = zoomAt(start, 1.5, at, box);
    expect(drawnAt(start, after, at).x).toBeCloseTo(at.x);
    expect(drawnAt(start, after, at).y).toBeCloseTo(at.y);
  });
});

it('a pinch whose fingers also moved takes the point under their old middle to their new one', () => {
  const from = { x: 200, y: 300 };
  const to = { x: 180, y: 320 };
  // The offset becomes 180 - 200 * 2 = -220 across and 320 - 300 * 2 = -280 down, whole numbers
  // that can be compared exactly.
  const after = pinch(UNZOOMED, from, to, 2, box);
  const drawn = drawnAt(UNZOOMED, after, from);
  expect([after.scale, drawn.x, drawn.y]).toEqual([2, to.x, to.y]);
});

describe('limits', () => {
  it.each([
    ['never below 1', UNZOOMED, 0.2, 1],
    ['never above the maximum', { scale: 4, x: -600, y: -900 }, 3, MAX_SCALE],
  ])('%s', (_name, start, factor, scale) => {
    expect(zoomAt(start, factor, { x: 200, y: 300 }, box).scale).toBe(scale);
  });

  it('zooming back out to 1 puts the picture back in its place', () => {
    // The offsets come out as 20 and -2.5 before clamping; at scale 1 the picture is as large as
    // its box, which leaves 0 as the one allowed offset.
    expect(zoomAt({ scale: 2, x: -350, y: -10 }, 0.5, { x: 390, y: 5 }, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    ['an unzoomed picture does not move', UNZOOMED, 50, 50, UNZOOMED],
    ['a zoomed one follows the drag', { scale: 2, x: -200, y: -300 }, 30, -40, { scale: 2, x: -170, y: -340 }],
    ['but never shows the ground beside it', { scale: 2, x: -200, y: -300 }, 500, -900, { scale: 2, x: 0, y: -600 }],
  ])('a drag: %s', (_name, start, dx, dy, expected) => {
    expect(panBy(start, dx, dy, box)).toEqual(expected);
  });
});

describe('a double click', () => {
  it('doubles an unzoomed picture round the pointer, and a second one gives it back', () => {
    const at = { x: 100, y: 450 };
    const zoomed = toggleAt(UNZOOMED, at, box);
    expect(zoomed.scale).toBe(2);
    expect(drawnAt(UNZOOMED, zoomed, at).x).toBeCloseTo(at.x);
    expect(toggleAt(zoomed, at, box)).toEqual(UNZOOMED);
  });
});

it('a wheel turned up zooms in, down zooms out, each step a little', () => {
  expect(wheelFactor(-100)).toBeGreaterThan(1);
  expect(wheelFactor(100)).toBeLessThan(1);
  // exp(0.1) is about 1.105, within the 0.05 that one digit of precision allows.
  expect(wheelFactor(-10)).toBeCloseTo(1.1, 1);
});
