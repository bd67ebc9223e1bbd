/*
 * Tests the digit filter on a real input bound to a form control, one test for each way text can
 * arrive: a key press, a changed value without key events, and a beforeinput event. The first and
 * last are judged by whether the event was cancelled, the second by what the input and the form
 * hold afterwards.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SharedModule } from '../shared.module';

@Component({
  imports: [SharedModule, ReactiveFormsModule],
  template: `<input integerInput [formControl]="control" />`,
})
class HostComponent {
  control = new FormControl('');
}

function render() {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
  return { fixture, input, control: fixture.componentInstance.control };
}

describe('integerInput', () => {
  it.each([
    ['0', true],
    ['5', true],
    ['9', true],
    [',', false],
    ['-', false],
    ['.', false],
    ['e', false],
    [' ', false],
  ])('a key press of %j passes: %s', (key, passes) => {
    const { input } = render();
    // The event must be cancelable, or preventDefault would have no effect and refused keys would
    // seem to pass. The directive reads a nonzero charCode before `key`; a comma gives 44, which
    // turns back into ",".
    const event = new KeyboardEvent('keypress', { key, charCode: key.charCodeAt(0), cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(!passes);
  });

  it.each([
    ['12a3', '123'],
    ['1,5', '15'],
    ['-7', '7'],
    ['2024', '2024'],
  ])('typed on a soft keyboard without key events, %j reaches the form as %j', (typed, kept) => {
    const { input, control } = render();
    // Setting the value and sending just `input` skips both earlier filters, so the cleaning has
    // to do the work: "12a3" becomes "123".
    input.value = typed;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe(kept);
    // The control holds the cleaned text because the directive listens in the capture phase, ahead
    // of the form's own listener.
    expect(control.value).toBe(kept);
  });

  it('refuses inserting text with other characters before it lands', () => {
    const { input } = render();
    const refused = new InputEvent('beforeinput', { inputType: 'insertText', data: '-', cancelable: true, bubbles: true });
    const allowed = new InputEvent('beforeinput', { inputType: 'insertText', data: '4', cancelable: true, bubbles: true });
    // A removal carries no text, so there is nothing to refuse and Backspace keeps working.
    const removal = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true, bubbles: true });
    [refused, allowed, removal].forEach((event) => input.dispatchEvent(event));
    expect([refused.defaultPrevented, allowed.defaultPrevented, removal.defaultPrevented]).toEqual([true, false, false]);
  });
});
