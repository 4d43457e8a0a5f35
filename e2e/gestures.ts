import type { Locator, Page } from '@playwright/test';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** `from`, then `firstStop` and every `step` after it up to `to`. */
function stops(from: number, firstStop: number, to: number, step: number): number[] {
  const values = [from];
  for (let value = firstStop; value <= to; value += step) values.push(value);
  return values;
}

/**
 * One finger on a touch screen: down on the first point, moving through the others, lifted on
 * the last. Each touch is delivered and handled before the next is sent.
 */
async function touchAlong(page: Page, points: readonly Point[]): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  const [first, ...rest] = points;
  await touch('touchStart', first);
  for (const point of rest) await touch('touchMove', point);
  await touch('touchEnd');
  await session.detach();
}

/** A finger pulling the content down from near the top of the screen: pull to refresh. */
export function pullDown(page: Page): Promise<void> {
  return touchAlong(
    page,
    stops(200, 220, 560, 20).map((y) => ({ x: 195, y })),
  );
}

/** A finger moving right from the left edge of the screen, which opens the side menu. */
export function swipeFromLeftEdge(page: Page): Promise<void> {
  return touchAlong(
    page,
    stops(4, 24, 264, 24).map((x) => ({ x, y: 420 })),
  );
}

/** A finger dragging the element from near its right edge leftwards by `distance` pixels. */
export async function swipeLeft(target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const points = Array.from({ length: distance / 10 + 1 }, (_, i) => ({ x: from - i * 10, y }));
  await touchAlong(target.page(), points);
}

/**
 * A tap on the element even where it is marked disabled for assistive technology, as a finger
 * lands on a greyed-out control.
 */
export function tapThrough(target: Locator): Promise<void> {
  return target.tap({ force: true });
}

/**
 * Lets what a tap set off run its course: two animation frames, after which the changes it
 * made are painted. Follows a wait on a condition, never stands in for one.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
