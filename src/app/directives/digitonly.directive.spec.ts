/*
 * Tests the digit filter at two levels: the table calls the plain function digitonlyAllows, and
 * the later tests send real DOM events through the directive in a small host component. fields()
 * builds fresh inputs for each test, and type() plays the browser's part, since a dispatched event
 * enters no text by itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DigitonlyDirective, digitonlyAllows } from './digitonly.directive';

/**
 * The second input lacks the attribute and serves as the control: letters must still reach it.
 */
@Component({
  imports: [DigitonlyDirective],
  template: `<input digitonly aria-label="Zip" /><input aria-label="City" />`,
})
class TwoFieldsComponent {}

describe('DigitonlyDirective', () => {
  // Each row holds the field's text, the key pressed and whether it may pass.
  it.each<[string, string, boolean]>([
    ['', '1', true],
    ['12', '3', true],
    ['', '.', true],
    ['1.5', '.', true],
    ['12', 'a', false],
    ['12', ' ', false],
    ['12', '-', false],
    ['12', '+', false],
    ['12', 'Delete', false],
    ['12', 'Enter', false],
    ['12', 'Shift', false],
    ['12', 'Unidentified', false],
    ...['ArrowRight', 'ArrowLeft', 'Backspace', 'Tab', 'End', 'Home'].map(
      (key): [string, string, boolean] => ['12', key, true],
    ),
    // Pasted text is never judged, but every key after it is: only the six still work.
    ['12x', '3', false],
    ['12x', '.', false],
    ['12x', 'Backspace', true],
    ['12x', 'ArrowLeft', true],
  ])('in a field holding %j the key %j passes: %s', (text, key, passes) => {
    expect(digitonlyAllows(text, key)).toBe(passes);
  });

  function fields() {
    const fixture = TestBed.createComponent(TwoFieldsComponent);
    fixture.detectChanges();
    const [zip, city] = fixture.nativeElement.querySelectorAll('input') as HTMLInputElement[];
    return { zip, city };
  }

  /** Types as a browser would: a key that is not suppressed puts its character at the end. */
  function type(field: HTMLInputElement, keys: string[]): void {
    for (const key of keys) {
      // The event must be cancelable: otherwise preventDefault has no effect and every key would
      // seem to pass.
      const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // dispatchEvent returns false once a listener has prevented the default. The length test
      // keeps named keys such as "Enter" from being added as text.
      if (field.dispatchEvent(press) && key.length === 1) field.value += key;
    }
  }

  it('turns the keys 1, 2, a, 3 into 123 and lets a second point through', () => {
    const { zip } = fields();
    type(zip, ['1', '2', 'a', '3']);
    expect(zip.value).toBe('123');
    type(zip, ['.', '4', '.']);
    expect(zip.value).toBe('123.4.');
  });

  it('judges the key against the field it went to, leaving other fields alone', () => {
    const { zip, city } = fields();
    // Set directly, as a paste would leave it: "9x" plus "1" still contains a letter, so the digit
    // is refused.
    zip.value = '9x';
    type(zip, ['1']);
    type(city, ['a']);
    expect([zip.value, city.value]).toEqual(['9x', 'a']);
  });

  it('lets paste through unjudged', () => {
    const { zip } = fields();
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    expect(zip.dispatchEvent(paste)).toBe(true);
  });
});
