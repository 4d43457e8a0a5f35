import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { BrightScreen } from '../bright-screen';

/**
 * Over the screen-brightness and keep-awake plugins. Calls run one after the other, so that a
 * release that follows a hold at once still finds the brightness to go back to.
 */
@Injectable()
export class CapacitorBrightScreen extends BrightScreen {
  /** The brightness before the hold; on Android -1 ("the member's own setting") unless set. */
  private before: number | undefined;
  private queue: Promise<void> = Promise.resolve();

  hold(): Promise<void> {
    return this.next(async () => {
      await KeepAwake.keepAwake().catch(ignore);
      try {
        const { brightness } = await ScreenBrightness.getBrightness();
        this.before ??= brightness;
        await ScreenBrightness.setBrightness({ brightness: 1 });
      } catch {
        // A phone without the plugin shows the coupon at its own brightness.
      }
    });
  }

  release(): Promise<void> {
    return this.next(async () => {
      const before = this.before;
      this.before = undefined;
      if (before !== undefined) {
        await ScreenBrightness.setBrightness({ brightness: before }).catch(ignore);
      }
      await KeepAwake.allowSleep().catch(ignore);
    });
  }

  private next(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step);
    return this.queue;
  }
}

function ignore(): void {
  // The coupon is shown all the same.
}
