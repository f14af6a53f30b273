/**
 * A screen covered by another is hidden (`display: none`), and a hidden scroller reads an offset of 0. A
 * browser sends a scroll event once per frame: a scroll step made in the frame of a tap that opens another
 * screen is reported once that screen covers the list, which would then draw its rows for offset 0. Shown
 * again, the list has its offset back with no scroll event, and stays blank there until the next scroll.
 * Such events stop here, before any list hears them; a scroller that missed one gets a scroll event when it
 * is shown again, so every list reads its real offset then.
 */
export function installCoveredScrollGuard(): () => void {
  if (typeof window === 'undefined' || typeof ResizeObserver === 'undefined') return () => undefined;
  const missed = new Set<HTMLElement>();
  const shown = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const scroller = target as HTMLElement;
      if (scroller.clientHeight === 0) continue;
      shown.unobserve(scroller);
      missed.delete(scroller);
      scroller.dispatchEvent(new Event('scroll'));
    }
  });
  const guard = (event: Event) => {
    const scroller = event.target;
    // Reading the height costs no layout of its own: every list reads the offset right after.
    if (!(scroller instanceof HTMLElement) || scroller.clientHeight > 0) return;
    event.stopImmediatePropagation();
    if (missed.has(scroller)) return;
    // A screen closed while covered never shows again.
    for (const old of missed) {
      if (old.isConnected) continue;
      shown.unobserve(old);
      missed.delete(old);
    }
    missed.add(scroller);
    shown.observe(scroller);
  };
  // Scroll events do not bubble, but every one passes the window on its way down.
  window.addEventListener('scroll', guard, { capture: true });
  return () => {
    window.removeEventListener('scroll', guard, { capture: true });
    shown.disconnect();
    missed.clear();
  };
}
