/**
 * Runs `run` once the page (or the phone's JS thread) has a moment with nothing to draw, at the
 * latest after `timeout` ms; returns a function that cancels it. Where there is no idle
 * callback (some browsers, tests) it runs after a short delay instead.
 */
export function whenIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(timeout, 100));
  return () => clearTimeout(id);
}

/** `whenIdle` as a promise. */
export function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, timeout);
  });
}

/** Settles once the next frame is about to be drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
