import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { EmbeddedBrowser } from '../embedded-browser';

/** An in-app browser tab on phones (its default settings); a new browser tab on the web. */
@Injectable()
export class CapacitorEmbeddedBrowser extends EmbeddedBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
