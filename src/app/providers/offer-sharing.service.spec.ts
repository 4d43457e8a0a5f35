/*
 * Checks what the member sees after sharing an offer through Facebook, Twitter or the share sheet.
 * The three share targets and the platform are plain mocks, so a test decides how each one settles
 * and then compares what was handed over and which alerts appeared. The targets differ in their
 * outcomes: Facebook and Twitter confirm a success, while the share sheet stays silent on success
 * and reports a failure.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPlatform } from '../platform/app-platform';
import { FacebookShareContent, FacebookShareDialog } from '../platform/facebook-share';
import { ShareUnavailableError } from '../platform/share-errors';
import { ShareSheet, ShareSheetContent } from '../platform/share-sheet';
import { TwitterShare } from '../platform/twitter-share';
import { FakeAlertController, fakeIonicControllers } from '../testing/ionic-fakes';
import { OfferSharingService } from './offer-sharing.service';

/**
 * Built from the title 'Free coffee' and the last argument '727', which lands after "#UserId : ".
 * The tests compare it whole, so a change of wording or spacing fails them.
 */
const TEXT = 'Thanks to #gladtideapp I got a free gift via #addname: Free coffee #UserId : 727';
const LINK = 'https://site.test/offers/free-coffee';

describe('offer sharing', () => {
  let sharing: OfferSharingService;
  let alerts: FakeAlertController;
  const facebook = { share: vi.fn<(content: FacebookShareContent) => Promise<boolean>>() };
  const twitter = { share: vi.fn<(message: string, link: string) => Promise<void>>() };
  const sheet = { share: vi.fn<(content: ShareSheetContent) => Promise<void>>() };
  const platform = { ready: vi.fn<() => Promise<void>>() };

  beforeEach(() => {
    // The mocks are created once for the whole block, so calls and outcomes would otherwise carry
    // over from one test to the next. The reset also wipes the outcome of ready, which is why it
    // is set again right after.
    vi.resetAllMocks();
    platform.ready.mockResolvedValue();
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        { provide: FacebookShareDialog, useValue: facebook },
        { provide: TwitterShare, useValue: twitter },
        { provide: ShareSheet, useValue: sheet },
        { provide: AppPlatform, useValue: platform },
      ],
    });
    sharing = TestBed.inject(OfferSharingService);
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  });

  // A function, because alerts are presented during the test and have to be read after the share
  // call.
  const headers = () => alerts.presented.map((alert) => alert.header);

  // The dialog can resolve without anything having been shared. False is therefore no error, but
  // it must not bring up the success alert either.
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
    // The share call itself must still resolve: a rejection passed on would fail the test at the
    // next line.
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

  // The kind of error decides: a ShareUnavailableError has its message shown, while a plain Error
  // such as 'cancelled' ends in silence.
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
    // With an empty id the text keeps its "#UserId : " ending, trailing space included.
    await sharing.shareViaOther('Free coffee', LINK, '');
    expect(sheet.share).toHaveBeenCalledWith({
      message: 'Thanks to #gladtideapp I got a free gift via #addname: Free coffee #UserId : ',
      subject: 'Check this out: Free coffee',
      link: LINK,
    });
    expect(headers()).toEqual([]);
  });

  it('shows the share sheet failure text', async () => {
    // Unlike on the Twitter path, the message of a plain Error is shown here.
    sheet.share.mockRejectedValue(new Error('Share canceled'));
    await sharing.shareViaOther('Free coffee', LINK, '727');
    expect(headers()).toEqual(['Share canceled']);
  });

  it('does nothing when the platform never gets ready', async () => {
    // Both calls must resolve even so, and neither may reach its share target.
    platform.ready.mockRejectedValue(new Error('no platform'));
    await sharing.shareViaTwitter('Free coffee', LINK, '727');
    await sharing.shareViaOther('Free coffee', LINK, '727');
    expect(twitter.share).not.toHaveBeenCalled();
    expect(sheet.share).not.toHaveBeenCalled();
    expect(headers()).toEqual([]);
  });
});
