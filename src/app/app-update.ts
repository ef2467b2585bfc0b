import { inject, Injectable, InjectionToken } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

import { Dialogs } from '../services/platform/dialogs';
import { Navigation } from '../services/platform/navigation';
import type { ScreenName } from '../services/platform/screen-params';
import { I18n } from '../services/i18n.service';

export const UPDATE_READY_TITLE = 'appUpdate.ready';
export const UPDATE_READY_MESSAGE = 'appUpdate.readyMessage';
export const BROKEN_COPY_TITLE = 'appUpdate.broken';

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
 *
 * When the saved copy of the app is broken beyond repair (the service worker can no longer serve some of its files,
 * so screens not opened yet may fail to load), the customer is told so at once, wherever they are, and the page is
 * loaded again from the network on their word.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly i18n = inject(I18n);
  private readonly updates = inject(SwUpdate);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly reload = inject(RELOAD_APP);
  private waiting = false;
  private asking = false;
  private repairing = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY') return;
      this.waiting = true;
      void this.offer();
    });
    this.navigation.onChange(() => void this.offer());
    this.updates.unrecoverable.subscribe(() => void this.offerRepair());
  }

  private async offerRepair(): Promise<void> {
    if (this.repairing) return;
    this.repairing = true;
    const { t } = this.i18n;
    const reload = t('appUpdate.reload');
    const answer = await this.dialogs.alert({
      header: t(BROKEN_COPY_TITLE),
      buttons: [{ text: t('appUpdate.later'), role: 'cancel' }, { text: reload }],
    });
    this.repairing = false;
    if (answer === reload) this.reload();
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
    const { t } = this.i18n;
    const reload = t('appUpdate.reload');
    const answer = await this.dialogs.alert({
      header: t(UPDATE_READY_TITLE),
      message: t(UPDATE_READY_MESSAGE),
      buttons: [{ text: t('appUpdate.later'), role: 'cancel' }, { text: reload }],
    });
    this.asking = false;
    this.waiting = false;
    if (answer === reload) this.reload();
  }
}
