import { afterNextRender, ChangeDetectionStrategy, Component, input, type Type, viewChild } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * A modal's own navigation stack: the screen opened as the modal is its root, and screens it opens are pushed
 * inside the modal, over it, and come back to it when popped (with its view hooks, as on the main stack).
 */
@Component({
  selector: 'app-modal-nav',
  imports: [IonNav],
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalNavComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<Record<string, unknown>>();
  /** Told the stack once it exists. */
  readonly attach = input.required<(nav: IonNav) => void>();
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    afterNextRender(() => this.attach()(this.nav()));
  }
}
