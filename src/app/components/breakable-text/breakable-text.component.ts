import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { breakPoints } from '../../shared/break-points';

/** An e-mail address or a link that wraps between its parts rather than mid-word. */
@Component({
  selector: 'app-breakable-text',
  // Each piece in an element of its own: the whitespace of this template then falls away.
  template: `@for (piece of pieces(); track $index) {
    <span>{{ piece }}</span><wbr />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakableTextComponent {
  readonly text = input.required<string>();
  protected readonly pieces = computed(() => breakPoints(this.text()));
}
