import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { closeCircle, search } from 'ionicons/icons';
import { GlyphComponent } from '../glyph/glyph.component';

export const SEARCH_LABEL = 'Search offers';
export const SEARCH_PLACEHOLDER = 'Search';
export const CLEAR_SEARCH_LABEL = 'Clear search';

/** The line shown when no card matches. */
export function noMatchLine(query: string): string {
  return `No offers match "${query.trim()}".`;
}

/** What a screen reader hears after each change of the search. */
export function shownLine(count: number): string {
  return count === 1 ? '1 offer shown.' : `${count} offers shown.`;
}

/**
 * The field above a list of offer cards that narrows them as the member types. The list does the
 * narrowing; this field tells it the query and says how many cards are shown.
 */
@Component({
  selector: 'app-offer-search',
  imports: [GlyphComponent],
  template: `
    <div class="field" role="search">
      <app-glyph class="lens" [icon]="searchIcon" />
      <input
        type="search"
        [attr.aria-label]="label"
        autocomplete="off"
        enterkeyhint="search"
        [placeholder]="placeholder"
        [value]="query()"
        (input)="type($event)"
        (keydown.escape)="clear()"
        (keydown.enter)="blur($event)"
      />
      @if (query() !== '') {
        <button type="button" class="clear" [attr.aria-label]="clearLabel" (click)="clear()">
          <app-glyph [icon]="clearIcon" />
        </button>
      }
    </div>
    <p class="visually-hidden" role="status" data-testid="search-status">{{ status() }}</p>
    @if (query().trim() !== '' && shown() === 0) {
      <p class="no-match" aria-hidden="true" data-testid="no-match">{{ noMatch() }}</p>
    }
  `,
  styleUrl: './offer-search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferSearchComponent {
  readonly query = input.required<string>();
  /** How many cards match the query. */
  readonly shown = input.required<number>();
  readonly searched = output<string>();

  protected readonly label = SEARCH_LABEL;
  protected readonly placeholder = SEARCH_PLACEHOLDER;
  protected readonly clearLabel = CLEAR_SEARCH_LABEL;
  protected readonly searchIcon = search;
  protected readonly clearIcon = closeCircle;
  /** Nothing is said before the member has searched. */
  private readonly used = signal(false);
  protected readonly noMatch = computed(() => noMatchLine(this.query()));
  protected readonly status = computed(() => {
    if (!this.used()) return '';
    return this.shown() === 0 && this.query().trim() !== ''
      ? this.noMatch()
      : shownLine(this.shown());
  });

  protected type(event: Event): void {
    this.used.set(true);
    this.searched.emit((event.target as HTMLInputElement).value);
  }

  protected clear(): void {
    this.used.set(true);
    this.searched.emit('');
  }

  /** The keyboard's search key puts the keyboard away; the cards are narrowed already. */
  protected blur(event: Event): void {
    (event.target as HTMLInputElement).blur();
  }
}
