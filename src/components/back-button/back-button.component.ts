import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

import { TPipe } from '../text/t.pipe';

/**
 * Ionic's back button, used as its plain element: inside the root `ion-nav` it shows itself when there is a screen
 * to go back to and pops it. Ionic's Angular wrapper of the same button would bring its router-outlet and
 * navigation-controller code into the first download, which this app (navigating with `ion-nav` only) never uses.
 */
@Component({
  selector: 'app-back-button',
  imports: [TPipe],
  template: `<ion-back-button text="" [defaultHref]="defaultHref()" [attr.aria-label]="'common.back' | t" />`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  /** Set (even empty) to show the button when the screen is the only one on the stack. */
  readonly defaultHref = input<string | undefined>(undefined);

  constructor() {
    defineCustomElement();
  }
}
