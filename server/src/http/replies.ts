/**
 * What every route answers on success, field by field, as the app reads it: Fastify writes each
 * reply with its route's schema. A field left out of a reply fails it (500) instead of reaching
 * the app without it, and a field that is not listed here is not sent: list every one.
 */
import { Type, type TProperties } from 'typebox';

/** Fields that are all texts. */
const texts = <K extends string>(...names: K[]) =>
  Object.fromEntries(names.map((name) => [name, Type.String()])) as Record<
    K,
    ReturnType<typeof Type.String>
  >;

const reply = <T extends TProperties>(properties: T) => Type.Object(properties);

/** The status and the message of a change that the app reads nothing of but success. */
export const Done = reply(texts('status', 'msg'));

export const StatusOnly = reply(texts('status'));

/** The token route's and `login_fb`'s sign-in. */
export const SignIn = reply(
  texts(
    'token',
    'user_email',
    'user_nicename',
    'user_display_name',
    'role',
    'user_id',
    'referal_code',
    'date_of_birth',
    'year',
    'month',
    'day',
    'user_avatar',
  ),
);

export const Registered = reply(texts('status', 'msg', 'user_id'));

export const FacebookRegistered = reply(texts('error_code', 'un', 'pwd'));

export const OfferViewed = reply({ status: Type.String(), views: Type.Integer() });

/** The terms and the privacy policy: one JSON string of HTML. */
export const Page = Type.String();

export const MemberExists = reply({ exist: Type.Integer() });

export const Birthday = reply(
  texts('real_dob', 'user_email', 'fullname', 'address', 'year', 'month', 'day'),
);

export const Profile = reply({
  userData: reply(
    texts(
      'wp_user_avatar_url',
      'display_name',
      'age',
      'first_name',
      'last_name',
      'birth_date',
      'username',
      'user_email',
      'affiliate_id',
      'street_address',
      'address_line_2',
      'city',
      'state',
      'pin_code',
      'phone',
    ),
  ),
});

/** One offer, as the lists hold it and the app hands it on to the Offer screen whole. */
const Offer = reply(
  texts(
    'offer_id',
    'offer_title',
    'logo_url',
    'thumb_url',
    'availability',
    'avail',
    'favresurl',
    'incomplete',
    'incomplete_msg',
    'offer_permalink',
    'redeemed_date',
    'company_name',
    'coupon_type',
    'coupon',
    'terms_conditions',
    'show_map',
  ),
);

export const OfferList = reply({ offer: Type.Array(Offer), count_msg: Type.String() });

export const Favourite = reply({
  action: Type.Union([Type.Literal('saved'), Type.Literal('notsaved')]),
});

export const Redeemed = reply(texts('coupon_type', 'coupon', 'msg'));

export const Voucher = reply(texts('pdf_path'));

export const Notifications = reply({
  my_notifications: Type.Array(
    reply(texts('comapny_logo', 'name', 'notification_msg', 'type', 'expiry')),
  ),
});

export const Referrals = reply({
  my_ref_count: Type.Integer(),
  myref: Type.Array(reply(texts('reference', 'amount', 'description', 'status', 'date'))),
  refmsg: Type.String(),
});

export const Uploaded = reply(texts('id', 'source_url', 'media_type', 'mime_type', 'post'));

const LatLng = reply({ lat: Type.Number(), lng: Type.Number() });

export const Places = reply({
  status: Type.String(),
  results: Type.Array(
    reply({
      ...texts('place_id', 'name', 'vicinity'),
      geometry: reply({ location: LatLng }),
    }),
  ),
});

const Measure = reply({ value: Type.Number(), text: Type.String() });

export const Directions = reply({
  status: Type.String(),
  points: Type.Array(LatLng),
  distance: Measure,
  duration: Measure,
});

export const PostalArea = reply(texts('status', 'postal_code', 'locality'));

export const MemberDeleted = reply(texts('status', 'deleted'));
