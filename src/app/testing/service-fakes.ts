/*
 * Stands in for four app services in tests with vitest mocks that record their calls and do none
 * of the real work. The async ones resolve at once, so the code under test carries on as after a
 * success. `Public<...>` makes the compiler reject a fake that lacks a public member of its
 * service. The mocks are instance fields, so each new fake starts with empty call records.
 */
import { signal } from '@angular/core';
import { vi } from 'vitest';
import { AccountCheckService } from '../providers/member/account-check.service';
import { BirthdayRemindersService } from '../providers/device/birthday-reminders.service';
import { OfferSharingService, ShareTarget } from '../providers/member/offer-sharing.service';
import { PushedScreen, RootScreen, ShellNavigation } from '../shell/shell-navigation.service';
import { Birthday } from '../records/birthday';
import { ReloadDestination } from '../shared/reload-destination';
import { Public } from './provide-fake';

type Share = (offer_title: string, link: string, referal_code: string) => Promise<void>;

/** Records each run; it never signs anybody out. */
export class FakeAccountCheck implements Public<AccountCheckService> {
  readonly run = vi.fn<() => void>();
  readonly endRefusedSession = vi.fn<(token: string) => void>();
}

/** Records the moves of the root navigation without making them. */
export class FakeShellNavigation implements Public<ShellNavigation> {
  /**
   * Stays false whatever is called: neither makeRoot nor reopenTabs changes it.
   */
  readonly tabsOpened = signal(false).asReadonly();
  readonly makeRoot = vi.fn<(screen: RootScreen) => Promise<void>>(async () => undefined);
  readonly reopenTabs = vi.fn<() => Promise<void>>(async () => undefined);
  readonly openProfileToComplete = vi.fn<() => Promise<void>>(async () => undefined);
  readonly markInAddress = vi.fn<(param: string, on: boolean) => void>();
  /** What a test says the move to the screen under test carried. */
  arrival: Record<string, unknown> = {};
  /**
   * Reads `arrival` at each call, so a test may replace the object until the screen asks for it.
   */
  readonly arrivalState = vi.fn<() => Record<string, unknown>>(() => this.arrival);
  readonly push = vi.fn<(screen: PushedScreen) => Promise<void>>(async () => undefined);
  readonly restore = vi.fn<(destination: ReloadDestination) => Promise<void>>(
    async () => undefined,
  );
}

/** Records each share; every target succeeds without a word. */
export class FakeOfferSharing implements Public<OfferSharingService> {
  /**
   * A recorded call is a flat list of four: the target, then the three arguments of `Share`.
   */
  readonly shareVia = vi.fn<(via: ShareTarget, ...share: Parameters<Share>) => Promise<void>>(
    async () => undefined,
  );
  readonly shareViaFacebook = vi.fn<Share>(async () => undefined);
  readonly shareViaTwitter = vi.fn<Share>(async () => undefined);
  readonly shareViaOther = vi.fn<Share>(async () => undefined);
}

/** Records what the reminders were asked to follow; schedules nothing. */
export class FakeBirthdayReminders implements Public<BirthdayRemindersService> {
  readonly enabled = signal(true);
  readonly follow = vi.fn<(reply: Birthday) => Promise<void>>(async () => undefined);
  /**
   * Sets the signal before the promise is returned, so enabled() is already false right after
   * setEnabled(false), even without await.
   */
  readonly setEnabled = vi.fn<(on: boolean) => Promise<void>>(async (on) => this.enabled.set(on));
  readonly remove = vi.fn<() => Promise<void>>(async () => undefined);
  /**
   * The handler is only recorded; a test plays a tap by calling onTapped.mock.calls[0][0]().
   */
  readonly onTapped = vi.fn<(handler: () => void) => Promise<void>>(async () => undefined);
}
