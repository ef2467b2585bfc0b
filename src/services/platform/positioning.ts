import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import type { LatLng } from '../../records/places';

/** What a position fix may be asked for. Without options the platform's defaults apply. */
export interface FixOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for the fix. */
  timeout?: number;
  /** Milliseconds a cached fix may be old. */
  maximumAge?: number;
}

/** The phone's position. */
export abstract class Positioning {
  /** One position fix in decimal degrees; rejects when no fix can be had (refused, off, timed out). */
  abstract currentPosition(options?: FixOptions): Promise<LatLng>;
}

@Injectable()
export class CapacitorPositioning extends Positioning {
  async currentPosition(options?: FixOptions): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition(options);
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
