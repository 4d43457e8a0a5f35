/*
 * Checks loading, saving and photo upload for the member's profile. Loads run against a fake
 * backend and a fake session store that also holds the kept records, so one test can load a
 * profile, lose the network and switch members in turn. Uploads go to a fake uploader, which
 * records the request and lets the test drive progress and failure by hand.
 */
import { TestBed } from '@angular/core/testing';
import { FileUploader } from '../../platform/file-uploader';
import {
  FakeSessionStore,
  FakeWordpress,
  TEST_MEMBER,
  TEST_PROFILE_FORM,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import { FakeFileUploader, TEST_SITE } from '../../testing/fakes';
import { provideFake } from '../../testing/provide-fake';
import { SETTINGS } from '../../settings';
import { ProfileService } from './profile.service';

describe('ProfileService', () => {
  let backend: FakeWordpress;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakeBackendProviders(),
        provideFake(FileUploader, FakeFileUploader),
        { provide: SETTINGS, useValue: { wordpress_url: TEST_SITE } },
      ],
    });
    backend = TestBed.inject(FakeWordpress);
  });

  const profiles = () => TestBed.inject(ProfileService);

  it('reads userData as texts, leaving out what the server did not send', async () => {
    const profile = await backend.answered(() => profiles().getUserProfile(), 'getUserProfile', {
      userData: { display_name: 'Dana', age: 36, birth_date: '', phone: null, extra: 'x' },
    });
    expect(backend.sent('getUserProfile')[0].args).toEqual([7]);
    // The number 36 is read as '36', and an empty birth_date stays ''. toMatchObject leaves
    // loadedAt out of the comparison, since it comes from the clock.
    expect(profile).toMatchObject({
      profile: { display_name: 'Dana', age: '36', birth_date: '' },
      kept: false,
    });
  });

  it("gives the last profile loaded when the network is gone, and only the member's own", async () => {
    const userData = { display_name: 'Dana', city: 'Austin' };
    await backend.answered(() => profiles().getUserProfile(), 'getUserProfile', { userData });
    // The service doesn't wait for the record to be kept, so the load can resolve first. Going
    // offline before the record is there would find no copy to show.
    await vi.waitFor(async () =>
      expect(await TestBed.inject(FakeSessionStore).kept('profile')).toMatchObject({
        user_id: '7',
      }),
    );
    const offline = profiles().getUserProfile();
    // The service reads the session before it sends, so the request needs a moment to go out
    // before it can be failed.
    await settle();
    // Status 0 stands for no answer at all, the case in which the kept copy may be used; the 500
    // below is an answer and must reject.
    backend.fail('getUserProfile', 0);
    expect(await offline).toMatchObject({ profile: userData, kept: true });
    // A refusal with an answer is no reason to show an old copy.
    const refused = profiles().getUserProfile();
    await settle();
    backend.fail('getUserProfile', 500, { code: 'internal_error' });
    await expect(refused).rejects.toMatchObject({ kind: 'refused' });
    // The kept profile belongs to member 7. For member 8 there is no copy to fall back on, so the
    // original error comes through.
    TestBed.inject(FakeSessionStore).user = { ...TEST_MEMBER, user_id: 8 };
    const other = profiles().getUserProfile();
    await settle();
    backend.fail('getUserProfile', 0);
    await expect(other).rejects.toMatchObject({ kind: 'no-answer' });
  });

  // A body that is null, lacks userData or has a string in its place is rejected even though the
  // request succeeded, hence the status 200 on the error.
  it.each([{}, { userData: 'none' }, null])('fails as unreadable on %j', async (body) => {
    await expect(
      backend.answered(() => profiles().getUserProfile(), 'getUserProfile', body),
    ).rejects.toMatchObject({ kind: 'unreadable', status: 200 });
  });

  it('saves the form for the stored member', async () => {
    const form = TEST_PROFILE_FORM;
    await backend.answered(() => profiles().update_profile(form), 'update_profile', {
      any: 'thing',
    });
    expect(backend.sent('update_profile')[0].args).toEqual([form, 7]);
  });

  it("uploads the photo with the token twice, as the member's profile picture", async () => {
    const uploader = TestBed.inject(FakeFileUploader);
    const progress = vi.fn();
    // This token holds characters that mean something else in a query, where '+' can be read as a
    // space. It must be encoded in the address, giving a%2Bb%2Fc%3D, but go unchanged into the
    // header.
    TestBed.inject(FakeSessionStore).setUser({ ...TEST_MEMBER, token: 'a+b/c=' });
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const upload = profiles().uploadImg(picture, 'profile', progress);
    // uploadImg awaits the session first, so the upload isn't there yet when the call returns its
    // promise.
    await vi.waitFor(() => expect(uploader.uploads).toHaveLength(1));
    expect(uploader.uploads[0]).toEqual({
      url: TEST_SITE + 'wp-json/wp/v2/media?token=a%2Bb%2Fc%3D',
      headers: { Authorization: 'Bearer a+b/c=' },
      fields: { post_type: 'user_profile', user_id: '7' },
      file: {
        field: 'file',
        name: 'profile_picture_7.jpg',
        content: picture,
      },
    });
    uploader.progress(3, 4);
    expect(progress).toHaveBeenCalledWith({ loaded: 3, total: 4 });
    // The uploader's error reaches the caller unchanged, with its status.
    uploader.fail(500);
    await expect(upload).rejects.toMatchObject({ name: 'UploadFailedError', status: 500 });
  });
});
