/*
 * One small form holds a control of each kind, and an Enter keydown is dispatched at each in turn.
 * A case checks two results together: whether the form's output fired, and whether the event ended
 * up with its default prevented.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DigitonlyDirective } from './digitonly.directive';
import { SubmitKeyDirective } from './submit-key.directive';

/**
 * The schema lets `ion-input` and `ion-select` stand as plain unknown elements, which is enough
 * because the directive goes by the tag name.
 */
@Component({
  imports: [SubmitKeyDirective, DigitonlyDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form (appSubmitKey)="submitted = submitted + 1">
      <input id="text" />
      <input id="password" type="password" />
      <input id="tel" type="tel" />
      <input id="read-only" readonly />
      <input id="digits" digitonly />
      <ion-input id="ion-input" />
      <ion-select id="ion-select" />
      <input id="checkbox" type="checkbox" />
      <button id="button" type="button">Reset</button>
    </form>
  `,
})
class FormHost {
  submitted = 0;
}

describe('SubmitKeyDirective', () => {
  // The event must bubble, since the listener sits on the form, and be cancelable, or
  // `defaultPrevented` would stay false whatever a handler did.
  function press(id: string, init: KeyboardEventInit = {}) {
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const event = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    fixture.nativeElement.querySelector(`#${id}`).dispatchEvent(event);
    return { submitted: fixture.componentInstance.submitted, prevented: event.defaultPrevented };
  }

  it.each<[string, boolean]>([
    ['text', true],
    ['password', true],
    ['tel', true],
    ['read-only', true],
    ['ion-input', true],
    ['ion-select', false],
    // The numeric filter swallows the key before the form hears it.
    ['digits', false],
    ['checkbox', false],
    ['button', false],
  ])('enter on #%s submits: %s', (id, submits) => {
    // `digits` is prevented without submitting: "Enter" appended to its empty text fails the digit
    // test on the input itself, and the form then sees a prevented event.
    expect(press(id)).toEqual({
      submitted: submits ? 1 : 0,
      prevented: submits || id === 'digits',
    });
  });

  it('leaves the key of an input method finishing a word alone', () => {
    expect(press('text', { isComposing: true })).toEqual({ submitted: 0, prevented: false });
  });
});
