import { inject, Injectable } from '@angular/core';

import { firstResult, type GeocodeRequest, type GeocodeResult, type LatLng } from '../../records/places';
import type { UserLocationInfo } from '../../records/records';
import { AuthUserService } from '../auth-user.service';
import { Dialogs } from '../platform/dialogs';
import { MapProvider } from '../platform/map-provider';
import { Navigation } from '../platform/navigation';
import { Positioning } from '../platform/positioning';
import { I18n } from '../../services/i18n.service';

export const LOCATION_NOT_STORED = 'location.notStored';

/** The steps both location screens take between "where am I" and the fresh home screen. */
@Injectable({ providedIn: 'root' })
export class LocationCapture {
  private readonly i18n = inject(I18n);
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

  /**
   * Saves the delivery location and starts afresh on the tab shell, so a back step never returns here. When the
   * phone refuses the location the customer is told and stays, since home would show the shops of the old one.
   */
  async setUserLocation(location: UserLocationInfo): Promise<boolean> {
    if (!(await this.auth.saveUserLocation(location))) {
      const { t } = this.i18n;
      await this.dialogs.alert({
        header: t('location.notSaved'),
        message: t(LOCATION_NOT_STORED),
        buttons: [{ text: t('common.dismiss') }],
      });
      return false;
    }
    await this.navigation.setRoot('TabsPage');
    return true;
  }
}
