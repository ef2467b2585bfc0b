import { inject, Injectable } from '@angular/core';

import { LocationDiagnostics } from '../platform/location-diagnostics';

/**
 * Whether a position fix may be taken now: the fine-location permission is granted (asked for when it is not) and
 * location services are on (the system's settings are opened when they are off). Every failure is silent.
 */
@Injectable({ providedIn: 'root' })
export class LocationReadiness {
  private readonly diagnostics = inject(LocationDiagnostics);

  /** True when the caller may go on to take the fix. */
  async check(): Promise<boolean> {
    try {
      let status = await this.diagnostics.permissionStatus();
      if (status !== 'GRANTED') status = await this.diagnostics.requestPermission();
      if (status !== 'GRANTED') return false;
      if (await this.diagnostics.isLocationEnabled()) return true;
      // Nothing resumes when the user comes back from the settings: they tap again.
      await this.diagnostics.openLocationSettings();
      return false;
    } catch (error) {
      console.debug('Location not ready', error);
      return false;
    }
  }
}
