/*
 * Checks that a successful look-up is kept and shared, while a failed one is forgotten so that the
 * next call starts afresh.
 */
import { keptUntilFailure } from './kept-until-failure';

describe('keptUntilFailure', () => {
  it('looks up once while that succeeds, and again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('not yet')), Promise.resolve('ready')];
    // This promise rejects before `get` hands it out, so a handler is attached now to avoid an
    // unhandled rejection.
    outcomes[0].catch(() => undefined);
    const lookUp = vi.fn(() => outcomes[lookUp.mock.calls.length - 1]);
    const get = keptUntilFailure(lookUp);

    await expect(get()).rejects.toThrow('not yet');
    await expect(get()).resolves.toBe('ready');
    await expect(get()).resolves.toBe('ready');
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  it('shares one look-up between calls made while it runs', async () => {
    const lookUp = vi.fn(async () => 'ready');
    const get = keptUntilFailure(lookUp);
    // Both calls come before the look-up settles.
    await Promise.all([get(), get()]);
    expect(lookUp).toHaveBeenCalledTimes(1);
  });
});
