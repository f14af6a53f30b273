/*
 * Checks the arithmetic behind a long list: how tall undrawn rows count, which rows a band of the
 * screen meets, and which cell draws each row. No list is rendered; plain numbers and arrays take
 * its place, so each expected value can be worked out by hand. The CellKeys cases pass the cells
 * returned by one call to the next as the ones drawn before, because reuse depends on that chain.
 */
import { CellKeys, keptWindow, RowHeights, rowOffsets, rowWindow } from '@/core/platform/list_window';

describe('RowHeights', () => {
  it('counts a row never drawn as the first drawn row of its kind, or its guess before any', () => {
    const heights = new RowHeights({ header: 60, tile: 80 }, 50);
    // No row is recorded yet, so tile and header give their guesses, and "other", which has no
    // guess, falls through to 50.
    expect([heights.of('a', 'tile'), heights.of('h', 'header'), heights.of('x', 'other')]).toEqual([80, 60, 50]);
    heights.record('t1', 'tile', 84);
    // Only the first recorded tile sets the figure for its kind; 130 is kept for t2 alone.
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
    // Off by 0.3, within the half-pixel tolerance, so rounding noise asks for no recount.
    expect(heights.record('t1', 'tile', 84.3)).toBe(false);
    expect(heights.record('t1', 'tile', 129)).toBe(true);
    // Drawn again at the new height: nothing to recount.
    expect(heights.record('t1', 'tile', 129)).toBe(false);
    // t2 has no height of its own yet and counts as 84, the first tile's, so 129 is a change
    // although t1 already stands at 129.
    expect(heights.record('t2', 'tile', 129)).toBe(true);
  });

  // Zero, negatives and NaN fail the `height > 0` test; Infinity passes it and needs the finite
  // check.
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

  // A row that only touches the band is left out: for 600 to 700, row 3 ends at 600 and row 5
  // starts at 700, so row 4 alone is drawn. Past the end, the start is held at the last row, so
  // one row is still drawn.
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

describe('keptWindow', () => {
  const screen = { start: 10, end: 18 };
  const wide = { start: 8, end: 22 };
  // Rows drawn before: 8..21; `changed` lists the indexes that now hold another row.
  const sameExcept = (changed: number[]) => (i: number) => i >= 8 && i < 22 && !changed.includes(i);

  // Growth stops at the first changed row on each side. With 19 changed, row 18 is kept but 20 and
  // 21 are not, though they are the same as before.
  it.each([
    ['nothing changed: every drawn row stays', [], { start: 8, end: 22 }],
    ['a row below the screen changed: the rows after it wait', [19], { start: 8, end: 19 }],
    ['a row above the screen changed', [9], { start: 10, end: 22 }],
    ['the rows next to the screen changed: the screen only', [9, 18], { start: 10, end: 18 }],
  ])('%s', (_, changed, expected) => {
    expect(keptWindow(screen, wide, sameExcept(changed))).toEqual(expected);
  });

  it('never goes beyond the wide window, nor below the screen', () => {
    // Here every row counts as unchanged, so the wide window alone sets the limit.
    expect(keptWindow(screen, { start: 10, end: 18 }, () => true)).toEqual(screen);
    expect(keptWindow(screen, wide, () => false)).toEqual(screen);
  });
});

describe('CellKeys', () => {
  const label = (cells: { kind: string; slot: number }[]) => cells.map((c) => `${c.kind}${c.slot}`);
  // A header and nine tiles, repeated: what a sub-category list looks like.
  const full = Array.from({ length: 50 }, (_, i) => (i % 10 === 0 ? 'h' : 't'));

  it('keeps a row in its cell while the list scrolls, and never gives two drawn rows one cell', () => {
    const keys = new CellKeys();
    // Slots count up within each kind: rows 0 to 11 give h0, t0 to t8, h1, t9.
    const top = keys.keys(full, (i) => full[i]!, 0, 12, 32, []);
    // Passing the same array matters: its identity tells CellKeys to keep its counts instead of
    // starting over.
    const lower = keys.keys(full, (i) => full[i]!, 5, 17, 32, top);
    // Rows 5 to 11 are drawn in both windows: same cells.
    expect(label(lower).slice(0, 7)).toEqual(label(top).slice(5, 12));
    // Cells stay distinct because a window of at most 20 rows is shorter than the 32 slots of a
    // kind; slots wrap round beyond that.
    for (const cells of [top, lower, keys.keys(full, (i) => full[i]!, 30, 50, 32, lower)]) {
      expect(new Set(label(cells)).size).toBe(cells.length);
    }
  });

  it('hands the cells drawn before to new rows of the same kind, whatever the new mix', () => {
    const keys = new CellKeys();
    // With no cells drawn before, the first row of each kind takes slot 0 wherever the window
    // starts: h0, then t0 to t8.
    const before = keys.keys(full, (i) => full[i]!, 20, 30, 32, []);
    // A search: mostly headers with one tile each.
    const found = ['h', 't', 'h', 't', 'h', 't', 'h', 't'];
    // A new array restarts the counts, lined up with `before`: h0 to h3 and t0 to t3, of which
    // only h1, h2 and h3 are new.
    const after = keys.keys(found, (i) => found[i]!, 0, 8, 32, before);
    const drawnTiles = label(before).filter((k) => k.startsWith('t'));
    const drawnHeaders = label(before).filter((k) => k.startsWith('h'));
    expect(label(after).filter((k) => k.startsWith('t'))).toEqual(drawnTiles.slice(0, 4));
    expect(label(after)[0]).toBe(drawnHeaders[0]);
    // Only the headers beyond the one drawn before need cells of their own.
    expect(label(after).filter((k) => !label(before).includes(k))).toHaveLength(3);
  });
});
