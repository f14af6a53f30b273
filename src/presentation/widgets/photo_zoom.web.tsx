import React, { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { type Box, panBy, pinch, toggleAt, UNZOOMED, wheelFactor, zoomAt, type ZoomView } from '@/presentation/widgets/photo_zoom_view';

type Point = { x: number; y: number };

// The gesture library leaves a browser without wheel zoom and double click, and its pinch does not reach a
// touch screen there: the photo's zoom in a browser is drawn with the DOM's own events.

function within(element: HTMLElement, clientX: number, clientY: number): Point {
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The photo's zoom in a browser: ctrl+wheel and pinch round the pointer, double click for 2x, drag to move. */
export function PhotoZoom({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  // The pointers down on the photo, where each was last seen (box coordinates).
  const pointers = useRef(new Map<number, Point>());
  const box: Box = { width, height };

  // A wheel listener that may cancel the page's own zoom must not be passive, which React's is.
  useEffect(() => {
    const element = boxRef.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      // Chromium sends a trackpad's pinch as a ctrl+wheel too.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const at = within(element, event.clientX, event.clientY);
      setView((current) => zoomAt(current, wheelFactor(event.deltaY), at, { width, height }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [width, height]);

  // A picture laid out anew (the window resized) starts unzoomed.
  const [laidOut, setLaidOut] = useState({ width, height });
  if (laidOut.width !== width || laidOut.height !== height) {
    setLaidOut({ width, height });
    setView(UNZOOMED);
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, within(event.currentTarget, event.clientX, event.clientY));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const seen = pointers.current;
    const before = seen.get(event.pointerId);
    if (!before) return;
    const now = within(event.currentTarget, event.clientX, event.clientY);
    const other = [...seen.entries()].find(([id]) => id !== event.pointerId)?.[1];
    seen.set(event.pointerId, now);
    if (other) {
      // Two fingers: the picture follows their middle and scales with their spread.
      const from = middle(before, other);
      const to = middle(now, other);
      const spread = distance(before, other);
      const factor = spread > 0 ? distance(now, other) / spread : 1;
      setView((current) => pinch(current, from, to, factor, box));
    } else {
      setView((current) => panBy(current, now.x - before.x, now.y - before.y, box));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  return (
    <div
      ref={boxRef}
      data-testid="photo-zoom"
      data-scale={view.scale}
      style={{ width, height, overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: view.scale > 1 ? 'grab' : 'zoom-in' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={(event) => {
        const at = within(event.currentTarget, event.clientX, event.clientY);
        setView((current) => toggleAt(current, at, box));
      }}
      // A dragged picture would start the browser's own drag and drop.
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        data-testid="photo-zoom-content"
        style={{
          width,
          height,
          transformOrigin: '0 0',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
