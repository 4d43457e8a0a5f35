import { Injectable, inject } from '@angular/core';
import { EmbeddedBrowser } from '../embedded-browser';
import { FacebookShareContent, FacebookShareDialog } from '../facebook-share-dialog';

const SHARER = 'https://www.facebook.com/sharer/sharer.php';

/**
 * Facebook's web share dialog in the embedded browser. The dialog tells the app nothing about
 * what the member did there, so it never reports a share as done.
 */
@Injectable()
export class WebFacebookShareDialog extends FacebookShareDialog {
  private readonly browser = inject(EmbeddedBrowser);

  async share({ link, quote }: FacebookShareContent): Promise<boolean> {
    const dialog = new URL(SHARER);
    dialog.searchParams.set('u', link);
    dialog.searchParams.set('quote', quote);
    await this.browser.open(dialog.href);
    return false;
  }
}
