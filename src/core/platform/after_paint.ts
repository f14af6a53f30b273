const pending = new Set<() => void>();

/**
 * Runs `task` once the frames now due are painted: work that must not hold back what a screen is
 * about to draw (writing a large copy to the device). A hidden page draws no frames, so it runs
 * after a second at the latest.
 */
export function afterPaint(task: () => void): void {
  const run = () => {
    if (!pending.delete(run)) return;
    clearTimeout(latest);
    task();
  };
  pending.add(run);
  const latest = setTimeout(run, 1000);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}

/** Runs at once every task still waiting for its frames (tests end with it, so no write outlives its test). */
export function flushAfterPaint(): void {
  for (const run of [...pending]) run();
}
