import { Injectable, inject } from '@angular/core';
import { EmbeddedBrowser } from '../embedded-browser';
import { ShareUnavailableError } from '../share-unavailable-error';
import { TwitterShare } from '../twitter-share';

const COMPOSER = 'https://twitter.com/intent/tweet';

/**
 * Twitter's post composer link: the phone hands it to the Twitter app when one is installed and
 * shows the web composer otherwise.
 */
@Injectable()
export class WebIntentTwitterShare extends TwitterShare {
  private readonly browser = inject(EmbeddedBrowser);

  async share(message: string, link: string): Promise<void> {
    const composer = new URL(COMPOSER);
    composer.searchParams.set('text', message);
    if (link) composer.searchParams.set('url', link);
    try {
      await this.browser.open(composer.href);
    } catch {
      throw new ShareUnavailableError('Twitter is not available on this device.');
    }
  }
}
