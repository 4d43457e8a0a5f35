/*
 * Checks the queue that limits how many asynchronous jobs run at once. Jobs held open by hand let
 * a test decide when a turn becomes free, and the shared started list records the order in which
 * jobs began.
 */
import { describe, expect, it } from 'vitest';
import { takingTurns } from '../src/auth/turns.js';

/** A job that runs until its `finish` is called, noting when it started. */
function gatedJob(name: string, started: string[]) {
  let finish!: () => void;
  // The executor runs synchronously, so finish is assigned before gatedJob returns; the "!" above
  // tells the compiler so.
  const gate = new Promise<void>((open) => (finish = open));
  return {
    run: async () => {
      started.push(name);
      await gate;
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so any job that can start has
 * started by then.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('takingTurns', () => {
  it('runs at most the given number of jobs at once, the others in order of arrival', async () => {
    const inTurn = takingTurns(2);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => gatedJob(name, started));
    const results = jobs.map((job) => inTurn(job.run));
    await settle();
    expect(started).toEqual(['a', 'b']);
    jobs[1]!.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    // A newcomer waits behind the job already waiting.
    const late = gatedJob('late', started);
    const lateResult = inTurn(late.run);
    jobs[0]!.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    jobs[2]!.finish();
    jobs[3]!.finish();
    late.finish();
    expect(await Promise.all([...results, lateResult])).toEqual(['a', 'b', 'c', 'd', 'late']);
  });

  it('hands the turn of a failed job on', async () => {
    const inTurn = takingTurns(1);
    const failed = inTurn(() => Promise.reject(new Error('scrypt failed')));
    // Queued before the first job has failed. A turn lost on rejection would leave this promise
    // pending until the test times out.
    const next = inTurn(async () => 'next');
    await expect(failed).rejects.toThrow('scrypt failed');
    expect(await next).toBe('next');
  });
});
