/*
 * Drives the birthday reminders service against a fake device and an in-memory string store, with
 * the date held at noon on 2 January 2027. Birthday replies go in through follow, and the tests
 * then read what the fake device has scheduled. They cover replacing and removing reminders, the
 * on/off switch, the single permission request and the filtering of taps.
 */
import { TestBed } from '@angular/core/testing';
import { Birthday } from '../../records/birthday';
import { ON_THE_DAY_ID, WEEK_BEFORE_ID } from '../../shared/birthday-reminders';
import { FakeLocalReminders, MemoryStringStore, fakePlatformProviders } from '../../testing/fakes';
import { BirthdayRemindersService } from './birthday-reminders.service';

/**
 * The service uses real_dob only to judge whether the birth date is valid; the reminder days come
 * from year, month and day.
 */
const reply = (real_dob: string, day: number): Birthday => ({
  real_dob,
  fullname: 'Demo Member',
  address: '',
  user_email: '',
  year: 2027,
  month: 'January',
  day,
});

describe('BirthdayRemindersService', () => {
  let service: BirthdayRemindersService;
  let device: FakeLocalReminders;
  let strings: MemoryStringStore;

  beforeEach(() => {
    // Only Date is faked, so promises and real timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 12));
    TestBed.configureTestingModule({ providers: fakePlatformProviders() });
    device = TestBed.inject(FakeLocalReminders);
    strings = TestBed.inject(MemoryStringStore);
    service = TestBed.inject(BirthdayRemindersService);
  });
  afterEach(() => vi.useRealTimers());

  const scheduledDays = () =>
    [...device.scheduled.values()].map((reminder) => reminder.at.getDate()).sort((a, b) => a - b);

  it('schedules the two reminders of a valid reply, and a later reply replaces them', async () => {
    await service.follow(reply('20 Jan 1990', 20));
    expect([...device.scheduled.keys()].sort()).toEqual([WEEK_BEFORE_ID, ON_THE_DAY_ID]);
    expect(scheduledDays()).toEqual([13, 20]);

    await service.follow(reply('25 Jan 1990', 25));
    expect(scheduledDays()).toEqual([18, 25]);
  });

  it.each(['', '0', '01 Jan 1970'])('has none for the birth date %j', async (real_dob) => {
    await service.follow(reply('20 Jan 1990', 20));
    // The valid reply before this one leaves reminders on the device, so an empty schedule proves
    // they were cancelled.
    await service.follow(reply(real_dob, 20));
    expect(device.scheduled.size).toBe(0);
  });

  it('removes them at the end of the session, and keeps none while turned off', async () => {
    await service.follow(reply('20 Jan 1990', 20));
    await service.remove();
    expect(device.scheduled.size).toBe(0);

    await service.follow(reply('20 Jan 1990', 20));
    await service.setEnabled(false);
    expect(device.scheduled.size).toBe(0);
    expect(strings.getItem('birthday_reminders')).toBe('off');
    await service.follow(reply('20 Jan 1990', 20));
    expect(device.scheduled.size).toBe(0);

    // The service keeps the birthday while it is turned off, so both reminders return without a
    // new reply.
    await service.setEnabled(true);
    expect(device.scheduled.size).toBe(2);
  });

  it('asks for the permission once, when there is something to schedule, and a refusal stands', async () => {
    device.answer = 'denied';
    device.state = 'prompt';
    // Android keeps asking possible after a dismissal; the app asks once all the same.
    const dismissed = () => (device.state = 'prompt');

    await service.follow(reply('0', 20));
    expect(device.permissionRequests).toBe(0);

    await service.follow(reply('20 Jan 1990', 20));
    // With the state back at prompt, only the stored mark of having asked prevents a second
    // request.
    dismissed();
    await service.follow(reply('20 Jan 1990', 20));
    expect(device.permissionRequests).toBe(1);
    expect(device.scheduled.size).toBe(0);

    // Turning the switch on again is the member asking for them.
    device.answer = 'granted';
    // Turning on clears that mark, so the count goes from 1 to 2.
    await service.setEnabled(true);
    expect(device.permissionRequests).toBe(2);
    expect(device.scheduled.size).toBe(2);
  });

  it('hears taps on its own reminders only', async () => {
    let taps = 0;
    await service.onTapped(() => taps++);
    device.tap(WEEK_BEFORE_ID);
    // 7 is not a birthday reminder's id, so three taps count as two.
    device.tap(7);
    device.tap(ON_THE_DAY_ID);
    expect(taps).toBe(2);
  });
});
