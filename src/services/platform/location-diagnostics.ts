import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The state of the fine-location permission (ACCESS_FINE_LOCATION on Android). */
export type LocationPermission = 'GRANTED' | 'NOT_REQUESTED' | 'DENIED' | 'DENIED_ALWAYS';

/** Location permission and the phone's location services. */
export abstract class LocationDiagnostics {
  /** The permission's state now; rejects when it cannot be read. */
  abstract permissionStatus(): Promise<LocationPermission>;
  /** Asks the user for the permission and completes with the answer; rejects when it cannot be asked. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Whether the phone's location services are switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Opens the system's location settings, where there are any. */
  abstract openLocationSettings(): Promise<void>;
  /** Whether the app has a page of its own in the system's settings, where its permissions are given (not on the web). */
  abstract hasAppSettings(): boolean;
  /** Opens that page, where there is one. */
  abstract openAppSettings(): Promise<void>;
}

/** The plugin's code for "location services are not enabled". */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function servicesOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === SERVICES_OFF;
}

function fromState(state: PermissionState | 'prompt-with-rationale'): LocationPermission {
  switch (state) {
    case 'granted':
      return 'GRANTED';
    case 'denied':
      // Neither the browser nor the plugin tells "denied once" from "denied for good"; both mean: do not go on.
      return 'DENIED';
    default:
      return 'NOT_REQUESTED';
  }
}

/** What the browser's position request answers, as far as the permission goes. */
function askBrowser(): Promise<LocationPermission> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve('DENIED');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('GRANTED'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'DENIED' : 'GRANTED'),
    );
  });
}

/**
 * Over `@capacitor/geolocation`. On devices the plugin refuses to read the permission while location services are
 * off; that case is reported as granted, so the services test that follows it opens the settings (the fix taken
 * afterwards asks for the permission itself if it was not given). On the web the plugin cannot request the
 * permission: a position request of the browser itself shows the prompt instead.
 */
@Injectable()
export class CapacitorLocationDiagnostics extends LocationDiagnostics {
  private readonly native = Capacitor.isNativePlatform();

  async permissionStatus(): Promise<LocationPermission> {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch (error) {
      if (this.native && servicesOff(error)) return 'GRANTED';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.native) return askBrowser();
    try {
      return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch (error) {
      if (servicesOff(error)) return 'GRANTED';
      throw error;
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== 'undefined' && !!navigator.geolocation;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !servicesOff(error);
    }
  }

  openLocationSettings(): Promise<void> {
    // The web has no settings page: the user switches location on by hand and taps again.
    return this.openSettings('location');
  }

  hasAppSettings(): boolean {
    return this.native;
  }

  openAppSettings(): Promise<void> {
    return this.openSettings('app');
  }

  private async openSettings(page: 'location' | 'app'): Promise<void> {
    if (!this.native) return;
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open(
        page === 'location'
          ? { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }
          : { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
      );
    } catch {
      // No settings page to open on this device: nothing more to do.
    }
  }
}
