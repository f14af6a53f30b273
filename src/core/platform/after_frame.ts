/**
 * Runs `work` once the frame being prepared has been shown: for what the first screen does not need
 * (more font weights, the service worker), which would otherwise share its start-up. Returns a cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
