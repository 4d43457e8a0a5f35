/*
 * Checks the exact wording of the share message and subject, including the message without a
 * referral code.
 */
import { shareSubject, shareText } from './share-text';

describe('share texts', () => {
  it('names the hashtags, the offer and the referral code', () => {
    expect(shareText('Free coffee', '727')).toBe(
      'Thanks to #gladtideapp I got a free gift via #addname: Free coffee #UserId : 727',
    );
    expect(shareSubject('Free coffee')).toBe('Check this out: Free coffee');
  });

  it('ends after "#UserId : " without a referral code', () => {
    // The trailing space stays when the code is empty.
    expect(shareText('Free coffee', '')).toMatch(/ #UserId : $/);
  });
});
