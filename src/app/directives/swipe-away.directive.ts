import { Directive, ElementRef, inject, input, output } from '@angular/core';

/** How far, as a share of its width, an element is dragged before it goes on release. */
export const SWIPE_AWAY_SHARE = 0.35;
/** A finger that moves less than this is still a tap. */
const SLOP_PX = 10;

/**
 * A finger (or pointer) dragging the element to the left takes it along; let go past a third of
 * its width, it emits `appSwipeAway`, and short of that it slides back. A drag that starts
 * upright stays a scroll, and the click that ends a drag is not taken for a tap.
 */
@Directive({
  selector: '[appSwipeAway]',
  host: {
    '[class.swipe-away]': 'enabled()',
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'up($event)',
    '(pointercancel)': 'reset()',
  },
})
export class SwipeAwayDirective {
  readonly enabled = input(true, { alias: 'appSwipeAwayEnabled' });
  readonly appSwipeAway = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private start: { x: number; y: number; id: number } | null = null;
  private dragging = false;
  private dragged = false;

  constructor() {
    // In the capture phase, before the card or its buttons see the click.
    this.element.addEventListener('click', (event) => this.swallowClick(event), true);
  }

  protected down(event: PointerEvent): void {
    if (!this.enabled() || !event.isPrimary || event.button > 0) return;
    this.start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    this.dragging = false;
    this.dragged = false;
  }

  protected move(event: PointerEvent): void {
    if (!this.start || event.pointerId !== this.start.id) return;
    const dx = event.clientX - this.start.x;
    const dy = event.clientY - this.start.y;
    if (!this.dragging) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // Upright first: the list scrolls and the card stays.
      if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
        this.start = null;
        return;
      }
      this.dragging = true;
      this.element.setPointerCapture?.(event.pointerId);
      this.element.classList.add('swiping');
    }
    this.element.style.transform = `translateX(${Math.min(0, dx)}px)`;
  }

  protected up(event: PointerEvent): void {
    if (!this.start || event.pointerId !== this.start.id) return;
    const gone =
      this.dragging && this.start.x - event.clientX > this.element.offsetWidth * SWIPE_AWAY_SHARE;
    this.dragged = this.dragging;
    this.reset();
    if (gone) this.appSwipeAway.emit();
  }

  protected reset(): void {
    this.start = null;
    this.dragging = false;
    this.element.classList.remove('swiping');
    this.element.style.transform = '';
  }

  private swallowClick(event: Event): void {
    if (!this.dragged) return;
    this.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  }
}
