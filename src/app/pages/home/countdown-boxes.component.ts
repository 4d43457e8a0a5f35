/*
 * Draws days, hours and minutes side by side from a clock handed in by the parent. It computes
 * nothing and starts no timer itself: the template calls the clock's three readers and prints what
 * they return. The data-testid attributes are what the Home tests use to find the numbers.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CountdownClock } from './countdown-clock';

/** The three boxes of the countdown; the only part of Home that a tick touches. */
@Component({
  selector: 'app-countdown-boxes',
  template: `
    <div class="box">
      <span class="number" data-testid="countdown-days">{{ clock().days() }}</span>
      <span class="label">DAYS</span>
    </div>
    <div class="box">
      <span class="number" data-testid="countdown-hours">{{ clock().hours() }}</span>
      <span class="label">HOURS</span>
    </div>
    <div class="box">
      <span class="number" data-testid="countdown-minutes">{{ clock().minutes() }}</span>
      <span class="label">MINUTES</span>
    </div>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 10px;
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12px 4px 10px;
      border-radius: 14px;
      background: rgba(255, 255, 255, 0.96);
      color: var(--ion-color-secondary);
      box-shadow: 0 6px 16px rgba(43, 26, 54, 0.18);
      contain: layout paint;
    }
    .number {
      min-height: 38px;
      font-size: 32px;
      font-weight: 800;
      line-height: 38px;
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-primary);
    }
    .label {
      margin-top: 2px;
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.12em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountdownBoxesComponent {
  /**
   * A required input has no default: reading it before the parent has bound a clock throws. The
   * template calls clock() first to get the object, then days(), hours() or minutes() on it.
   */
  readonly clock = input.required<CountdownClock>();
}
