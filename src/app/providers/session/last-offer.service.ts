import { Injectable, inject } from '@angular/core';
import { Offer } from '../../records/offer';
import { isOffer } from '../../shared/offer-replies';
import { KeptLists } from './kept-lists.service';
import { KeptRecords } from './kept-records.service';

interface KeptOffer {
  readonly user_id: string;
  readonly offer: Offer;
}

/**
 * The offer last opened, kept with the session (a logout removes it), so that an Offer screen
 * that a reload brings back shows its offer again: its address holds the offer's id only.
 */
@Injectable({ providedIn: 'root' })
export class LastOffer {
  private readonly records = inject(KeptRecords);
  private readonly kept = inject(KeptLists);

  remember(offer: Offer): void {
    this.records.keep('offer', { offer });
  }

  /**
   * The offer as the member's last lists hold it, which may be newer (redeemed since), or else
   * as it was opened; null when neither has it.
   */
  async find(offer_id: string): Promise<Offer | null> {
    for (const name of ['home', 'saved'] as const) {
      const listing = await this.kept.lastListing(name);
      const listed = listing?.offersList.find((offer) => String(offer.offer_id) === offer_id);
      if (listed) return listed;
    }
    const kept = await this.records.kept('offer');
    return isKeptOffer(kept) && String(kept.offer.offer_id) === offer_id ? kept.offer : null;
  }
}

function isKeptOffer(value: unknown): value is KeptOffer {
  if (typeof value !== 'object' || value === null) return false;
  const { user_id, offer } = value as Record<string, unknown>;
  return typeof user_id === 'string' && isOffer(offer);
}
