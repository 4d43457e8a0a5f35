/*
 * Drives the account screen against fakes of the backend, the platform and Ionic's controllers,
 * and reads the outcome from the rendered page, the form and the calls the fakes recorded. The
 * shared set-up enters the screen but leaves its first profile request unanswered, so a test
 * decides when and how that load ends. A reset, or closing the alert after a save, sends another
 * request that again waits for its answer. The indicator counts run on from that first load, so
 * the photo tests start with one indicator already shown and hidden.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountCheckService } from '../../providers/member/account-check.service';
import { COMPLETE_PROFILE, ShellNavigation } from '../../shell/shell-navigation.service';
import { UserProfile } from '../../records/profile';
import {
  FakeSessionStore,
  FakeWordpress,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import {
  FakeFileUploader,
  FakePictureDecoder,
  FakePicturePicker,
  fakePlatformProviders,
} from '../../testing/fakes';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeAccountCheck } from '../../testing/service-fakes';
import { useTimeZone } from '../../testing/time-zone';
import { AccountPage, PROFILE_NOT_SAVED } from './account.page';
import { UnreadablePictureError } from '../../platform/picture-picker';

/**
 * Every field is filled, so a test can empty or delete just the one it is about. The birth date is
 * in the server's MM/DD/YYYY form, while the page holds it as an ISO string at midnight UTC.
 */
const FULL_PROFILE: UserProfile = {
  wp_user_avatar_url: 'https://site.test/avatars/dana.jpg',
  display_name: 'Dana Reyes',
  age: '36 years',
  first_name: 'Dana',
  last_name: 'Reyes',
  birth_date: '12/31/1989',
  username: 'dana',
  user_email: 'dana@example.com',
  affiliate_id: 'AFF1',
  street_address: '1 Main St',
  address_line_2: 'Apt 2',
  city: 'Austin',
  state: 'Texas',
  pin_code: '73301',
  phone: '5125550100',
};

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;
  let backend: FakeWordpress;
  let loading: FakeLoadingController;
  let alerts: FakeAlertController;
  let accountCheck: FakeAccountCheck;

  // No router outlet runs here, so the view's enter hook is called by hand; it is what sends the
  // first profile request. Settling lets that request go out, and it is still pending when the
  // test body begins.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        fakeIonicControllers(),
        fakePlatformProviders(),
        fakeBackendProviders(),
        provideFake(AccountCheckService, FakeAccountCheck),
      ],
    });
    backend = TestBed.inject(FakeWordpress);
    loading = TestBed.inject(FakeLoadingController);
    alerts = TestBed.inject(FakeAlertController);
    accountCheck = TestBed.inject(FakeAccountCheck);
    fixture = TestBed.createComponent(AccountPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
  });

  // Change detection runs before each read, so the helpers below see the page's present state
  // without a test having to remember it.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives null when the element is not on the page, which is how the tests tell a line that is
  // absent from one that is there but empty.
  const text = (testId: string) =>
    render().querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? null;
  const saveEnabled = () =>
    !(render().querySelector('ion-button.save') as HTMLIonButtonElement).disabled;

  // Answers a profile request that is already waiting; it does not start one. The page must first
  // have asked, by being entered, reset or reloaded after a save, and have been given a `settle`
  // to send the request.
  async function load(profile: UserProfile): Promise<void> {
    backend.answer('getUserProfile', { userData: profile });
    await settle();
  }

  // `getRawValue` includes disabled controls, which `value` would leave out. The promise stays
  // open until the backend answers, so tests that only look at the request start it with `void`
  // and settle instead of awaiting it.
  async function save(): Promise<void> {
    await page.updateProfile(page.account_form.getRawValue());
  }

  it('loads under an indicator beside the account check, then fills every field', async () => {
    expect(accountCheck.run).toHaveBeenCalledTimes(1);
    expect(backend.sent('getUserProfile').map((call) => call.args)).toEqual([[7]]);
    expect(loading.up).toBe(1);
    expect(saveEnabled()).toBe(false);
    await load(FULL_PROFILE);
    expect(loading.up).toBe(0);
    expect(text('display-name')).toBe('Dana Reyes');
    expect(text('age')).toBe('36 years');
    expect(render().querySelector<HTMLImageElement>('[data-testid="photo"]')!.src).toBe(
      FULL_PROFILE.wp_user_avatar_url,
    );
    // The form's photo control stays null although the profile has an address: the photo on screen
    // is read from the profile data, not from the form.
    expect(page.account_form.getRawValue()).toMatchObject({
      city: 'Austin',
      birth_date: '1989-12-31T00:00:00.000Z',
      wp_user_avatar_url: null,
    });
    expect(page.checkDOB()).toBe(true);
    expect(saveEnabled()).toBe(true);
  });

  describe('come to complete the profile ("Go To Profile")', () => {
    /** A new Account screen whose fields record the scroll and the focus they are given. */
    async function opened(arrival: Record<string, unknown>) {
      // Stubbed before the second screen is created, so that screen finds this arrival state
      // whenever it looks. The screen from the shared set-up was entered earlier, without it.
      vi.spyOn(TestBed.inject(ShellNavigation), 'arrivalState').mockReturnValue(arrival);
      const other = TestBed.createComponent(AccountPage);
      other.componentInstance.ionViewWillEnter();
      other.detectChanges();
      const focused: string[] = [];
      for (const field of other.nativeElement.querySelectorAll('ion-input, ion-select')) {
        // The date of birth field has no `formcontrolname`, so it is recorded under its label;
        // that is why the table below says "Date of Birth" where the other rows have control
        // names.
        const name = field.getAttribute('formcontrolname') ?? field.getAttribute('label');
        // The recorders must be in place before the profile is answered, since the move follows
        // the load. `setFocus` and `focus` leave the same entry, so either way of focusing
        // satisfies the table.
        Object.assign(field, {
          scrollIntoView: () => focused.push(`scroll ${name}`),
          setFocus: async () => void focused.push(`focus ${name}`),
          focus: () => focused.push(`focus ${name}`),
        });
      }
      await settle();
      return { other, focused };
    }

    // An empty last name draws the focus even though it does not block "Save". With both street
    // address and phone empty, only the street address is visited, as it comes first on screen. A
    // full profile moves nothing.
    it.each([
      [{ last_name: '' }, ['scroll last_name', 'focus last_name']],
      [{ birth_date: '' }, ['scroll Date of Birth', 'focus Date of Birth']],
      [{ street_address: '', phone: '' }, ['scroll street_address', 'focus street_address']],
      [{ state: '' }, ['scroll state', 'focus state']],
      [{}, []],
    ])(
      'with %j empty it shows and focuses the first empty field on screen',
      async (gaps, moves) => {
        const { other, focused } = await opened({ [COMPLETE_PROFILE]: true });
        // The first screen's load, then this one's.
        void load(FULL_PROFILE);
        // Two requests are waiting, one from each screen, and they are answered in the order they
        // were sent, so the profile with the gaps goes to the second screen.
        await load({ ...FULL_PROFILE, ...gaps });
        other.detectChanges();
        // For the full profile this passes at once, because the list starts out empty; the
        // comparison after the second load is what would catch a late move there.
        await vi.waitFor(() => expect(focused).toEqual(moves));
        // Only the first load after the move: a reset loads without moving the member.
        void other.componentInstance.resetFields();
        await settle();
        await load({ ...FULL_PROFILE, ...gaps });
        other.detectChanges();
        expect(focused).toEqual(moves);
      },
    );

    // The arrival state is present but lacks the `COMPLETE_PROFILE` key, so an empty last name
    // alone must not scroll or focus anything.
    it('moves nothing when the screen was opened otherwise', async () => {
      const { other, focused } = await opened({});
      void load(FULL_PROFILE);
      await load({ ...FULL_PROFILE, last_name: '' });
      other.detectChanges();
      await settle();
      expect(focused).toEqual([]);
    });
  });

  // The value has no matching option in the state list, and saving must not replace it with an
  // empty one or drop it.
  it('keeps a state outside the list and sends it back unchanged', async () => {
    await load({ ...FULL_PROFILE, state: 'Puerto Rico' });
    void save();
    await settle();
    expect(backend.sent('update_profile')[0].args[0]).toMatchObject({ state: 'Puerto Rico' });
  });

  describe('the date of birth', () => {
    // Starts as a function that does nothing, so the `afterEach` can call it even when no test has
    // changed the zone yet.
    let restoreZone = () => undefined as void;
    afterEach(() => restoreZone());

    // The date is kept as midnight UTC, so it must also be shown in UTC. In Pago Pago, eleven
    // hours behind, that instant is 13:00 on 12/30, and formatting it in local time would show the
    // day before.
    it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
      'a 12/31 birthday stays that day under %s',
      async (zone) => {
        restoreZone = useTimeZone(zone);
        await load(FULL_PROFILE);
        expect(page.dob()).toBe('1989-12-31T00:00:00.000Z');
        const field = render().querySelector('#dob-field') as HTMLIonInputElement;
        expect(field.value).toBe('12/31/1989');
      },
    );

    // The time of day in the picked value is dropped: 2001-02-03T10:20:00 goes out as 2001-02-03.
    // A date that came from the server is sent differently, as the full ISO string the form holds.
    it('is open to a pick while none is held; the pick goes out as YYYY-MM-DD', async () => {
      await load({ ...FULL_PROFILE, birth_date: '' });
      expect(page.checkDOB()).toBe(false);
      expect(page.dob()).toBeNull();
      expect(saveEnabled()).toBe(false);
      // The bracket form reaches a member that is not public to the test while keeping it
      // type-checked.
      page['pickDate'](new CustomEvent('ionChange', { detail: { value: '2001-02-03T10:20:00' } }));
      expect(saveEnabled()).toBe(true);
      void save();
      await settle();
      expect(backend.sent('update_profile')[0].args[0]).toMatchObject({
        birth_date: '2001-02-03',
      });
    });

    it('is locked once the server holds one', async () => {
      await load(FULL_PROFILE);
      page['openPicker']();
      expect(page['pickerOpen']()).toBe(false);
    });
  });

  // False marks a required field. Each row is tried twice, because a field can be empty in two
  // ways: as an empty string from the server, and as null once the control is cleared. The reload
  // between them brings "Save" back, so the second check does not inherit the first one's state.
  // The birth date has its own test above.
  it.each<[keyof UserProfile, boolean]>([
    ['first_name', false],
    ['street_address', false],
    ['city', false],
    ['state', false],
    ['pin_code', false],
    ['username', false],
    ['user_email', false],
    ['last_name', true],
    ['address_line_2', true],
    ['phone', true],
    ['affiliate_id', true],
  ])('an empty %s leaves "Save" enabled: %s', async (name, enabled) => {
    await load({ ...FULL_PROFILE, [name]: '' });
    expect(saveEnabled()).toBe(enabled);
    void page.resetFields();
    await settle();
    await load(FULL_PROFILE);
    expect(saveEnabled()).toBe(true);
    page.account_form.get(name)!.setValue(null);
    expect(saveEnabled()).toBe(enabled);
  });

  // Required means only that something is there: a one-letter pin code and a phone of "!" both
  // pass.
  it('accepts any text in a required field: no length or format test', async () => {
    await load({ ...FULL_PROFILE, pin_code: 'x', phone: '!' });
    expect(saveEnabled()).toBe(true);
  });

  describe('the save', () => {
    it('sends every control in order, the read-only ones and a null photo included', async () => {
      await load(FULL_PROFILE);
      page.account_form.controls.city.setValue('Dallas');
      void save();
      await settle();
      const [formdata, user_id] = backend.sent('update_profile')[0].args;
      expect(user_id).toBe(7);
      // Compared as JSON text, because `toEqual` ignores the order of keys and treats an undefined
      // one as missing. The string pins the order, the null photo and the read-only fields
      // exactly.
      expect(JSON.stringify(formdata)).toBe(
        '{"username":"dana","user_email":"dana@example.com",' +
          '"birth_date":"1989-12-31T00:00:00.000Z","wp_user_avatar_url":null,' +
          '"first_name":"Dana","last_name":"Reyes","street_address":"1 Main St",' +
          '"address_line_2":"Apt 2","city":"Dallas","state":"Texas","pin_code":"73301",' +
          '"phone":"5125550100","affiliate_id":"AFF1"}',
      );
    });

    // A field missing from the profile is not the same as an empty one, hence `delete` and not an
    // empty string. Of the three removed here, only the phone is typed in by the member, so it is
    // sent as 555 while the last name and second address line stay out of the payload.
    it('leaves out a field the profile lacked, unless the member filled it', async () => {
      // A copy, since deleting from the shared constant would change the profile for the tests
      // that follow.
      const lacking = { ...FULL_PROFILE };
      delete lacking.last_name;
      delete lacking.phone;
      delete lacking.address_line_2;
      await load(lacking);
      page.account_form.controls.phone.setValue('555');
      void save();
      await settle();
      expect(JSON.stringify(backend.sent('update_profile')[0].args[0])).toBe(
        '{"username":"dana","user_email":"dana@example.com",' +
          '"birth_date":"1989-12-31T00:00:00.000Z","wp_user_avatar_url":null,' +
          '"first_name":"Dana","street_address":"1 Main St","city":"Austin",' +
          '"state":"Texas","pin_code":"73301","phone":"555","affiliate_id":"AFF1"}',
      );
    });

    it('confirms any success; closing the alert reloads over the edits', async () => {
      await load(FULL_PROFILE);
      page.account_form.controls.city.setValue('Dallas');
      const saving = save();
      await settle();
      expect(loading.up).toBe(1);
      // The body carries no meaning here: an answer that is not a failure counts as saved.
      backend.answer('update_profile', 'whatever');
      await saving;
      expect(loading.up).toBe(0);
      expect(alerts.presented.map((alert) => [alert.header, alert.buttonTexts])).toEqual([
        ['Profile saved successfully.', ['Ok']],
      ]);
      // The reload waits for the alert to close, so up to here only the first load has been sent.
      // Closing it through the backdrop counts the same as pressing "Ok".
      expect(backend.sent('getUserProfile')).toHaveLength(1);
      await alerts.presented[0].dismiss(undefined, 'backdrop');
      await settle();
      expect(backend.sent('getUserProfile')).toHaveLength(2);
      await load(FULL_PROFILE);
      expect(page.account_form.controls.city.value).toBe('Austin');
    });

    // The second attempt comes from the keyboard while the first request is still unanswered, so
    // the page has to turn it down by knowing that a save is running.
    it('sends nothing on a second "Save" while one is on its way', async () => {
      await load(FULL_PROFILE);
      void save();
      render()
        .querySelector('ion-input[formControlName="city"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect(backend.sent('update_profile')).toHaveLength(1);
    });

    it('brings the indicator down at once on a failure and says so in a line', async () => {
      await load(FULL_PROFILE);
      const saving = save();
      await settle();
      backend.fail('update_profile', 500);
      // The save's promise resolves on a failure too, as the page handles the error itself; a
      // rejection would fail the test here.
      await saving;
      expect(loading.up).toBe(0);
      expect(alerts.presented).toHaveLength(0);
      expect(text('form-message')).toBe(PROFILE_NOT_SAVED);
      // A failed save must not leave the page thinking one is still on its way. The count of two
      // includes the failed request.
      void save();
      await settle();
      expect(backend.sent('update_profile')).toHaveLength(2);
    });
  });

  it('"Reset" shows the server\'s values again', async () => {
    await load(FULL_PROFILE);
    page.account_form.controls.first_name.setValue('Dee');
    void page.resetFields();
    await settle();
    await load(FULL_PROFILE);
    expect(page.account_form.controls.first_name.value).toBe('Dana');
  });

  // Status 0 stands for a request that got no answer. The values from the earlier load must
  // survive it.
  it('a failed load takes the indicator down and keeps the form as it was', async () => {
    await load(FULL_PROFILE);
    void page.resetFields();
    await settle();
    backend.fail('getUserProfile', 0);
    await settle();
    expect(loading.up).toBe(0);
    expect(page.account_form.controls.city.value).toBe('Austin');
  });

  it('offline shows the profile kept from the last load, read-only, and saves nothing', async () => {
    await load(FULL_PROFILE);
    // The profile reaches the store separately from the load that shows it. Failing the next
    // request before it is kept could leave nothing to show offline.
    await vi.waitFor(async () =>
      expect(await TestBed.inject(FakeSessionStore).kept('profile')).toBeTruthy(),
    );
    void page.resetFields();
    await settle();
    backend.fail('getUserProfile', 0);
    await settle();
    // `\s` rather than a plain space, because some locale data puts a narrow no-break space before
    // AM and PM.
    expect(text('offline-line')).toMatch(
      /^You are offline\. This profile was loaded at \d{1,2}:\d\d\s[AP]M\.$/,
    );
    expect(text('display-name')).toBe('Dana Reyes');
    expect(page.account_form.getRawValue().city).toBe('Austin');
    expect(page.account_form.disabled).toBe(true);
    expect(saveEnabled()).toBe(false);
    expect(
      (render().querySelector('[aria-label="Change photo"]') as HTMLButtonElement).disabled,
    ).toBe(true);
    // Called on the page directly, past the disabled button, so the page itself must refuse to
    // send while offline.
    await save();
    expect(backend.sent('update_profile')).toEqual([]);
    // Online again, a load makes the form the member's to edit.
    void page.resetFields();
    await settle();
    await load(FULL_PROFILE);
    expect(text('offline-line')).toBeNull();
    expect(page.account_form.disabled).toBe(false);
    expect(saveEnabled()).toBe(true);
  });

  describe('the photo', () => {
    let sheets: FakeActionSheetController;
    let picker: FakePicturePicker;
    let uploader: FakeFileUploader;
    const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';
    // The address the fake decoder gives for `DATA_URL`. The profile data holds the data URL,
    // while the image shows this decoded one.
    const SHOWN = `blob:decoded/${DATA_URL}`;
    const photoSrc = () => render().querySelector<HTMLImageElement>('[data-testid="photo"]')!.src;

    // Runs after the outer set-up and answers its pending load, so each photo test begins with the
    // server's photo on screen and no indicator up.
    beforeEach(async () => {
      sheets = TestBed.inject(FakeActionSheetController);
      picker = TestBed.inject(FakePicturePicker);
      uploader = TestBed.inject(FakeFileUploader);
      await load(FULL_PROFILE);
    });

    // Opens a new sheet and presses a button on the latest one, so a test can choose more than
    // once. The wait for a timer turn matters: without it the checks could run before the upload
    // has started.
    async function choose(button: string): Promise<void> {
      await page.uploadOptions();
      await sheets.sheets.at(-1)!.press(button);
      await settle();
      // The upload starts in a task after the picture is shown.
      await new Promise((turn) => setTimeout(turn));
      await settle();
    }

    it('offers the library, the camera and "Cancel"', async () => {
      await page.uploadOptions();
      expect(sheets.sheets[0].options.header).toBe('Select Image Source');
      expect(sheets.sheets[0].buttonTexts).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
      await choose('Use Camera');
      expect(picker.choose).toHaveBeenCalledWith('camera');
    });

    it.each(['Cancel', 'Load from Library'])(
      '"%s" without a picture changes nothing',
      async (b) => {
        await choose(b);
        expect(photoSrc()).toBe(FULL_PROFILE.wp_user_avatar_url);
        expect(uploader.uploads).toHaveLength(0);
        // The one indicator is the profile load's; giving up the choice must not raise another.
        expect(loading.shown).toBe(1);
      },
    );

    it('shows the picture at once and counts the upload, the indicator closing once', async () => {
      picker.picture = '/9j/4AAQ';
      await choose('Load from Library');
      expect(page.userData().wp_user_avatar_url).toBe(DATA_URL);
      expect(TestBed.inject(FakePictureDecoder).decode).toHaveBeenCalledWith(DATA_URL);
      expect(photoSrc()).toBe(SHOWN);
      expect(await uploader.uploads[0].file.content.text()).toBe('/9j/4AAQ');
      const indicator = loading.indicators.at(-1)!;
      expect(indicator.message).toBe('Processing...');
      // Without a total no percentage can be worked out, so the message stays as it was. With 99
      // of 100 it becomes 99%.
      uploader.progress(512);
      expect(indicator.message).toBe('Processing...');
      uploader.progress(99, 100);
      expect(indicator.message).toBe('99% uploaded...');
      expect(loading.up).toBe(1);
      // The indicator comes down when all bytes are sent, before the server answers. The success
      // that follows must not hide it again: two shown and two hidden are the profile load and
      // this upload.
      uploader.progress(100, 100);
      await settle();
      expect(indicator.message).toBe('100% uploaded...');
      expect(loading.up).toBe(0);
      uploader.succeed();
      await settle();
      expect(loading).toMatchObject({ shown: 2, hidden: 2 });
      expect(photoSrc()).toBe(SHOWN);
      expect(text('photo-message')).toBeNull();
      // The next load shows the server's photo and frees the picture's bytes.
      void page.resetFields();
      await settle();
      await load({ ...FULL_PROFILE, wp_user_avatar_url: 'https://site.test/avatars/new.jpg' });
      expect(photoSrc()).toBe('https://site.test/avatars/new.jpg');
      expect(TestBed.inject(FakePictureDecoder).released).toBe(1);
    });

    it('is busy from the moment the picture is chosen, while it is encoded', async () => {
      // Holds the encoding open until the returned function is called. Meanwhile the indicator is
      // up, but the old photo still shows and nothing is uploaded.
      const encoded = picker.holdEncoding();
      picker.picture = '/9j/4AAQ';
      await choose('Load from Library');
      expect(loading.up).toBe(1);
      expect(loading.indicators.at(-1)!.message).toBe('Processing...');
      expect(photoSrc()).toBe(FULL_PROFILE.wp_user_avatar_url);
      expect(uploader.uploads).toHaveLength(0);
      encoded();
      await vi.waitFor(() => expect(uploader.uploads).toHaveLength(1));
      // Still two shown in all: encoding and upload share one indicator, so it does not close and
      // reopen between them.
      expect(loading).toMatchObject({ shown: 2, up: 1 });
      uploader.succeed();
      await settle();
      expect(loading.up).toBe(0);
    });

    // Leaving the view at 40% must neither hide the indicator nor lose track of it; the end of the
    // upload still takes it down.
    it("keeps the upload's indicator up when the member leaves, until the upload ends", async () => {
      picker.picture = '/9j/4AAQ';
      await choose('Load from Library');
      uploader.progress(40, 100);
      page.ionViewWillLeave();
      await settle();
      expect(loading.up).toBe(1);
      uploader.succeed();
      await settle();
      expect(loading.up).toBe(0);
    });

    it.each<[string, number, string]>([
      [
        'too large',
        413,
        'Your photo is larger than Gladtide takes. Please choose a smaller picture.',
      ],
      ['not a JPEG', 415, 'Gladtide did not take that file as a photo. Please choose another.'],
      [
        'not answered',
        0,
        'Gladtide could not be reached. Please check your internet connection and try again.',
      ],
      ['failed on the server', 500, 'Your new photo was not saved. Please try again.'],
    ])(
      'after an upload refused as %s says why and shows the photo the server holds',
      async (_case, status, message) => {
        picker.picture = '/9j/4AAQ';
        await choose('Use Camera');
        // Progress comes first so that the refusal arrives in mid-upload, with the chosen picture
        // on screen. The page then has to put the server's photo back as well as close the
        // indicator.
        uploader.progress(40, 100);
        uploader.fail(status);
        await settle();
        expect(loading.up).toBe(0);
        expect(text('photo-message')).toBe(message);
        expect(photoSrc()).toBe(FULL_PROFILE.wp_user_avatar_url);
      },
    );

    it.each<[string, boolean, string]>([
      ['an empty file', true, 'That file is empty. Please choose a photo.'],
      [
        'a file that is no picture',
        false,
        'That file could not be read as a picture. Please choose a photo, such as a JPEG or PNG.',
      ],
    ])('names %s and uploads nothing', async (_case, empty, message) => {
      // Given an error in place of a picture, the fake picker fails with it; the flag tells an
      // empty file from an unreadable one.
      picker.picture = new UnreadablePictureError(empty);
      await choose('Load from Library');
      expect(text('photo-message')).toBe(message);
      expect(uploader.uploads).toHaveLength(0);
      // Unlike a cancelled choice, an unreadable file does raise an indicator, the second after
      // the profile load's, and it must be down again by the time the message shows.
      expect(loading).toMatchObject({ shown: 2, up: 0 });
      expect(photoSrc()).toBe(FULL_PROFILE.wp_user_avatar_url);
      // Choosing again takes the line away.
      picker.picture = null;
      await choose('Load from Library');
      expect(text('photo-message')).toBeNull();
    });
  });
});
