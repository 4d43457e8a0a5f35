import { HttpClient, HttpContext, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { DeviceEntry, DeviceReportStatus } from '../../records/device-entry';
import { FacebookUserdata } from '../../records/facebook-userdata';
import { OfferId } from '../../records/offer';
import { ProfileFormData } from '../../records/profile';
import { MemberId } from '../../records/stored-user';
import { BackendError } from './backend-error';
import { MEMBER_TOKEN } from './member-token.interceptor';
import { SessionStore } from '../session/session-store.service';
import { SETTINGS } from '../../settings';

/**
 * How long a request may go unanswered before it fails like one without an answer, by what the
 * member is doing meanwhile:
 * - `read`: a screen's own content, usually under a blocking indicator. A member at a till
 *   gets the screen back, with its pull to refresh, well before giving up on the app.
 * - `action`: a tap the member waits for (sign-in, registration, passwords, favourite, redeem,
 *   profile). The site hashes passwords or writes; giving up early would report a failure for
 *   a change that went through.
 * - `document`: the voucher, which the site renders as a PDF.
 * - `background`: checks and reports that hold up nothing on screen.
 */
export const REQUEST_TIME_LIMITS_MS = {
  read: 8_000,
  action: 15_000,
  document: 20_000,
  background: 20_000,
} as const;

export type RequestKind = keyof typeof REQUEST_TIME_LIMITS_MS;

const API = 'wp-json/mobileapi/v1/';

/** The reply handed to a caller: the HTTP response, its body already read as JSON. */
export type BackendResponse = HttpResponse<unknown>;

/**
 * The client of the service's web site, and with its interceptor the only code that knows HTTP.
 * Every operation is one POST with a JSON body and one promise: it resolves with the response for
 * a status from 200 to 299 and rejects with a BackendError otherwise, also when no answer came.
 * Operations that concern the member also carry the session token, which memberTokenInterceptor
 * sends as a bearer header.
 *
 * The services above it (offers, birthday, profile, ...) read the member from SessionStore and
 * the replies into records. Screens use those services, and SessionStore for what they show of
 * the session, never this client.
 */
@Injectable({ providedIn: 'root' })
export class WordpressService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SessionStore);

  doLogin(username: string, password: string): Promise<BackendResponse> {
    return this.post('action', 'wp-json/jwt-auth/v1/token', { username, password });
  }

  doSignup(
    username: string | null,
    password: string | null,
    email: string | null,
    dob: string | null,
    street_address: string | null,
    address_line_2: string | null,
    city: string | null,
    state: string | null,
    pin_code: string | null,
    reference: string | null,
  ): Promise<BackendResponse> {
    return this.post('action', API + 'register', {
      username,
      nickname: username,
      email,
      password,
      dob,
      street_address,
      address_line_2,
      city,
      state,
      pin_code,
      reference,
      jw_auth_sec: this.settings.jw_auth_sec,
    });
  }

  doSignupFB(userdata: FacebookUserdata, fb_id: string): Promise<BackendResponse> {
    const { email, first_name, last_name, picture, username, birthday } = userdata;
    return this.post('action', API + 'register_fb', {
      userdata: { email, first_name, last_name, picture, username, birthday },
      fb_id,
      jw_auth_sec: this.settings.jw_auth_sec,
    });
  }

  doLoginFB(
    email: string | undefined,
    fb_dob: string | undefined,
    fb_id: string,
  ): Promise<BackendResponse> {
    return this.post('action', API + 'login_fb', {
      email,
      fb_id,
      fb_dob,
      jw_auth_sec: this.settings.jw_auth_sec,
    });
  }

  doReset(user_login: string): Promise<BackendResponse> {
    return this.post('action', API + 'retrieve_password', { user_login });
  }

  changePassword(password: string, user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('action', API + 'change_password', { password, user_id });
  }

  checkUser(user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('background', API + 'check_user', { user_id });
  }

  getUserBirthday(user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_user_birthday', { user_id });
  }

  getOffers(user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_offers', { user_id });
  }

  getFav(user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_fav', { user_id });
  }

  saveFavourite(user_id: MemberId, offer_id: OfferId): Promise<BackendResponse> {
    return this.memberPost('action', API + 'func_save_offer_as_favorite_app', {
      user_id,
      offer_id,
    });
  }

  offer_clicked(offer_id: OfferId): Promise<BackendResponse> {
    return this.post('background', API + 'offer_clicked', { offer_id });
  }

  doRedeemed(user_id: MemberId, offer_id: OfferId): Promise<BackendResponse> {
    return this.memberPost('action', API + 'func_redeem_offer_log_app', { user_id, offer_id });
  }

  /** Positions that were never found stay undefined and are left out of the body. */
  getPDF(
    user_id: MemberId,
    offer_id: OfferId,
    lat1: number | undefined,
    lon1: number | undefined,
    lat2: number | undefined,
    lon2: number | undefined,
    not_found_api: '1' | '0',
  ): Promise<BackendResponse> {
    return this.memberPost('document', API + 'get_pdf', {
      user_id,
      offer_id,
      lat1,
      lon1,
      lat2,
      lon2,
      not_found_api,
    });
  }

  getUserProfile(user_id: MemberId): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_user_profile', { user_id });
  }

  /** A field that the value leaves out stays out of the body. */
  update_profile(value: ProfileFormData, user_id: MemberId): Promise<BackendResponse> {
    const formdata: ProfileFormData = {
      username: value.username,
      user_email: value.user_email,
      birth_date: value.birth_date,
      wp_user_avatar_url: value.wp_user_avatar_url,
      first_name: value.first_name,
      last_name: value.last_name,
      street_address: value.street_address,
      address_line_2: value.address_line_2,
      city: value.city,
      state: value.state,
      pin_code: value.pin_code,
      phone: value.phone,
      affiliate_id: value.affiliate_id,
    };
    return this.memberPost('action', API + 'update_user_profile', { formdata, user_id });
  }

  getNoti(user_id: MemberId, page_no: number): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_my_notifications', { user_id, page: page_no });
  }

  getMyRef(aff_id: string): Promise<BackendResponse> {
    return this.memberPost('read', API + 'get_my_referrals', { aff_id });
  }

  getTnc(): Promise<BackendResponse> {
    return this.post('read', API + 'get_tnc', {});
  }

  getPp(): Promise<BackendResponse> {
    return this.post('read', API + 'get_pp', {});
  }

  /** Resolves with the reply body read as JSON. */
  async updateToken(
    userToken: string,
    deviceID: string | null,
    deviceData: readonly DeviceEntry[],
    status: DeviceReportStatus,
  ): Promise<unknown> {
    const body = { token: userToken, deviceID, deviceData, status };
    const response = await this.post('background', API + 'updateDeviceToken', body, userToken);
    return response.body;
  }

  /** A request on the member's behalf, authorised by the stored session's token. */
  private async memberPost(
    kind: RequestKind,
    path: string,
    body: object,
  ): Promise<BackendResponse> {
    const token = await this.session.getUser().then(
      (user) => user.token,
      () => undefined,
    );
    return this.post(kind, path, body, token);
  }

  private async post(
    kind: RequestKind,
    path: string,
    body: object,
    bearer?: string,
  ): Promise<BackendResponse> {
    try {
      return await this.send(REQUEST_TIME_LIMITS_MS[kind], path, body, bearer);
    } catch (error) {
      throw toBackendError(error);
    }
  }

  private send(
    limitMs: number,
    path: string,
    body: object,
    bearer?: string,
  ): Promise<BackendResponse> {
    const url = this.settings.wordpress_url + path;
    const context = new HttpContext().set(MEMBER_TOKEN, bearer);
    return firstValueFrom(
      this.http.post(url, body, { context, observe: 'response' }).pipe(
        timeout({
          first: limitMs,
          with: () =>
            throwError(
              () => new HttpErrorResponse({ status: 0, statusText: 'No answer in time', url }),
            ),
        }),
      ),
    );
  }
}

/** A 2xx body that is no JSON reaches here too, with its status. */
function toBackendError(error: unknown): BackendError {
  if (!(error instanceof HttpErrorResponse)) return BackendError.fromReply(0, undefined);
  return BackendError.fromReply(error.status, error.error);
}
