/*
 * Drives the real SessionStore over an in-memory store and checks what a read sees when calls
 * overlap, and what a logout removes. The tests seed `store.values` directly, which bypasses the
 * chain of calls, and then act through the session's methods. Writes such as `setUser` return
 * nothing to wait for, so their effect is observed through a later read or an awaited logout,
 * which is queued behind them.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeyValueStore, fakePlatformProviders } from '../../testing/fakes';
import { NoSessionError, SessionStore } from './session-store.service';
import { StoredUser } from '../../records/stored-user';

const member = (token: string): StoredUser => ({
  token,
  username: 'dana@example.com',
  displayname: 'Dana',
  email: 'dana@example.com',
  role: 'subscriber',
  user_id: 7,
  referal_code: 'AFF1',
});

describe('SessionStore', () => {
  let session: SessionStore;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakePlatformProviders() });
    store = TestBed.inject(MemoryKeyValueStore);
    session = TestBed.inject(SessionStore);
  });

  // The three cases reach the same error in different ways: no record, an object with no keys, and
  // a value that is no object.
  it.each([
    ['nothing stored', undefined],
    ['an empty record', {}],
    ['a text', 'user'],
  ])('getUser fails with %s', async (_case, stored) => {
    if (stored !== undefined) store.values.set('user', stored);
    await expect(session.getUser()).rejects.toBeInstanceOf(NoSessionError);
  });

  it('reads a record written just before, though the plugin finishes calls out of order', async () => {
    store.values.set('user', member('old'));
    session.setUser(member('new'));
    await expect(session.getUser()).resolves.toEqual(member('new'));
  });

  it('gives a read issued just before logOut the record as it stood, and fails reads after it', async () => {
    store.values.set('user', member('old'));
    const before = session.getUser();
    // None of the three calls is awaited before the next is issued, so the order of issue alone
    // decides: read, removal, read.
    const removal = session.logOut();
    const after = session.getUser();
    await expect(before).resolves.toEqual(member('old'));
    await expect(removal).resolves.toBeUndefined();
    await expect(after).rejects.toBeInstanceOf(NoSessionError);
  });

  // `profileImage` is not among the names a logout removes, and `setUser` writes the whole record,
  // so no field of the earlier member is merged into the next.
  it('keeps "profileImage" through a logout and replaces the whole record at the next sign-in', async () => {
    session.setUser({ ...member('email'), date_of_birth: '1990-01-14', deviceToken: null });
    session.setUserImage('https://site.test/avatar.jpg');
    await session.logOut();
    session.setUser(member('facebook'));
    const record = await session.getUser();
    expect(record).toEqual(member('facebook'));
    expect(record).not.toHaveProperty('date_of_birth');
    expect(record).not.toHaveProperty('deviceToken');
    expect(store.values.get('profileImage')).toBe('https://site.test/avatar.jpg');
  });

  // A rejected write must not break the chain: the second `setUser` still runs, and so does the
  // read.
  it('goes on after a failed store call', async () => {
    store.failNext = true;
    session.setUser(member('lost'));
    session.setUser(member('kept'));
    await expect(session.getUser()).resolves.toEqual(member('kept'));
  });

  it('a logout removes the lists kept for offline use with the session', async () => {
    session.setUser(member('t'));
    session.keep('home', { listing: 'home' });
    session.keep('saved', { listing: 'saved' });
    await session.logOut();
    expect([...store.values.keys()]).toEqual([]);
    await expect(session.kept('home')).resolves.toBeNull();
  });
});
