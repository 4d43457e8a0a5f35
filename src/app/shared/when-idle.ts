/** How long work waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs work that nothing on screen waits for once the page is idle, so that it does not delay
 * the frame that shows what just arrived. WebKit has no idle callbacks: there it is the next task.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work);
  }
}
