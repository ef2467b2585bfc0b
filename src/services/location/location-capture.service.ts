import { inject, Injectable } from '@angular/core';

import { firstResult, type GeocodeRequest, type GeocodeResult, type LatLng } from '../../records/places';
import type { UserLocationInfo } from '../../records/records';
import { AuthUserService } from '../auth-user.service';
import { Dialogs } from '../platform/dialogs';
import { MapProvider } from '../platform/map-provider';
import { Navigation } from '../platform/navigation';
import { Positioning } from '../platform/positioning';

/** The steps both location screens take between "where am I" and the fresh home screen. */
@Injectable({ providedIn: 'root' })
export class LocationCapture {
  private readonly positioning = inject(Positioning);
  private readonly dialogs = inject(Dialogs);
  private readonly maps = inject(MapProvider);
  private readonly auth = inject(AuthUserService);
  private readonly navigation = inject(Navigation);

  /** One position fix behind the loading indicator, asked for without options; null when there is none. */
  async positionFix(): Promise<LatLng | null> {
    return this.dialogs.withLoading(async () => {
      try {
        return await this.positioning.currentPosition();
      } catch (error) {
        console.debug('No position fix', error);
        return null;
      }
    });
  }

  /** The first result of a geocoding request, or null when the answer does not count as found. */
  async geocode(request: GeocodeRequest): Promise<GeocodeResult | null> {
    return firstResult(await this.maps.geocode(request));
  }

  /** Saves the delivery location and starts afresh on the tab shell, so a back step never returns here. */
  async setUserLocation(location: UserLocationInfo): Promise<void> {
    await this.auth.saveUserLocation(location);
    await this.navigation.setRoot('TabsPage');
  }
}
