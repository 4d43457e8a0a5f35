import { Injectable, inject } from '@angular/core';
import { readReply } from '../wire/read-reply';
import { BackendResponse, WordpressService } from '../wire/wordpress-integration.service';

/** The texts the site keeps for the app: its terms and its privacy policy, as HTML. */
@Injectable({ providedIn: 'root' })
export class SiteDocumentsService {
  private readonly wordpress = inject(WordpressService);

  async getTnc(): Promise<string> {
    return documentText(await this.wordpress.getTnc());
  }

  async getPp(): Promise<string> {
    return documentText(await this.wordpress.getPp());
  }
}

/** The reply is one JSON string; anything else fails as unreadable, so the page says so. */
function documentText(reply: BackendResponse): string {
  return readReply(reply, (body) => (typeof body === 'string' ? body : null));
}
