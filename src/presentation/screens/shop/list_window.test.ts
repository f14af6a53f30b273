/*
 * Pins down the height bookkeeping and the lookup that decide which rows of a long list are drawn.
 * Recorded heights feed the offsets, and the offsets feed the window, so the second suite builds
 * one offsets array and runs each band against it.
 */
import { RowHeights, rowOffsets, rowWindow } from '@/presentation/screens/shop/list_window';

describe('RowHeights', () => {
  it('counts a row never drawn as the first drawn row of its kind, or its guess before any', () => {
    const heights = new RowHeights({ header: 60, tile: 80 }, 50);
    expect([heights.of('a', 'tile'), heights.of('h', 'header'), heights.of('x', 'other')]).toEqual([80, 60, 50]);
    // The first tile drawn sets the figure for its kind, replacing the guess of 80; the 130 of t2
    // is kept under its own key only.
    heights.record('t1', 'tile', 84);
    heights.record('t2', 'tile', 130);
    expect(heights.of('t1', 'tile')).toBe(84);
    expect(heights.of('t2', 'tile')).toBe(130);
    // Fixed once known: the rows counted above the screen do not move as others are drawn.
    expect(heights.of('never drawn', 'tile')).toBe(84);
    expect(heights.of('h', 'header')).toBe(60);
  });

  it('says whether a height differs from what was counted for the row', () => {
    const heights = new RowHeights({ tile: 84 }, 84);
    expect(heights.record('t1', 'tile', 84)).toBe(false);
    // A difference of 0.3 is within the half-pixel tolerance, so no recount is asked for, yet 84.3
    // is stored.
    expect(heights.record('t1', 'tile', 84.3)).toBe(false);
    expect(heights.record('t1', 'tile', 129)).toBe(true);
    // Drawn again at the new height: nothing to recount.
    expect(heights.record('t1', 'tile', 129)).toBe(false);
    // t2 was never drawn, so it counted as 84, the first tile's height, and 129 is 45 away.
    expect(heights.record('t2', 'tile', 129)).toBe(true);
  });

  // NaN fails the comparison with 0, while Infinity passes it and is stopped by the finite check.
  it.each([0, -5, NaN, Infinity])('ignores a height of %p (a row taken off the page)', (bad) => {
    const heights = new RowHeights({ tile: 84 }, 84);
    expect(heights.record('t1', 'tile', bad)).toBe(false);
    expect(heights.of('t1', 'tile')).toBe(84);
  });
});

describe('rowOffsets and rowWindow', () => {
  // Ten rows of 100 px, the fourth 300 px: tops 0..300, 600, 700..
  const heights = [100, 100, 100, 300, 100, 100, 100, 100, 100, 100];
  const offsets = rowOffsets(heights, (h) => h);

  it('gives the top of each row and the full height last', () => {
    expect([...offsets]).toEqual([0, 100, 200, 300, 600, 700, 800, 900, 1000, 1100, 1200]);
  });

  // Ends are exclusive: for 600 to 700, the row ending at 600 and the row starting at 700 both
  // stay out.
  it.each([
    ['the start of the list', 0, 250, { start: 0, end: 3 }],
    ['a band inside one tall row', 350, 450, { start: 3, end: 4 }],
    ['a band on a row boundary', 600, 700, { start: 4, end: 5 }],
    ['a band above the list', -400, 50, { start: 0, end: 1 }],
    ['a band past the end', 5000, 6000, { start: 9, end: 10 }],
    ['a band over the whole list', -100, 9999, { start: 0, end: 10 }],
  ])('draws the rows that meet %s', (_name, top, bottom, expected) => {
    expect(rowWindow(offsets, top, bottom)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow(rowOffsets([], () => 1), 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
