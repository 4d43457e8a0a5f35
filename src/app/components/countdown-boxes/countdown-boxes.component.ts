import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';
import { CountdownClock } from './countdown-clock';

/**
 * The three boxes of the countdown; the only part of Home that a tick touches. While the
 * birthday is `waiting`, an empty box shows a placeholder rather than nothing; with no birth
 * date on file the boxes stay `empty`, drawn as open slots on the card rather than blank tiles.
 */
@Component({
  selector: 'app-countdown-boxes',
  template: `
    @for (part of parts; track part.name) {
      <div class="box">
        <span class="number" [attr.data-testid]="'countdown-' + part.name">{{ part.value() }}</span>
        @if (part.value() === undefined && waiting()) {
          <span class="placeholder" aria-hidden="true"></span>
        }
        <span class="label">{{ part.label }}</span>
      </div>
    }
  `,
  styles: `
    // Side by side while they fit; with large text they wrap, their figures as large as ever.
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
    }
    .box {
      flex: 1 1 0;
      min-width: max-content;
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12px 4px 10px;
      border-radius: 14px;
      background: var(--app-surface);
      color: var(--ion-color-secondary);
      box-shadow: 0 6px 16px rgba(43, 26, 54, 0.18);
      contain: layout paint;
    }
    .number {
      min-height: 1.1875em;
      font-size: 2rem;
      font-weight: 800;
      line-height: 1.1875;
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-primary);
    }
    // Over the empty number, which keeps the box its height. It goes when the first number
    // comes, maybe under a finger: touches go to the box, or a pull begun on it would be lost.
    .placeholder {
      pointer-events: none;
      position: absolute;
      top: 21px;
      left: 50%;
      width: 44px;
      height: 20px;
      margin-left: -22px;
      border-radius: 6px;
      background: rgba(var(--ion-color-secondary-rgb), 0.14);
      animation: breathe 1.6s ease-in-out infinite;
    }
    @keyframes breathe {
      50% {
        opacity: 0.45;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .placeholder {
        animation: none;
      }
    }
    .label {
      margin-top: 2px;
      font-size: 0.6875rem;
      font-weight: 700;
      letter-spacing: 0.12em;
    }
    // Darker than the card beneath, so that the white labels keep 4.5:1 on its gradient.
    :host(.empty) .box {
      border: 1.5px dashed rgba(255, 255, 255, 0.6);
      background: rgba(43, 26, 54, 0.28);
      color: #fff;
      box-shadow: none;
    }
  `,
  // Read out politely as a whole when it changes: the smallest unit is the minute, so at most
  // once a minute.
  host: { 'aria-live': 'polite', 'aria-atomic': 'true', '[class.empty]': 'empty()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountdownBoxesComponent {
  readonly clock = input.required<CountdownClock>();
  readonly waiting = input(false);
  /** No birth date is on file, so there is nothing to count to. */
  readonly empty = input(false);

  protected readonly parts: readonly CountdownPart[] = [
    { name: 'days', label: 'DAYS', value: computed(() => this.clock().days()) },
    { name: 'hours', label: 'HOURS', value: computed(() => this.clock().hours()) },
    { name: 'minutes', label: 'MINUTES', value: computed(() => this.clock().minutes()) },
  ];
}

interface CountdownPart {
  readonly name: string;
  readonly label: string;
  readonly value: Signal<number | undefined>;
}
