/*
 * Tests the notification page together with its real NotificationPaging, checking the rows drawn,
 * the pages requested and the state of the scroll and refresh controls. Time and visibility are
 * driven by hand: setTimeout is faked, and a fake IntersectionObserver reports the end of the list
 * as visible when render() tells it to. A test calls enter() to send page 0 and answer() to settle
 * it, then goes on with scrollToEnd() or pull(). pull() leaves its reply pending, so that a test
 * can decide when, and in which order, replies land.
 */
import { HttpResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { NotificationEntry } from '../../records/notification-entry';
import { FakeWordpress, fakeBackendProviders, settle } from '../../testing/fake-backend';
import { FakeLoadingController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { FakeAccountCheck } from '../../testing/service-fakes';
import { NotificationPage } from './notification.page';

/**
 * The name also goes into the logo address and the message, so a row can be recognised by any of
 * them. Overrides are spread last and win over the defaults.
 */
const entry = (name: string, fields: Partial<NotificationEntry> = {}): NotificationEntry => ({
  comapny_logo: `https://site.test/logos/${name}.png`,
  name,
  notification_msg: `About ${name}`,
  type: 'company',
  expiry: '',
  ...fields,
});

/** A page of `size` rows named after their page: p1-0, p1-1, ... */
const pageOf = (page: number, size: number) =>
  Array.from({ length: size }, (_, i) => entry(`p${page}-${i}`));

/**
 * The part of a scroll or refresher event these tests need. It is no full Ionic event, hence the
 * cast to never wherever it is passed.
 */
interface Control {
  readonly target: { complete: ReturnType<typeof vi.fn> };
}
/**
 * A fresh mock each time, so a call count belongs to one pull or one scroll.
 */
const control = (): Control => ({ target: { complete: vi.fn(async () => undefined) } });

describe('NotificationPage', () => {
  let fixture: ComponentFixture<NotificationPage>;
  let page: NotificationPage;
  let backend: FakeWordpress;
  let loading: FakeLoadingController;
  let accountCheck: FakeAccountCheck;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Has to be in place before the page is created, because drawing further rows depends on what
    // the observer reports.
    FakeIntersectionObserver.install();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    loading = TestBed.inject(FakeLoadingController);
    accountCheck = TestBed.inject(FakeAccountCheck);
    // Created but not entered: page 0 is not asked for until a test calls enter().
    fixture = TestBed.createComponent(NotificationPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The marker is there only while loaded rows are still undrawn. This reads the DOM as it stands,
  // so looking for it draws nothing.
  const listEnd = () => fixture.nativeElement.querySelector('app-list-end');

  /** The page as a member at the end of the list sees it once every loaded row is rendered. */
  function render(): HTMLElement {
    fixture.detectChanges();
    // Each pass reports the end as visible, which draws some more rows, until the marker is gone.
    // The cap of 1000 stops the loop should the marker never go.
    for (let step = 0; step < 1000 && listEnd(); step++) {
      FakeIntersectionObserver.reportAll(true);
      fixture.detectChanges();
    }
    return fixture.nativeElement as HTMLElement;
  }

  // Goes through render() and so draws every loaded row; a test about partly drawn lists has to
  // query the DOM itself.
  const rowNames = () =>
    [...render().querySelectorAll('[data-testid="notification"] .name')].map((n) => n.textContent);
  const emptyLine = () => render().querySelector('[data-testid="empty"]');
  const pagingOn = () =>
    !(render().querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean })
      .disabled;
  // Arguments are the member, 7 with these fakes, and then the page. The result lists pages in the
  // order they were requested.
  const pagesAsked = () => backend.sent('getNoti').map((call) => call.args[1]);

  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
  }

  /** The page sends a next page from a task of its own: lets that task run and the request out. */
  async function sent(): Promise<void> {
    // Advancing by 0 ms fires the timeouts already due, which settle() alone does not do.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
  }

  async function answer(entries: NotificationEntry[]): Promise<void> {
    backend.answer('getNoti', { my_notifications: entries });
    await settle();
  }

  /** The member scrolls to the end and the next page is answered with `entries`. */
  async function scrollToEnd(entries: NotificationEntry[]): Promise<Control> {
    // Needed before the scroll: while loaded rows are undrawn, loadMoreNoti() only draws those and
    // asks for no page.
    render();
    const scroll = control();
    // Held rather than awaited, because it resolves only after the reply given below; awaiting it
    // here would hang.
    const loaded = page.loadMoreNoti(scroll as never);
    await sent();
    await answer(entries);
    await loaded;
    return scroll;
  }

  /** A pull; the reply to its page 0 is left for the test to give. */
  async function pull(): Promise<Control> {
    const refresher = control();
    const refreshing = page.doRefresh(refresher as never);
    // The full refresh wait, after which the request is out and the control closed although no
    // reply has come.
    await vi.advanceTimersByTimeAsync(2000);
    await refreshing;
    return refresher;
  }

  it('loads page 0 for the member under an indicator, beside the account check', async () => {
    await enter();
    expect(accountCheck.run).toHaveBeenCalledTimes(1);
    expect(backend.sent('getNoti').map((call) => call.args)).toEqual([[7, 0]]);
    expect(loading.up).toBe(1);
    await answer(pageOf(0, 3));
    expect(loading.up).toBe(0);
    expect(rowNames()).toEqual(['p0-0', 'p0-1', 'p0-2']);
    expect(emptyLine()).toBeNull();
    expect(pagingOn()).toBe(true);
  });

  it.each([
    ['birthday', 'assets/imgs/cake.png', false],
    ['company', 'assets/imgs/user.png', false],
    ['offer', 'assets/imgs/notifications2.png', true],
    ['survey', null, false],
    ['', null, false],
  ])('shows a "%s" row with picture %s, offer lines %s', async (type, picture, offerLines) => {
    await enter();
    // Every type gets an expiry date, so a missing expiry line comes from the type and not from
    // missing data.
    await answer([entry('Bean There', { type, expiry: '30 Apr 2026' })]);
    const row = render().querySelector('[data-testid="notification"]')!;
    expect(row.querySelector('.logo img')!.getAttribute('src')).toBe(
      'https://site.test/logos/Bean There.png',
    );
    expect(row.querySelector('.message')!.textContent).toBe('About Bean There');
    // An absent element gives undefined, which is folded into null to match the table of cases.
    expect(row.querySelector('[data-testid="kind"]')?.getAttribute('src') ?? null).toBe(picture);
    expect(row.querySelector('[data-testid="expiry"]')?.textContent ?? null).toBe(
      offerLines ? 'Expire On: 30 Apr 2026' : null,
    );
    expect(row.querySelector('[data-testid="tnc"]')?.textContent ?? null).toBe(
      offerLines ? 'T&C Apply*' : null,
    );
  });

  it('shows the empty-state line for an empty first page and asks for no further page', async () => {
    await enter();
    await answer([]);
    expect(emptyLine()!.textContent).toBe('No notificaion found.');
    expect(pagingOn()).toBe(false);
    // The empty page 0 has ended the paging, so loadNextPage() returns at once and no reply is
    // needed for this await. The control is completed all the same, in the finally block.
    const scroll = control();
    await page.loadMoreNoti(scroll as never);
    expect(pagesAsked()).toEqual([0]);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
  });

  it('stops at an empty page 1, keeping the rows and never showing the empty-state line', async () => {
    await enter();
    await answer(pageOf(0, 10));
    // An empty page 1 ends the paging but leaves notiCount alone, which only a page 0 sets; hence
    // no empty-state line.
    const scroll = await scrollToEnd([]);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    expect(rowNames()).toHaveLength(10);
    expect(emptyLine()).toBeNull();
    expect(pagingOn()).toBe(false);
    // Returns before counting up the page. sent() still gives a request the time to show up, so
    // the unchanged list below means something.
    void page.loadMoreNoti(control() as never);
    await sent();
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it('goes on paging after a shorter page, appending in the order received', async () => {
    await enter();
    await answer(pageOf(0, 10));
    await scrollToEnd(pageOf(1, 3));
    await scrollToEnd(pageOf(2, 7));
    expect(pagesAsked()).toEqual([0, 1, 2]);
    // The slice spans both joins: page 0 fills places 0 to 9, page 1 places 10 to 12, and page 2
    // starts at 13.
    expect(rowNames().slice(8, 14)).toEqual(['p0-8', 'p0-9', 'p1-0', 'p1-1', 'p1-2', 'p2-0']);
    expect(rowNames()).toHaveLength(20);
    expect(pagingOn()).toBe(true);
  });

  it('renders a screenful first and the rest of the page as the end nears', async () => {
    await enter();
    await answer(pageOf(0, 10));
    // Plain change detection instead of render(), which would draw all ten rows at once.
    fixture.detectChanges();
    const shownRows = () => fixture.nativeElement.querySelectorAll('[data-testid="notification"]');
    expect(shownRows().length).toBeLessThan(10);
    expect(listEnd()).not.toBeNull();

    expect(rowNames()).toEqual(pageOf(0, 10).map((row) => row.name));
    expect(listEnd()).toBeNull();
  });

  it('draws the loaded rows first when the member reaches the end before they are drawn', async () => {
    await enter();
    await answer(pageOf(0, 10));
    fixture.detectChanges();
    const loadMore = control();
    // Rows are still undrawn, so this call takes the showAll() branch and can be awaited without a
    // reply.
    await page.loadMoreNoti(loadMore as never);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('[data-testid="notification"]')).toHaveLength(10);
    expect(pagesAsked()).toEqual([0]);
    expect(loadMore.target.complete).toHaveBeenCalledTimes(1);

    // With all ten rows drawn, this call goes on to page 1, but loadNextPage() first waits for
    // nextTask(). settle() does not release that wait; the timer step in sent() does.
    void page.loadMoreNoti(control() as never);
    await settle();
    // Not from within the scroll that asked, which is drawing its frame.
    expect(pagesAsked()).toEqual([0]);
    await sent();
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it('renders only the rows of an appended page, keeping those shown', async () => {
    await enter();
    await answer(pageOf(0, 2));
    const before = [...render().querySelectorAll('[data-testid="notification"]')];
    await scrollToEnd(pageOf(1, 2));
    const after = [...render().querySelectorAll('[data-testid="notification"]')];
    expect(after).toHaveLength(4);
    expect(after.slice(0, 2)).toEqual(before);
    // toBe compares identity: rows created anew with the same content could satisfy toEqual but
    // not this.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('keeps the groups of rows near the screen on the page, each row telling its place', async () => {
    await enter();
    await answer(pageOf(0, 10));
    await scrollToEnd(pageOf(1, 10));
    await scrollToEnd(pageOf(2, 5));
    const rows = () => [...render().querySelectorAll('[data-testid="notification"]')];
    const places = () =>
      rows().map(
        (row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`,
      );
    expect(places()).toEqual(Array.from({ length: 25 }, (_, i) => `${i + 1}/25`));

    // 25 rows in groups of 10 make three slots of 10, 10 and 5, and the observer of the slots is
    // recognised by that number. The wait is needed because watching starts only after the scroll
    // element has been obtained asynchronously.
    await vi.waitFor(() =>
      expect(FakeIntersectionObserver.instances.some((o) => o.observed.size === 3)).toBe(true),
    );
    const near = FakeIntersectionObserver.instances.find((o) => o.observed.size === 3)!;
    const [firstGroup] = render().querySelectorAll<HTMLElement>('.row-slot');
    // Reported as away from the screen with a height of 1060, the first group loses its rows while
    // its slot keeps that height, so the rows below do not move up.
    near.reportWithin([firstGroup!], false, 1060);
    expect(rowNames()).toEqual([...pageOf(1, 10), ...pageOf(2, 5)].map((row) => row.name));
    expect(firstGroup!.style.height).toBe('1060px');
    // Places count over the whole list and not over the rows present, so the first row left is the
    // eleventh of 25.
    expect(places()[0]).toBe('11/25');

    near.reportWithin([firstGroup!], true, 1060);
    expect(rowNames()).toHaveLength(25);
    expect(places()[0]).toBe('1/25');
  });

  it('closes the refresh control 2 s after the pull, the rows changing when the reply lands', async () => {
    await enter();
    await answer(pageOf(0, 2));
    const refresher = control();
    const refreshing = page.doRefresh(refresher as never);
    await vi.advanceTimersByTimeAsync(1999);
    expect(pagesAsked()).toEqual([0]);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await refreshing;
    expect(pagesAsked()).toEqual([0, 0]);
    expect(refresher.target.complete).toHaveBeenCalledTimes(1);
    // A pull raises no indicator of its own; the one counted here came from entering the page.
    expect(loading.shown).toBe(1);
    expect(rowNames()).toEqual(['p0-0', 'p0-1']);
    await answer([entry('fresh')]);
    expect(rowNames()).toEqual(['fresh']);
  });

  it('restarts at page 1 after a refresh, whatever page had been reached', async () => {
    await enter();
    await answer(pageOf(0, 2));
    await scrollToEnd(pageOf(1, 2));
    // The paging is now off with page_no at 2. The refresh sets it back to 0 and turns paging on,
    // so the next scroll asks for page 1 again.
    await scrollToEnd([]);
    await pull();
    await answer(pageOf(0, 2));
    expect(pagingOn()).toBe(true);
    await scrollToEnd(pageOf(1, 1));
    expect(pagesAsked()).toEqual([0, 1, 2, 0, 1]);
    expect(rowNames()).toEqual(['p0-0', 'p0-1', 'p1-0']);
  });

  it('shows and hides the empty-state line as refreshes bring no rows, then rows', async () => {
    await enter();
    await answer(pageOf(0, 2));
    await pull();
    await answer([]);
    expect(rowNames()).toEqual([]);
    expect(emptyLine()).not.toBeNull();
    expect(pagingOn()).toBe(false);
    // Ended paging does not hold back a pull, and one row in its page 0 is enough to clear the
    // empty-state line and resume paging.
    await pull();
    await answer(pageOf(0, 1));
    expect(emptyLine()).toBeNull();
    expect(pagingOn()).toBe(true);
  });

  it('reloads page 0 on a new showing and drops the pages appended before', async () => {
    await enter();
    await answer(pageOf(0, 2));
    await scrollToEnd(pageOf(1, 2));
    page.ionViewWillLeave();
    await enter();
    expect(accountCheck.run).toHaveBeenCalledTimes(2);
    // The reply replaces the four rows by two and resets the page number, which is why the scroll
    // below asks for page 1 and not 2.
    await answer(pageOf(0, 2));
    expect(rowNames()).toEqual(['p0-0', 'p0-1']);
    await scrollToEnd([]);
    expect(pagesAsked()).toEqual([0, 1, 0, 1]);
  });

  describe('failures', () => {
    it('take the indicator down and keep the screen as it was', async () => {
      await enter();
      backend.fail('getNoti');
      await settle();
      expect(loading.up).toBe(0);
      expect(render().textContent).toContain('Your notifications could not be loaded.');
      // A failed load says nothing about the list being empty, so notiCount stays false.
      expect(emptyLine()).toBeNull();

      await pull();
      await answer(pageOf(0, 1));
      await pull();
      backend.fail('getNoti', 500);
      await settle();
      expect(rowNames()).toEqual(['p0-0']);
      // The latest load failed too, but with a row on screen the failure text stays away.
      expect(render().textContent).not.toContain('could not be loaded');
    });

    it('of a next page release the control and ask for that page again', async () => {
      await enter();
      await answer(pageOf(0, 2));
      const scroll = control();
      const loaded = page.loadMoreNoti(scroll as never);
      await sent();
      // The request had raised page_no to 1; the failure puts it back to 0, so the next scroll
      // asks for page 1 once more.
      backend.fail('getNoti');
      await loaded;
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
      expect(pagingOn()).toBe(true);
      await scrollToEnd(pageOf(1, 1));
      expect(pagesAsked()).toEqual([0, 1, 1]);
      expect(rowNames()).toEqual(['p0-0', 'p0-1', 'p1-0']);
    });

    it('of a reload leave the paging where it was, so no page is appended twice', async () => {
      await enter();
      await answer(pageOf(0, 2));
      await scrollToEnd(pageOf(1, 2));
      await pull();
      backend.fail('getNoti');
      await settle();
      await scrollToEnd([]);
      // page_no was 1 before the failed refresh and stays 1, so page 2 follows. A reset to 0 would
      // have fetched page 1 again and doubled its rows.
      expect(pagesAsked()).toEqual([0, 1, 0, 2]);
      expect(rowNames()).toHaveLength(4);
    });
  });

  describe('replies that cross', () => {
    /** Answers the `index`th getNoti request, whatever the order of asking. */
    async function answerRequest(index: number, entries: NotificationEntry[]): Promise<void> {
      // The index counts every getNoti request sent so far, answered ones included, starting at 0.
      const call = backend.calls.filter((c) => c.operation === 'getNoti')[index];
      // Marked by hand, because the call is resolved here directly and not through
      // backend.answer().
      call.answered = true;
      call.resolve(new HttpResponse({ status: 200, body: { my_notifications: entries } }));
      await settle();
    }

    it('drop a next page that lands after a refresh replaced the list', async () => {
      await enter();
      await answer(pageOf(0, 2));
      const scroll = control();
      const loaded = page.loadMoreNoti(scroll as never);
      // Page 1 goes out while the pull is waiting its 2000 ms, so the requests are 0 for the
      // entry, 1 for the scroll and 2 for the refresh.
      await pull();
      expect(pagesAsked()).toEqual([0, 1, 0]);
      await answerRequest(2, [entry('fresh')]);
      // This request was made for list 1, and the refresh has since put list 2 on screen, so its
      // row is dropped and page_no stays at 0.
      await answerRequest(1, pageOf(1, 1));
      await loaded;
      expect(scroll.target.complete).toHaveBeenCalledTimes(1);
      expect(rowNames()).toEqual(['fresh']);
      await scrollToEnd(pageOf(1, 1));
      expect(pagesAsked()).toEqual([0, 1, 0, 1]);
    });

    it('keep the later page 0 when an earlier one lands after it', async () => {
      await enter();
      // Pulled while the first page 0 is still unanswered, so two page-0 requests are open,
      // numbered 1 and 2 by the paging.
      await pull();
      await answerRequest(1, [entry('fresh')]);
      // Number 1 is below the shown list's number 2, so loadFirstPage() returns without touching
      // the rows.
      await answerRequest(0, [entry('stale')]);
      expect(rowNames()).toEqual(['fresh']);
      // The indicator belongs to the load begun on entry and closes when that one settles, even
      // though its rows were not used.
      expect(loading.up).toBe(0);
    });
  });
});
