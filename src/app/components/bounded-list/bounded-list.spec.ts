/*
 * Checks drawing a long list in steps: the window that decides how many items are drawn, the
 * cutting of a list into runs, and the end marker that asks for more. The window and the runs are
 * tested on plain signals. The marker is tested in a host component with a fake intersection
 * observer, where a report makes the window grow, and the new count makes the marker observe again
 * until the list is complete.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { ListEndComponent, SILENT_OBSERVATION_MS } from './list-end.component';
import { CARD_STEPS, RenderWindow, inRuns } from './render-window';

/**
 * The expected counts follow CARD_STEPS, but the list lengths below are fixed: a first screenful
 * and one step together must not exceed 20, or the expected slices would be longer than the list.
 */
const { first: FIRST_ITEMS, step: STEP_ITEMS } = CARD_STEPS;

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

@Component({
  imports: [ListEndComponent],
  template: `
    @for (item of rendered.items(); track $index) {
      <p>{{ item }}</p>
    }
    @if (!rendered.complete()) {
      <app-list-end
        [rendered]="rendered.items().length"
        [list]="all()"
        (approached)="rendered.grow($event)"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LongListHost {
  readonly all = signal(numbers(30));
  /**
   * The window reads the signal itself, so a list set later reaches it. The field above must
   * therefore be initialised first.
   */
  readonly rendered = new RenderWindow(this.all);
}

describe('RenderWindow', () => {
  it('starts with a screenful and grows a step at a time up to the whole list', () => {
    const window = TestBed.runInInjectionContext(() => new RenderWindow(signal(numbers(20))));
    expect(window.items()).toEqual(numbers(FIRST_ITEMS));
    window.grow();
    expect(window.items()).toEqual(numbers(FIRST_ITEMS + STEP_ITEMS));
    while (!window.complete()) window.grow();
    expect(window.items()).toEqual(numbers(20));
  });

  it('asked again before a step is drawn, renders no more', () => {
    const window = new RenderWindow(signal(numbers(20)), { first: 4, step: 3 });
    window.grow(4);
    // Both calls say that 4 items are drawn, so both ask for 4 + 3 = 7. The call without a count
    // below goes on from the window's own size, to 10.
    window.grow(4);
    expect(window.items()).toEqual(numbers(7));
    window.grow();
    expect(window.items()).toEqual(numbers(10));
  });

  it('takes the steps it is given', () => {
    const window = new RenderWindow(signal(numbers(20)), { first: 4, step: 3 });
    expect(window.items()).toEqual(numbers(4));
    window.grow();
    expect(window.items()).toEqual(numbers(7));
  });

  it('keeps its size over a new list, which it shows in the new order', () => {
    const list = signal(numbers(30));
    const window = new RenderWindow(list);
    window.grow();
    list.set(numbers(30).reverse());
    expect(window.items()).toEqual(
      numbers(30)
        .reverse()
        .slice(0, FIRST_ITEMS + STEP_ITEMS),
    );
    // This list is exactly as long as the window has grown, so it is complete without another
    // step.
    const shorter = numbers(FIRST_ITEMS + STEP_ITEMS);
    list.set(shorter);
    expect(window.items()).toEqual(shorter);
    expect(window.complete()).toBe(true);
  });
});

describe('inRuns', () => {
  it('cuts the list into runs and keeps each unchanged run as the same array', () => {
    const items = signal(numbers(23));
    const runs = inRuns(items, 10);
    const [first, second, third] = runs();
    expect(runs()).toEqual([numbers(10), numbers(20).slice(10), [21, 22, 23]]);

    items.set(numbers(25));
    // The array is new but its first 20 numbers are equal, so the runs 1 to 10 and 11 to 20 keep
    // their identity. Only the last run, which went from three items to five, is replaced.
    expect(runs()[0]).toBe(first);
    expect(runs()[1]).toBe(second);
    expect(runs()[2]).not.toBe(third);
    expect(runs()[2]).toEqual([21, 22, 23, 24, 25]);

    // A run with one item replaced (a favourite toggled) is new; the others stay.
    items.set(numbers(25).map((n) => (n === 15 ? -15 : n)));
    expect(runs()[0]).toBe(first);
    expect(runs()[1]).not.toBe(second);
    expect(runs()[1]).toContain(-15);
    expect(inRuns(signal([]), 10)()).toEqual([]);
  });
});

describe('ListEndComponent', () => {
  // The component constructs its observer as it is created, so the fake has to be in place before
  // any fixture.
  beforeEach(() => FakeIntersectionObserver.install());
  afterEach(() => vi.unstubAllGlobals());

  it('renders the next step while the end is on screen, until every item is there', async () => {
    const fixture = TestBed.createComponent(LongListHost);
    await fixture.whenStable();
    const shown = () => fixture.nativeElement.querySelectorAll('p').length;
    expect(shown()).toBe(FIRST_ITEMS);

    const [observer] = FakeIntersectionObserver.instances;
    observer.report(false);
    await fixture.whenStable();
    expect(shown()).toBe(FIRST_ITEMS);

    // The bound of 100 ends the loop if the list stops growing, so that a fault shows as a failed
    // expectation and not as a hang.
    for (let reports = 0; reports < 100 && shown() < 30; reports++) {
      // The end is observed anew after each step, so a member at the end keeps getting items.
      expect(observer.observed.size).toBe(1);
      const before = shown();
      observer.report(true);
      // Rendered within the report's own task, not left for a later frame.
      expect(shown()).toBe(Math.min(30, before + STEP_ITEMS));
      await fixture.whenStable();
    }
    expect(shown()).toBe(30);
    expect(fixture.nativeElement.querySelector('app-list-end')).toBeNull();
    // Once the list is complete the host removes the marker, and its destruction disconnects the
    // observer.
    expect(observer.observed.size).toBe(0);
  });

  describe('with the browser reporting only what changed', () => {
    let fixture: ComponentFixture<LongListHost>;
    const shown = () => fixture.nativeElement.querySelectorAll('p').length;
    const observer = () => FakeIntersectionObserver.instances[0]!;
    /** Frames with the end in sight; each one renders what its report asked for. */
    const frames = (count: number) => {
      for (let frame = 0; frame < count; frame++) {
        FakeIntersectionObserver.frameAll(true);
        fixture.detectChanges();
      }
    };

    beforeEach(() => {
      fixture = TestBed.createComponent(LongListHost);
      fixture.detectChanges();
    });

    it('draws the whole list while its end stays in sight, without a scroll', () => {
      frames(40);
      expect(shown()).toBe(30);
    });

    it('goes on over a list replaced during a step, by a shorter one and a longer one', () => {
      frames(2);
      const host = fixture.componentInstance;
      // This is the size of a window after two steps, so the shorter list can be shown whole,
      // which takes the marker away. The longer list that follows needs a marker again, and
      // drawing must go on from there.
      host.all.set(numbers(FIRST_ITEMS + 2 * STEP_ITEMS));
      fixture.detectChanges();
      host.all.set(numbers(40).reverse());
      fixture.detectChanges();
      frames(60);
      expect(shown()).toBe(40);
    });

    it('observes anew when an observation stays silent, as a busy browser may leave it', () => {
      vi.useFakeTimers();
      try {
        // The fixture from beforeEach set its timeout on the real clock. It is replaced by one
        // created under fake timers, and the fake observer is installed again so that the first
        // instance is the new fixture's.
        fixture.destroy();
        FakeIntersectionObserver.install();
        fixture = TestBed.createComponent(LongListHost);
        fixture.detectChanges();
        // The report of the first observation never comes.
        observer().unobserve(fixture.nativeElement.querySelector('app-list-end'));
        frames(5);
        expect(shown()).toBe(FIRST_ITEMS);
        // The silence timer, still running because no report cleared it, fires here and observes
        // the marker again, so the following frames have something to report.
        vi.advanceTimersByTime(SILENT_OBSERVATION_MS);
        frames(40);
        expect(shown()).toBe(30);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run on a stopped
        // clock.
        vi.useRealTimers();
      }
    });
  });
});
