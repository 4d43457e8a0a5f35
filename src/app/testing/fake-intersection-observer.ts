import { vi } from 'vitest';

/** Stands in for the browser's observer: the test says when the observed elements are in sight. */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly observed = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }

  /** Puts the fake in place of the browser's for the test; `vi.unstubAllGlobals` takes it away. */
  static install(): void {
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }

  /** Tells every observer that what it observes is in sight or not. */
  static reportAll(isIntersecting: boolean): void {
    for (const observer of FakeIntersectionObserver.instances) observer.report(isIntersecting);
  }

  /** A frame of the browser for every observer: see `frame`. */
  static frameAll(isIntersecting: boolean): void {
    for (const observer of FakeIntersectionObserver.instances) observer.frame(isIntersecting);
  }

  /**
   * Draws a bounded list whole: its end is reported in sight until the list removes it. `render`
   * runs change detection and returns the host element.
   */
  static drawWholeList(render: () => HTMLElement): void {
    for (let step = 0; step < 1000 && render().querySelector('app-list-end'); step++) {
      FakeIntersectionObserver.reportAll(true);
    }
  }

  /** What each observation last reported; an observation that has not reported has none. */
  private readonly lastReported = new Map<Element, boolean>();

  /** Observing what is observed already changes nothing, as in the browser. */
  observe(element: Element): void {
    this.observed.add(element);
  }

  unobserve(element: Element): void {
    this.observed.delete(element);
    this.lastReported.delete(element);
  }

  disconnect(): void {
    this.observed.clear();
    this.lastReported.clear();
  }

  /**
   * A frame as the browser draws it, with every observed element in sight or not: only a new
   * observation, or one whose sight changed, is reported.
   */
  frame(isIntersecting: boolean): void {
    const changed = [...this.observed].filter(
      (target) => this.lastReported.get(target) !== isIntersecting,
    );
    if (changed.length === 0) return;
    for (const target of changed) this.lastReported.set(target, isIntersecting);
    const entries = changed.map((target) => ({ target, isIntersecting }));
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }

  /**
   * Reports `targets` in sight or not within a root of a phone's screen, each as tall as
   * `height`, as an observer with a root does.
   */
  reportWithin(targets: readonly Element[], isIntersecting: boolean, height: number): void {
    const entries = targets.map((target) => ({
      target,
      isIntersecting,
      rootBounds: { height: 844 },
      boundingClientRect: { height },
    }));
    this.callback(
      entries as unknown as IntersectionObserverEntry[],
      this as unknown as IntersectionObserver,
    );
  }

  report(isIntersecting: boolean): void {
    if (this.observed.size === 0) return;
    const entries = [...this.observed].map((target) => ({ target, isIntersecting }));
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}
