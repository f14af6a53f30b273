/**
 * The heights of a long list's rows, for the spacers around the drawn ones. A row never drawn counts as
 * the first drawn row of its kind (or a guess before any): a fixed figure, so what is counted above the
 * screen only changes for rows that were drawn, never because other rows were.
 */
export class RowHeights {
  private readonly byKey = new Map<string, number>();
  private readonly kinds = new Map<string, number>();

  constructor(private readonly guesses: Readonly<Record<string, number>>, private readonly fallback: number) {}

  /** Records a drawn row's height; true when it differs from what the list counted for it. */
  record(key: string, kind: string, height: number): boolean {
    if (!(height > 0) || !Number.isFinite(height)) return false;
    const counted = this.of(key, kind);
    this.byKey.set(key, height);
    if (!this.kinds.has(kind)) this.kinds.set(kind, height);
    return Math.abs(counted - height) > 0.5;
  }

  /** The height counted for a row: as drawn last, else its kind's. */
  of(key: string, kind: string): number {
    return this.byKey.get(key) ?? this.kinds.get(kind) ?? this.guesses[kind] ?? this.fallback;
  }
}

/** Top of every row, and the list's full height as the last entry. */
export function rowOffsets<T>(
  rows: readonly T[],
  heightOf: (row: T) => number,
): Float64Array {
  const offsets = new Float64Array(rows.length + 1);
  let top = 0;
  for (let i = 0; i < rows.length; i++) {
    offsets[i] = top;
    top += heightOf(rows[i] as T);
  }
  offsets[rows.length] = top;
  return offsets;
}

/** The first row whose bottom is below `y` (rows.length when none). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((offsets[mid + 1] as number) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Rows [start, end) that meet the band from `top` to `bottom`, in list coordinates. */
export function rowWindow(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(firstEndingBelow(offsets, Math.max(0, top)), count - 1);
  let end = start;
  while (end < count && (offsets[end] as number) < bottom) end++;
  return { start, end: Math.max(end, start + 1) };
}

/**
 * The rows to draw when the rows change: those on `screen`, grown within `wide` over the rows that
 * `same(i)` says were drawn before as row i already. A keystroke that changes no row near the screen so
 * keeps every drawn cell, instead of dropping those beyond the screen and drawing them again after.
 */
export function keptWindow(
  screen: { start: number; end: number },
  wide: { start: number; end: number },
  same: (index: number) => boolean,
): { start: number; end: number } {
  let { start, end } = screen;
  while (start > wide.start && same(start - 1)) start--;
  while (end < wide.end && same(end)) end++;
  return { start, end };
}

/** A drawn cell: the kind of row it shows and its number among the cells of that kind. */
export type CellSlot = { kind: string; slot: number };

/**
 * Which cell draws which row. Cells are handed over within a kind (a header's cell to a header, a tile's
 * to a tile): a row keeps its cell while the list scrolls, and when the rows change (a search keystroke)
 * the first row of each kind on screen takes the first cell of that kind drawn before, so a search that
 * changes the mix of headers and tiles updates cells instead of building new ones.
 */
export class CellKeys {
  private rows: unknown = null;
  // Rows of the same kind before each row, counted as far as rows have been drawn.
  private ordinals: number[] = [];
  private counts = new Map<string, number>();
  private shifts = new Map<string, number>();

  /**
   * Keys of rows [start, end) of `rows` (`kindOf(i)` the kind of row i), `slots` cells per kind at most;
   * `drawn`: the cells drawn before, in order, which the new rows take over.
   */
  keys(rows: unknown, kindOf: (index: number) => string, start: number, end: number, slots: number, drawn: readonly CellSlot[]): CellSlot[] {
    if (rows !== this.rows) {
      this.rows = rows;
      this.ordinals = [];
      this.counts = new Map();
      this.shifts = new Map();
      this.countTo(end, kindOf);
      const firstDrawn = new Map<string, number>();
      for (const cell of drawn) if (!firstDrawn.has(cell.kind)) firstDrawn.set(cell.kind, cell.slot);
      for (let i = start; i < end; i++) {
        const kind = kindOf(i);
        if (!this.shifts.has(kind)) this.shifts.set(kind, (firstDrawn.get(kind) ?? 0) - (this.ordinals[i] as number));
      }
    }
    this.countTo(end, kindOf);
    const out: CellSlot[] = [];
    for (let i = start; i < end; i++) {
      const kind = kindOf(i);
      const n = (this.ordinals[i] as number) + (this.shifts.get(kind) ?? 0);
      out.push({ kind, slot: ((n % slots) + slots) % slots });
    }
    return out;
  }

  // Only as far as the rows drawn: a keystroke at the top of a long list counts a screenful, not the list.
  private countTo(end: number, kindOf: (index: number) => string): void {
    for (let i = this.ordinals.length; i < end; i++) {
      const kind = kindOf(i);
      const n = this.counts.get(kind) ?? 0;
      this.ordinals.push(n);
      this.counts.set(kind, n + 1);
    }
  }
}
