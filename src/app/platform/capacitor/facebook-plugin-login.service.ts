import { Injectable } from '@angular/core';
import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { FacebookLogin, FacebookLoginResult, readGraphQuery } from '../facebook-login';

/** Facebook's own SDK on the phone, through the community Facebook login plugin. */
@Injectable()
export class FacebookPluginLogin extends FacebookLogin {
  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const { accessToken } = await FacebookLoginPlugin.login({ permissions: [...permissions] });
    // A cancelled dialog resolves without a token rather than failing.
    const userID = accessToken?.token ? await this.userIdOf(accessToken.userId) : undefined;
    if (!userID) throw new Error('Facebook login cancelled');
    return { authResponse: { userID } };
  }

  async api(query: string): Promise<Record<string, unknown>> {
    const { node, fields } = readGraphQuery(query);
    // The plugin queries the logged-in member's own node only.
    if (node !== 'me') throw new Error(`Graph node "${node}" cannot be queried`);
    return FacebookLoginPlugin.getProfile<Record<string, unknown>>({ fields });
  }

  async logout(): Promise<void> {
    await FacebookLoginPlugin.logout();
  }

  /** The web side of the plugin leaves the user id out of the login result. */
  private async userIdOf(fromLogin: string | undefined): Promise<string | undefined> {
    if (fromLogin) return fromLogin;
    const { accessToken } = await FacebookLoginPlugin.getCurrentAccessToken();
    return accessToken?.userId;
  }
}
