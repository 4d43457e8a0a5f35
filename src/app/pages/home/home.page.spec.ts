/*
 * Tests the Home page from entry to leaving: the account check, the offer list, the birthday
 * countdown, favourites, sharing and pull to refresh. The page is driven through its lifecycle
 * methods and through clicks on the rendered cards, while a fake backend holds each request until
 * the test answers or fails it. Small helpers share the fixture, page and fakes that are set up
 * anew for each test. The usual order is create, enter, answer, then render and look, and tests
 * with a clock or a stored list prepare those before the page is created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { BirthdayRemindersService } from '../../providers/device/birthday-reminders.service';
import { OfferSharingService } from '../../providers/member/offer-sharing.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { Offer } from '../../records/offer';
import {
  FakeSessionStore,
  FakeWordpress,
  TEST_MEMBER,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { provideFake } from '../../testing/provide-fake';
import {
  FakeAccountCheck,
  FakeBirthdayReminders,
  FakeOfferSharing,
  FakeShellNavigation,
} from '../../testing/service-fakes';
import { useTimeZone } from '../../testing/time-zone';
import { HomePage } from './home.page';

const SAVED_ICON = 'assets/imgs/home-page4.png';
const NOT_SAVED_ICON = 'assets/imgs/home-page1.png';

/**
 * Builds an open, unlocked offer that is not a favourite. The fields are spread last, so whatever
 * a test passes wins over the defaults: offer({ offer_id: 'a' }) is titled "Offer a", and adding
 * avail: 'Expired' changes only that.
 */
function offer(fields: Partial<Offer> & Pick<Offer, 'offer_id'>): Offer {
  return {
    offer_title: `Offer ${fields.offer_id}`,
    availability: 'During your birthday week',
    avail: 'Now',
    favresurl: NOT_SAVED_ICON,
    incomplete: '0',
    incomplete_msg: '',
    offer_permalink: `https://site.test/offers/${fields.offer_id}`,
    ...fields,
  };
}

/**
 * A birthday answer whose countdown target is 12 March 2026. The target comes from year, month and
 * day, while real_dob is the birth date shown on the card and decides whether there is a countdown
 * at all.
 */
const birthday = (fields: Record<string, unknown> = {}) => ({
  real_dob: '12 Mar 1990',
  fullname: 'Ada Lovelace',
  address: '1 Main St',
  user_email: 'ada@example.com',
  year: 2026,
  month: 'March',
  day: 12,
  ...fields,
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let backend: FakeWordpress;
  let session: FakeSessionStore;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  let nav: FakeNavController;
  let accountCheck: FakeAccountCheck;
  let shell: FakeShellNavigation;
  let sharing: FakeOfferSharing;

  beforeEach(() => {
    // Installed before any page exists, so that the page finds the fake observer when it is
    // created. The page itself is not created here, because some groups must first fake the timers
    // or store a list.
    FakeIntersectionObserver.install();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(ShellNavigation, FakeShellNavigation),
        provideFake(OfferSharingService, FakeOfferSharing),
        provideFake(BirthdayRemindersService, FakeBirthdayReminders),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    session = TestBed.inject(FakeSessionStore);
    alerts = TestBed.inject(FakeAlertController);
    loading = TestBed.inject(FakeLoadingController);
    nav = TestBed.inject(FakeNavController);
    accountCheck = TestBed.inject(FakeAccountCheck);
    shell = TestBed.inject(FakeShellNavigation);
    sharing = TestBed.inject(FakeOfferSharing);
  });

  afterEach(() => {
    // Faked timers and stubbed globals outlive a test unless they are undone, and would then steer
    // the tests that follow.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function create(): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
  }

  // Stands in for Ionic, which would call the hook when the page is shown. After settling, the
  // requests are out and wait in the fake backend for an answer.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  function render(): HTMLElement {
    // Change detection has to run before the DOM is read, otherwise the test would see the state
    // before the last answer or tick.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives null when the element is missing and an empty string when it is there without text. An
  // expectation of three empty strings therefore also proves that the three boxes are on the page.
  const text = (testid: string) =>
    render().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? null;
  const boxes = () => ['countdown-days', 'countdown-hours', 'countdown-minutes'].map(text);

  async function showOffers(offers: Offer[], count_msg = ''): Promise<void> {
    backend.answer('getOffers', { offer: offers, count_msg });
    await settle();
    // The list is drawn in full through the fake observer, so a test can reach any card without
    // scrolling. It takes render as a callback to bring the DOM up to date.
    FakeIntersectionObserver.drawWholeList(render);
  }

  // Finds the first card whose text contains the title, so titles within one test must not contain
  // each other. It looks the card up anew on each call, and throws when there is none, which reads
  // better than a failure on null.
  function card(title: string): HTMLElement {
    const cards = Array.from(render().querySelectorAll<HTMLElement>('app-offer-card'));
    const found = cards.find((candidate) => candidate.textContent?.includes(title));
    if (!found) throw new Error(`No card "${title}"`);
    return found;
  }

  describe('entry', () => {
    beforeEach(create);

    it('starts the account check, the offer list and the birthday, none waiting for another', async () => {
      await enter();
      expect(accountCheck.run).toHaveBeenCalledTimes(1);
      // The arguments are compared strictly, so the member id has to be sent as the number 7 and
      // not as the text '7'.
      expect(backend.sent('getOffers').map((call) => call.args)).toEqual([[7]]);
      expect(backend.sent('getUserBirthday').map((call) => call.args)).toEqual([[7]]);
      // One indicator stands for the whole entry, although several requests are under way.
      expect(loading.up).toBe(1);
    });

    it('sends no birthday request without a member id', async () => {
      session.user = { ...session.user!, user_id: '' };
      await enter();
      expect(backend.sent('getUserBirthday')).toEqual([]);
    });
  });

  describe('countdown', () => {
    let intervals: Set<unknown>;

    beforeEach(() => {
      // Only the listed functions are faked. Promises stay real, so settle still works while the
      // test moves the clock by hand.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'Date'] });
      intervals = new Set();
      // Taken after the timers are faked and before the spies are set. The spies can thus pass
      // calls on to the faked timers without calling themselves, and the set holds the ids of the
      // intervals still running.
      const setInterval = globalThis.setInterval;
      const clearInterval = globalThis.clearInterval;
      vi.spyOn(globalThis, 'setInterval').mockImplementation(((
        ...args: Parameters<typeof setInterval>
      ) => {
        const id = setInterval(...args);
        intervals.add(id);
        return id;
      }) as typeof setInterval);
      vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
        intervals.delete(id);
        clearInterval(id);
      });
      create();
    });

    async function answerBirthday(body: Record<string, unknown>): Promise<void> {
      backend.answer('getUserBirthday', body);
      await settle();
    }

    it('shows the card and, one second after the answer, the time left to local midnight', async () => {
      // Months count from 0 in the Date constructor, so 2 is March. The 400 ms put the page's
      // ticks off the whole second, which matters for the rounding checked below.
      vi.setSystemTime(new Date(2026, 2, 10, 8, 30, 14, 400));
      await enter();
      expect(boxes()).toEqual(['', '', '']);
      await answerBirthday(birthday());
      expect([text('fullname'), text('real-dob'), text('address'), text('user-email')]).toEqual([
        'Ada Lovelace',
        '12 Mar 1990',
        '1 Main St',
        'ada@example.com',
      ]);
      // The answer alone does not fill the boxes; the first tick does, one second later.
      expect(boxes()).toEqual(['', '', '']);
      vi.advanceTimersByTime(1000);
      // 08:30:15 on 10 March to 12 March 00:00:00 is 142,185,000 ms.
      expect(boxes()).toEqual(['1', '15', '29']);
      // The clock now reads 08:31:00.400. Counted from the whole second, exactly 15 hours and 29
      // minutes remain of the last part-day; counting the 400 ms as well would already show 28.
      // The next second brings 28 minutes and 59 seconds, hence 28.
      vi.advanceTimersByTime(45_000);
      expect(boxes()).toEqual(['1', '15', '29']);
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['1', '15', '28']);
    });

    it.each([
      ['numbers', { year: '2026', month: '3', day: '12' }],
      ['an abbreviation', { year: 2026, month: 'Mar', day: 12 }],
    ])('reads a target given as %s', async (_form, fields) => {
      vi.setSystemTime(new Date(2026, 2, 11, 23, 59, 0));
      await enter();
      await answerBirthday(birthday(fields));
      vi.advanceTimersByTime(1000);
      // At 23:59:01 there are 59 seconds left, and seconds are not shown, so zeros appear before
      // the target is reached.
      expect(boxes()).toEqual(['0', '0', '0']);
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['0', '0', '0']);
      // Zeros would also fit a target misread as a past date. With the clock put back to 23:58,
      // the next tick has 1 minute and 59 seconds left and must show 1, which proves that the
      // target was read correctly.
      vi.setSystemTime(new Date(2026, 2, 11, 23, 58, 0));
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['0', '0', '1']);
    });

    it('shows 300 days for a target 300 days away, and zeros from the target on', async () => {
      // Month 4 is May: from 16 May 2025 to 12 March 2026 is 300 days. The first tick comes one
      // second later, so the boxes already read 299 days, 23 hours and 59 minutes.
      vi.setSystemTime(new Date(2025, 4, 16, 0, 0, 0));
      await enter();
      await answerBirthday(birthday({ year: 2026, month: 'March', day: 12 }));
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['299', '23', '59']);
      // Now the clock is past the target. The difference is negative, but the boxes stay at zero
      // and the interval keeps running.
      vi.setSystemTime(new Date(2026, 2, 12, 0, 0, 5));
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['0', '0', '0']);
      expect(intervals.size).toBe(1);
    });

    it('counts elapsed hours over the change to daylight-saving time', async () => {
      const restoreZone = useTimeZone('America/Los_Angeles');
      try {
        // The first tick falls at noon on 7 March. The wall clock suggests 36 hours to midnight on
        // 9 March, but only 35 pass, so the boxes show 1 day and 11 hours instead of 1 day and 12.
        vi.setSystemTime(new Date(2026, 2, 7, 11, 59, 59));
        await enter();
        await answerBirthday(birthday({ day: 9 }));
        vi.advanceTimersByTime(1000);
        // 8 March has 23 hours on the wall clock in Los Angeles.
        expect(boxes()).toEqual(['1', '11', '0']);
      } finally {
        // The zone is put back even when an expectation fails, so that later tests do not run in
        // Los Angeles time.
        restoreZone();
      }
    });

    // Three forms of a missing birth date, of which 01 Jan 1970 looks like a real one. The valid
    // year, month and day in the same answer must not start a countdown.
    it.each(['0', '', '01 Jan 1970'])(
      'real_dob %j: no birth date, no countdown, the other texts shown',
      async (real_dob) => {
        vi.setSystemTime(new Date(2026, 2, 10, 8, 0, 0));
        await enter();
        await answerBirthday(birthday({ real_dob }));
        vi.advanceTimersByTime(3000);
        expect(text('real-dob')).toBe('');
        expect(text('fullname')).toBe('Ada Lovelace');
        expect(text('user-email')).toBe('ada@example.com');
        expect(boxes()).toEqual(['', '', '']);
        expect(intervals.size).toBe(0);
      },
    );

    it('keeps counting to the earlier target when a later answer has no birth date', async () => {
      vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 0));
      await enter();
      await answerBirthday(birthday());
      await enter();
      // The second answer replaces the texts but leaves the running countdown alone. One second
      // into 11 March, 23 hours and 59 minutes remain to the first answer's 12 March.
      await answerBirthday(birthday({ real_dob: '0', fullname: 'Ada L.' }));
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['0', '23', '59']);
      expect(text('fullname')).toBe('Ada L.');
      expect(text('real-dob')).toBe('');
    });

    it('leaves exactly one timer after five entries, counting to the last target, none once destroyed', async () => {
      vi.setSystemTime(new Date(2026, 2, 1, 0, 0, 0));
      for (let entry = 0; entry < 5; entry++) await enter();
      // All five requests are waiting before the first answer lands, so each answer has to replace
      // the timer of the one before. The last names 5 March: one second into 1 March that leaves 3
      // days, 23 hours and 59 minutes.
      for (const day of [20, 12, 25, 9, 5]) await answerBirthday(birthday({ day }));
      expect(intervals.size).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['3', '23', '59']);
      fixture.destroy();
      expect(intervals.size).toBe(0);
    });

    it('has the birthday reminders follow every answer, with or without a birth date', async () => {
      const reminders = TestBed.inject(FakeBirthdayReminders);
      await enter();
      await answerBirthday(birthday());
      await enter();
      await answerBirthday(birthday({ real_dob: '0' }));
      expect(reminders.follow.mock.calls.map(([reply]) => reply.real_dob)).toEqual([
        birthday().real_dob,
        '0',
      ]);
    });

    it('starts no timer for an answer that lands after Home is gone', async () => {
      vi.setSystemTime(new Date(2026, 2, 1, 0, 0, 0));
      await enter();
      // Destroying the page does not take back the request, so its answer still arrives. An
      // interval started then would have nobody left to clear it.
      fixture.destroy();
      await answerBirthday(birthday());
      expect(intervals.size).toBe(0);
    });

    describe('while waiting and without a birth date', () => {
      const placeholders = () => render().querySelectorAll('app-countdown-boxes .placeholder');
      const noBirthDate = () => render().querySelector('[data-testid="no-birth-date"]');

      it.each([
        ['a valid answer', birthday(), 3, 0],
        ['an answer without a birth date', birthday({ real_dob: '01 Jan 1970' }), 0, 0],
        ['a failed request', null, 0, 0],
      ])('shows placeholders until %s arrives', async (_case, answer, during, after) => {
        vi.setSystemTime(new Date(2026, 2, 10, 8, 30, 0));
        await enter();
        expect(placeholders()).toHaveLength(3);
        if (answer) await answerBirthday(answer);
        else backend.fail('getUserBirthday');
        await settle();
        expect(placeholders()).toHaveLength(during);
        vi.advanceTimersByTime(1000);
        expect(placeholders()).toHaveLength(after);
        // At 08:30:01 on 10 March, 1 day, 15 hours, 29 minutes and 59 seconds remain to 12 March.
        // The other two cases never get a target, so their boxes stay empty.
        expect(boxes()).toEqual(
          answer?.real_dob === '12 Mar 1990' ? ['1', '15', '29'] : ['', '', ''],
        );
      });

      it('tells a member without a birth date where to set it, beside empty boxes', async () => {
        await enter();
        await answerBirthday(birthday({ real_dob: '0' }));
        expect(noBirthDate()?.textContent).toContain('No date of birth on file yet.');
        const link = noBirthDate()!.querySelector('button')!;
        expect(link.textContent?.trim()).toBe('Add it in your profile');
        // The test router has no routes, so a real navigation to the account page would fail. The
        // stub only records where the button wanted to go.
        const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
        link.click();
        expect(navigate).toHaveBeenCalledWith(['../account'], expect.anything());
        expect(boxes()).toEqual(['', '', '']);
      });

      it('says nothing of a missing birth date while a countdown runs or after a failure', async () => {
        await enter();
        // A failed request says nothing about the birth date, so the hint must not appear. In the
        // last round the answer does lack one, but the countdown from the answer before is still
        // running and keeps the hint away.
        backend.fail('getUserBirthday');
        await settle();
        expect(noBirthDate()).toBeNull();
        await enter();
        await answerBirthday(birthday());
        await enter();
        await answerBirthday(birthday({ real_dob: '' }));
        expect(noBirthDate()).toBeNull();
      });
    });

    it('empties the boxes when the target is no calendar day', async () => {
      vi.setSystemTime(new Date(2026, 1, 1, 0, 0, 0));
      await enter();
      await answerBirthday(birthday());
      vi.advanceTimersByTime(1000);
      await enter();
      // A Date built from 30 February would roll over to 2 March and count down to a day nobody
      // named. Unlike an answer without a birth date, an impossible target also ends the countdown
      // that was running.
      await answerBirthday(birthday({ month: 'February', day: 30 }));
      vi.advanceTimersByTime(1000);
      expect(boxes()).toEqual(['', '', '']);
      expect(intervals.size).toBe(0);
    });
  });

  describe('the kept list before the first answer', () => {
    const titles = () =>
      Array.from(render().querySelectorAll('[data-testid="offer-title"]')).map((title) =>
        title.textContent?.trim(),
      );

    // The list must be in the session before the page is created, and under the id of the
    // signed-in member. No answer is given here, so the list is drawn directly instead of through
    // showOffers.
    beforeEach(async () => {
      session.keep('home', {
        user_id: String(TEST_MEMBER.user_id),
        loadedAt: 1,
        listing: { offersList: [offer({ offer_id: 'kept' })], count_msg: 'Kept line' },
      });
      create();
      await enter();
      FakeIntersectionObserver.drawWholeList(render);
    });

    it('stands under the indicator until the answer replaces it', async () => {
      expect(loading.up).toBe(1);
      expect(titles()).toEqual(['Offer kept']);
      await showOffers([offer({ offer_id: 'new' })]);
      expect(loading.up).toBe(0);
      expect(titles()).toEqual(['Offer new']);
    });

    it('goes when the load fails online, as no answer of the site', async () => {
      // An error status is still a reply from the site, so the kept offers are dropped and do not
      // stay on as if they were current.
      backend.fail('getOffers', 500);
      await settle();
      expect(loading.up).toBe(0);
      expect(titles()).toEqual([]);
    });
  });

  describe('offer list', () => {
    beforeEach(async () => {
      create();
      await enter();
    });

    it('takes the indicator down and shows the cards in order with a link to the profile', async () => {
      await showOffers(
        [offer({ offer_id: 'a' }), offer({ offer_id: 'b' })],
        'Complete your profile',
      );
      expect(loading.up).toBe(0);
      const titles = Array.from(render().querySelectorAll('[data-testid="offer-title"]'));
      expect(titles.map((title) => title.textContent?.trim())).toEqual(['Offer a', 'Offer b']);
      const line = render().querySelector<HTMLElement>('[data-testid="count-msg"]')!;
      // The same line is a button when it leads to the profile and a plain paragraph when there is
      // nothing to do, so the tag tells whether it can be tapped.
      expect(line.tagName).toBe('BUTTON');
      line.click();
      expect(shell.openProfileToComplete).toHaveBeenCalledTimes(1);
    });

    it('shows "Sorry! No offers available." as plain text without cards', async () => {
      await showOffers([], 'Sorry! No offers available.');
      expect(render().querySelectorAll('app-offer-card').length).toBe(0);
      const line = render().querySelector('[data-testid="count-msg"]')!;
      expect(line.tagName).toBe('P');
      expect(line.textContent?.trim()).toBe('Sorry! No offers available.');
    });

    it('takes the indicator down when the list cannot be loaded', async () => {
      backend.fail('getOffers', 500);
      await settle();
      expect(loading.up).toBe(0);
      expect(render().textContent).toContain('Your offers could not be loaded.');
    });

    // Only Now and Redeemed open an offer. The made-up value Soon-ish shows that a state the page
    // does not know is treated as closed.
    it.each([
      ['Now', true],
      ['Redeemed', true],
      ['Coming Soon', false],
      ['Expired', false],
      ['Soon-ish', false],
    ])('a tap on a "%s" card opens the offer: %s', async (avail, opens) => {
      const record = offer({ offer_id: 'x', avail });
      await showOffers([record]);
      card('Offer x').querySelector<HTMLElement>('[data-testid="offer-title"]')!.click();
      // The optional call lets cards without an expired band pass. For a card that opens, exactly
      // one navigation is expected, carrying the whole record as state next to the id in the path.
      card('Offer x').querySelector<HTMLElement>('[data-testid="expired-band"]')?.click();
      await settle();
      expect(nav.forward).toEqual(
        opens ? [{ commands: ['offer', 'x'], state: { offer: record } }] : [],
      );
    });

    it('opens a redeemed offer from its band and shares from its panel without opening', async () => {
      await showOffers([offer({ offer_id: 'r', avail: 'Redeemed', offer_title: 'Free coffee' })]);
      // The share button sits inside a card that opens on a tap, so the click must not count as a
      // tap on the card as well.
      card('Free coffee').querySelector<HTMLElement>('[aria-label="Share on Facebook"]')!.click();
      await settle();
      expect(sharing.shareVia).toHaveBeenCalledWith(
        'facebook',
        'Free coffee',
        'https://site.test/offers/r',
        '727',
      );
      expect(nav.forward).toEqual([]);
      card('Free coffee').querySelector<HTMLElement>('[data-testid="redeemed-band"]')!.click();
      await settle();
      expect(nav.forward).toHaveLength(1);
    });

    it('a locked card reaches only the explanation, once for two taps, which leads to the profile', async () => {
      const locked = offer({ offer_id: 'l', incomplete: '1', incomplete_msg: 'Add your address' });
      await showOffers([locked]);
      card('Offer l').querySelector<HTMLElement>('[data-testid="offer-title"]')!.click();
      // The second tap comes before anything has settled, so it meets an explanation that is still
      // on its way up. It must neither raise another one nor send a favourite request.
      card('Offer l').querySelector<HTMLElement>('[data-testid="favourite"]')!.click();
      await settle();
      expect(nav.forward).toEqual([]);
      expect(backend.sent('saveFavourite')).toEqual([]);
      expect(alerts.presented.map((alert) => alert.header)).toEqual(['Add your address']);
      expect(alerts.presented[0].buttonTexts).toEqual(['Go To Profile', 'Cancel']);
      await alerts.presented[0].press('Go To Profile');
      expect(shell.openProfileToComplete).toHaveBeenCalledTimes(1);
      // Once it is closed, the next tap explains again.
      card('Offer l').click();
      await settle();
      expect(alerts.presented).toHaveLength(2);
    });

    it('opens no offer while the profile is on its way', async () => {
      await showOffers([offer({ offer_id: 'n' })]);
      let arrive!: () => void;
      // The profile is held on its way by a promise that the test resolves itself. The executor
      // runs at once, so arrive is set before it is used, which the compiler cannot see.
      shell.openProfileToComplete.mockReturnValueOnce(new Promise((done) => (arrive = done)));
      const leaving = page.openPro();
      card('Offer n').querySelector<HTMLElement>('[data-testid="offer-title"]')!.click();
      await settle();
      expect(nav.forward).toEqual([]);
      arrive();
      await leaving;
    });

    it('an unlocked card shows no explanation', async () => {
      // The lock depends on incomplete and not on availability, so a Coming Soon card ignores the
      // tap without a word.
      await showOffers([offer({ offer_id: 'u', avail: 'Coming Soon' })]);
      card('Offer u').click();
      await settle();
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('favourite toggle', () => {
    beforeEach(async () => {
      create();
      await enter();
      // A second offer is on the list so that a change meant for one card can be seen not to touch
      // the other.
      await showOffers([offer({ offer_id: 'f' }), offer({ offer_id: 'g' })]);
    });

    // Reads the attribute as written. The src property of the image would give a full address,
    // which would not equal the icon paths above.
    const favouriteIconOf = (title: string) =>
      card(title).querySelector('[data-testid="favourite"] img')!.getAttribute('src');

    async function toggle(title: string, reply: unknown): Promise<void> {
      card(title).querySelector<HTMLElement>('[data-testid="favourite"]')!.click();
      // The click only starts the request. Settling first makes sure it is waiting when the answer
      // is given.
      await settle();
      backend.answer('saveFavourite', reply);
      await settle();
    }

    // An action the page does not know, such as maybe, falls back to the icon for not saved.
    it.each([
      ['saved', SAVED_ICON],
      ['notsaved', NOT_SAVED_ICON],
      ['maybe', NOT_SAVED_ICON],
    ])('action "%s" shows %s on that card only', async (action, icon) => {
      await toggle('Offer f', { action: action });
      expect(backend.sent('saveFavourite').map((call) => call.args)).toEqual([[7, 'f']]);
      expect(favouriteIconOf('Offer f')).toBe(icon);
      expect(favouriteIconOf('Offer g')).toBe(NOT_SAVED_ICON);
      expect(loading.up).toBe(0);
      // The icon changes from the answer alone, and the offer list is not loaded again for it.
      expect(backend.sent('getOffers')).toHaveLength(1);
    });

    it('follows the server over two toggles', async () => {
      await toggle('Offer f', { action: 'saved' });
      expect(favouriteIconOf('Offer f')).toBe(SAVED_ICON);
      await toggle('Offer f', { action: 'notsaved' });
      expect(favouriteIconOf('Offer f')).toBe(NOT_SAVED_ICON);
      expect(backend.sent('saveFavourite')).toHaveLength(2);
    });

    it('without a stored session takes the indicator down and stops, saying nothing', async () => {
      // The session disappears only after the list has loaded, so the tap itself is what runs into
      // the missing member.
      session.user = null;
      card('Offer f').querySelector<HTMLElement>('[data-testid="favourite"]')!.click();
      await settle();
      expect(loading.up).toBe(0);
      // One indicator was shown for the list and one for the tap, and both are down again.
      expect(loading.shown).toBe(2);
      expect(backend.sent('saveFavourite')).toEqual([]);
      expect(alerts.alerts).toEqual([]);
    });

    it('sends one request for a double tap, and toggles again once it is answered', async () => {
      const favourite = card('Offer f').querySelector<HTMLElement>('[data-testid="favourite"]')!;
      favourite.click();
      // No answer has come yet, so the second click is dropped. The lock must also be released
      // afterwards, which the further toggle below proves.
      favourite.click();
      await settle();
      expect(backend.sent('saveFavourite')).toHaveLength(1);
      backend.answer('saveFavourite', { action: 'saved' });
      await settle();
      await toggle('Offer f', { action: 'notsaved' });
      expect(backend.sent('saveFavourite')).toHaveLength(2);
      expect(favouriteIconOf('Offer f')).toBe(NOT_SAVED_ICON);
    });

    it('tells the member when the toggle fails and takes the indicator down', async () => {
      card('Offer f').querySelector<HTMLElement>('[data-testid="favourite"]')!.click();
      await settle();
      backend.fail('saveFavourite');
      await settle();
      expect(loading.up).toBe(0);
      expect(alerts.presented.map((alert) => alert.header)).toEqual([
        'Your favourite could not be changed. Please try again.',
      ]);
      // The icon never ran ahead of the server, so after a failure it still shows the state from
      // before the tap.
      expect(favouriteIconOf('Offer f')).toBe(NOT_SAVED_ICON);
    });
  });

  it('takes its indicators down when the member leaves before the answers', async () => {
    create();
    page.ionViewWillEnter();
    // Leaving follows entering without a pause, so the indicator may still be on its way up. It
    // must not appear afterwards and stay over the next screen.
    page.ionViewWillLeave();
    await settle();
    expect(loading.up).toBe(0);
    backend.answer('getOffers', { offer: [offer({ offer_id: 'q' })], count_msg: '' });
    await settle();

    page.ionViewWillEnter();
    await settle();
    await showOffers([offer({ offer_id: 'q' })]);
    card('Offer q').querySelector<HTMLElement>('[data-testid="favourite"]')!.click();
    // The same race for the favourite: the member leaves right after the tap, with its request
    // still unanswered.
    page.ionViewWillLeave();
    await settle();
    expect(loading.up).toBe(0);
  });

  describe('pull to refresh', () => {
    beforeEach(() => {
      // Only setTimeout is faked, which puts the two-second wait in the hands of the test and
      // leaves everything else real.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      create();
    });

    it('asks again after 2 s and closes the control at once, the answer landing later', async () => {
      await enter();
      await showOffers([offer({ offer_id: 'old' })]);
      const complete = vi.fn(async () => undefined);
      // Not awaited yet, because the promise cannot finish until the faked time has moved. The
      // event is cut down to the one method the refresh needs.
      const refreshing = page.doRefresh({ target: { complete } } as never);
      await vi.advanceTimersByTimeAsync(1999);
      expect(backend.sent('getOffers')).toHaveLength(1);
      expect(complete).not.toHaveBeenCalled();
      // The wait ends at exactly 2000 ms: at 1999 the list has been asked for once and the control
      // is still open. The async form of advancing also lets the promises behind the timer
      // continue.
      await vi.advanceTimersByTimeAsync(1);
      await refreshing;
      expect(backend.sent('getOffers')).toHaveLength(2);
      expect(complete).toHaveBeenCalledTimes(1);
      // Still the one indicator from the first entry: a refresh shows none of its own, since the
      // pulled control already signals it.
      expect(loading.shown).toBe(1);
      await showOffers([offer({ offer_id: 'new' })]);
      expect(render().textContent).toContain('Offer new');
      expect(render().textContent).not.toContain('Offer old');
    });
  });
});
