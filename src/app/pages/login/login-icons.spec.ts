/*
 * Compares the whole icon object with the ionicons exports, so a changed, missing or extra icon
 * fails.
 */
import { lockClosedOutline, logoFacebook, personOutline } from 'ionicons/icons';
import { LOGIN_ICONS } from './login-icons';

describe('LOGIN_ICONS', () => {
  it('are the icons of the installed ionicons', () => {
    expect(LOGIN_ICONS).toEqual({
      person: personOutline,
      lock: lockClosedOutline,
      facebook: logoFacebook,
    });
  });
});
