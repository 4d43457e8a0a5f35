import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Clipboard } from '../clipboard';

/** The web view's own clipboard, which the phone's web views and browsers both offer. */
@Injectable()
export class BrowserClipboard extends Clipboard {
  private readonly window = inject(DOCUMENT).defaultView;

  async write(text: string): Promise<void> {
    const clipboard = this.window?.navigator.clipboard;
    if (!clipboard) throw new Error('No clipboard');
    await clipboard.writeText(text);
  }
}
