/*
 * Clicks each part of a real offer card inside a small host and compares what the host heard with
 * a table of expected outcomes. The table crosses card states with the two screens, so it pins
 * down the card's tap rules, the lock and the bubbling of clicks together. A change to one of
 * those rules should show up as a changed word in a row.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Offer } from '../../records/offer';
import { CardScreen, OfferCardComponent } from './offer-card.component';

/** Listens as Home and Saved do: only Home explains a locked card on any tap. */
@Component({
  imports: [OfferCardComponent],
  template: `<app-offer-card
    [screen]="screen()"
    [offer]="offer()"
    (opened)="seen.push('opens')"
    (favouriteToggled)="seen.push('favourite')"
    (shared)="seen.push('share')"
    (tapped)="explain($event)"
  />`,
})
class ListHost {
  readonly screen = signal<CardScreen>('home');
  readonly offer = signal<Offer>({ offer_id: '1' });
  readonly seen: string[] = [];

  /**
   * `tapped` also fires after a tap that opened or toggled something, so the host adds a message
   * only for a locked card on Home.
   */
  explain(offer: Offer): void {
    if (this.screen() === 'home' && offer.incomplete === '1') this.seen.push('message');
  }
}

/**
 * The key order matters: `Object.values` returns the selectors in this order, and each `Row` lists
 * its outcomes by the same positions.
 */
const PARTS = {
  logo: 'button.logo',
  title: '[data-testid="offer-title"]',
  state: '[data-testid="avail"]',
  favourite: '.fav',
  band: '.band',
  date: '[data-testid="redeemed-on"]',
  thanks: '[aria-label="Share on Facebook"]',
} as const;

/** What a tap on each part does, in the order of PARTS; "x": the card has no such part. */
type Row = readonly [string, string, string, string, string, string, string];

/**
 * On a redeemed card on Saved, `partOpens` lets only the date through, so the row has one "opens",
 * in sixth place, then "share". Locked on Home, the same card gives "message" seven times: the
 * panel stops the click, but the card's `share` emits `tapped` instead.
 */
const CARDS: readonly [string, Partial<Offer>, Record<CardScreen, Row>][] = [
  [
    'Now',
    { avail: 'Now' },
    {
      home: ['opens', 'opens', 'nothing', 'favourite', 'x', 'x', 'x'],
      saved: ['opens', 'opens', 'nothing', 'x', 'x', 'x', 'x'],
    },
  ],
  [
    'Coming Soon',
    { avail: 'Coming Soon' },
    {
      home: ['nothing', 'nothing', 'nothing', 'favourite', 'x', 'x', 'x'],
      saved: ['nothing', 'nothing', 'nothing', 'x', 'x', 'x', 'x'],
    },
  ],
  [
    'an unknown state',
    { avail: 'Soon-ish' },
    {
      home: ['nothing', 'nothing', 'nothing', 'favourite', 'x', 'x', 'x'],
      saved: ['nothing', 'nothing', 'nothing', 'x', 'x', 'x', 'x'],
    },
  ],
  [
    'Expired',
    { avail: 'Expired' },
    {
      home: ['nothing', 'nothing', 'nothing', 'nothing', 'nothing', 'x', 'x'],
      saved: ['nothing', 'nothing', 'nothing', 'x', 'nothing', 'x', 'x'],
    },
  ],
  [
    'Redeemed',
    { avail: 'Redeemed' },
    {
      home: ['opens', 'opens', 'opens', 'opens', 'opens', 'opens', 'share'],
      saved: ['nothing', 'nothing', 'nothing', 'x', 'nothing', 'opens', 'share'],
    },
  ],
  [
    'locked Now',
    { avail: 'Now', incomplete: '1' },
    {
      home: ['message', 'message', 'message', 'message', 'x', 'x', 'x'],
      saved: ['opens', 'opens', 'nothing', 'x', 'x', 'x', 'x'],
    },
  ],
  [
    'locked Redeemed',
    { avail: 'Redeemed', incomplete: '1' },
    {
      home: ['message', 'message', 'message', 'message', 'message', 'message', 'message'],
      saved: ['nothing', 'nothing', 'nothing', 'x', 'nothing', 'opens', 'share'],
    },
  ],
];

describe('OfferCardComponent: what a tap on each part of a card does', () => {
  // Seven cards on two screens make 14 cases, each named by card and screen.
  const cases = CARDS.flatMap(([name, fields, screens]) =>
    (['home', 'saved'] as const).map((screen) => [name, screen, fields, screens[screen]] as const),
  );

  it.each(cases)('%s card on %s', (_name, screen, fields, expected) => {
    const fixture = TestBed.createComponent(ListHost);
    const host = fixture.componentInstance;
    host.screen.set(screen);
    // The spread comes last so that a case can override the defaults.
    host.offer.set({ offer_id: '1', offer_title: 'Free cake', ...fields });
    fixture.detectChanges();
    const card = fixture.nativeElement as HTMLElement;

    const outcomes = Object.values(PARTS).map((selector) => {
      const part = card.querySelector<HTMLElement>(selector);
      if (!part) return 'x';
      // One card takes all the taps of a case, so the record is emptied before each.
      host.seen.length = 0;
      part.click();
      // Joining keeps double effects visible: a tap that both opened and explained would read
      // "opens + message" and fail.
      return host.seen.join(' + ') || 'nothing';
    });
    expect(outcomes).toEqual(expected);
  });
});
