import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * The end of a rendered list, placed last inside the list's element (which must be positioned).
 * It covers the list's last stretch and reports while that is on screen, so the next step is
 * rendered before the member scrolls to it.
 */
@Component({
  selector: 'app-list-end',
  template: '',
  // Styled by _list-end.scss in the global styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEndComponent {
  /** How many items are rendered: each change looks again once the new ones are in place. */
  readonly rendered = input.required<number>();
  readonly approached = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) this.approached.emit();
    });
    afterRenderEffect(() => {
      this.rendered();
      // Observing anew reports the current state, also when the end stayed in sight.
      observer.unobserve(element);
      observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
