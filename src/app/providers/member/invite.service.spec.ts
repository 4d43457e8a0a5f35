/*
 * Follows an invitation from the share sheet through its fallbacks: the clipboard when the device
 * cannot share, then an alert with the text when the clipboard refuses too. Each test calls
 * setUp() first, scripts how the fake sheet ends, and reads the outcome from the sheet's calls,
 * the clipboard, the toasts and the alerts.
 */
import { TestBed } from '@angular/core/testing';
import { Clipboard } from '../../platform/clipboard';
import { ShareSheet } from '../../platform/share-sheet';
import { ShareUnavailableError } from '../../platform/share-unavailable-error';
import { SETTINGS } from '../../settings';
import { FakeClipboard, FakeShareSheet } from '../../testing/fakes';
import {
  FakeAlertController,
  FakeToastController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { InviteService } from './invite.service';

const TEXT =
  'Join me on Gladtide for free birthday gifts and discounts. Sign up with my invite code 727:';
const LINK = 'https://app.gladtide.test/signup?invite=727';

describe('InviteService', () => {
  let sheet: FakeShareSheet;
  let clipboard: FakeClipboard;
  let invites: InviteService;

  // A function instead of a beforeEach, because the web app address differs between tests and has
  // to be provided before the service is injected.
  function setUp(web_app_url: string): void {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        provideFake(ShareSheet, FakeShareSheet),
        provideFake(Clipboard, FakeClipboard),
        { provide: SETTINGS, useValue: { web_app_url } },
      ],
    });
    sheet = TestBed.inject(FakeShareSheet);
    clipboard = TestBed.inject(FakeClipboard);
    invites = TestBed.inject(InviteService);
  }

  const toasts = () => TestBed.inject(FakeToastController).toasts.map((toast) => toast.message);
  const alerts = () => TestBed.inject(FakeAlertController).presented.map((alert) => alert.header);

  it('shares the text with the code and the web app sign-up with the code filled in', async () => {
    // The setting ends in a slash, and the link must still have just one before "signup".
    setUp('https://app.gladtide.test/');
    sheet.share.mockResolvedValue();
    await invites.invite('727');
    expect(sheet.share.mock.calls).toEqual([
      [{ message: TEXT, subject: 'Join me on Gladtide', link: LINK }],
    ]);
    expect([toasts(), alerts()]).toEqual([[], []]);
  });

  it('links to the address the web app was served from when no address is set', async () => {
    setUp('');
    sheet.share.mockResolvedValue();
    await invites.invite('A b&c');
    const { link } = sheet.share.mock.calls[0]![0];
    // With no address set, the link is resolved against the page's base address. The code is
    // encoded as a query value, so the space becomes "+" and "&" becomes "%26"; left bare, the "&"
    // would cut the code off at "A b".
    expect(link).toBe(new URL('signup?invite=A+b%26c', document.baseURI).href);
    expect(new URL(link).searchParams.get('invite')).toBe('A b&c');
  });

  it('copies the text and address where the device has no share sheet, and says so', async () => {
    setUp('https://app.gladtide.test/');
    // The error's type selects the clipboard fallback; a plain Error, as used further down, does
    // not lead there.
    sheet.share.mockRejectedValue(new ShareUnavailableError('Sharing is not available.'));
    await invites.invite('727');
    expect(clipboard.text).toBe(`${TEXT} ${LINK}`);
    expect(toasts()).toEqual(['Your invitation is copied: paste it into a message to a friend.']);
  });

  it('shows the text to copy by hand when the clipboard refuses too', async () => {
    setUp('https://app.gladtide.test/');
    sheet.share.mockRejectedValue(new ShareUnavailableError('Sharing is not available.'));
    clipboard.write.mockRejectedValue(new Error('denied'));
    await invites.invite('727');
    // The alert carries text and link in its header, and no toast may claim that something was
    // copied.
    expect([toasts(), alerts()]).toEqual([[], [`${TEXT} ${LINK}`]]);
  });

  it('says nothing when the member closes the sheet, and tells another failure', async () => {
    setUp('https://app.gladtide.test/');
    // Closing the sheet also arrives as a rejection, told apart from a real failure by the error
    // itself. The second call shows too that a failed share does not block the next one.
    sheet.share.mockRejectedValueOnce(new Error('Share canceled'));
    await invites.invite('727');
    sheet.share.mockRejectedValueOnce(new Error('No app can share this.'));
    await invites.invite('727');
    expect(alerts()).toEqual(['No app can share this.']);
  });

  it('opens one sheet for a double tap', async () => {
    setUp('https://app.gladtide.test/');
    let close!: () => void;
    // The sheet stays open until close() is called, which holds the first invite() pending.
    sheet.share.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const first = invites.invite('727');
    // This second call has to resolve while the first sheet is still open; if it waited for that
    // sheet, the test would hang before close().
    await invites.invite('727');
    close();
    await first;
    expect(sheet.share).toHaveBeenCalledTimes(1);
  });
});
