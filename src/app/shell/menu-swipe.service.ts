import { Injectable, signal } from '@angular/core';

/**
 * Whether the side menu opens by a swipe from the left edge. Off at start; the sign-in screens
 * switch it off once they have been entered and on again when they are about to be left.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwipeService {
  private readonly on = signal(false);
  readonly enabled = this.on.asReadonly();

  enable(): void {
    this.on.set(true);
  }

  disable(): void {
    this.on.set(false);
  }
}
