/*
 * Checks which alert, if any, the member sees after sharing an offer through Facebook, Twitter or
 * the share sheet. Each platform piece is replaced by a fake whose share call is made to resolve
 * or reject, and the service runs against it with real share texts. The alerts presented are then
 * compared by header. The tests call the three share methods directly rather than through
 * shareVia, so the one-at-a-time guard plays no part here.
 */
import { TestBed } from '@angular/core/testing';
import { FacebookShareDialog } from '../../platform/facebook-share-dialog';
import { ShareUnavailableError } from '../../platform/share-unavailable-error';
import { ShareSheet } from '../../platform/share-sheet';
import { TwitterShare } from '../../platform/twitter-share';
import { FakeFacebookShareDialog, FakeShareSheet, FakeTwitterShare } from '../../testing/fakes';
import { FakeAlertController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeAppPlatform, fakeShellProviders } from '../../testing/shell-fakes';
import { OfferSharingService } from './offer-sharing.service';

/**
 * The offer title follows the colon and the referral code ends the text, here 'Free coffee' and
 * '727'. The link isn't part of it, as each target takes the link separately.
 */
const TEXT = 'Thanks to #gladtideapp I got a free gift via #addname: Free coffee #UserId : 727';
const LINK = 'https://site.test/offers/free-coffee';

describe('offer sharing', () => {
  let sharing: OfferSharingService;
  let alerts: FakeAlertController;
  let facebook: FakeFacebookShareDialog;
  let twitter: FakeTwitterShare;
  let sheet: FakeShareSheet;
  let platform: FakeAppPlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        fakeShellProviders(),
        provideFake(FacebookShareDialog, FakeFacebookShareDialog),
        provideFake(TwitterShare, FakeTwitterShare),
        provideFake(ShareSheet, FakeShareSheet),
      ],
    });
    facebook = TestBed.inject(FakeFacebookShareDialog);
    twitter = TestBed.inject(FakeTwitterShare);
    sheet = TestBed.inject(FakeShareSheet);
    platform = TestBed.inject(FakeAppPlatform);
    // Twitter and the share sheet wait for the platform before sharing, so it is made ready for
    // all tests; the last one turns this into a failure.
    platform.becomeReady();
    sharing = TestBed.inject(OfferSharingService);
    alerts = TestBed.inject(FakeAlertController);
  });

  // An empty array means that no alert was presented at all, which is how the tests below check
  // for silence.
  const headers = () => alerts.presented.map((alert) => alert.header);

  // The dialog can resolve with false, meaning nothing was shared; that ends without an alert,
  // just as a rejection does in the next test.
  it.each([
    [true, ['Successfully shared on Facebook.']],
    [false, []],
  ])('Facebook reporting shared=%s shows %j', async (shared, shown) => {
    facebook.share.mockResolvedValue(shared);
    await sharing.shareViaFacebook('Free coffee', LINK, '727');
    expect(facebook.share).toHaveBeenCalledWith({ link: LINK, quote: TEXT });
    expect(headers()).toEqual(shown);
  });

  it('shows nothing when the Facebook dialog fails', async () => {
    facebook.share.mockRejectedValue(new Error('dialog failed'));
    await sharing.shareViaFacebook('Free coffee', LINK, '727');
    expect(headers()).toEqual([]);
  });

  it('hands Twitter the text and link, then confirms with "Ok"', async () => {
    twitter.share.mockResolvedValue();
    await sharing.shareViaTwitter('Free coffee', LINK, '727');
    expect(twitter.share).toHaveBeenCalledWith(TEXT, LINK);
    expect(headers()).toEqual(['Successfully shared on Twitter.']);
    expect(alerts.presented[0].buttonTexts).toEqual(['Ok']);
  });

  // What decides is the error's class, not its text: ShareUnavailableError has its message shown,
  // while a plain Error stays silent. In both cases the success alert must be missing.
  it.each([
    [
      new ShareUnavailableError('Twitter is not available on this device.'),
      ['Twitter is not available on this device.'],
    ],
    [new Error('cancelled'), []],
  ])('a Twitter failure (%s) gives no success alert', async (failure, shown) => {
    twitter.share.mockRejectedValue(failure);
    await sharing.shareViaTwitter('Free coffee', LINK, '727');
    expect(headers()).toEqual(shown);
  });

  it('opens the share sheet with message, subject and link; success shows nothing', async () => {
    sheet.share.mockResolvedValue();
    // With an empty code the message still ends in '#UserId : ', trailing space included.
    await sharing.shareViaOther('Free coffee', LINK, '');
    expect(sheet.share).toHaveBeenCalledWith({
      message: 'Thanks to #gladtideapp I got a free gift via #addname: Free coffee #UserId : ',
      subject: 'Check this out: Free coffee',
      link: LINK,
    });
    expect(headers()).toEqual([]);
  });

  // Unlike Twitter, the share sheet path shows the text of a plain Error too, even one that
  // reports a cancelled share.
  it('shows the share sheet failure text', async () => {
    sheet.share.mockRejectedValue(new Error('Share canceled'));
    await sharing.shareViaOther('Free coffee', LINK, '727');
    expect(headers()).toEqual(['Share canceled']);
  });

  // A rejected ready() is swallowed: both calls resolve, nothing is shared and no alert appears.
  // Facebook is left out because its path doesn't wait for the platform.
  it('does nothing when the platform never gets ready', async () => {
    platform.failReady();
    await sharing.shareViaTwitter('Free coffee', LINK, '727');
    await sharing.shareViaOther('Free coffee', LINK, '727');
    expect(twitter.share).not.toHaveBeenCalled();
    expect(sheet.share).not.toHaveBeenCalled();
    expect(headers()).toEqual([]);
  });
});
