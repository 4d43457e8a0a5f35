import { Injectable, inject } from '@angular/core';
import { BackendResponse, WordpressService } from './wordpress-integration.service';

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

/** The reply is one JSON string; anything else shows as an empty page. */
function documentText(reply: BackendResponse): string {
  return typeof reply.body === 'string' ? reply.body : '';
}
