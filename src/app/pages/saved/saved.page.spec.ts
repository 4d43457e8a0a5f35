/*
 * Exercises the saved offers screen through its rendered cards, with fakes in place of the
 * backend, the Ionic controllers, the account check and sharing. The setup creates the page and
 * enters it, which leaves one getFav request open with its indicator up; a test then answers that
 * request through show() or makes it fail. Requests stay pending until the test answers them, so
 * the screen can be checked both before and after a reply. The second half takes offers off the
 * list by swipe and by menu, and follows the card, the toast and the Undo.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { OfferSharingService } from '../../providers/member/offer-sharing.service';
import { Offer } from '../../records/offer';
import { FakeWordpress, fakeBackendProviders, settle } from '../../testing/fake-backend';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  FakeToastController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { FakeNetworkStatus } from '../../testing/fakes';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { provideFake } from '../../testing/provide-fake';
import { FakeAccountCheck, FakeOfferSharing } from '../../testing/service-fakes';
import { REMOVED_MSG, REMOVE_SAVED, SavedPage } from './saved.page';

/**
 * An offer that is open by default. The fields are spread last, so they win over the defaults:
 * saved('c', { avail: 'Coming Soon' }) keeps the title "Offer c" but is not yet available.
 */
const saved = (offer_id: string, fields: Partial<Offer> = {}): Offer => ({
  offer_id,
  offer_title: `Offer ${offer_id}`,
  avail: 'Now',
  redeemed_date: '',
  ...fields,
});

describe('SavedPage', () => {
  let fixture: ComponentFixture<SavedPage>;
  let page: SavedPage;
  let backend: FakeWordpress;
  let loading: FakeLoadingController;
  let nav: FakeNavController;
  let accountCheck: FakeAccountCheck;

  beforeEach(async () => {
    // Installed before the page is created, so that the list finds the fake observer when it
    // renders.
    FakeIntersectionObserver.install();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(OfferSharingService, FakeOfferSharing),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    accountCheck = TestBed.inject(FakeAccountCheck);
    loading = TestBed.inject(FakeLoadingController);
    nav = TestBed.inject(FakeNavController);
    fixture = TestBed.createComponent(SavedPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs here, so the entry hook is called by hand. It starts the first getFav,
    // which is still unanswered when a test begins.
    page.ionViewWillEnter();
    await settle();
  });

  // Drops the globals stubbed through vi, so that none lasts into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // The page is OnPush and the tests drive change detection themselves, so the DOM is brought up
  // to date before it is read.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Answers the open getFav and draws the list. render is handed over as a function, so that the
  // observer fake can render as it draws. A getFav must be pending when this is called.
  async function show(offers: Offer[], count_msg = ''): Promise<void> {
    backend.answer('getFav', { offer: offers, count_msg });
    await settle();
    FakeIntersectionObserver.drawWholeList(render);
  }

  // Renders first, so that the element reflects the latest state. A selector that matches nothing
  // throws here and fails the test.
  async function tap(selector: string): Promise<void> {
    render().querySelector<HTMLElement>(selector)!.click();
    await settle();
  }

  it('refreshes after 2 s, the control open until then and closed at once', async () => {
    await show([saved('old')]);
    // Only setTimeout is faked, and only once the first load is done; other timing functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const complete = vi.fn(async () => undefined);
      const refreshing = page.doRefresh({ target: { complete } } as never);
      // One millisecond short of the 2 s wait: the single getFav counted is still the one from
      // entering the page.
      await vi.advanceTimersByTimeAsync(1999);
      expect(backend.sent('getFav')).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await refreshing;
      // The second getFav has been sent but not answered, yet the refresher is already completed:
      // closing it does not wait for the list.
      expect(backend.sent('getFav')).toHaveLength(2);
      expect(complete).toHaveBeenCalledTimes(1);
      // The one indicator shown belongs to the entry; pulling to refresh adds none.
      expect(loading.shown).toBe(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('loads the saved offers under an indicator beside the account check', async () => {
    expect(accountCheck.run).toHaveBeenCalledTimes(1);
    expect(backend.sent('getFav').map((call) => call.args)).toEqual([[7]]);
    // The request is still open here, so the indicator must be up; it goes down only after show()
    // delivers the answer.
    expect(loading.up).toBe(1);
    await show([saved('a'), saved('b')]);
    expect(loading.up).toBe(0);
    expect(render().querySelectorAll('app-offer-card')).toHaveLength(2);
  });

  it('shows the message line as plain text, also beside no cards', async () => {
    await show([], 'Save offers on Home to find them here.');
    expect(render().querySelectorAll('app-offer-card')).toHaveLength(0);
    const line = render().querySelector('[data-testid="count-msg"]')!;
    // Tag and text are both checked, because the message has to appear as an ordinary paragraph
    // even when the list is empty.
    expect(line.tagName).toBe('P');
    expect(line.textContent!.trim()).toBe('Save offers on Home to find them here.');
  });

  it('has no favourite control and no locking: an incomplete offer opens', async () => {
    const offer = saved('i', { incomplete: '1', incomplete_msg: 'Locked' });
    await show([offer]);
    expect(render().querySelector('[data-testid="favourite"]')).toBeNull();
    await tap('[data-testid="offer-title"]');
    // The offer itself travels as navigation state beside its id, and its incomplete mark raises
    // no alert.
    expect(nav.forward).toEqual([{ commands: ['offer', 'i'], state: { offer } }]);
    const alerts = TestBed.inject(FakeAlertController);
    expect(alerts.alerts).toEqual([]);
  });

  it('does not open a Coming Soon offer', async () => {
    await show([saved('c', { avail: 'Coming Soon' })]);
    await tap('[data-testid="offer-title"]');
    expect(nav.forward).toEqual([]);
  });

  it('opens a redeemed offer from its birthday date only', async () => {
    await show([saved('r', { avail: 'Redeemed', redeemed_date: '02 Mar 2026' })]);
    // The band is tapped first and must open nothing; the same card then opens from the date, so
    // the tap target makes the difference.
    await tap('[data-testid="redeemed-band"]');
    expect(nav.forward).toEqual([]);
    expect(render().querySelector('[data-testid="redeemed-on"]')!.textContent).toContain(
      '02 Mar 2026',
    );
    await tap('[data-testid="redeemed-on"]');
    expect(nav.forward).toHaveLength(1);
  });

  it('closes the indicator when the member leaves before the answer', async () => {
    // The getFav from the setup is still pending. Leaving takes the indicator down without
    // dropping the request, so the late answer still fills the list.
    page.ionViewWillLeave();
    await settle();
    expect(loading.up).toBe(0);
    await show([saved('late')]);
    expect(render().textContent).toContain('Offer late');
  });

  it('takes the indicator down when the list cannot be loaded', async () => {
    backend.fail('getFav', 0);
    await settle();
    expect(loading.up).toBe(0);
    expect(render().textContent).toContain('Your saved offers could not be loaded.');
  });

  describe('taking an offer off', () => {
    const titles = () =>
      [...render().querySelectorAll('[data-testid="offer-title"]')].map((t) =>
        t.textContent!.trim(),
      );

    /** A finger dragging the card `dx` pixels sideways and lifting. */
    function swipe(card: HTMLElement, dx: number): void {
      // Fixes the width that drag distances can be compared with: -150 is half of the card, -60 a
      // fifth. Repeating this on one element works only with the same value, as the property is
      // not configurable.
      Object.defineProperty(card, 'offsetWidth', { value: 300 });
      // One primary pointer with a constant clientY, so that the moves form a single, purely
      // horizontal drag.
      const at = (type: string, x: number) =>
        card.dispatchEvent(
          new PointerEvent(type, {
            clientX: x,
            clientY: 100,
            isPrimary: true,
            pointerId: 1,
            bubbles: true,
          }),
        );
      at('pointerdown', 250);
      // Works for leftward drags only. With dx = -150 the moves run 250, 230 and so on to 110, and
      // the finger lifts at 100; a positive dx would send no move.
      for (let x = 250; x >= 250 + dx; x -= 20) at('pointermove', x);
      at('pointerup', 250 + dx);
    }

    const byMenu = async () => {
      await tap('[data-testid="card-menu"]');
      // The newest sheet is the one this tap opened.
      const sheet = TestBed.inject(FakeActionSheetController).sheets.at(-1)!;
      expect(sheet.buttonTexts).toEqual([REMOVE_SAVED, 'Cancel']);
      await sheet.press(REMOVE_SAVED);
      // The sheet's handler starts the removal without returning its promise, so the test has to
      // wait for it separately.
      await settle();
    };
    const bySwipe = async () => {
      swipe(render().querySelector<HTMLElement>('app-offer-card')!, -150);
      await settle();
    };

    // Both ways must lead to the same removal, so one test body runs for each. Either function
    // returns with saveFavourite still unanswered.
    for (const [how, remove] of [
      ['a swipe', bySwipe],
      ['the card menu', byMenu],
    ] as const) {
      it(`removes the favourite by ${how}: one saveFavourite, the card gone, Undo saves it`, async () => {
        await show([saved('a'), saved('b')]);
        await remove();
        // The card is gone before the backend has answered.
        expect(titles()).toEqual(['Offer b']);
        expect(backend.sent('saveFavourite').map((call) => call.args)).toEqual([[7, 'a']]);
        // "notsaved" confirms the removal, and only then does the toast with Undo appear.
        backend.answer('saveFavourite', { action: 'notsaved' });
        await settle();
        const toast = TestBed.inject(FakeToastController).toasts.at(-1)!;
        expect([toast.message, toast.options.duration]).toEqual([REMOVED_MSG, 5000]);
        expect(titles()).toEqual(['Offer b']);

        toast.press('Undo');
        await settle();
        // Undo goes through the same toggle, so it shows up as a second saveFavourite.
        expect(backend.sent('saveFavourite')).toHaveLength(2);
        backend.answer('saveFavourite', { action: 'saved' });
        await settle();
        // The card returns to its old place before "Offer b", not to the end.
        expect(titles()).toEqual(['Offer a', 'Offer b']);
        expect(loading.up).toBe(0);
      });
    }

    it('keeps the card when the toast goes by itself, and after a short drag', async () => {
      await show([saved('a'), saved('b')]);
      await bySwipe();
      backend.answer('saveFavourite', { action: 'notsaved' });
      await settle();
      // A toast that runs out counts as no Undo: no second toggle is sent and the card stays off.
      TestBed.inject(FakeToastController).toasts.at(-1)!.expire();
      await settle();
      expect(backend.sent('saveFavourite')).toHaveLength(1);
      expect(titles()).toEqual(['Offer b']);

      // 60 of 300 pixels is too short a drag to remove the card.
      swipe(render().querySelector<HTMLElement>('app-offer-card')!, -60);
      await settle();
      expect(backend.sent('saveFavourite')).toHaveLength(1);
      expect(titles()).toEqual(['Offer b']);
    });

    it('offline, puts the card back and says the removal needs the network', async () => {
      await show([saved('a')]);
      TestBed.inject(FakeNetworkStatus).set(false);
      await byMenu();
      // The toggle brings no "notsaved", so removeSaved puts the card back and ends before it
      // reaches the toast.
      backend.fail('saveFavourite', 0);
      await settle();
      expect(titles()).toEqual(['Offer a']);
      expect(TestBed.inject(FakeAlertController).presented.map((a) => a.header)).toEqual([
        'You are offline. This needs the network: try again once you are back online.',
      ]);
      expect(TestBed.inject(FakeToastController).toasts).toEqual([]);
    });

    it('gives redeemed and expired cards neither the menu nor the swipe', async () => {
      await show([
        saved('r', { avail: 'Redeemed' }),
        saved('x', { avail: 'Expired' }),
        saved('n', { avail: 'Now' }),
      ]);
      // Relies on the cards being drawn in the order given to show().
      const [redeemed, expired, open] = render().querySelectorAll<HTMLElement>('app-offer-card');
      expect(redeemed!.querySelector('[data-testid="card-menu"]')).toBeNull();
      expect(expired!.querySelector('[data-testid="card-menu"]')).toBeNull();
      // The open offer is the counter-check: it proves that the selector does find a menu where
      // there is one.
      expect(open!.querySelector('[data-testid="card-menu"]')).not.toBeNull();
      swipe(redeemed!, -200);
      swipe(expired!, -200);
      await settle();
      expect(backend.sent('saveFavourite')).toEqual([]);
    });
  });
});
