/** A keystroke in an Ionic input: the element takes the new text and tells it whole, as `ion-input` does. */
export function typeInto(input: Element, value: string | null): void {
  (input as Element & { value: unknown }).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
