import { TestBed } from '@angular/core/testing';
import { FakeLoadingController, fakeIonicControllers } from '../../testing/ionic-fakes';
import { BusyHandle, BusyIndicator, ScreenLeave } from './busy-indicator.service';

describe('BusyIndicator', () => {
  let busy: BusyIndicator;
  let loading: FakeLoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakeIonicControllers()] });
    busy = TestBed.inject(BusyIndicator);
    loading = TestBed.inject(FakeLoadingController);
  });

  /** Work that stays under way until the test ends it. */
  function pending<T>() {
    let end!: { resolve(value: T): void; reject(error: Error): void };
    const work = new Promise<T>((resolve, reject) => (end = { resolve, reject }));
    return { work: () => work, end };
  }

  it.each<[string, (end: ReturnType<typeof pending<string>>['end']) => void, boolean]>([
    ['succeeds', (end) => end.resolve('done'), true],
    ['fails', (end) => end.reject(new Error('refused')), false],
  ])('is up while the work runs and comes down once when it %s', async (_case, finish, ok) => {
    const { work, end } = pending<string>();
    const run = busy.run(work);
    await vi.waitFor(() => expect(loading.up).toBe(1));
    finish(end);
    if (ok) await expect(run).resolves.toBe('done');
    else await expect(run).rejects.toThrow('refused');
    expect(loading).toMatchObject({ shown: 1, hidden: 1, dismissCalls: 1 });
  });

  it('comes down when the work throws before its first wait', async () => {
    await expect(
      busy.run(() => {
        throw new Error('bad body');
      }),
    ).rejects.toThrow('bad body');
    expect(document.querySelector('.busy-cover')).toBeNull();
    // The indicator that was on its way is never shown.
    await vi.waitFor(() => expect(loading.removed).toBe(1));
    expect(loading.shown).toBe(0);
  });

  it("shows a cover of its own at once, until Ionic's indicator is up", async () => {
    const { work, end } = pending<string>();
    const run = busy.run(work);
    expect(document.querySelector('.busy-cover')?.getAttribute('aria-label')).toBe('Loading');
    await vi.waitFor(() => expect(loading.up).toBe(1));
    expect(document.querySelector('.busy-cover')).toBeNull();
    // In the cover's place at once; once the code is in, the next indicator comes as usual.
    expect(loading.created[0]).toMatchObject({ animated: false });
    end.resolve('done');
    await run;
    void busy.run(() => pending<string>().work());
    expect(document.querySelector('.busy-cover')).toBeNull();
    await vi.waitFor(() => expect(loading.up).toBe(1));
    expect(loading.created[1]).not.toHaveProperty('animated');
  });

  it('starts the work under the cover at once, and under the indicator before its fade ends', async () => {
    let fadeEnd!: () => void;
    loading.fadeIn = new Promise((end) => (fadeEnd = end));
    const first = pending<string>();
    const covered: boolean[] = [];
    const underCover = busy.run(() => {
      covered.push(document.querySelector('.busy-cover') !== null);
      return first.work();
    });
    // Called within run itself, before the indicator's code has arrived.
    expect(covered).toEqual([true]);
    const { work, end } = pending<string>();
    let started = false;
    await vi.waitFor(() => expect(loading.shown).toBe(1));
    const underIndicator = busy.run(() => {
      started = true;
      return work();
    });
    await vi.waitFor(() => expect(started).toBe(true));
    expect(loading.shown).toBe(2);
    fadeEnd();
    first.end.resolve('done');
    end.resolve('done');
    await Promise.all([underCover, underIndicator]);
    expect(loading.up).toBe(0);
  });

  it('comes down when the screen is left, while the work goes on and is still handled', async () => {
    const leave = new ScreenLeave();
    const { work, end } = pending<string>();
    const run = busy.run(work, { closeOnLeave: leave, backdropDismiss: true });
    await vi.waitFor(() => expect(loading.up).toBe(1));
    leave.announce();
    await vi.waitFor(() => expect(loading.up).toBe(0));
    end.resolve('late');
    await expect(run).resolves.toBe('late');
    expect(loading.dismissCalls).toBe(1);
    expect(loading.created).toEqual([
      { backdropDismiss: true, htmlAttributes: { 'aria-label': 'Loading' }, animated: false },
    ]);
  });

  it('shows the text the work sets, and comes down once when the work closes it early', async () => {
    const { work, end } = pending<string>();
    let indicator!: BusyHandle;
    const run = busy.run(
      (handle) => {
        indicator = handle;
        return work();
      },
      { message: 'Processing...' },
    );
    await vi.waitFor(() => expect(loading.up).toBe(1));
    expect(loading.indicators[0].message).toBe('Processing...');
    indicator.setMessage('40% uploaded...');
    expect(loading.indicators[0].message).toBe('40% uploaded...');
    indicator.close();
    indicator.close();
    await vi.waitFor(() => expect(loading.up).toBe(0));
    // Text set after the indicator came down changes nothing.
    indicator.setMessage('100% uploaded...');
    expect(loading.indicators[0].message).toBe('40% uploaded...');
    end.resolve('sent');
    await expect(run).resolves.toBe('sent');
    expect(loading).toMatchObject({ shown: 1, hidden: 1, dismissCalls: 1 });
  });

  it('comes down when the screen is left before the indicator is up', async () => {
    const leave = new ScreenLeave();
    const { work, end } = pending<string>();
    const run = busy.run(work, { closeOnLeave: leave });
    leave.announce();
    await vi.waitFor(() => expect(loading.removed).toBe(1));
    end.resolve('late');
    await expect(run).resolves.toBe('late');
    expect(loading.shown).toBe(0);
  });
});
