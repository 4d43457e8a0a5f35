/**
 * Counts by key in windows of `windowMs`, each starting with its key's first count. A key leaves
 * once its window is over, and only then: no flood of other keys can push a count out early.
 * The store holds what one window counted, and callers count only what a limit lets through.
 */
export function windowedCounts(windowMs: number, clock: () => number = () => performance.now()) {
  // Windows are all as long, so the map's order of insertion is the order in which they end.
  const windows = new Map<string, { count: number; endsAt: number }>();
  const current = (key: string, now: number) => {
    for (const [oldest, window] of windows) {
      if (window.endsAt > now) break;
      windows.delete(oldest);
    }
    return windows.get(key);
  };
  return {
    /** The key's count in its window, and the whole seconds until that window ends. */
    get(key: string): { count: number; secondsLeft: number } {
      const now = clock();
      const window = current(key, now);
      return window
        ? { count: window.count, secondsLeft: Math.max(1, Math.ceil((window.endsAt - now) / 1000)) }
        : { count: 0, secondsLeft: 0 };
    },
    /** Counts one more for the key; its count now. */
    add(key: string): number {
      const now = clock();
      let window = current(key, now);
      if (!window) {
        window = { count: 0, endsAt: now + windowMs };
        windows.set(key, window);
      }
      return ++window.count;
    },
  };
}
