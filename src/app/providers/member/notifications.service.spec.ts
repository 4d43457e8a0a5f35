/*
 * Checks how a page of notifications is asked for and how its reply becomes entries. A fake
 * backend from the test providers answers each getNoti request with a body chosen by the test, so
 * both the arguments sent and the reading of the reply are checked. The tests cover a mixed list,
 * an empty list and a body without one.
 */
import { TestBed } from '@angular/core/testing';
import { FakeWordpress, fakeBackendProviders } from '../../testing/fake-backend';
import { BackendError } from '../wire/backend-error';
import { NotificationsService } from './notifications.service';

describe('NotificationsService', () => {
  let backend: FakeWordpress;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakeBackendProviders() });
    backend = TestBed.inject(FakeWordpress);
  });

  const notifications = () => TestBed.inject(NotificationsService);

  it('reads one page in order, every field as text, dropping entries that are no records', async () => {
    const entries = await backend.answered(() => notifications().getNoti(2), 'getNoti', {
      my_notifications: [
        { comapny_logo: 'https://site.test/l.png', name: 'Bean There', type: 'offer', expiry: 5 },
        'stray',
        { notification_msg: 'Happy birthday!', type: 'birthday' },
      ],
    });
    // The caller gives just the page; the service puts the session's member id, 7, in front of it.
    expect(backend.sent('getNoti')[0].args).toEqual([7, 2]);
    // The string 'stray' is dropped, so the birthday entry moves up to index 1. The number 5 turns
    // into '5', and absent fields become ''.
    expect(entries).toEqual([
      {
        comapny_logo: 'https://site.test/l.png',
        name: 'Bean There',
        notification_msg: '',
        type: 'offer',
        expiry: '5',
      },
      {
        comapny_logo: '',
        name: '',
        notification_msg: 'Happy birthday!',
        type: 'birthday',
        expiry: '',
      },
    ]);
  });

  // An empty list resolves, while a body lacking my_notifications rejects, so a caller can tell
  // the end of the list from a broken reply.
  it('reads a page past the last as empty, and a reply without the list as unreadable', async () => {
    await expect(
      backend.answered(() => notifications().getNoti(9), 'getNoti', { my_notifications: [] }),
    ).resolves.toEqual([]);
    await expect(
      backend.answered(() => notifications().getNoti(0), 'getNoti', {}),
    ).rejects.toBeInstanceOf(BackendError);
  });
});
