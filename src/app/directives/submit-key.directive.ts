import { Directive, output } from '@angular/core';

/** Kinds of `<input>` that are pressed or picked rather than typed into. */
const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether a key went to a field the member types into: a native one, or an ion-input. */
export function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement) return !NOT_TYPED.has(target.type);
  return target instanceof Element && target.localName === 'ion-input';
}

/**
 * The keyboard's enter or go key in one of the form's text fields: it emits `appSubmitKey`,
 * which the form treats as its main button. On any other control the key keeps its own meaning
 * (a button presses, a list opens, a checkbox toggles), and a key a field swallowed (a numeric
 * filter) or one that ends a composition of an input method submits nothing.
 */
@Directive({
  selector: 'form[appSubmitKey]',
  host: { '(keydown.enter)': 'pressed($event)' },
})
export class SubmitKeyDirective {
  readonly appSubmitKey = output<void>();

  protected pressed(event: Event): void {
    const composing = event instanceof KeyboardEvent && event.isComposing;
    if (event.defaultPrevented || composing || !isTextField(event.target)) return;
    event.preventDefault();
    this.appSubmitKey.emit();
  }
}
