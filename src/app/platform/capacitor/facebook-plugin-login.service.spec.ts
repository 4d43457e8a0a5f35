/*
 * Covers the Facebook login over a mocked plugin: how a login result becomes a user id, and how a
 * Graph query becomes the plugin's list of fields. One service serves all tests, as it keeps no
 * state of its own.
 */
import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { FACEBOOK_PROFILE_QUERY } from '../../shared/facebook-profile';
import { FacebookPluginLogin } from './facebook-plugin-login.service';

vi.mock('@capacitor-community/facebook-login', () => ({
  FacebookLogin: {
    login: vi.fn(),
    getCurrentAccessToken: vi.fn(),
    getProfile: vi.fn(async () => ({ id: '1' })),
    logout: vi.fn(async () => undefined),
  },
}));

const plugin = vi.mocked(FacebookLoginPlugin);

describe('FacebookPluginLogin', () => {
  const facebook = new FacebookPluginLogin();
  beforeEach(() => vi.clearAllMocks());

  it('passes the permissions and hands back the user id', async () => {
    plugin.login.mockResolvedValue({ accessToken: { token: 't', userId: '42' } });
    // The plugin's `userId` comes out as `userID`, inside `authResponse`.
    await expect(facebook.login(['public_profile', 'email'])).resolves.toEqual({
      authResponse: { userID: '42' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
  });

  it('fails when the dialog was cancelled, which the plugin reports as a login without token', async () => {
    // Without a token the current token is not asked for either; the login fails at once.
    plugin.login.mockResolvedValue({ accessToken: null });
    await expect(facebook.login(['email'])).rejects.toThrow('cancelled');
  });

  it('reads the user id from the current token where the login result lacks it', async () => {
    // A token but no user id: the login did succeed, so the id 7 comes from the second call.
    plugin.login.mockResolvedValue({ accessToken: { token: 't' } });
    plugin.getCurrentAccessToken.mockResolvedValue({ accessToken: { token: 't', userId: '7' } });
    await expect(facebook.login(['email'])).resolves.toEqual({ authResponse: { userID: '7' } });
  });

  it('turns the Graph query into the profile fields, keeping nested selections whole', async () => {
    await facebook.api(FACEBOOK_PROFILE_QUERY);
    expect(plugin.getProfile).toHaveBeenCalledWith({
      fields: [
        'id',
        'name',
        'email',
        'birthday',
        'first_name',
        'last_name',
        'picture.width(720).height(720).as(picture_large)',
      ],
    });
    // Only commas outside brackets part the fields: the one between url and width stays, which
    // gives two fields and not three.
    await facebook.api('me?fields=id,picture{url,width}');
    expect(plugin.getProfile).toHaveBeenLastCalledWith({ fields: ['id', 'picture{url,width}'] });
    // Any node but `me` is refused before the plugin is called.
    await expect(facebook.api('12345?fields=id')).rejects.toThrow();
  });
});
