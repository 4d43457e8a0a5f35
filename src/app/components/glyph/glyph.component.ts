import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { glyphSymbol } from './glyph-sprite';

/**
 * A fixed ionicons icon in the text colour, 1em square. It stands in for `ion-icon` where that
 * component costs more than the picture: in the cards of a long list and on the first screen.
 */
@Component({
  selector: 'app-glyph',
  template: `<svg focusable="false"><use [attr.href]="'#' + symbol()" /></svg>`,
  host: { 'aria-hidden': 'true' },
  // Styled in the global styles, so that the first glyph adds no stylesheet to the page.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GlyphComponent {
  /** One of the icons of `ionicons/icons`. */
  readonly icon = input.required<string>();

  private readonly document = inject(DOCUMENT);
  protected readonly symbol = computed(() => glyphSymbol(this.document, this.icon()));
}
