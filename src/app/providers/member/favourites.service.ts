import { Injectable, inject } from '@angular/core';
import { OfferId } from '../../records/offer';
import { OFFLINE_ACTION_MSG } from '../../shared/offline';
import { Alerts } from '../indicators/alerts.service';
import { NetworkState } from '../session/network-state.service';
import { OffersService } from './offers.service';
import { NoSessionError } from '../session/session-store.service';

export const FAVOURITE_FAILED_MSG = 'Your favourite could not be changed. Please try again.';

/** The favourite mark as Home's heart and Saved's removal change it. */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly offers = inject(OffersService);
  private readonly alerts = inject(Alerts);
  private readonly network = inject(NetworkState);

  /**
   * Toggles the mark through `busy` (the screen's indicator). Resolves with the offer's new
   * `favresurl`, or null when it did not change; a failed request has been told in an alert, and
   * offline it says that this needs the network. Never rejects.
   */
  async toggle(
    offer_id: OfferId,
    busy: <T>(work: () => Promise<T>) => Promise<T>,
  ): Promise<string | null> {
    try {
      return await busy(() => this.offers.saveFavourite(offer_id));
    } catch (error) {
      // Without a session nothing was sent, so there is nothing to tell.
      if (!(error instanceof NoSessionError)) {
        const told = this.network.online() ? FAVOURITE_FAILED_MSG : OFFLINE_ACTION_MSG;
        await this.alerts.showTitle(told).catch(() => undefined);
      }
      return null;
    }
  }
}
