/*
 * Drives the notification-tap listener against fakes: a tap made on the fake push provider runs
 * the service, and the cases read the outcome from the fake navigation's recorded pushes and the
 * fake menu's count. The router is real, with small stub routes, because the service reads its URL
 * and its current navigation. The fakes are fetched anew before each case. A tap is handled
 * asynchronously, so each case settles after listening and again after tapping before it checks.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PushTokenProvider } from '../platform/push-token-provider';
import { FakeSessionStore, fakeBackendProviders, settle } from '../testing/fake-backend';
import { FakePushTokenProvider } from '../testing/fakes';
import { provideFake } from '../testing/provide-fake';
import { FakeShellNavigation } from '../testing/service-fakes';
import { FakeMenuController, fakeShellProviders } from '../testing/shell-fakes';
import { NotificationTapsService } from './notification-taps.service';
import { ShellNavigation } from './shell-navigation.service';

describe('NotificationTapsService', () => {
  let push: FakePushTokenProvider;
  let navigation: FakeShellNavigation;
  let menu: FakeMenuController;
  let openGate: (open: boolean) => void;

  beforeEach(() => {
    // The resolver is handed out only when the guard runs, so a case must let the move to `/slow`
    // reach its guard before it calls `openGate`.
    const gate = () => new Promise<boolean>((resolve) => (openGate = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'slow', canActivate: [gate], children: [] },
          { path: 'notification', children: [] },
          { path: 'tab', children: [] },
        ]),
        fakeBackendProviders(),
        fakeShellProviders(),
        provideFake(PushTokenProvider, FakePushTokenProvider),
        provideFake(ShellNavigation, FakeShellNavigation),
      ],
    });
    push = TestBed.inject(FakePushTokenProvider);
    navigation = TestBed.inject(FakeShellNavigation);
    menu = TestBed.inject(FakeMenuController);
  });

  const listen = () => TestBed.inject(NotificationTapsService).listen(() => void menu.close());

  it('pushes one Notifications screen, menu closed, unless one is on its way or on top', async () => {
    const router = TestBed.inject(Router);
    listen();
    await settle();
    push.tapNotification();
    push.tapNotification();
    await settle();
    expect(navigation.push.mock.calls).toEqual([['notification']]);

    // The fake push moves no router, so the case goes to the screen itself. The matrix parameter
    // shows that `/notification;visit=1` still counts as Notifications on top.
    await router.navigateByUrl('/notification;visit=1');
    push.tapNotification();
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);

    await router.navigateByUrl('/tab');
    push.tapNotification();
    await settle();
    expect(navigation.push.mock.calls).toEqual([['notification'], ['notification']]);
    // Three closings for four taps: one for the first pair, which shares a run, one for the tap
    // with Notifications on top, which closes the menu without a push, and one from `/tab`.
    expect(menu.closed).toBe(3);
  });

  it('leaves a signed-out member where they are', async () => {
    TestBed.inject(FakeSessionStore).user = null;
    listen();
    await settle();
    push.tapNotification();
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('waits for a move under way, which the push would otherwise cancel', async () => {
    listen();
    await settle();
    const router = TestBed.inject(Router);
    const moving = router.navigateByUrl('/slow');
    await settle();
    push.tapNotification();
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
    openGate(true);
    // A push during the move would have cancelled it, and this would be false.
    expect(await moving).toBe(true);
    await settle();
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('listens once however often it is started', async () => {
    listen();
    listen();
    await settle();
    expect(push.tapHandlers).toHaveLength(1);
  });

  it('goes on without a word when the listener cannot be added', async () => {
    const refused = Promise.reject(new Error('No listener'));
    // A rejection handler reaches a promise through its `then`, also by way of `catch`.
    const then = vi.spyOn(refused, 'then');
    push.onNotificationTapped = () => refused;
    listen();
    await settle();
    expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
    push.tapNotification();
    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
