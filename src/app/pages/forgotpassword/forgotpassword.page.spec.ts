import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuSwipeService } from '../../providers/menu-swipe.service';
import { ShellNavigation } from '../../providers/shell-navigation.service';
import { WordpressService } from '../../providers/wordpress-integration.service';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import {
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { ForgotpasswordPage, RESET_FAILED, RESET_SENT } from './forgotpassword.page';

describe('ForgotpasswordPage', () => {
  let fixture: ComponentFixture<ForgotpasswordPage>;
  let page: ForgotpasswordPage;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  const backend = { doReset: vi.fn<(login: string) => Promise<HttpResponse<unknown>>>() };
  const shell = { push: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        { provide: WordpressService, useValue: backend },
        { provide: ShellNavigation, useValue: shell },
      ],
    });
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    fixture = TestBed.createComponent(ForgotpasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const answer = (body: unknown) => Promise.resolve(new HttpResponse({ status: 200, body }));
  const refusal = (status: number, error: unknown) =>
    Promise.reject(new HttpErrorResponse({ status, error }));

  it.each([
    [
      'a success',
      () => answer({ status: 'ok', msg: 'A link is on its way.' }),
      'A link is on its way.',
    ],
    [
      'a refusal',
      () => refusal(404, { msg: 'There is no account with that username.' }),
      'There is no account with that username.',
    ],
    ['a success without msg', () => answer({ status: 'ok' }), RESET_SENT],
    ['a refusal that is no JSON', () => refusal(502, '<html>Bad gateway</html>'), RESET_FAILED],
    ['no answer', () => refusal(0, new ProgressEvent('error')), NO_CONNECTION_MESSAGE],
  ])('sends the text as typed and shows the message of %s', async (_case, reply, message) => {
    backend.doReset.mockImplementation(reply);
    page.forgot_form.setValue({ email: '  dana ' });
    await page.resetPassword(page.forgot_form.getRawValue());
    expect(backend.doReset).toHaveBeenCalledWith('  dana ');
    expect(loading.up).toBe(0);
    expect(alerts.presented).toHaveLength(1);
    expect(alerts.presented[0].header).toBeUndefined();
    expect(alerts.presented[0].options.message).toBe(message);
    expect(alerts.presented[0].buttonTexts).toEqual(['OK']);
    expect(page.forgot_form.getRawValue().email).toBe('  dana ');
  });

  it('disables RESET PASSWORD while the field is empty', () => {
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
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
