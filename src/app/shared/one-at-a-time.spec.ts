/*
 * Exercises the per-key lock of OneAtATime, first through run and then through show, which holds
 * the key until the overlay is closed. Hand-settled promises keep work under way for as long as a
 * test needs, so overlapping calls happen in a fixed order without real delays.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  function deferred(): { promise: Promise<void>; resolve: () => void; reject: () => void } {
    let resolve!: () => void;
    let reject!: () => void;
    // The executor runs synchronously, so both functions are assigned before deferred returns
    // them.
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = () => rej(new Error('failed'));
    });
    return { promise, resolve, reject };
  }

  it('drops a call for a key under way, runs other keys, and runs again once it settles', async () => {
    const guard = new OneAtATime();
    const first = deferred();
    const runs: string[] = [];
    const work = (name: string, until: Promise<void>) => () => {
      runs.push(name);
      return until;
    };

    // Not awaited, as a1 ends only when first is resolved below. The key is already taken when
    // this call returns, so a2 is dropped and its name never reaches runs.
    const running = guard.run('a', work('a1', first.promise));
    await guard.run('a', work('a2', Promise.resolve()));
    await guard.run('b', work('b1', Promise.resolve()));
    first.resolve();
    await running;
    await guard.run('a', work('a3', Promise.resolve()));

    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });

  it('frees the key when the work fails', async () => {
    const guard = new OneAtATime();
    const failing = deferred();
    const running = guard.run('a', () => failing.promise);
    failing.reject();
    // Awaiting the rejection also lets the finally block in run free the key before the next call.
    await expect(running).rejects.toThrow('failed');
    const again = vi.fn(async () => undefined);
    await guard.run('a', again);
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('OneAtATime.show', () => {
  function overlay() {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    return { present: vi.fn(async () => undefined), onDidDismiss: () => closed, close };
  }

  it('resolves once the overlay is up and drops calls until it is closed', async () => {
    const guard = new OneAtATime();
    const first = overlay();
    const create = vi.fn(async () => first);
    await guard.show('alert', create);
    expect(first.present).toHaveBeenCalledTimes(1);
    // A dropped call resolves at once although the first overlay is still open, so this await does
    // not hang.
    await guard.show('alert', create);
    expect(create).toHaveBeenCalledTimes(1);

    first.close();
    // Closing frees the key only after several promise steps. A timer callback runs after those
    // have drained, so the next show finds the key free.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = overlay();
    await guard.show('alert', async () => second);
    expect(second.present).toHaveBeenCalledTimes(1);
  });

  it('rejects and frees the key when the overlay cannot be made', async () => {
    const guard = new OneAtATime();
    // Here create fails before the overlay is up, so the rejection reaches the caller through the
    // run promise that show races.
    await expect(guard.show('alert', () => Promise.reject(new Error('no code')))).rejects.toThrow(
      'no code',
    );
    const next = overlay();
    await guard.show('alert', async () => next);
    expect(next.present).toHaveBeenCalledTimes(1);
  });
});
