/*
 * Tests NearView through a small host whose slots render their name only while near, so the text
 * on the page tells which slots are filled. A fake IntersectionObserver takes the browser's place:
 * a test calls watchWithin, which creates the observer, then hands it reports and checks texts,
 * kept heights and observed elements. The fake has to be installed before that call, and
 * observer() has something to return only after it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { NearSlotDirective } from './near-slot.directive';
import { NearView } from './near-view';

@Component({
  imports: [NearSlotDirective],
  template: `
    @for (name of names(); track name) {
      <div class="slot" [appNearSlot]="nearView" #slot="nearSlot">
        @if (slot.near()) {
          <p>{{ name }}</p>
        }
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SlotsHost {
  readonly names = signal(['a', 'b', 'c']);
  /**
   * Created in a field initialiser because the constructor calls inject(); the DestroyRef it gets
   * is this host's, so destroying the fixture ends the watch.
   */
  readonly nearView = new NearView();
}

describe('NearView', () => {
  let fixture: ComponentFixture<SlotsHost>;
  const slots = (): HTMLElement[] => [...fixture.nativeElement.querySelectorAll('.slot')];
  const shown = () => slots().map((slot) => slot.textContent!.trim());
  const observer = () => {
    const [only] = FakeIntersectionObserver.instances;
    return only!;
  };

  beforeEach(() => {
    FakeIntersectionObserver.install();
    fixture = TestBed.createComponent(SlotsHost);
    fixture.detectChanges();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('renders every slot until it watches, then observes each, later ones too', () => {
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(FakeIntersectionObserver.instances).toHaveLength(0);
    fixture.componentInstance.nearView.watchWithin(document.createElement('div'));
    expect([...observer().observed]).toEqual(slots());

    fixture.componentInstance.names.set(['a', 'b', 'c', 'd']);
    fixture.detectChanges();
    expect(observer().observed.size).toBe(4);
    // Tracking by name keeps the element of d, so only the three removed slots have to leave the
    // observed set.
    fixture.componentInstance.names.set(['d']);
    fixture.detectChanges();
    expect([...observer().observed]).toEqual(slots());
  });

  it('empties a far slot, keeping the height it had, and fills it again when it nears', () => {
    fixture.componentInstance.nearView.watchWithin(document.createElement('div'));
    const [first, second] = slots();
    // A report that changes a slot ends in an application tick, so the page is up to date without
    // detectChanges.
    observer().reportWithin([first!, second!], false, 1060);
    expect(shown()).toEqual(['', '', 'c']);
    expect(first!.style.height).toBe('1060px');

    observer().reportWithin([first!], true, 1060);
    expect(shown()).toEqual(['a', '', 'c']);
    expect(first!.style.height).toBe('');
    expect(second!.style.height).toBe('1060px');
  });

  describe('in a longer list', () => {
    const observedPlaces = () =>
      slots().flatMap((slot, place) => (observer().observed.has(slot) ? [place] : []));

    beforeEach(() => {
      fixture.componentInstance.nearView.watchWithin(document.createElement('div'));
      // Slots added later take their places in the list too.
      fixture.componentInstance.names.set(['a', 'b', 'c', 'd', 'e', 'f']);
      fixture.detectChanges();
    });

    it('observes the near slots and one on each side, moving along with a scroll', () => {
      const [a, b, c, d] = slots();
      // With d, e and f far, places 0 to 2 are near; the watch is those and one neighbour, place
      // 3.
      observer().reportWithin(slots().slice(3), false, 900);
      expect(observedPlaces()).toEqual([0, 1, 2, 3]);

      observer().reportWithin([d!], true, 900);
      expect(observedPlaces()).toEqual([0, 1, 2, 3, 4]);
      // Near is now places 2 and 3, so the watch runs from 1 to 4: a is dropped, while b stays as
      // the neighbour whose report would move the watch back.
      observer().reportWithin([a!, b!], false, 900);
      expect(observedPlaces()).toEqual([1, 2, 3, 4]);
      expect(shown()).toEqual(['', '', 'c', 'd', '', '']);
      expect(c!.style.height).toBe('');
    });

    it('observes every slot again after a jump leaves none near, to find where the member is', () => {
      const [a, b, , , , f] = slots();
      observer().reportWithin(slots().slice(2), false, 900);
      observer().reportWithin([a!, b!], false, 900);
      expect(observedPlaces()).toEqual([0, 1, 2, 3, 4, 5]);
      expect(shown()).toEqual(['', '', '', '', '', '']);

      // Place 5 is both the first and the last near slot and has no neighbour after it, so the
      // watch shrinks to 4 and 5.
      observer().reportWithin([f!], true, 900);
      expect(observedPlaces()).toEqual([4, 5]);
      expect(shown()).toEqual(['', '', '', '', '', 'f']);
    });
  });

  it('starts no observer when the scroller comes after the list has gone', () => {
    const { nearView } = fixture.componentInstance;
    // Runs NearView's onDestroy callback first, so watchWithin returns before it constructs an
    // observer.
    fixture.destroy();
    nearView.watchWithin(document.createElement('div'));
    expect(FakeIntersectionObserver.instances).toHaveLength(0);
  });

  it('takes no report of a scroller with no size, as on a screen the member left', () => {
    fixture.componentInstance.nearView.watchWithin(document.createElement('div'));
    // What the browser reports for a hidden screen: no root size, nothing in sight.
    FakeIntersectionObserver.reportAll(false);
    // Entries without a root height are skipped, so no slot turns far although each was reported
    // out of sight.
    expect(shown()).toEqual(['a', 'b', 'c']);
  });
});
