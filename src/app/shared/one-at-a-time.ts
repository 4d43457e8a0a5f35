/** What `OneAtATime.show` shows: an alert, an action sheet or a modal. */
export interface Overlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Runs one piece of work per key at a time: a call made while that key's work is under way is
 * dropped, so a double tap sends one request and opens one alert, sheet or screen. Calls after it
 * ends run again.
 */
export class OneAtATime<K = string> {
  private readonly running = new Set<K>();

  /** Resolves when the work settles, or at once for a dropped call. Rejects as the work does. */
  async run(key: K, work: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }

  /**
   * Shows the overlay that `create` makes and keeps the key until it is closed. Resolves once it
   * is up, or at once for a dropped call.
   */
  async show(key: K, create: () => Promise<Overlay>): Promise<void> {
    let up!: () => void;
    const shown = new Promise<void>((resolve) => (up = resolve));
    const running = this.run(key, async () => {
      const overlay = await create();
      await overlay.present();
      up();
      await overlay.onDidDismiss();
    });
    await Promise.race([shown, running]);
  }
}
