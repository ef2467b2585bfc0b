import { Directive, output } from '@angular/core';

/** Fields whose Enter (a phone keyboard's Go, Next or Done) ends the form rather than writing a line. */
const TEXT_TYPES = new Set(['text', 'email', 'tel', 'password', 'number', 'search', 'url']);

/**
 * The keyboard's Enter in any text field inside this element submits the form: it emits `appSubmitOnEnter` once
 * per press, and the field lets go of the focus, so that a phone closes its keyboard and the reply shows whole.
 * Enter on a button, or while a character is being composed, stays what it is.
 */
@Directive({
  selector: '[appSubmitOnEnter]',
  host: { '(keydown)': 'pressed($event)' },
})
export class SubmitOnEnterDirective {
  readonly appSubmitOnEnter = output<void>();

  protected pressed(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !TEXT_TYPES.has(target.type)) return;
    event.preventDefault();
    target.blur();
    this.appSubmitOnEnter.emit();
  }
}
