import { Injectable, signal } from '@angular/core';

/**
 * Whether the start is still choosing its first screen: reading the stored session and, with
 * one, loading the signed-in part and opening the tabs. The Login screen that stands first
 * meanwhile takes no sign-in.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly choosing = signal(true);
  readonly underWay = this.choosing.asReadonly();

  done(): void {
    this.choosing.set(false);
  }
}
