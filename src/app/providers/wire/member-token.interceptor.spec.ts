/*
 * Sends requests through WordpressService with the interceptor in place and checks which refusals
 * put a token into RefusedTokens. A report needs three things together: the request carried a
 * token, the status is 401 or 403, and the body's code starts with `jwt_auth_`. The negative tests
 * each break at least one of these, and the caller must still get the failure.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore, TEST_SITE, fakePlatformProviders } from '../../testing/fakes';
import { memberTokenInterceptor } from './member-token.interceptor';
import { RefusedTokens } from './refused-tokens.service';
import { WordpressService } from './wordpress-integration.service';

const API = TEST_SITE + 'wp-json/mobileapi/v1/';

describe('memberTokenInterceptor: refused session tokens', () => {
  let api: WordpressService;
  let http: HttpTestingController;
  let refused: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        provideHttpClient(withInterceptors([memberTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    const store = TestBed.inject(MemoryKeyValueStore);
    store.reorder = false;
    store.values.set('user', { token: 'session-jwt', user_id: 7, referal_code: 'AFF1' });
    api = TestBed.inject(WordpressService);
    http = TestBed.inject(HttpTestingController);
    refused = [];
    TestBed.inject(RefusedTokens).tokens.subscribe((token) => refused.push(token));
  });

  async function answerCheck(status: number, body: object | null): Promise<void> {
    const reply = api.checkUser(7);
    // The stored session is read asynchronously before the request goes out, so the test waits
    // until it appears.
    const request = await vi.waitFor(() => http.expectOne(API + 'check_user'));
    request.flush(body, { status, statusText: 'refused' });
    await expect(reply).rejects.toMatchObject({ status });
  }

  it.each([
    ['401 with a JWT code', 401, { code: 'jwt_auth_invalid_token' }],
    ['403 with a JWT code', 403, { code: 'jwt_auth_bad_auth_header' }],
  ])('reports the session token on %s', async (_name, status, body) => {
    await answerCheck(status, body);
    expect(refused).toEqual(['session-jwt']);
  });

  // The 500 row has the right code and the `rest_forbidden` row a right status, so neither
  // condition is enough alone. A null body must not throw while its code is read.
  it.each([
    ['401 without a body (a proxy or a captive portal)', 401, null],
    ['401 with a page of its own', 401, { message: 'Sign in to the Wi-Fi first' }],
    ['401 with another code', 401, { code: 'rest_not_logged_in' }],
    ['403 that only denies this request', 403, { code: 'rest_forbidden' }],
    ['500', 500, { code: 'jwt_auth_invalid_token' }],
  ])('does not report the token on %s', async (_name, status, body) => {
    await answerCheck(status, body);
    expect(refused).toEqual([]);
  });

  // Status and code would both match here; only the missing MEMBER_TOKEN keeps the interceptor
  // from watching the request.
  it('does not report a refused sign-in, which carries no token', async () => {
    const reply = api.doLogin('dana', 'wrong');
    http
      .expectOne(TEST_SITE + 'wp-json/jwt-auth/v1/token')
      .flush({ code: 'jwt_auth_failed' }, { status: 403, statusText: 'Forbidden' });
    await expect(reply).rejects.toMatchObject({ status: 403 });
    expect(refused).toEqual([]);
  });

  // The report names the token passed in, `old-jwt`, and not the stored `session-jwt`.
  it('reports the token of a refused device report', async () => {
    const reply = api.updateToken('old-jwt', null, [], 'login');
    http
      .expectOne(API + 'updateDeviceToken')
      .flush({ code: 'jwt_auth_invalid_token' }, { status: 401, statusText: 'Unauthorized' });
    await expect(reply).rejects.toMatchObject({ status: 401 });
    expect(refused).toEqual(['old-jwt']);
  });

  it('hands the latest refusal to a listener that comes after it', async () => {
    await answerCheck(401, { code: 'jwt_auth_invalid_token' });
    const later: string[] = [];
    // Subscribes after the refusal was reported: the replay buffer of one hands it over at once,
    // within `subscribe`, so no wait is needed.
    TestBed.inject(RefusedTokens).tokens.subscribe((token) => later.push(token));
    expect(later).toEqual(['session-jwt']);
  });
});
