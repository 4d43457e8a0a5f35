import { Injectable } from '@angular/core';
import { BrightScreen } from '../bright-screen';

/**
 * In a browser a page cannot set the screen's brightness, so this does nothing: the coupon is
 * shown at the brightness the member has.
 */
@Injectable()
export class BrowserBrightScreen extends BrightScreen {
  async hold(): Promise<void> {
    // Nothing to do in a browser.
  }

  async release(): Promise<void> {
    // Nothing to do in a browser.
  }
}
