/**
 * The zoom of the photo as a browser draws it: a point p of the picture is drawn at offset + scale * p.
 * A zoomed picture always covers its box (no ground shows beside it); at scale 1 it sits as laid out.
 */
export type ZoomView = { scale: number; x: number; y: number };
export type Box = { width: number; height: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The scale a double click gives an unzoomed picture. */
export const DOUBLE_CLICK_SCALE = 2;

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

function clampOffset(offset: number, size: number, scale: number): number {
  return Math.min(0, Math.max(size - size * scale, offset));
}

function clamped(view: ZoomView, box: Box): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  return { scale, x: clampOffset(view.x, box.width, scale), y: clampOffset(view.y, box.height, scale) };
}

type Point = { x: number; y: number };

/**
 * Two fingers that moved: the picture's point under their middle `from` goes under their new middle `to`,
 * scaled by `factor` (their new spread over the old).
 */
export function pinch(view: ZoomView, from: Point, to: Point, factor: number, box: Box): ZoomView {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * factor));
  const ratio = scale / view.scale;
  return clamped({ scale, x: to.x - (from.x - view.x) * ratio, y: to.y - (from.y - view.y) * ratio }, box);
}

/** Zooms by `factor` keeping the picture's point under `at` (box coordinates) where it is. */
export function zoomAt(view: ZoomView, factor: number, at: Point, box: Box): ZoomView {
  return pinch(view, at, at, factor, box);
}

/** Moves a zoomed picture; an unzoomed one stays. */
export function panBy(view: ZoomView, dx: number, dy: number, box: Box): ZoomView {
  return clamped({ scale: view.scale, x: view.x + dx, y: view.y + dy }, box);
}

/** A double click: a zoomed picture goes back to scale 1, an unzoomed one doubles round the pointer. */
export function toggleAt(view: ZoomView, at: Point, box: Box): ZoomView {
  if (view.scale > MIN_SCALE) return UNZOOMED;
  return zoomAt(view, DOUBLE_CLICK_SCALE / view.scale, at, box);
}

/** The factor of a ctrl+wheel step (a trackpad's pinch comes as one): up zooms in, down zooms out. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 100);
}
