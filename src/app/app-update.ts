import { inject, Injectable, InjectionToken } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

import { Dialogs } from '../services/platform/dialogs';
import { Navigation } from '../services/platform/navigation';
import type { ScreenName } from '../services/platform/screen-params';

export const UPDATE_READY_TITLE = 'Update ready';
export const UPDATE_READY_MESSAGE = 'A new version of the app is ready. Reload now to use it?';

/** Screens of a checkout under way: a reload there would drop the customer out of it. */
const CHECKOUT: readonly ScreenName[] = ['CartPage', 'PaymentsPage'];

/** Loads the page again (the new build's files come from the service worker's fresh copy). */
export const RELOAD_APP = new InjectionToken<() => void>('ReloadApp', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Tells the customer when the service worker has a new build ready, and reloads on their word. While a checkout is
 * on the screen the question waits until the customer has left it. "Later" keeps the running build; the next start
 * uses the new one.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly updates = inject(SwUpdate);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly reload = inject(RELOAD_APP);
  private waiting = false;
  private asking = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY') return;
      this.waiting = true;
      void this.offer();
    });
    this.navigation.onChange(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (!this.waiting || this.asking) return;
    // Taken before looking at the stack: offers started meanwhile (another event, a navigation) stand back.
    this.asking = true;
    const screens = await this.navigation.screens();
    if (screens.some((screen) => CHECKOUT.includes(screen))) {
      this.asking = false;
      return;
    }
    const answer = await this.dialogs.alert({
      header: UPDATE_READY_TITLE,
      message: UPDATE_READY_MESSAGE,
      buttons: [{ text: 'Later', role: 'cancel' }, { text: 'Reload' }],
    });
    this.asking = false;
    this.waiting = false;
    if (answer === 'Reload') this.reload();
  }
}
