/*
 * Checks that a port provided through loadedOnFirstCall loads nothing until one of its methods is
 * called, and that a failed load is not kept. A small port and its adapter are used, with one
 * counter for runs of the load function and one for adapters constructed. Both counters start from
 * zero before each test.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../settings';
import { loadedOnFirstCall } from './loaded-on-first-call';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract site(): Promise<string>;
}

@Injectable()
class SiteGreeter extends Greeter {
  /**
   * Resolves because the adapter's own injector has the test's injector as its parent.
   */
  private readonly settings = inject(SETTINGS);
  static made = 0;

  constructor() {
    super();
    SiteGreeter.made++;
  }

  async greet(name: string): Promise<string> {
    return `hello ${name}`;
  }

  async site(): Promise<string> {
    return this.settings.wordpress_url;
  }
}

describe('loadedOnFirstCall', () => {
  let loads: number;
  let failNext: boolean;

  beforeEach(() => {
    loads = 0;
    failNext = false;
    SiteGreeter.made = 0;
    TestBed.configureTestingModule({
      providers: [
        loadedOnFirstCall(Greeter, { greet: true, site: true }, async () => {
          loads++;
          // The flag clears itself, so one load fails and the next succeeds.
          if (failNext) {
            failNext = false;
            throw new Error('chunk not fetched');
          }
          return SiteGreeter;
        }),
      ],
    });
  });

  it('loads nothing until a method is called, then makes one adapter for every call', async () => {
    const greeter = TestBed.inject(Greeter);
    expect(loads).toBe(0);

    // Both calls start before the load has settled, so they must share it: one load, not two.
    const [first, second] = await Promise.all([greeter.greet('Dana'), greeter.greet('Lee')]);
    expect([first, second]).toEqual(['hello Dana', 'hello Lee']);
    expect(await greeter.site()).toBe(TestBed.inject(SETTINGS).wordpress_url);
    expect(loads).toBe(1);
    expect(SiteGreeter.made).toBe(1);
  });

  it('tries the load again at the next call after one failed', async () => {
    const greeter = TestBed.inject(Greeter);
    failNext = true;
    await expect(greeter.greet('Dana')).rejects.toThrow('chunk not fetched');
    expect(await greeter.greet('Dana')).toBe('hello Dana');
    expect(loads).toBe(2);
  });
});
