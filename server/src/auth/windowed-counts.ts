/**
 * Counts by key in windows of `windowMs`, each starting with its key's first count. A key leaves
 * once its window is over, and only then: no flood of other keys can push a count out early.
 * At most `maxKeys` are held: past that a new key reads as over every limit (its count is
 * Infinity) until the oldest window ends, so that a flood of keys costs no more memory and
 * forgets no count. Callers count only what a limit lets through.
 */
export function windowedCounts(
  windowMs: number,
  maxKeys: number,
  clock: () => number = () => performance.now(),
) {
  // Windows are all as long, so the map's order of insertion is the order in which they end.
  const windows = new Map<string, { count: number; endsAt: number }>();
  const current = (key: string, now: number) => {
    for (const [oldest, window] of windows) {
      if (window.endsAt > now) break;
      windows.delete(oldest);
    }
    return windows.get(key);
  };
  const secondsUntil = (endsAt: number, now: number) =>
    Math.max(1, Math.ceil((endsAt - now) / 1000));
  /** Until the oldest window ends and frees a place; only called while the map is full. */
  const full = (now: number) => ({
    count: Infinity,
    secondsLeft: secondsUntil(windows.values().next().value!.endsAt, now),
  });
  return {
    /** The key's count in its window, and the whole seconds until that window ends. */
    get(key: string): { count: number; secondsLeft: number } {
      const now = clock();
      const window = current(key, now);
      if (window) return { count: window.count, secondsLeft: secondsUntil(window.endsAt, now) };
      return windows.size >= maxKeys ? full(now) : { count: 0, secondsLeft: 0 };
    },
    /** Counts one more for the key; its count now, Infinity for a new key while all are held. */
    add(key: string): number {
      const now = clock();
      let window = current(key, now);
      if (!window) {
        if (windows.size >= maxKeys) return Infinity;
        window = { count: 0, endsAt: now + windowMs };
        windows.set(key, window);
      }
      return ++window.count;
    },
    /** Takes back one count of the key's window, if it is still running. */
    release(key: string): void {
      const window = current(key, clock());
      if (window && window.count > 0) window.count--;
    },
  };
}

export type WindowedCounts = ReturnType<typeof windowedCounts>;
