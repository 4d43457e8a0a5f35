import type { FacebookUserdata } from '../records/facebook-userdata';
import { isJsonObject, textField } from './reply-fields';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'user_birthday'] as const;

export const FACEBOOK_PROFILE_QUERY =
  'me?fields=id,name,email,birthday,first_name,last_name,picture.width(720).height(720).as(picture_large)';

/**
 * The register_fb profile built from the Graph answer, fields in the order the site expects. A
 * field Facebook did not return (an address or birthday the member kept back, a missing
 * picture) is left out.
 */
export function facebookUserdata(profile: unknown): FacebookUserdata {
  const pictureData = isJsonObject(profile) ? profile['picture_large'] : undefined;
  const picture = isJsonObject(pictureData) ? textField(pictureData['data'], 'url') : null;
  const fields: [keyof FacebookUserdata, string | null][] = [
    ['email', textField(profile, 'email')],
    ['first_name', textField(profile, 'first_name')],
    ['last_name', textField(profile, 'last_name')],
    ['picture', picture],
    ['username', textField(profile, 'name')],
    ['birthday', textField(profile, 'birthday')],
  ];
  const userdata: FacebookUserdata = {};
  for (const [field, value] of fields) {
    if (value !== null) userdata[field] = value;
  }
  return userdata;
}
