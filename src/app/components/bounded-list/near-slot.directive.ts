import { DestroyRef, Directive, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { NearView } from './near-view';

/** One slot of a `NearView`: `near()` says whether to render its content. */
@Directive({
  selector: '[appNearSlot]',
  exportAs: 'nearSlot',
  host: { '[style.height.px]': 'heldHeight()' },
})
export class NearSlotDirective implements OnInit {
  readonly appNearSlot = input.required<NearView>();

  private readonly nearNow = signal(true);
  /** Whether the content is to be rendered. */
  readonly near = this.nearNow.asReadonly();
  /** The height the content had when it went far, kept while it is gone. */
  protected readonly heldHeight = signal<number | null>(null);

  readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const view = this.appNearSlot();
    view.add(this);
    this.destroyRef.onDestroy(() => view.remove(this));
  }

  /** Takes a report of the observer; true if the slot changed. */
  see(near: boolean, height: number): boolean {
    if (near === this.nearNow()) return false;
    this.heldHeight.set(near ? null : height);
    this.nearNow.set(near);
    return true;
  }
}
