/*
 * Tests the device reports sent to the backend, and the push token service that supplies one of
 * their values. The first suite starts a report, catches its request in Angular's HTTP testing
 * backend and checks the body; the second works on the fake push provider and the string store
 * alone, without HTTP. Each test gets a fresh TestBed, so lists, stored values and requests do not
 * carry over. Within a test, each report is answered before the next one starts, because the
 * helper expects exactly one open request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  FakeDeviceInfo,
  FakePushTokenProvider,
  MemoryKeyValueStore,
  MemoryStringStore,
  TEST_DEVICE,
  TEST_SITE,
  fakePlatformProviders,
} from '../../testing/fakes';
import { DeviceEntry } from '../../records/device-entry';
import { DEVICE_WAIT_MS, DeviceReportsService } from './device-reports.service';
import { PushTokenService } from './push-token.service';
import { SessionStore } from '../session/session-store.service';
import { StoredUser } from '../../records/stored-user';
import { TEST_MEMBER, settle } from '../../testing/fake-backend';

const REPORT_URL = TEST_SITE + 'wp-json/mobileapi/v1/updateDeviceToken';
const user: StoredUser = { ...TEST_MEMBER, token: 'stored-jwt', referal_code: 'AFF1' };

interface ReportBody {
  token: string;
  deviceID: string | null;
  deviceData: Record<string, unknown>[];
  status: string;
}

describe('device reports', () => {
  let reports: DeviceReportsService;
  let http: HttpTestingController;
  let strings: MemoryStringStore;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [fakePlatformProviders(), provideHttpClient(), provideHttpClientTesting()],
    });
    reports = TestBed.inject(DeviceReportsService);
    http = TestBed.inject(HttpTestingController);
    strings = TestBed.inject(MemoryStringStore);
    store = TestBed.inject(MemoryKeyValueStore);
  });

  // Reports look up the device asynchronously, so the request may not exist yet: expectOne throws
  // until it does and waitFor tries again. A matched request leaves the open list, so the next
  // call finds only a later report.
  async function sentReport(): Promise<ReportBody> {
    const request = await vi.waitFor(() => http.expectOne(REPORT_URL));
    request.flush({});
    return request.request.body as ReportBody;
  }

  it('start-up without a push token sends deviceID null and a full entry with a null token', async () => {
    const list: DeviceEntry[] = [];
    expect(reports.reportStartUp(list, user).deviceToken).toBeNull();
    const body = await sentReport();
    expect(body).toMatchObject({ token: 'stored-jwt', deviceID: null, status: 'login' });
    expect(body.deviceData).toEqual([
      {
        ...TEST_DEVICE,
        offset: expect.any(Number),
        deviceToken: null,
        logindate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    ]);
  });

  // getTimezoneOffset counts minutes from local time to UTC, so five hours behind gives 5 × 60 =
  // 300 and two hours ahead gives -120.
  it.each([
    ['UTC-5', 300],
    ['UTC+2', -120],
  ])('gives the offset as UTC minus local time (%s gives %i)', async (_zone, offset) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    reports.reportSignIn([], 'reply-jwt', 'push-1');
    const body = await sentReport();
    expect(body.deviceData[0]['offset']).toBe(offset);
    // The spy sits on the shared Date prototype and would otherwise reach later tests.
    vi.restoreAllMocks();
  });

  it('two logouts after a start-up send a list that ends with two four-field entries', async () => {
    strings.setItem('dtoken', 'push-1');
    store.reorder = false;
    store.values.set('user', user);
    const shellList: DeviceEntry[] = [];
    reports.reportStartUp(shellList, user);
    await sentReport();

    const session = TestBed.inject(SessionStore);
    // The report is started before the session is removed, and must still carry the stored token.
    reports.reportLogout(shellList);
    void session.logOut();
    const first = await sentReport();
    expect(first).toMatchObject({ token: 'stored-jwt', deviceID: '', status: 'logout' });

    // The first logout removed the session, so another is stored; its different token shows that
    // each logout reads the session afresh.
    store.values.set('user', { ...user, token: 'second-jwt' });
    reports.reportLogout(shellList);
    const second = await sentReport();
    expect(second.token).toBe('second-jwt');
    // One start-up entry and two logout entries, as all three reports append to the same list.
    expect(second.deviceData).toHaveLength(3);
    expect(second.deviceData[0]['deviceToken']).toBe('push-1');
    for (const entry of second.deviceData.slice(1)) {
      expect(Object.keys(entry)).toEqual(['uuid', 'model', 'platform', 'version']);
    }
  });

  it('a logout without a session sends nothing but keeps its entry', async () => {
    const shellList: DeviceEntry[] = [];
    reports.reportLogout(shellList);
    // The entry is added although no token can be read. Waiting for it, and then for the store and
    // pending promises, gives a request time to appear before its absence is checked.
    await vi.waitFor(() => expect(shellList).toHaveLength(1));
    await store.settled();
    await settle();
    http.expectNone(REPORT_URL);
  });

  it('reads the device information once, and again only after a failed look-up', async () => {
    const device = TestBed.inject(FakeDeviceInfo);
    // Only the first look-up fails; later calls reach the fake's own method.
    const failing = vi.spyOn(device, 'identity').mockRejectedValueOnce(new Error('not ready'));
    reports.readDevice();
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    await settle();
    // The sent promise has to resolve before the server replies, since the reply is given only by
    // the sentReport call below.
    await reports.reportSignIn([], 'first-jwt', null).sent;
    await sentReport();
    await reports.reportSignIn([], 'second-jwt', null).sent;
    await sentReport();
    // One failed look-up and one successful one that both reports share; a look-up for each report
    // would make three.
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('a sign-in report sends the list of its Login screen, which grows with each sign-in', async () => {
    const loginList: DeviceEntry[] = [];
    reports.reportSignIn(loginList, 'first-jwt', null);
    await sentReport();
    // Passing the same array again makes this body hold both entries, the first with a null token
    // and the second with push-2.
    reports.reportSignIn(loginList, 'second-jwt', 'push-2');
    const body = await sentReport();
    expect(body).toMatchObject({ token: 'second-jwt', deviceID: 'push-2', status: 'login' });
    expect(body.deviceData.map((entry) => entry['deviceToken'])).toEqual([null, 'push-2']);
  });

  it('stops holding back what follows a report when the device information never comes', async () => {
    vi.useFakeTimers();
    try {
      const device = TestBed.inject(FakeDeviceInfo);
      let answer: (identity: typeof TEST_DEVICE) => void = () => undefined;
      // The promise executor runs at once and puts the resolver in answer, so the test decides
      // when the look-up ends.
      vi.spyOn(device, 'identity').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      let released = false;
      void reports.reportSignIn([], 'jwt', null).sent.then(() => (released = true));
      // One millisecond short of the limit the caller is still held back; the next millisecond
      // releases it.
      await vi.advanceTimersByTimeAsync(DEVICE_WAIT_MS - 1);
      expect(released).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(released).toBe(true);
      answer(TEST_DEVICE);
    } finally {
      // Runs even when an expectation fails, so that no later test is left on the fake clock.
      vi.useRealTimers();
    }
    // The report still goes once the information comes.
    await sentReport();
  });
});

describe('PushTokenService', () => {
  let push: PushTokenService;
  let provider: FakePushTokenProvider;
  let strings: MemoryStringStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakePlatformProviders() });
    push = TestBed.inject(PushTokenService);
    provider = TestBed.inject(FakePushTokenProvider);
    strings = TestBed.inject(MemoryStringStore);
  });

  it('reads null before any token arrived, then keeps the current token and every refresh', async () => {
    expect(push.storedToken()).toBeNull();
    // Asking for the token does not store one: the value stays null until the provider's promise
    // resolves.
    push.prepareForSignIn();
    expect(push.storedToken()).toBeNull();
    provider.resolveToken('push-1');
    await vi.waitFor(() => expect(push.storedToken()).toBe('push-1'));
    // A refresh is written within the handler call itself, so the next line can check it without
    // waiting.
    provider.refreshHandlers[0]('push-2');
    expect(strings.getItem('dtoken')).toBe('push-2');
  });

  it('tries to listen again at the next attempt when adding the listener failed', async () => {
    provider.failListener = true;
    push.prepareForSignIn();
    await vi.waitFor(() => expect(provider.permissionRequests).toBe(1));
    // Gives the failed registration a turn to be handled before the second attempt, which must
    // then register anew.
    await Promise.resolve();
    push.prepareForSignIn();
    expect(provider.refreshHandlers).toHaveLength(1);
  });

  it('takes a store that throws for one without a token, and goes on', () => {
    vi.spyOn(strings, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    // Writing fails as well as reading, so a refreshed token cannot be kept, yet the error must
    // not escape into the provider's callback.
    vi.spyOn(strings, 'setItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    expect(push.storedToken()).toBeNull();
    push.prepareForSignIn();
    expect(() => provider.refreshHandlers[0]?.('push-3')).not.toThrow();
  });

  it('listens once per run, asks permission at each attempt, and ignores a failed look-up', async () => {
    // An older token is stored first, so the last check can show that a failed look-up leaves it
    // in place.
    strings.setItem('dtoken', 'old');
    push.prepareForSignIn();
    provider.rejectToken(new Error('offline'));
    push.prepareForSignIn();
    // Two attempts leave one handler but make two permission requests: listening is set up once,
    // asking is repeated.
    expect(provider.refreshHandlers).toHaveLength(1);
    expect(provider.permissionRequests).toBe(2);
    await Promise.resolve();
    expect(push.storedToken()).toBe('old');
  });
});
