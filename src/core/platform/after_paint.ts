/**
 * Runs `task` once the frames now due are painted: work that must not hold back what a screen is
 * about to draw (writing a large copy to the device). A hidden page draws no frames, so it runs
 * after a second at the latest.
 */
export function afterPaint(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(latest);
    task();
  };
  const latest = setTimeout(run, 1000);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
}
