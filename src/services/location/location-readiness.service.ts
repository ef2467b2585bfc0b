import { inject, Injectable } from '@angular/core';

import { Dialogs } from '../platform/dialogs';
import { LocationDiagnostics } from '../platform/location-diagnostics';

export const ACCESS_NEEDED = 'Location access needed';
/** On a phone: the app's settings page can be opened from the alert. */
export const ACCESS_NEEDED_APP =
  'To find where to deliver, allow this app to use your location in Settings, then tap again.';
/** In a browser: there is no settings page to open. */
export const ACCESS_NEEDED_WEB =
  "To find where to deliver, allow this site to use your location in your browser's settings, then tap again.";

/**
 * Whether a position fix may be taken now: the fine-location permission is granted (asked for when it is not) and
 * location services are on (the system's settings are opened when they are off). A refused permission is
 * explained, with the way to the settings where it can still be given; other failures are silent.
 */
@Injectable({ providedIn: 'root' })
export class LocationReadiness {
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
    if (!this.diagnostics.hasAppSettings()) {
      await this.dialogs.alert({
        header: ACCESS_NEEDED,
        message: ACCESS_NEEDED_WEB,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      return;
    }
    const answer = await this.dialogs.alert({
      header: ACCESS_NEEDED,
      message: ACCESS_NEEDED_APP,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Settings', role: 'confirm' },
      ],
    });
    if (answer === 'Settings') await this.diagnostics.openAppSettings();
  }
}
