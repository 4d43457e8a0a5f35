import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { NoSessionError } from '../providers/session-store';
import { StoredUser } from '../providers/stored-user';

export interface BackendCall {
  readonly operation: string;
  readonly args: unknown[];
  answered: boolean;
}

interface PendingCall extends BackendCall {
  resolve(response: HttpResponse<unknown>): void;
  reject(error: HttpErrorResponse): void;
}

export const TEST_MEMBER = {
  token: 'member-jwt',
  user_id: 7,
  referal_code: '727',
} as StoredUser;

/**
 * Stands in for WordpressService in screen tests. Every request waits until the test answers
 * it, so tests decide the order in which replies land.
 */
export class FakeBackend {
  user: StoredUser | null = TEST_MEMBER;
  readonly calls: PendingCall[] = [];

  getUser(): Promise<StoredUser> {
    return this.user
      ? Promise.resolve(structuredClone(this.user))
      : Promise.reject(new NoSessionError());
  }

  getUserBirthday(user_id: unknown) {
    return this.request('getUserBirthday', user_id);
  }
  getOffers(user_id: unknown) {
    return this.request('getOffers', user_id);
  }
  getFav(user_id: unknown) {
    return this.request('getFav', user_id);
  }
  saveFavourite(user_id: unknown, offer_id: unknown) {
    return this.request('saveFavourite', user_id, offer_id);
  }
  offer_clicked(offer_id: unknown) {
    return this.request('offer_clicked', offer_id);
  }
  doRedeemed(user_id: unknown, offer_id: unknown) {
    return this.request('doRedeemed', user_id, offer_id);
  }

  /** Calls of one operation, oldest first. */
  sent(operation: string): BackendCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** Answers the oldest unanswered call of `operation` with a 200 reply. */
  answer(operation: string, body: unknown): void {
    this.next(operation).resolve(new HttpResponse({ status: 200, body }));
  }

  fail(operation: string, status = 0): void {
    this.next(operation).reject(new HttpErrorResponse({ status }));
  }

  private next(operation: string): PendingCall {
    const call = this.calls.find(
      (candidate) => candidate.operation === operation && !candidate.answered,
    );
    if (!call) throw new Error(`No unanswered ${operation} request`);
    call.answered = true;
    return call;
  }

  private request(operation: string, ...args: unknown[]): Promise<HttpResponse<unknown>> {
    return new Promise((resolve, reject) => {
      this.calls.push({ operation, args, answered: false, resolve, reject });
    });
  }
}

/** Lets every promise chain that is ready to go on run to its next wait. */
export async function settle(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
