import { signal } from '@angular/core';
import { countdownParts, diffToTarget } from '../../shared/countdown';

const TICK_MS = 1000;

/**
 * The countdown of one Home screen: at most one timer, replaced by each new target. Each part is
 * its own signal, so a tick re-renders only the boxes whose number changed.
 */
export class CountdownClock {
  readonly days = signal<number | undefined>(undefined);
  readonly hours = signal<number | undefined>(undefined);
  readonly minutes = signal<number | undefined>(undefined);

  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  /** The first values come one tick after the start. */
  start(target: number): void {
    this.stop();
    if (this.disposed) return;
    this.timer = setInterval(() => this.tick(target), TICK_MS);
  }

  /** A target that cannot be counted to: no timer, empty boxes. */
  clear(): void {
    this.stop();
    for (const part of [this.days, this.hours, this.minutes]) part.set(undefined);
  }

  /** Once the screen is gone, a late answer must not start a timer nobody stops. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(target: number): void {
    const parts = countdownParts(diffToTarget(target, Date.now()));
    this.days.set(parts.days);
    this.hours.set(parts.hours);
    this.minutes.set(parts.minutes);
  }
}
