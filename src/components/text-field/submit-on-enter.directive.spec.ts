/*
 * Presses keys in different controls inside one host element and checks whether the directive
 * submits. Each press builds a new host, so the count starts at 0, and returns three results
 * together: the submit count, the event itself, and whether the control kept the focus.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SubmitOnEnterDirective } from './submit-on-enter.directive';

@Component({
  imports: [SubmitOnEnterDirective],
  template: `
    <div (appSubmitOnEnter)="submitted.set(submitted() + 1)">
      <input type="text" data-testid="text" />
      <input type="password" data-testid="password" />
      <input type="checkbox" data-testid="box" />
      <textarea data-testid="notes"></textarea>
      <button type="button" data-testid="button">Forgot password?</button>
    </div>
  `,
})
class FormHost {
  readonly submitted = signal(0);
}

describe('SubmitOnEnterDirective', () => {
  function press(testId: string, init: KeyboardEventInit = {}) {
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const target = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    // Focused first, so that losing the focus afterwards can be put down to the directive.
    target.focus();
    // It must bubble, since the directive listens on the surrounding element, and be cancelable,
    // or `defaultPrevented` would stay false even after `preventDefault`.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return { submitted: fixture.componentInstance.submitted(), event, focused: document.activeElement === target };
  }

  it.each(['text', 'password'])('Enter in a %s field submits once, keeps the line, and lets go of the focus', (id) => {
    expect(press(id)).toMatchObject({ submitted: 1, focused: false, event: { defaultPrevented: true } });
  });

  // The first three are turned away by the kind of control, the last three by the key event,
  // though they are sent to a text field that would otherwise submit.
  it.each<[string, string, KeyboardEventInit]>([
    ['a button', 'button', {}],
    ['a check box', 'box', {}],
    ['a text area', 'notes', {}],
    ['a key held down', 'text', { repeat: true }],
    ['a character being composed', 'text', { isComposing: true }],
    ['another key', 'text', { key: 'a' }],
  ])('%s submits nothing', (_case, id, init) => {
    // An unprevented event matters as much as the count: Enter must still press the button or
    // start a new line in the text area.
    expect(press(id, init)).toMatchObject({ submitted: 0, event: { defaultPrevented: false } });
  });
});
