/*
 * Checks that entering a screen starts the account check and the screen's own load together, and
 * does so again on a return. Both fakes write into one array, so its order shows which started
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../testing/fakes';
import { fakeIonicControllers } from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeAccountCheck } from '../../testing/service-fakes';
import { AccountCheckService } from './account-check.service';
import { ScreenEntry } from './screen-entry';

describe('ScreenEntry', () => {
  it("starts the account check on every entry, then the screen's load beside it", () => {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        provideFake(AccountCheckService, FakeAccountCheck),
        provideFake(NetworkStatus, FakeNetworkStatus),
      ],
    });
    const started: string[] = [];
    TestBed.inject(FakeAccountCheck).run.mockImplementation(() => started.push('check'));
    // The load never settles: the check does not wait for it, nor it for the check.
    const entry = TestBed.runInInjectionContext(
      () => new ScreenEntry(() => (started.push('load'), new Promise(() => undefined))),
    );
    entry.enter();
    entry.leave();
    entry.enter();
    // The load from the first entry is still pending here, yet the second entry starts another.
    // leave() adds nothing to the list.
    expect(started).toEqual(['check', 'load', 'check', 'load']);
  });
});
