import {
  ApplicationRef,
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';

/** How far past the visible part of the scroller a slot still counts as near: a screen each way. */
const NEAR_MARGIN = '100% 0px';

/**
 * Tells the slots of a long list whether they are within a screen of what the member sees. A far
 * slot gives up its content and keeps its height, so the page holds a few screens of the list
 * however long it grows: an appended page then costs what the first one did, and the garbage
 * collector goes over those screens, not over everything loaded.
 */
export class NearView {
  private readonly appRef = inject(ApplicationRef);
  private readonly slots = new Map<Element, NearSlotDirective>();
  private observer?: IntersectionObserver;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
  }

  /**
   * Starts telling, within the list's scroller; until then every slot counts as near. The
   * scroller may come after the list has gone, when there is nothing left to tell.
   */
  watchWithin(scroller: HTMLElement): void {
    if (this.destroyed) return;
    this.observer = new IntersectionObserver((entries) => this.see(entries), {
      root: scroller,
      rootMargin: NEAR_MARGIN,
    });
    for (const element of this.slots.keys()) this.observer.observe(element);
  }

  add(element: Element, slot: NearSlotDirective): void {
    this.slots.set(element, slot);
    this.observer?.observe(element);
  }

  remove(element: Element): void {
    this.slots.delete(element);
    this.observer?.unobserve(element);
  }

  private see(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      // A hidden screen (one the member left) has a scroller of no size: everything in it would
      // seem far, and keep a height of nothing.
      if (!entry.rootBounds?.height) continue;
      const slot = this.slots.get(entry.target);
      changed = slot?.see(entry.isIntersecting, entry.boundingClientRect.height) || changed;
    }
    // As for the list's end: what comes near is rendered in this task, not in the next frame's.
    if (changed) this.appRef.tick();
  }
}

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

  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const view = this.appNearSlot();
    view.add(this.element, this);
    this.destroyRef.onDestroy(() => view.remove(this.element));
  }

  /** Takes a report of the observer; true if the slot changed. */
  see(near: boolean, height: number): boolean {
    if (near === this.nearNow()) return false;
    this.heldHeight.set(near ? null : height);
    this.nearNow.set(near);
    return true;
  }
}
