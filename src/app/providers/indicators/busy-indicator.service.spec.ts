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
    expect(loading).toMatchObject({ shown: 1, hidden: 1 });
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
      { backdropDismiss: true, htmlAttributes: { 'aria-label': 'Loading' } },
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
    await vi.waitFor(() => expect(loading.shown).toBe(1));
    await vi.waitFor(() => expect(loading.up).toBe(0));
    end.resolve('late');
    await expect(run).resolves.toBe('late');
    expect(loading.up).toBe(0);
  });
});
