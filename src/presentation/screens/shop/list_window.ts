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
