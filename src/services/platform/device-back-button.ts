import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The phone's back button. */
export abstract class DeviceBackButton {
  /**
   * Hands every press to `handler` while it is registered, ahead of handlers of lower priority (the toolkit's own
   * back handling has priority 0, closing overlays 100). Answers the function that removes the handler again.
   */
  abstract register(priority: number, handler: () => void): () => void;
}

/** Ionic's back-button event, which also fires on the web build for a `backbutton` event on the document. */
@Injectable()
export class IonicDeviceBackButton extends DeviceBackButton {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}
