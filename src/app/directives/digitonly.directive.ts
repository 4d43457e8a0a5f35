import { Directive, ElementRef, inject } from '@angular/core';

/** Keys that edit or move within the text rather than add to it. */
const ALWAYS_PASSING = new Set(['ArrowRight', 'ArrowLeft', 'Backspace', 'Tab', 'End', 'Home']);

const DIGITS_AND_POINTS = /^[0-9.]+$/;

/**
 * Whether a key press may take effect in a field holding `text`: the key's name appended to the
 * text must leave nothing but digits and points. Non-character keys have word names ("Delete",
 * "Enter"), so they fail that test unless they are one of the always-passing keys.
 */
export function digitonlyAllows(text: string, key: string): boolean {
  return ALWAYS_PASSING.has(key) || DIGITS_AND_POINTS.test(text + key);
}

/**
 * Swallows key presses that would put anything but digits and points into the field. It judges
 * key presses only: pasted text reaches the field unjudged.
 */
@Directive({
  // Forms mark their numeric fields with the plain attribute `digitonly`.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[digitonly]',
  host: { '(keydown)': 'judge($event)' },
})
export class DigitonlyDirective {
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);

  protected judge(event: KeyboardEvent): void {
    if (!digitonlyAllows(this.currentText(event), event.key)) event.preventDefault();
  }

  /** The text of the native field the key went to, or of the host (an ion-input) otherwise. */
  private currentText(event: KeyboardEvent): string {
    const target = event.target;
    const value = target instanceof HTMLInputElement ? target.value : this.host.nativeElement.value;
    return typeof value === 'string' ? value : '';
  }
}
