const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `task` once the frame being prepared has been drawn and the main thread is idle (or after
 * `IDLE_TIMEOUT_MS` at the latest). Answers a function that cancels it if it has not run yet.
 */
export function afterFrameWhenIdle(task: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      // No idle callback (Safari): the task after the frame's paint.
      const timer = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
