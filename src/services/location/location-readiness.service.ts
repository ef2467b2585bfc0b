import { inject, Injectable } from '@angular/core';

import { Dialogs } from '../platform/dialogs';
import { LocationDiagnostics } from '../platform/location-diagnostics';
import { I18n } from '../../services/i18n.service';

export const ACCESS_NEEDED = 'location.accessNeeded';
/** On a phone: the app's settings page can be opened from the alert. */
export const ACCESS_NEEDED_APP = 'location.accessNeededApp';
/** In a browser: there is no settings page to open. */
export const ACCESS_NEEDED_WEB = 'location.accessNeededWeb';

/**
 * Whether a position fix may be taken now: the fine-location permission is granted (asked for when it is not) and
 * location services are on (the system's settings are opened when they are off). A refused permission is
 * explained, with the way to the settings where it can still be given; other failures are silent.
 */
@Injectable({ providedIn: 'root' })
export class LocationReadiness {
  private readonly i18n = inject(I18n);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly dialogs = inject(Dialogs);

  /** True when the caller may go on to take the fix. */
  async check(): Promise<boolean> {
    try {
      let status = await this.diagnostics.permissionStatus();
      if (status !== 'GRANTED') status = await this.diagnostics.requestPermission();
      if (status !== 'GRANTED') {
        await this.explainRefusal();
        return false;
      }
      if (await this.diagnostics.isLocationEnabled()) return true;
      // Nothing resumes when the user comes back from the settings: they tap again.
      await this.diagnostics.openLocationSettings();
      return false;
    } catch (error) {
      console.debug('Location not ready', error);
      return false;
    }
  }

  private async explainRefusal(): Promise<void> {
    const { t } = this.i18n;
    if (!this.diagnostics.hasAppSettings()) {
      await this.dialogs.alert({
        header: t(ACCESS_NEEDED),
        message: t(ACCESS_NEEDED_WEB),
        buttons: [{ text: t('common.ok'), role: 'cancel' }],
      });
      return;
    }
    const settings = t('location.settings');
    const answer = await this.dialogs.alert({
      header: t(ACCESS_NEEDED),
      message: t(ACCESS_NEEDED_APP),
      buttons: [
        { text: t('common.cancel'), role: 'cancel' },
        { text: settings, role: 'confirm' },
      ],
    });
    if (answer === settings) await this.diagnostics.openAppSettings();
  }
}
