import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  DestroyRef,
  ElementRef,
  OnChanges,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * How long an observation may stay without its first report before it is made anew. The browser
 * reports within a frame or two, also at 6x CPU throttling; a report that never comes would
 * otherwise leave the end in sight and the rest of the list undrawn.
 */
export const SILENT_OBSERVATION_MS = 1000;

/**
 * The end of a rendered list, placed last inside the list's element (which must be positioned).
 * It covers the list's last stretch and reports while that is on screen, so the next step is
 * rendered before the member scrolls to it. The step is rendered in the observer's own task: left
 * to the scheduler, it often ran in the next frame's task, which then also drew it and went over
 * 50 ms on a slow phone.
 *
 * The observer reports only when what it sees changes, or once for a new observation, so the end
 * observes anew whenever a step may have changed what is near: a new count, a new list, and an
 * observation that stayed silent. Each report asks for one step past what is drawn, however often
 * it comes, so a report repeated before its step is drawn renders no more.
 */
@Component({
  selector: 'app-list-end',
  template: '',
  // Styled by _list-end.scss in the global styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEndComponent implements OnChanges {
  /** How many items are rendered: each change looks again once the new ones are in place. */
  readonly rendered = input.required<number>();
  /** The whole list, of which `rendered` are drawn: a new list looks again too. */
  readonly list = input.required<readonly unknown[]>();
  /** The end is near: the next step, past the number of items drawn, is wanted. */
  readonly approached = output<number>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly appRef = inject(ApplicationRef);
  private readonly observer = new IntersectionObserver((entries) => this.seen(entries));
  private silence: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.silence);
      this.observer.disconnect();
    });
  }

  // The observer reports at the next frame, after the items rendered by this change are laid
  // out, so observing anew here needs no render hook; it also reports when the end stayed in sight.
  ngOnChanges(): void {
    this.observe();
  }

  private observe(): void {
    if (this.destroyed) return;
    clearTimeout(this.silence);
    this.observer.unobserve(this.element);
    this.observer.observe(this.element);
    this.silence = setTimeout(() => this.observe(), SILENT_OBSERVATION_MS);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    clearTimeout(this.silence);
    if (!entries.some((entry) => entry.isIntersecting)) return;
    this.approached.emit(this.rendered());
    this.appRef.tick();
  }
}
