/*
 * Exercises the referrals page through its rendered HTML, with the backend, account check, share
 * sheet, clipboard and Ionic controllers replaced by fakes. The setup enters the page before each
 * test, so a test starts with one getMyRef request sent and still unanswered. It then settles that
 * request with answer() or backend.fail() and reads the outcome through render() and table(),
 * which run change detection first. Only setTimeout is faked, so the two-second refresh wait is
 * stepped by hand while promises go on resolving by themselves.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { ReferralEntry } from '../../records/referrals';
import { FakeWordpress, fakeBackendProviders, settle } from '../../testing/fake-backend';
import { FakeLoadingController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeAccountCheck } from '../../testing/service-fakes';
import { Clipboard } from '../../platform/clipboard';
import { ShareSheet } from '../../platform/share-sheet';
import { FakeClipboard, FakeShareSheet } from '../../testing/fakes';
import { MyreferralsPage } from './myreferrals.page';

const referral = (reference: string, amount = '5.00'): ReferralEntry => ({
  reference,
  amount,
  description: `Sign-up of ${reference}`,
  status: 'Paid',
  date: '02 Mar 2026',
});

describe('MyreferralsPage', () => {
  let fixture: ComponentFixture<MyreferralsPage>;
  let page: MyreferralsPage;
  let backend: FakeWordpress;
  let loading: FakeLoadingController;
  let accountCheck: FakeAccountCheck;

  beforeEach(async () => {
    // Installed before the page exists, so that a timeout it starts is already under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(ShareSheet, FakeShareSheet),
        provideFake(Clipboard, FakeClipboard),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    loading = TestBed.inject(FakeLoadingController);
    accountCheck = TestBed.inject(FakeAccountCheck);
    fixture = TestBed.createComponent(MyreferralsPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs here to call the hook, so the setup does. settle() then lets the
    // request go out and leaves it pending.
    page.ionViewWillEnter();
    await settle();
  });

  afterEach(() => vi.useRealTimers());

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** The table as the member reads it, one array of cell texts per row. */
  const table = () =>
    [...render().querySelectorAll('tr')].map((row) =>
      [...row.querySelectorAll('th, td')].map((cell) => cell.textContent!.trim()),
    );

  // table() takes every tr, the header row included, so a list without rows or message reads as
  // [HEADING], not as an empty array.
  const HEADING = ['Ref.', 'Amount', 'Description', 'Status', 'Date'];

  // The rows are typed unknown so that a test can send entries that lack fields or hold other
  // types. The count follows the rows unless a test answers the backend itself.
  async function answer(myref: unknown[], refmsg = ''): Promise<void> {
    backend.answer('getMyRef', { my_ref_count: myref.length, myref, refmsg });
    await settle();
  }

  it('asks for the referrals of the stored code under an indicator, beside the account check', async () => {
    expect(accountCheck.run).toHaveBeenCalledTimes(1);
    expect(backend.sent('getMyRef').map((call) => call.args)).toEqual([['727']]);
    expect(loading.up).toBe(1);
    await answer([referral('REF-1'), referral('REF-2', '12.5')], 'Credited on confirmation.');
    expect(loading.up).toBe(0);
    expect(render().querySelector('.intro')!.textContent).toBe(
      '(Users Who Registered With Your Referral Code)',
    );
    // Amounts are not padded: '12.5' comes out as $12.5. The message is a row with a single cell.
    expect(table()).toEqual([
      HEADING,
      ['REF-1', '$5.00', 'Sign-up of REF-1', 'Paid', '02 Mar 2026'],
      ['REF-2', '$12.5', 'Sign-up of REF-2', 'Paid', '02 Mar 2026'],
      ['Credited on confirmation.'],
    ]);
    // Five is the number of columns in HEADING, so the message runs under the whole table.
    expect(render().querySelector('[data-testid="refmsg"]')!.getAttribute('colspan')).toBe('5');
  });

  it.each([
    ['with a message', 'Share your code: 727', [HEADING, ['Share your code: 727']]],
    ['without a message', '', [HEADING]],
  ])('shows an empty list %s', async (_case, refmsg, expected) => {
    await answer([], refmsg);
    expect(table()).toEqual(expected);
  });

  it('shows amounts as sent behind a dollar sign, whatever they hold', async () => {
    // The third row has a numeric amount and no description, status or date, and must still be
    // drawn.
    await answer([referral('a', '0'), referral('b', '1,000.5'), { reference: 'c', amount: 7 }]);
    const amounts = [...render().querySelectorAll('.amount')].map((cell) => cell.textContent);
    expect(amounts).toEqual(['$0', '$1,000.5', '$7']);
  });

  it('refreshes after 2 s and closes the control at once, the table changing with the reply', async () => {
    await answer([referral('old')], 'Old note');
    const complete = vi.fn(async () => undefined);
    const refreshing = page.doRefresh({ target: { complete } } as never);
    // One millisecond short of the wait: the only request so far is the one from the setup. The
    // next single millisecond sends the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(backend.sent('getMyRef')).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await refreshing;
    expect(backend.sent('getMyRef')).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(1);
    // Still the one indicator from entering the page, since a pull calls load() without busy().
    expect(loading.shown).toBe(1);
    // The control has closed but the reply is pending, so the first row after the heading is
    // unchanged.
    expect(table()[1][0]).toBe('old');
    await answer([], '');
    expect(table()).toEqual([HEADING]);
  });

  it('reloads on each showing', async () => {
    await answer([referral('first')]);
    // The same page instance is left and entered again, so the run count of 2 below includes the
    // entry made by the setup.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(accountCheck.run).toHaveBeenCalledTimes(2);
    await answer([referral('second')]);
    expect(table().map((row) => row[0])).toEqual(['Ref.', 'second']);
  });

  it('keeps the table and takes the indicator down when a load fails', async () => {
    backend.fail('getMyRef');
    await settle();
    expect(loading.up).toBe(0);
    expect(table()).toEqual([HEADING]);
    expect(render().textContent).toContain('Your referrals could not be loaded.');

    // A pull sends its request only after the 2000 ms have been stepped, so backend answers come
    // after that, not before.
    const refreshing = page.doRefresh({ target: { complete: async () => undefined } } as never);
    await vi.advanceTimersByTimeAsync(2000);
    await refreshing;
    await answer([referral('kept')], 'Note');
    const again = page.doRefresh({ target: { complete: async () => undefined } } as never);
    await vi.advanceTimersByTimeAsync(2000);
    await again;
    backend.fail('getMyRef', 500);
    await settle();
    // The second failure leaves both the rows and the note of the last good answer.
    expect(table()).toEqual([
      HEADING,
      ['kept', '$5.00', 'Sign-up of kept', 'Paid', '02 Mar 2026'],
      ['Note'],
    ]);
    // The flag is set again, but the failure text is kept for a screen without rows.
    expect(render().textContent).not.toContain('could not be loaded');
  });

  it('shares an invitation with the code and shows no count of referrals', async () => {
    // A count far from the single row sent, so that it would stand out in the text if the page
    // drew it.
    backend.answer('getMyRef', { my_ref_count: 4096, myref: [referral('REF-1')], refmsg: '' });
    await settle();
    expect(render().textContent).not.toContain('4096');
    const sheet = TestBed.inject(FakeShareSheet);
    sheet.share.mockResolvedValue();
    const button = [...render().querySelectorAll('ion-button')].find(
      (candidate) => candidate.textContent!.trim() === 'Invite a friend',
    )!;
    button.click();
    await settle();
    // The first argument of the first share() call; its text carries the code that the page handed
    // to InviteService.
    expect(sheet.share.mock.calls[0]![0].message).toContain('invite code 727');
  });
});
