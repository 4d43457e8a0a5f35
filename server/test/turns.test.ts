/*
 * Checks how takingTurns shares a fixed number of turns among named lanes. Its arguments are the
 * turns in total, the jobs each lane may run at once, and how many jobs may wait in a lane. The
 * tests hold jobs open with gates, let pending promises settle, and compare the order in which
 * names were noted with the order expected.
 */
import { describe, expect, it } from 'vitest';
import { QueueFullError, takingTurns } from '../src/auth/turns.js';

/** A job that runs until its `finish` is called, noting when it started. */
function gatedJob(name: string, started: string[]) {
  let finish!: () => void;
  // The promise constructor runs its callback at once, so finish is set before the job is
  // returned. A gate opened before run is called stays open, and that job then ends without a
  // pause.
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
 * setImmediate fires once the queued promise callbacks, and those they queue in turn, have run, so
 * the starts that follow a finish are noted by then.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('takingTurns', () => {
  it('runs at most the given number of jobs at once, the others in order of arrival', async () => {
    const inTurn = takingTurns(2, { only: 2 }, 10);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => gatedJob(name, started));
    const results = jobs.map((job) => inTurn('only', job.run));
    await settle();
    expect(started).toEqual(['a', 'b']);
    jobs[1]!.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    // A newcomer waits behind the job already waiting.
    const late = gatedJob('late', started);
    const lateResult = inTurn('only', late.run);
    jobs[0]!.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    jobs[2]!.finish();
    jobs[3]!.finish();
    late.finish();
    expect(await Promise.all([...results, lateResult])).toEqual(['a', 'b', 'c', 'd', 'late']);
  });

  it('gives a free turn to the first lane that has a job waiting', async () => {
    const inTurn = takingTurns(1, { 'sign-in': 1, 'new-password': 1 }, 10);
    const started: string[] = [];
    const running = gatedJob('running', started);
    const slow = ['n1', 'n2'].map((name) => gatedJob(name, started));
    const urgent = gatedJob('s1', started);
    const results = [
      inTurn('new-password', running.run),
      ...slow.map((job) => inTurn('new-password', job.run)),
      inTurn('sign-in', urgent.run),
    ];
    running.finish();
    await settle();
    // s1 arrived last, yet it goes before n1 and n2, because its lane is listed first.
    expect(started).toEqual(['running', 's1']);
    urgent.finish();
    slow.forEach((job) => job.finish());
    await Promise.all(results);
    expect(started).toEqual(['running', 's1', 'n1', 'n2']);
  });

  it('refuses a job at once when its lane is full, and not one of another lane', async () => {
    const inTurn = takingTurns(1, { 'sign-in': 1, 'new-password': 1 }, 2);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c'].map((name) => gatedJob(name, started));
    const accepted = jobs.map((job) => inTurn('new-password', job.run));
    // One job runs and two wait, which fills the queue of 2: the running job does not count. All
    // gates are still closed, so this await would hang if the refusal had to wait for a turn.
    await expect(inTurn('new-password', async () => 'over')).rejects.toBeInstanceOf(QueueFullError);
    const signIn = inTurn('sign-in', async () => 'sign-in');
    jobs.forEach((job) => job.finish());
    expect(await Promise.all([...accepted, signIn])).toEqual(['a', 'b', 'c', 'sign-in']);
  });

  it("runs no more of a lane's jobs at once than the lane may, leaving the other turns free", async () => {
    const inTurn = takingTurns(2, { 'sign-in': 2, 'new-password': 1 }, 10);
    const started: string[] = [];
    const slow = ['n1', 'n2'].map((name) => gatedJob(name, started));
    const results = slow.map((job) => inTurn('new-password', job.run));
    await settle();
    // One of the two turns is free here, but n2 waits because its lane may run 1 job at a time.
    expect(started).toEqual(['n1']);
    const urgent = gatedJob('s1', started);
    const signIn = inTurn('sign-in', urgent.run);
    await settle();
    expect(started).toEqual(['n1', 's1']);
    slow[0]!.finish();
    await settle();
    expect(started).toEqual(['n1', 's1', 'n2']);
    urgent.finish();
    slow[1]!.finish();
    expect(await Promise.all([...results, signIn])).toEqual(['n1', 'n2', 's1']);
  });

  it('hands the turn of a failed job on', async () => {
    const inTurn = takingTurns(1, { only: 1 }, 10);
    const failed = inTurn('only', () => Promise.reject(new Error('scrypt failed')));
    const next = inTurn('only', async () => 'next');
    await expect(failed).rejects.toThrow('scrypt failed');
    expect(await next).toBe('next');
  });
});
