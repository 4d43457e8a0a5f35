import { Injectable, inject } from '@angular/core';
import { OfferId, OfferListing, VoucherRequest } from '../../records/offer';
import {
  favouriteIcon,
  readOfferListing,
  readPdfPath,
  readRedeemMessage,
} from '../../shared/offer-replies';
import { readReply } from '../wire/read-reply';
import { SessionStore } from '../session/session-store.service';
import { WordpressService } from '../wire/wordpress-integration.service';

/**
 * The member's offers: the lists of Home and Saved, the favourite mark, the view report, the
 * redemption and the voucher. Each request names the member stored in the session; without a
 * session it fails with NoSessionError before anything is sent.
 */
@Injectable({ providedIn: 'root' })
export class OffersService {
  private readonly wordpress = inject(WordpressService);
  private readonly session = inject(SessionStore);

  /** Home's list. A reply without a list is an empty one. */
  async getOffers(): Promise<OfferListing> {
    const { user_id } = await this.session.getUser();
    return readOfferListing((await this.wordpress.getOffers(user_id)).body);
  }

  /** Saved's list, read like Home's. */
  async getFav(): Promise<OfferListing> {
    const { user_id } = await this.session.getUser();
    return readOfferListing((await this.wordpress.getFav(user_id)).body);
  }

  /**
   * Toggles the mark; the server tells which way it went. Resolves with the offer's new
   * `favresurl`, or null when the reply names no known outcome.
   */
  async saveFavourite(offer_id: OfferId): Promise<string | null> {
    const { user_id } = await this.session.getUser();
    return favouriteIcon((await this.wordpress.saveFavourite(user_id, offer_id)).body);
  }

  /** Counts an opening of the Offer screen; the reply says nothing. */
  async offer_clicked(offer_id: OfferId): Promise<void> {
    await this.wordpress.offer_clicked(offer_id);
  }

  /** Resolves with the server's message to show, "" when it sent none. */
  async doRedeemed(offer_id: OfferId): Promise<string> {
    const { user_id } = await this.session.getUser();
    return readRedeemMessage((await this.wordpress.doRedeemed(user_id, offer_id)).body);
  }

  /** Resolves with the address to download the voucher from. */
  async getPDF(request: VoucherRequest): Promise<string> {
    const { user_id } = await this.session.getUser();
    const { offer_id, lat1, lon1, lat2, lon2, not_found_api } = request;
    const reply = this.wordpress.getPDF(user_id, offer_id, lat1, lon1, lat2, lon2, not_found_api);
    return readReply(await reply, readPdfPath);
  }
}
