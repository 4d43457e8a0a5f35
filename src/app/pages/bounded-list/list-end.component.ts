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
 * The end of a rendered list, placed last inside the list's element (which must be positioned).
 * It covers the list's last stretch and reports while that is on screen, so the next step is
 * rendered before the member scrolls to it. The step is rendered in the observer's own task: left
 * to the scheduler, it often ran in the next frame's task, which then also drew it and went over
 * 50 ms on a slow phone.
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
  readonly approached = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly appRef = inject(ApplicationRef);
  private readonly observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    this.approached.emit();
    this.appRef.tick();
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.observer.disconnect());
  }

  // The observer reports at the next frame, after the items rendered by this change are laid
  // out, so observing anew here needs no render hook; it also reports when the end stayed in sight.
  ngOnChanges(): void {
    this.observer.unobserve(this.element);
    this.observer.observe(this.element);
  }
}
