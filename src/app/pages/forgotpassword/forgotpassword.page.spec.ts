/*
 * Exercises the password reset page against a fake backend, fake Ionic controllers and a fake
 * shell navigation. Each test starts from a freshly created and rendered page, and the request
 * test holds the backend's reply back until the request is out, then looks at the alert, the busy
 * indicator and the form. Other tests cover the rule that enables the button, the way to Login,
 * and the menu swipe, which is switched by calling the Ionic lifecycle hooks by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import { FakeWordpress, fakeBackendProviders, settle } from '../../testing/fake-backend';
import {
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeShellNavigation } from '../../testing/service-fakes';
import { ForgotpasswordPage, RESET_FAILED, RESET_SENT } from './forgotpassword.page';

describe('ForgotpasswordPage', () => {
  let fixture: ComponentFixture<ForgotpasswordPage>;
  let page: ForgotpasswordPage;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  let backend: FakeWordpress;
  let shell: FakeShellNavigation;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        fakeBackendProviders(),
        provideFake(ShellNavigation, FakeShellNavigation),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    shell = TestBed.inject(FakeShellNavigation);
    alerts = TestBed.inject(FakeAlertController);
    loading = TestBed.inject(FakeLoadingController);
    fixture = TestBed.createComponent(ForgotpasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Both helpers return a function instead of replying at once: the table below is built while the
  // tests are being declared, before beforeEach has assigned backend.
  const answer = (body: unknown) => () => backend.answer('doReset', body);
  const refusal = (status: number, body: unknown) => () => backend.fail('doReset', status, body);

  it.each([
    ['a success', answer({ status: 'ok', msg: 'A link is on its way.' }), 'A link is on its way.'],
    [
      'a refusal',
      refusal(404, { msg: 'There is no account with that username.' }),
      'There is no account with that username.',
    ],
    ['a success without msg', answer({ status: 'ok' }), RESET_SENT],
    ['a refusal that is no JSON', refusal(502, '<html>Bad gateway</html>'), RESET_FAILED],
    ['no answer', refusal(0, null), NO_CONNECTION_MESSAGE],
  ])('sends the text as typed and shows the message of %s', async (_case, reply, message) => {
    page.forgot_form.setValue({ email: '  dana ' });
    // Left unawaited on purpose, since the promise cannot finish before reply() has run. The first
    // settle lets the request reach the fake backend, so that there is something to answer.
    const reset = page.resetPassword(page.forgot_form.getRawValue());
    await settle();
    reply();
    await reset;
    expect(backend.doReset).toHaveBeenCalledWith('  dana ');
    expect(loading.up).toBe(0);
    expect(alerts.presented).toHaveLength(1);
    expect(alerts.presented[0].header).toBeUndefined();
    expect(alerts.presented[0].options.message).toBe(message);
    expect(alerts.presented[0].buttonTexts).toEqual(['OK']);
    // The screen stays, with the text, once the alert is closed.
    await alerts.presented[0].press('OK');
    await settle();
    // Neither a success nor a refusal may move the member to another screen, so every way of
    // navigating is checked.
    for (const move of [shell.makeRoot, shell.push, shell.reopenTabs, shell.restore])
      expect(move).not.toHaveBeenCalled();
    expect(page.forgot_form.getRawValue().email).toBe('  dana ');
  });

  it('disables RESET PASSWORD while the field is empty', () => {
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    // Validators.required looks at the length and does not trim, so a single space already counts
    // as filled in and enables the button.
    page.forgot_form.setValue({ email: ' ' });
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });

  it('pushes Login over itself and switches the menu swipe off only while shown', () => {
    page.goTologin();
    expect(shell.push).toHaveBeenCalledWith('login');
    const swipe = TestBed.inject(MenuSwipeService);
    page.ionViewDidEnter();
    expect(swipe.enabled()).toBe(false);
    page.ionViewWillLeave();
    expect(swipe.enabled()).toBe(true);
  });
});
