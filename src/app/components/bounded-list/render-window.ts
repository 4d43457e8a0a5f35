import { Signal, WritableSignal, computed, linkedSignal, signal } from '@angular/core';

/** How much of a list is rendered at once, and how much more at each later step. */
export interface RenderSteps {
  readonly first: number;
  readonly step: number;
}

/**
 * Offer cards: each costs a slow phone most of a frame to create, so one comes per step. None
 * comes with the list itself, whose frame lays out the screen around it: the list's end reports
 * at once and brings the first card in a task of its own. Watched a screen and a half ahead, the
 * end still fills the screen within a few frames.
 */
export const CARD_STEPS: RenderSteps = { first: 0, step: 1 };

/**
 * The part of a long list that is rendered: the first items (if any) at once, then a step at a
 * time while the member nears its end (`ListEndComponent`), so no frame creates more than a step.
 * A new list keeps the window as large as it was, so the member stays where they were.
 */
export class RenderWindow<T> {
  private readonly limit: WritableSignal<number>;

  /** The items to render, the first of the source in its order. */
  readonly items: Signal<readonly T[]> = computed(() => {
    const all = this.source();
    return all.length > this.limit() ? all.slice(0, this.limit()) : all;
  });
  /** Every item is rendered. */
  readonly complete = computed(() => this.limit() >= this.source().length);

  constructor(
    private readonly source: Signal<readonly T[]>,
    private readonly steps: RenderSteps = CARD_STEPS,
  ) {
    this.limit = signal(steps.first);
  }

  /**
   * One step past the `drawn` items (those rendered so far, unless told): asked again before that
   * step is drawn, it renders no more.
   */
  grow(drawn = this.items().length): void {
    if (this.complete()) return;
    this.limit.update((limit) => Math.max(limit, drawn + this.steps.step));
  }

  /** Back to the first items, for a source that changed whole (a search). */
  restart(): void {
    this.limit.set(this.steps.first);
  }

  /** Renders every item at once, for a member who reached the end before the steps did. */
  showAll(): void {
    this.limit.set(Math.max(this.limit(), this.source().length));
  }
}

/**
 * The items in consecutive runs of `size`, the last one possibly shorter. A run that holds the
 * same items as before is the same array, so the block or component given it is left alone and a
 * step of a long list costs no more than the runs that changed.
 */
export function inRuns<T>(items: Signal<readonly T[]>, size: number): Signal<readonly T[][]> {
  return linkedSignal<readonly T[], readonly T[][]>({
    source: items,
    computation: (list, previous) => runsOf(list, size, previous?.value ?? []),
  });
}

function runsOf<T>(list: readonly T[], size: number, previous: readonly T[][]): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    const end = Math.min(start + size, list.length);
    const before = previous[runs.length];
    runs.push(before && holdsExactly(before, list, start, end) ? before : list.slice(start, end));
  }
  return runs;
}

/** Compared in place, so that a step of a long list copies only the runs that changed. */
function holdsExactly<T>(
  run: readonly T[],
  list: readonly T[],
  start: number,
  end: number,
): boolean {
  if (run.length !== end - start) return false;
  for (let i = start; i < end; i++) if (run[i - start] !== list[i]) return false;
  return true;
}
