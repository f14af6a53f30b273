import React, { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { CellKeys, type CellSlot, keptWindow, RowHeights, rowOffsets, rowWindow } from '@/core/platform/list_window';
import { RefreshControl } from '@/core/platform/refresh_control';
import type { WindowedListProps } from '@/core/platform/windowed_list';

export type { WindowedListProps } from '@/core/platform/windowed_list';

// The long list on web: only the rows near the screen are drawn, between two spacers, in the page's
// own flow. A keystroke that changes every row then costs one layout of the new rows, done by the
// browser in its frame; a list that places rows itself has to measure them first, which lays them out
// once more in script. Heights are read afterwards by a ResizeObserver and only size the spacers.
// Cells are handed from row to row of the same kind, and new rows are drawn for the screen first: a search
// keystroke rewrites the texts of the few tiles on screen, and the rows below follow a frame later (rows
// drawn already that stay the same rows are kept).

// Drawn beyond the screen, so a scroll step shows rows that are already laid out.
const ABOVE = 150;
const BELOW = 250;

const SCROLLER: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
  // The list keeps its rows in place itself (see `drew`); the browser's own anchoring would do it twice.
  overflowAnchor: 'none',
};
// The same box as a react-native-web view, which the rows are made for.
const COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
};

// Not positioned: nothing inside is placed against the cell, and a positioned box is one more paint layer.
const CELL: CSSProperties = { ...COLUMN, position: 'static' };
const FILL = { flex: 1, minHeight: 0 } as const;

type Drawn = {
  start: number;
  end: number;
  offsets: Float64Array;
  paddingTop: number;
  rows: unknown;
  tight: boolean;
  cells: readonly CellSlot[];
};

/**
 * The list's view of the page: scroll offset, screen height, row heights, the rows drawn last, and the
 * observer that reads heights. One per list, outside React's state: a scroll only redraws when it needs
 * other rows.
 */
class ListViewport {
  top = 0;
  height = typeof window === 'undefined' ? 812 : window.innerHeight;
  readonly heights: RowHeights;
  private drawn: Drawn = { start: 0, end: 0, offsets: new Float64Array(1), paddingTop: 0, rows: null, tight: false, cells: [] };
  private readonly cells = new Map<string, HTMLElement>();
  private pool = 32;
  private reading = false;
  private widening = false;
  private readonly observer: ResizeObserver | null;
  private scroller: HTMLElement | null = null;
  private readonly counted = new WeakMap<readonly unknown[], { measured: number; offsets: Float64Array }>();

  // `onHeights` is called in the observer's turn, before the frame is painted, so the spacers are right in
  // that frame; `onWiden` draws the rows beyond the screen once the frame with new rows is painted.
  constructor(
    estimates: { estimatedItemSize: number; estimatedSizes?: Readonly<Record<string, number>> },
    private readonly onHeights: () => void,
    private readonly onWiden: () => void,
  ) {
    this.heights = new RowHeights(estimates.estimatedSizes ?? {}, estimates.estimatedItemSize);
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.read(entries));
  }

  /**
   * The offsets of `rows` while no height has changed since they were counted (`measured`): a search
   * result shown again (an erased letter) is not counted again.
   */
  offsetsOf(rows: readonly unknown[], measured: number, count: () => Float64Array): Float64Array {
    const known = this.counted.get(rows);
    if (known !== undefined && known.measured === measured) return known.offsets;
    const offsets = count();
    this.counted.set(rows, { measured, offsets });
    return offsets;
  }

  /** Rows [start, end) to draw at scroll offset `top`; `tight`: only those on screen. */
  windowAt(offsets: Float64Array, paddingTop: number, top = this.top, tight = false): { start: number; end: number } {
    const total = offsets[offsets.length - 1] as number;
    // A shorter list than before: the browser will pull the scroll back to its end.
    const y = Math.min(top, Math.max(0, paddingTop + total - this.height)) - paddingTop;
    return tight ? rowWindow(offsets, y, y + this.height) : rowWindow(offsets, y - ABOVE, y + this.height + BELOW);
  }

  /**
   * Rows [start, end) to draw for `rows`. For rows not drawn before (a new list, a search keystroke) only
   * the rows on screen, and the rows around them that are drawn already, are drawn in the frame that
   * answers (`tight`); the others right after that frame is painted.
   */
  windowFor(rows: readonly unknown[], offsets: Float64Array, paddingTop: number): { start: number; end: number; tight: boolean } {
    const wide = this.windowAt(offsets, paddingTop);
    if (rows === this.drawn.rows && !this.widening) return { ...wide, tight: false };
    const before = this.drawn;
    const drawnRows = Array.isArray(before.rows) ? (before.rows as readonly unknown[]) : null;
    const same = (i: number) => drawnRows !== null && i >= before.start && i < before.end && drawnRows[i] === rows[i];
    const { start, end } = keptWindow(this.windowAt(offsets, paddingTop, this.top, true), wide, same);
    return { start, end, tight: start !== wide.start || end !== wide.end };
  }

  /**
   * Remembers what was drawn, for the scroll handler. When a scroll drew rows above the ones on screen
   * whose heights were only guessed, the scroll moves by the difference so what was on screen stays put.
   */
  drew(next: Drawn, keyAt: (index: number) => string): void {
    const before = this.drawn;
    this.drawn = next;
    this.readSoon();
    if (next.tight) this.widenSoon();
    // Only when some rows stay drawn: after a jump there is nothing on screen to keep.
    if (!this.scroller || next.rows !== before.rows || next.start >= before.start || next.end <= before.start) return;
    let shift = 0;
    for (let i = next.start; i < Math.min(before.start, next.end); i++) {
      const cell = this.cells.get(keyAt(i));
      if (cell) shift += cell.getBoundingClientRect().height - ((next.offsets[i + 1] as number) - (next.offsets[i] as number));
    }
    if (Math.abs(shift) > 0.5) {
      this.scroller.scrollTop += shift;
      this.top = this.scroller.scrollTop;
    }
  }

  /** The cells drawn last, in order: new rows take them over. */
  drawnCells(): readonly CellSlot[] {
    return this.drawn.cells;
  }

  /** True when the rows to draw at `top` are not the ones drawn. */
  scrolled(top: number): boolean {
    this.top = top;
    const { start, end, offsets, paddingTop } = this.drawn;
    const next = this.windowAt(offsets, paddingTop, top);
    return next.start !== start || next.end !== end;
  }

  observe(element: HTMLElement): () => void {
    this.observer?.observe(element);
    return () => this.observer?.unobserve(element);
  }

  /** The element now showing row `key` (cells are handed from row to row). */
  register(key: string, element: HTMLElement): () => void {
    this.cells.set(key, element);
    return () => {
      if (this.cells.get(key) === element) this.cells.delete(key);
    };
  }

  /**
   * Cells of one kind kept for other rows: a keystroke that changes every row then changes the texts
   * of the elements on the page instead of building new ones. Grows with the number of rows drawn.
   */
  slots(drawnRows: number): number {
    while (this.pool < drawnRows) this.pool *= 2;
    return this.pool;
  }

  private widenSoon(): void {
    if (this.widening || typeof requestAnimationFrame === 'undefined') return;
    this.widening = true;
    // A task posted from the frame's callbacks runs after that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.widening = false;
        this.onWiden();
      }, 0),
    );
  }

  /**
   * A cell handed to a row of the same height is not reported by the observer: its height is read at the
   * start of the next frame, where the browser lays the page out anyway.
   */
  private readSoon(): void {
    if (this.reading || typeof requestAnimationFrame === 'undefined') return;
    this.reading = true;
    requestAnimationFrame(() => {
      this.reading = false;
      let changed = false;
      for (const [key, cell] of this.cells) {
        if (this.heights.record(key, cell.dataset.kind ?? '', cell.getBoundingClientRect().height)) changed = true;
      }
      if (changed) this.onHeights();
    });
  }

  attach(scroller: HTMLElement): () => void {
    this.scroller = scroller;
    this.height = scroller.clientHeight || this.height;
    const stop = this.observe(scroller);
    return () => {
      stop();
      this.scroller = null;
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
  }

  private read(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (element === this.scroller) {
        // Hidden (its screen covered by another): its rows stay drawn for the height it has when shown.
        if (element.clientHeight === 0) continue;
        changed ||= element.clientHeight !== this.height;
        this.height = element.clientHeight;
        continue;
      }
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (this.heights.record(element.dataset.row ?? '', element.dataset.kind ?? '', height)) changed = true;
    }
    if (changed) this.onHeights();
  }
}

/** One drawn row; its height is read while it is on the page. */
function Cell({ rowKey, kind, viewport, children }: { rowKey: string; kind: string; viewport: ListViewport; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (ref.current ? viewport.observe(ref.current) : undefined), [viewport]);
  useLayoutEffect(() => (ref.current ? viewport.register(rowKey, ref.current) : undefined), [viewport, rowKey]);
  return (
    <div ref={ref} data-row={rowKey} data-kind={kind} style={CELL}>
      {children}
    </div>
  );
}

function scrollEvent(y: number): NativeSyntheticEvent<NativeScrollEvent> {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

export function WindowedList<T>({
  testID,
  data,
  keyExtractor,
  getItemType,
  renderItem,
  estimatedItemSize,
  estimatedSizes,
  paddingTop,
  onScroll,
  refreshing,
  onRefresh,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // `measured` counts height changes of drawn rows; `redraw` follows a scroll that needs other rows.
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [viewport] = useState(() => new ListViewport({ estimatedItemSize, estimatedSizes }, () => flushSync(remeasure), redraw));
  const [cellKeys] = useState(() => new CellKeys());
  useEffect(() => () => viewport.disconnect(), [viewport]);

  const offsets = useMemo(
    () => viewport.offsetsOf(data, measured, () => rowOffsets(data, (row) => viewport.heights.of(keyExtractor(row), getItemType(row)))),
    // `measured`: the same rows, other heights.
    [data, viewport, keyExtractor, getItemType, measured],
  );
  const { start, end, tight } = viewport.windowFor(data, offsets, paddingTop);
  const kindAt = (i: number) => getItemType(data[i] as T);
  const cells = cellKeys.keys(data, kindAt, start, end, viewport.slots(end - start), viewport.drawnCells());
  useLayoutEffect(() =>
    viewport.drew({ start, end, offsets, paddingTop, rows: data, tight, cells }, (i) => keyExtractor(data[i] as T)),
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const detach = viewport.attach(element);
    // A scroll reported while the list's screen is covered never comes here (covered_scroll.web.ts).
    const handle = () => {
      const top = element.scrollTop;
      onScroll(scrollEvent(top));
      // Drawn before this frame is painted, so the rows coming in are never blank.
      if (viewport.scrolled(top)) flushSync(redraw);
    };
    element.addEventListener('scroll', handle, { passive: true });
    return () => {
      element.removeEventListener('scroll', handle);
      detach();
    };
  }, [viewport, onScroll]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = data[i] as T;
    const cell = cells[i - start] as CellSlot;
    rows.push(
      <Cell key={`${cell.kind}${cell.slot}`} rowKey={keyExtractor(item)} kind={cell.kind} viewport={viewport}>
        {renderItem({ item })}
      </Cell>,
    );
  }
  const total = offsets[data.length] as number;
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={paddingTop} style={FILL}>
      <div ref={scroller} data-testid={testID} style={SCROLLER}>
        <div style={{ ...COLUMN, paddingTop }}>
          <div style={{ height: offsets[start] ?? 0, flexShrink: 0 }} />
          {rows}
          <div style={{ height: Math.max(0, total - (offsets[end] ?? total)), flexShrink: 0 }} />
        </div>
      </div>
    </RefreshControl>
  );
}
