/**
 * Runs one piece of work per key at a time: a call made while that key's work is under way is
 * dropped, so a double tap sends one request and shows one alert. Calls after it ends run again.
 */
export class OneAtATime<K = string> {
  private readonly running = new Set<K>();

  /** Resolves when the work settles, or at once for a dropped call. Rejects as the work does. */
  async run(key: K, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }
}
