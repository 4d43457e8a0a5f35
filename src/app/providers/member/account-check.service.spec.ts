/*
 * Drives AccountCheckService through the real HTTP client and the token interceptor, with the
 * network, storage and navigation faked. A stored member is put in place before each test; the
 * tests then answer the check request and look at two results, whether 'user' is still stored and
 * which screens became the root. Both public methods return void, so every test has to wait for
 * their effects before it asserts.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore, TEST_SITE, fakePlatformProviders } from '../../testing/fakes';
import { FakeNavController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { AccountCheckService } from './account-check.service';
import { StoredUser } from '../../records/stored-user';
import { TEST_MEMBER, settle } from '../../testing/fake-backend';
import { memberTokenInterceptor } from '../wire/member-token.interceptor';

const CHECK_URL = TEST_SITE + 'wp-json/mobileapi/v1/check_user';
/**
 * The id is text here, and the request body must carry it as '7', just as it is stored.
 */
const member: StoredUser = { ...TEST_MEMBER, user_id: '7', referal_code: 'AFF1' };

describe('AccountCheckService', () => {
  let check: AccountCheckService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let nav: FakeNavController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        fakeIonicControllers(),
        provideHttpClient(withInterceptors([memberTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    check = TestBed.inject(AccountCheckService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    store.reorder = false;
    store.values.set('user', member);
    nav = TestBed.inject(FakeNavController);
  });

  // Fails a test that leaves a request nobody expected, so an extra call to the server cannot go
  // unnoticed.
  afterEach(() => http.verify());

  async function checkAnswered(body: object | null): Promise<void> {
    check.run();
    // run() reads the session before it sends, so the request appears a little later; expectOne
    // throws until then and waitFor tries again.
    const request = await vi.waitFor(() => http.expectOne(CHECK_URL));
    expect(request.request.body).toEqual({ user_id: '7' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer member-jwt');
    request.flush(body);
    // run() gives back no promise. Waiting for the store and then for remaining promise work lets
    // the removal and the navigation after it finish, so that "nothing happened" is a real result
    // and not an early look.
    await store.settled();
    await settle();
  }

  // These three forms are the ones accountExists() takes as a yes.
  it.each([
    ['the number 1', { exist: 1 }],
    ['the text "1"', { exist: '1' }],
    ['true', { exist: true }],
  ])('keeps the member signed in when exist is %s', async (_name, body) => {
    await checkAnswered(body);
    expect(store.values.get('user')).toEqual(member);
    expect(nav.roots).toEqual([]);
  });

  // '0' and 'yes' are truthy in JavaScript, so a plain truth test in accountExists() would keep
  // these members signed in. An absent field counts as a no as well, as long as the body is an
  // object.
  it.each([
    ['the text "0"', { exist: '0' }],
    ['the number 0', { exist: 0 }],
    ['empty', { exist: '' }],
    ['absent', {}],
    ['another yes-like text', { exist: 'yes' }],
  ])('signs the member out when exist is %s', async (_name, body) => {
    await checkAnswered(body);
    expect(store.values.has('user')).toBe(false);
    expect(nav.roots).toEqual([['/', 'login']]);
  });

  it('sends no logout report when it signs the member out', async () => {
    await checkAnswered({ exist: 0 });
    // The matcher accepts any request, so a report to whatever address would fail here.
    http.expectNone(() => true);
  });

  it('sends nothing without a session', async () => {
    store.values.clear();
    check.run();
    await store.settled();
    await settle();
    http.expectNone(CHECK_URL);
  });

  // Both statuses reject the request, which skips the look at `exist` altogether; a failure must
  // not be read as a missing account.
  it.each([
    ['no answer', 0],
    ['a server error', 500],
  ])('changes nothing when the request gets %s', async (_name, status) => {
    check.run();
    const request = await vi.waitFor(() => http.expectOne(CHECK_URL));
    request.flush(null, { status, statusText: 'failed' });
    await store.settled();
    await settle();
    expect(store.values.get('user')).toEqual(member);
    expect(nav.roots).toEqual([]);
  });

  it('stays on the screen when the session cannot be removed', async () => {
    check.run();
    const request = await vi.waitFor(() => http.expectOne(CHECK_URL));
    // Set once the request is out, when the session has been read already, so the failure hits the
    // removal. signOut() awaits that removal before it navigates, and the Login screen is
    // therefore never reached.
    store.failNext = true;
    request.flush({ exist: '0' });
    await store.settled();
    await settle();
    expect(nav.roots).toEqual([]);
  });

  describe('a refused token', () => {
    it('ends the session it belongs to', async () => {
      check.endRefusedSession('member-jwt');
      // Navigation is the last step of signOut(), so once the root has changed the removal checked
      // next is done.
      await vi.waitFor(() => expect(nav.roots).toEqual([['/', 'login']]));
      expect(store.values.has('user')).toBe(false);
    });

    it('leaves a newer session alone', async () => {
      // The stored token is 'member-jwt'. A late refusal of another token must not end the session
      // that replaced it.
      check.endRefusedSession('earlier-jwt');
      await store.settled();
      await settle();
      expect(store.values.get('user')).toEqual(member);
      expect(nav.roots).toEqual([]);
    });
  });
});
