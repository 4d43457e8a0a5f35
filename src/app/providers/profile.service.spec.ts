/*
 * Checks that the profile is read and saved for the member in the session, whose id 7 must reach
 * both requests. The reading tests also fix which replies are accepted and how their fields are
 * converted.
 */
import { TestBed } from '@angular/core/testing';
import { FakeWordpress, TEST_PROFILE_FORM, fakeBackendProviders } from '../testing/fake-backend';
import { ProfileService } from './profile.service';

describe('ProfileService', () => {
  let backend: FakeWordpress;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakeBackendProviders() });
    backend = TestBed.inject(FakeWordpress);
  });

  const profiles = () => TestBed.inject(ProfileService);

  it('reads userData as texts, leaving out what the server did not send', async () => {
    // The number 36 becomes '36' and the empty birth_date is kept, while the null phone and the
    // unknown extra are left out.
    const profile = await backend.answered(() => profiles().getUserProfile(), 'getUserProfile', {
      userData: { display_name: 'Dana', age: 36, birth_date: '', phone: null, extra: 'x' },
    });
    expect(backend.sent('getUserProfile')[0].args).toEqual([7]);
    expect(profile).toEqual({ display_name: 'Dana', age: '36', birth_date: '' });
  });

  // None of these bodies holds a userData object. The request itself succeeded, so the error keeps
  // status 200.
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
});
