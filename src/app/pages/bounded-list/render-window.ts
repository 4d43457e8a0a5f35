import { Signal, computed, signal } from '@angular/core';

/**
 * Items rendered at once and at each later step: few, so that a step fits well within a frame
 * on a slow phone. The list's end, watched a screen and a half ahead, fills the screen quickly.
 */
export const FIRST_ITEMS = 3;
export const STEP_ITEMS = 3;

/**
 * The part of a long list that is rendered: the first items at once, then a step at a time
 * while the member nears its end (`ListEndComponent`), so no frame creates more than a step.
 * A new list keeps the window as large as it was, so the member stays where they were.
 */
export class RenderWindow<T> {
  private readonly limit = signal(FIRST_ITEMS);

  /** The items to render, the first of the source in its order. */
  readonly items: Signal<readonly T[]> = computed(() => {
    const all = this.source();
    return all.length > this.limit() ? all.slice(0, this.limit()) : all;
  });
  /** Every item is rendered. */
  readonly complete = computed(() => this.limit() >= this.source().length);

  constructor(private readonly source: Signal<readonly T[]>) {}

  grow(): void {
    if (!this.complete()) this.limit.update((limit) => limit + STEP_ITEMS);
  }
}
