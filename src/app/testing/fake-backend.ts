/*
 * Lets a test play the part of the site while screen code runs against a fake client, session and
 * network. An operation called on the client is recorded and returns a promise that stays pending.
 * The test then names that operation to resolve or reject the promise, and lets the waiting
 * promise chains run on before it looks at the screen. Both sides meet in one list of calls, so a
 * request must have been sent before it can be answered.
 */
import { HttpResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { BackendError } from '../providers/wire/backend-error';
import { NetworkStatus } from '../platform/network-status';
import { KeptName, NoSessionError, SessionStore } from '../providers/session/session-store.service';
import { BackendResponse, WordpressService } from '../providers/wire/wordpress-integration.service';
import { DeviceEntry, DeviceReportStatus } from '../records/device-entry';
import { FacebookUserdata } from '../records/facebook-userdata';
import { OfferId } from '../records/offer';
import { ProfileFormData } from '../records/profile';
import { MemberId, StoredUser } from '../records/stored-user';
import { FakeNetworkStatus } from './fakes';
import { Public, provideFake } from './provide-fake';

/**
 * What a test may read of a call. The functions that settle it are left out, so replies go through
 * `answer` and `fail`, which keep `answered` in step with the promise.
 */
export interface BackendCall {
  readonly operation: string;
  readonly args: unknown[];
  answered: boolean;
}

/**
 * Carries the promise's own settling functions, so that a reply can come long after `request` has
 * returned.
 */
interface PendingCall extends BackendCall {
  resolve(response: BackendResponse): void;
  reject(error: BackendError): void;
}

export const TEST_MEMBER: StoredUser = {
  token: 'member-jwt',
  username: 'dana@example.com',
  displayname: 'Dana',
  email: 'dana@example.com',
  role: 'subscriber',
  user_id: 7,
  referal_code: '727',
};

/** A filled profile form, some fields left empty. */
export const TEST_PROFILE_FORM: ProfileFormData = {
  username: 'dana',
  user_email: 'dana@example.com',
  birth_date: '01/14/1990',
  wp_user_avatar_url: null,
  first_name: 'Dana',
  last_name: null,
  street_address: '1 Main St',
  address_line_2: '',
  city: 'Austin',
  state: 'Texas',
  pin_code: '73301',
  phone: null,
  affiliate_id: 'AFF1',
};

/** The session on the device, read at once; `user` null means nobody is signed in. */
export class FakeSessionStore implements Public<SessionStore> {
  /**
   * Starts as the shared constant itself, not a copy; the cloning in `getUser` keeps a screen's
   * changes out of it and so out of later tests.
   */
  user: StoredUser | null = TEST_MEMBER;
  profileImage: string | null = null;
  readonly keptData = new Map<KeptName, unknown>();

  /**
   * Without a user this rejects with NoSessionError instead of resolving to null, so callers
   * handle it as a failure.
   */
  getUser(): Promise<StoredUser> {
    return this.user
      ? Promise.resolve(structuredClone(this.user))
      : Promise.reject(new NoSessionError());
  }

  setUser(user: StoredUser): void {
    this.user = structuredClone(user);
  }

  async logOut(): Promise<void> {
    this.user = null;
    this.keptData.clear();
  }

  setUserImage(address: string): void {
    this.profileImage = address;
  }

  keep(name: KeptName, value: unknown): void {
    this.keptData.set(name, structuredClone(value));
  }

  async kept(name: KeptName): Promise<unknown> {
    // A name that was never kept reads as null, not undefined.
    return structuredClone(this.keptData.get(name) ?? null);
  }
}

/**
 * Stands in for WordpressService in screen tests. Every request waits until the test answers
 * it, so tests decide the order in which replies land; each operation is also a spy.
 */
export class FakeWordpress implements Public<WordpressService> {
  /**
   * Answered calls stay in the list, so `sent` counts them too.
   */
  readonly calls: PendingCall[] = [];

  /**
   * The name passed to `request` is the one tests must use: a misspelt name makes `answer` and
   * `fail` throw, but `sent` just returns an empty list.
   */
  readonly doLogin = vi.fn((username: string, password: string) =>
    this.request('doLogin', username, password),
  );
  readonly doSignup = vi.fn((...form: (string | null)[]) => this.request('doSignup', ...form));
  readonly doSignupFB = vi.fn((userdata: FacebookUserdata, fb_id: string) =>
    this.request('doSignupFB', userdata, fb_id),
  );
  readonly doLoginFB = vi.fn(
    (email: string | undefined, fb_dob: string | undefined, fb_id: string) =>
      this.request('doLoginFB', email, fb_dob, fb_id),
  );
  readonly doReset = vi.fn((user_login: string) => this.request('doReset', user_login));
  readonly changePassword = vi.fn((password: string, user_id: MemberId) =>
    this.request('changePassword', password, user_id),
  );
  readonly checkUser = vi.fn((user_id: MemberId) => this.request('checkUser', user_id));
  readonly getUserBirthday = vi.fn((user_id: MemberId) => this.request('getUserBirthday', user_id));
  readonly getOffers = vi.fn((user_id: MemberId) => this.request('getOffers', user_id));
  readonly getFav = vi.fn((user_id: MemberId) => this.request('getFav', user_id));
  readonly saveFavourite = vi.fn((user_id: MemberId, offer_id: OfferId) =>
    this.request('saveFavourite', user_id, offer_id),
  );
  readonly offer_clicked = vi.fn((offer_id: OfferId) => this.request('offer_clicked', offer_id));
  readonly doRedeemed = vi.fn((user_id: MemberId, offer_id: OfferId) =>
    this.request('doRedeemed', user_id, offer_id),
  );
  /**
   * The tuple type fixes the two ids in front and the '1' or '0' at the end, with any number of
   * optional numbers between. They are recorded flat, in the order given.
   */
  readonly getPDF = vi.fn((...args: [MemberId, OfferId, ...(number | undefined)[], '1' | '0']) =>
    this.request('getPDF', ...args),
  );
  readonly getUserProfile = vi.fn((user_id: MemberId) => this.request('getUserProfile', user_id));
  readonly update_profile = vi.fn((value: ProfileFormData, user_id: MemberId) =>
    this.request('update_profile', value, user_id),
  );
  readonly getNoti = vi.fn((user_id: MemberId, page_no: number) =>
    this.request('getNoti', user_id, page_no),
  );
  readonly getMyRef = vi.fn((aff_id: string) => this.request('getMyRef', aff_id));
  readonly getTnc = vi.fn(() => this.request('getTnc'));
  readonly getPp = vi.fn(() => this.request('getPp'));
  /**
   * Unlike the other operations, this one resolves to the reply's body alone; a failure still
   * passes through as a rejection.
   */
  readonly updateToken = vi.fn(
    (
      userToken: string,
      deviceID: string | null,
      deviceData: readonly DeviceEntry[],
      status: DeviceReportStatus,
    ) =>
      this.request('updateToken', userToken, deviceID, deviceData, status).then(
        (reply) => reply.body,
      ),
  );

  /** Calls of one operation, oldest first. */
  sent(operation: string): BackendCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** Answers the oldest unanswered call of `operation` with a 200 reply. */
  answer(operation: string, body: unknown): void {
    this.next(operation).resolve(new HttpResponse({ status: 200, body }));
  }

  /** Starts `call`, answers the one request it sends with `body`, and gives its outcome. */
  async answered<T>(call: () => Promise<T>, operation: string, body: unknown): Promise<T> {
    // Not awaited yet: the outcome depends on the answer given below, so waiting here would hang.
    const result = call();
    // The code under test may await other things, such as the session, before it sends; without
    // these turns `answer` could find no request and throw.
    await settle();
    this.answer(operation, body);
    return result;
  }

  /** Fails the oldest unanswered call as the site would: status 0 is no answer at all. */
  fail(operation: string, status = 0, body: unknown = null): void {
    this.next(operation).reject(BackendError.fromReply(status, body));
  }

  /**
   * Matches by operation only, not by arguments. With getFav answered, then getOffers and getFav
   * open, `next('getFav')` takes the third call, and asking again throws.
   */
  private next(operation: string): PendingCall {
    const call = this.calls.find(
      (candidate) => candidate.operation === operation && !candidate.answered,
    );
    if (!call) throw new Error(`No unanswered ${operation} request`);
    // Marked before the caller settles it, so the following reply goes to the next call.
    call.answered = true;
    return call;
  }

  private request(operation: string, ...args: unknown[]): Promise<BackendResponse> {
    return new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the call is listed by the time the operation
      // returns.
      this.calls.push({ operation, args, answered: false, resolve, reject });
    });
  }
}

/**
 * The wire client, the session and the network state, all faked: reach them as FakeWordpress,
 * FakeSessionStore and FakeNetworkStatus.
 */
export function fakeBackendProviders(): Provider[] {
  return [
    provideFake(SessionStore, FakeSessionStore),
    provideFake(WordpressService, FakeWordpress),
    provideFake(NetworkStatus, FakeNetworkStatus),
  ];
}

/** Lets every promise chain that is ready to go on run to its next wait. */
export async function settle(turns = 50): Promise<void> {
  // Each await gives up one microtask turn, so a chain needing more than `turns` of them is not
  // finished. Timers do not fire during this loop, and code waiting on one stays waiting.
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
