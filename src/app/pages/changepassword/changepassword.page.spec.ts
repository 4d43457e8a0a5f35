/*
 * Runs the change-password page against a faked backend, session store and Ionic controllers, and
 * checks what is sent, what alerts appear and whether the loading indicator is up. A test creates
 * the page, fills the form, calls changepwd as the form would, and presses a button of the
 * confirmation alert. The request then stays pending until the test answers or fails it through
 * the fake backend, so the state in between can be checked too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  FakeSessionStore,
  FakeWordpress,
  TEST_MEMBER,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import {
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { ChangepasswordPage } from './changepassword.page';

describe('ChangepasswordPage', () => {
  let fixture: ComponentFixture<ChangepasswordPage>;
  let page: ChangepasswordPage;
  let backend: FakeWordpress;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakeIonicControllers(), fakeBackendProviders()] });
    backend = TestBed.inject(FakeWordpress);
  });

  // Kept out of beforeEach because the page reads the session in its constructor, so a test that
  // alters the session must do it before calling this. The settle call gives that asynchronous
  // read time to deliver the member id.
  async function create(): Promise<void> {
    alerts = TestBed.inject(FakeAlertController);
    loading = TestBed.inject(FakeLoadingController);
    fixture = TestBed.createComponent(ChangepasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  const lastAlert = () => alerts.presented.at(-1)!;
  const saveButton = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Save',
    ) as HTMLIonButtonElement;

  function type(password: string, confirm_password: string): void {
    // setValue throws unless it gets a value for each control of the group, so both texts are set
    // together. The detectChanges call follows because saveButton looks at the rendered DOM.
    page.cp_form.setValue({ password, confirm_password });
    fixture.detectChanges();
  }

  it.each([
    ['a trailing blank', 'n3w-pass', 'n3w-pass '],
    ['letter case', 'N3w-Pass', 'n3w-pass'],
  ])('treats texts that differ only by %s as a mismatch and sends nothing', async (_, a, b) => {
    await create();
    type(a, b);
    await page.changepwd(page.cp_form.getRawValue());
    expect(alerts.presented).toHaveLength(1);
    // The missing header tells this message from the confirmation question, which has one.
    expect(lastAlert().header).toBeUndefined();
    expect(lastAlert().options.message).toBe('Confirm password should be same as password!');
    expect(lastAlert().buttonTexts).toEqual(['OK']);
    expect(backend.sent('changePassword')).toEqual([]);
    expect(page.cp_form.getRawValue()).toEqual({ password: a, confirm_password: b });
  });

  it('asks first; "No" sends nothing and keeps both fields', async () => {
    await create();
    type('n3w-pass', 'n3w-pass');
    await page.changepwd(page.cp_form.getRawValue());
    expect(lastAlert().header).toBe('Confirm Change Password');
    expect(lastAlert().options.message).toBe('Are you sure to change the password?');
    expect(lastAlert().buttonTexts).toEqual(['Yes', 'No']);
    await lastAlert().press('No');
    await settle();
    expect(backend.sent('changePassword')).toEqual([]);
    expect(page.cp_form.getRawValue()).toEqual({
      password: 'n3w-pass',
      confirm_password: 'n3w-pass',
    });
  });

  it('on "Yes" sends the new password with the member id and confirms any success, again and again', async () => {
    await create();
    type('n3w-pass', 'n3w-pass');
    // The second body reports an error inside a successful answer, and the page still confirms:
    // only a failed request counts as a failure.
    for (const body of [{ status: 'ok' }, { status: 'error', msg: 'Something else' }]) {
      await page.changepwd(page.cp_form.getRawValue());
      await lastAlert().press('Yes');
      await settle();
      // The second argument is the member id the page took from the session. The last request is
      // taken because the second pass adds one to the first.
      expect(backend.sent('changePassword').at(-1)!.args).toEqual(['n3w-pass', 7]);
      expect(loading.up).toBe(1);
      backend.answer('changePassword', body);
      // The page goes on asynchronously after the answer. The last alert before it is this pass's
      // question, so the success message of the first pass cannot satisfy the second.
      await vi.waitFor(() =>
        expect(lastAlert().options.message).toBe('Password changed successfully!'),
      );
      expect(loading.up).toBe(0);
    }
    // A success leaves the form filled, which is what lets the loop submit again without typing.
    expect(page.cp_form.getRawValue().password).toBe('n3w-pass');
  });

  it('takes the indicator down and shows nothing when the request fails', async () => {
    await create();
    type('n3w-pass', 'n3w-pass');
    await page.changepwd(page.cp_form.getRawValue());
    await lastAlert().press('Yes');
    await settle();
    // The member can tap the indicator away, and the request goes on.
    loading.tapAway();
    expect(loading.up).toBe(0);
    backend.fail('changePassword', 500);
    await vi.waitFor(() => expect(loading.up).toBe(0));
    // The one alert counted here is the confirmation question.
    expect(alerts.presented).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['no member is signed in', () => (TestBed.inject(FakeSessionStore).user = null)],
    [
      "the member's id is empty",
      () => (TestBed.inject(FakeSessionStore).user = { ...TEST_MEMBER, user_id: '' }),
    ],
  ])('sends nothing when %s', async (_case, session) => {
    // Must come before create, or the page would already have read the default member.
    session();
    await create();
    type('n3w-pass', 'n3w-pass');
    await page.changepwd(page.cp_form.getRawValue());
    await lastAlert().press('Yes');
    await settle();
    expect(backend.sent('changePassword')).toEqual([]);
    // Counts indicators ever shown, not those still up: the page gives up before it starts one.
    expect(loading.shown).toBe(0);
  });

  it('disables Save while a field is empty; Reset empties both', async () => {
    await create();
    expect(saveButton().disabled).toBe(true);
    type('n3w-pass', '');
    expect(saveButton().disabled).toBe(true);
    type('n3w-pass', 'n3w-pass');
    expect(saveButton().disabled).toBe(false);
    page.resetFields();
    fixture.detectChanges();
    // The fields go back to empty strings, not null, because the controls are non-nullable.
    expect(page.cp_form.getRawValue()).toEqual({ password: '', confirm_password: '' });
    expect(saveButton().disabled).toBe(true);
  });
});
