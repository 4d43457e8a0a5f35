import { Injectable, inject } from '@angular/core';
import { OfferListing } from '../../records/offer';
import { whenIdle } from '../../shared/when-idle';
import { NetworkState } from './network-state.service';
import { KeptRecords } from './kept-records.service';
import type { KeptName } from './session-store.service';

/** A list as a screen shows it: fresh, or the copy kept from the last load when offline. */
export interface ShownListing {
  readonly listing: OfferListing;
  /** When the list was loaded from the site, in milliseconds since the epoch. */
  readonly loadedAt: number;
  readonly kept: boolean;
}

interface KeptListing {
  readonly user_id: string;
  readonly loadedAt: number;
  readonly listing: OfferListing;
}

/**
 * The last Home and Saved lists, kept on the device with the member they belong to, so that a
 * screen still shows its offers and coupons while the network is gone. A logout removes them.
 */
@Injectable({ providedIn: 'root' })
export class KeptLists {
  private readonly records = inject(KeptRecords);
  private readonly network = inject(NetworkState);
  private readonly now: () => number = Date.now;

  async load(name: KeptName, request: () => Promise<OfferListing>): Promise<ShownListing> {
    let listing: OfferListing;
    try {
      listing = await request();
    } catch (error) {
      const kept = await this.keptFor(name, error);
      if (!kept) throw error;
      return { listing: kept.listing, loadedAt: kept.loadedAt, kept: true };
    }
    const loadedAt = this.now();
    // Written after the list is on screen; a member signed out by then keeps nothing.
    whenIdle(() => this.records.keep(name, { loadedAt, listing }));
    return { listing, loadedAt, kept: false };
  }

  /** The last list kept of the signed-in member, or null. */
  async lastListing(name: 'home' | 'saved'): Promise<OfferListing | null> {
    return (await this.keptOfMember(name))?.listing ?? null;
  }

  /** The kept copy, only for a request that got no answer. */
  private keptFor(name: KeptName, error: unknown): Promise<KeptListing | null> {
    return this.network.failedOffline(error) ? this.keptOfMember(name) : Promise.resolve(null);
  }

  /** The kept copy, only of the signed-in member. */
  private async keptOfMember(name: KeptName): Promise<KeptListing | null> {
    const kept = await this.records.kept(name);
    return isKeptListing(kept) ? kept : null;
  }
}

function isKeptListing(value: unknown): value is KeptListing {
  if (typeof value !== 'object' || value === null) return false;
  const { user_id, loadedAt, listing } = value as Record<string, unknown>;
  return (
    typeof user_id === 'string' &&
    typeof loadedAt === 'number' &&
    typeof listing === 'object' &&
    listing !== null &&
    Array.isArray((listing as Record<string, unknown>)['offersList'])
  );
}
