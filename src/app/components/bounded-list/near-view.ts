import { ApplicationRef, DestroyRef, inject } from '@angular/core';
import type { NearSlotDirective } from './near-slot.directive';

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
  /** In the order of the list. */
  private readonly slots: NearSlotDirective[] = [];
  private readonly slotOf = new Map<Element, NearSlotDirective>();
  private observer?: IntersectionObserver;
  private readonly observed = new Set<Element>();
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
    this.observeAll();
  }

  add(slot: NearSlotDirective): void {
    this.slotOf.set(slot.element, slot);
    this.slots.splice(this.placeOf(slot.element), 0, slot);
    // Its first report says where it is; the next narrowing keeps it or lets it go.
    this.observe(slot);
  }

  remove(slot: NearSlotDirective): void {
    this.slotOf.delete(slot.element);
    this.slots.splice(this.slots.indexOf(slot), 1);
    this.unobserve(slot);
  }

  private see(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      // A hidden screen (one the member left) has a scroller of no size: everything in it would
      // seem far, and keep a height of nothing.
      if (!entry.rootBounds?.height) continue;
      const slot = this.slotOf.get(entry.target);
      changed = slot?.see(entry.isIntersecting, entry.boundingClientRect.height) || changed;
    }
    this.narrow();
    // As for the list's end: what comes near is rendered in this task, not in the next frame's.
    if (changed) this.appRef.tick();
  }

  /**
   * Observes the near slots and the slot on each side of them, no others: the browser checks
   * every observed slot in each frame, so watching all of a growing list made each frame
   * dearer. A scroll brings a neighbour near first, whose report moves the watch along; a jump
   * that leaves no slot near has every slot observed again, and their reports find the member.
   */
  private narrow(): void {
    const first = this.slots.findIndex((slot) => slot.near());
    if (first < 0) {
      this.observeAll();
      return;
    }
    let last = this.slots.length - 1;
    while (!this.slots[last]!.near()) last--;
    this.slots.forEach((slot, index) =>
      index >= first - 1 && index <= last + 1 ? this.observe(slot) : this.unobserve(slot),
    );
  }

  private observeAll(): void {
    for (const slot of this.slots) this.observe(slot);
  }

  private observe(slot: NearSlotDirective): void {
    if (!this.observer || this.observed.has(slot.element)) return;
    this.observed.add(slot.element);
    this.observer.observe(slot.element);
  }

  private unobserve(slot: NearSlotDirective): void {
    if (!this.observed.delete(slot.element)) return;
    this.observer?.unobserve(slot.element);
  }

  /** Where a new slot goes among the others: at the end, unless the list grew elsewhere. */
  private placeOf(element: Element): number {
    let place = this.slots.length;
    while (place > 0 && follows(this.slots[place - 1]!.element, element)) place--;
    return place;
  }
}

function follows(element: Element, other: Element): boolean {
  return (element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
}
