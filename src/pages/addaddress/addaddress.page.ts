import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { arrowBack, locate, location } from 'ionicons/icons';

import { onePressAtATime } from '../../records/form-lines';
import { SubmitOnEnterDirective } from '../../components/text-field/submit-on-enter.directive';
import { TextFieldDirective } from '../../components/text-field/text-field.directive';
import {
  addressFromPlace,
  addressSaveError,
  addressType,
  formOfAddress,
  pointOfAddress,
  type AddressForm,
  type AddressType,
} from '../../records/address-form';
import type { LatLng } from '../../records/places';
import type { AddressInfo } from '../../records/records';
import { NewestAnswer } from '../../records/newest-answer';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { LocationCapture } from '../../services/location/location-capture.service';
import { LocationReadiness } from '../../services/location/location-readiness.service';
import { Dialogs } from '../../services/platform/dialogs';
import { MapProvider, type MapMarker, type MapView } from '../../services/platform/map-provider';
import { Navigation } from '../../services/platform/navigation';
import { Positioning } from '../../services/platform/positioning';
import { readAcknowledgement } from '../../records/outcome';
import { I18n } from '../../services/i18n.service';
import { TPipe } from '../../components/text/t.pipe';

/** Close enough to place a pin by a house, far enough out to show the named streets around it. */
export const ADDRESS_MAP_ZOOM = 15;

export const SAVE_FAILED = 'addaddress.saveFailed';

/** A new or edited delivery address, placed by dragging a pin on the map. */
@Component({
  selector: 'app-addaddress',
  imports: [
    TPipe,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    IonRadioGroup,
    IonRadio,
    TextFieldDirective,
    SubmitOnEnterDirective,
  ],
  templateUrl: './addaddress.page.html',
  styleUrl: './addaddress.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddaddressPage implements OnInit, OnDestroy {
  private readonly i18n = inject(I18n);
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly maps = inject(MapProvider);
  private readonly positioning = inject(Positioning);
  private readonly readiness = inject(LocationReadiness);
  private readonly capture = inject(LocationCapture);

  /** The address to edit; absent for a new one. */
  readonly addressInfo = input<AddressInfo>();
  /** Always "address"; not used. */
  readonly from = input<string>();

  // The nine form values; the shown fields are bound to theirs.
  readonly ab_name = signal('');
  readonly ab_mobile_number = signal('');
  readonly ab_houseno = signal('');
  readonly ab_pincode = signal('');
  readonly ab_state = signal('');
  readonly ab_address = signal('');
  readonly ab_city = signal('');
  readonly ab_locality = signal('');
  readonly ab_type = signal<AddressType>('1');
  private readonly texts = {
    ab_name: this.ab_name,
    ab_mobile_number: this.ab_mobile_number,
    ab_houseno: this.ab_houseno,
    ab_pincode: this.ab_pincode,
    ab_state: this.ab_state,
    ab_address: this.ab_address,
    ab_city: this.ab_city,
    ab_locality: this.ab_locality,
  };
  readonly form = computed<AddressForm>(() => ({
    ab_name: this.ab_name(),
    ab_mobile_number: this.ab_mobile_number(),
    ab_houseno: this.ab_houseno(),
    ab_pincode: this.ab_pincode(),
    ab_state: this.ab_state(),
    ab_address: this.ab_address(),
    ab_city: this.ab_city(),
    ab_locality: this.ab_locality(),
    ab_type: this.ab_type(),
  }));
  /** The address point: the geocoder's point for the address, 0/0 until one is known. */
  readonly point = signal<LatLng>({ lat: 0, lng: 0 });
  readonly errorLine = signal('');
  /** The geocoder's full address of the pin's point, after the map opened or the pin was dropped. */
  readonly pinAddress = signal('');
  readonly showName = computed(() => this.ab_type() === '3');

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private destroyed = false;
  /** The pin's drops, so that only the newest one's address is taken. */
  private readonly drops = new NewestAnswer();

  constructor() {
    addIcons({ arrowBack, locate, location });
  }

  ngOnInit(): void {
    const address = this.addressInfo();
    if (!address) return;
    this.fill(formOfAddress(address));
    this.point.set(pointOfAddress(address));
  }

  ionViewWillEnter(): void {
    void this.placeMap();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.map?.destroy();
  }

  /**
   * Once the location may be used: the map at the address's own point, or at one position fix, which is then
   * geocoded into the form. Without the permission or location services there is no map and the form stays.
   */
  async placeMap(): Promise<void> {
    if (!(await this.readiness.check())) return;
    const known = this.point();
    if (known.lat !== 0 && known.lng !== 0) {
      await this.showMap(known);
      return;
    }
    if (this.addressInfo()) {
      await this.placeSavedAddress();
      return;
    }
    let fix: LatLng;
    try {
      fix = await this.positioning.currentPosition();
    } catch (error) {
      console.debug('No position fix', error);
      return;
    }
    this.point.set(fix);
    await this.showMap(fix);
    await this.geocodeUserAddress(fix);
  }

  /**
   * A saved address without a point keeps its text: the phone's place is not its place. The pin starts at the
   * delivery location (or, without one, at the phone's position) for the customer to drag where the address is.
   */
  private async placeSavedAddress(): Promise<void> {
    const stored = this.auth.location();
    let at: LatLng | undefined =
      stored && Number.isFinite(stored.lat) && Number.isFinite(stored.lng) && (stored.lat !== 0 || stored.lng !== 0)
        ? { lat: stored.lat, lng: stored.lng }
        : undefined;
    if (!at) {
      try {
        at = await this.positioning.currentPosition();
      } catch (error) {
        console.debug('No position fix', error);
        return;
      }
    }
    this.point.set(at);
    await this.showMap(at);
  }

  private async showMap(at: LatLng): Promise<void> {
    if (this.map && this.marker) {
      this.map.setCenter(at);
      this.marker.setPosition(at);
      return;
    }
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, {
        center: at,
        zoom: ADDRESS_MAP_ZOOM,
        zoomControl: false,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
      });
    } catch (error) {
      console.debug('No map', error);
      return;
    }
    if (this.destroyed) {
      map.destroy();
      return;
    }
    const here = this.i18n.t('addaddress.currentLocation');
    const marker = map.addMarker({ position: at, title: here, draggable: true });
    marker.onTap(() => map.openBubble(marker, `${here}\n(${at.lat}, ${at.lng})`));

    marker.onDragEnd((dropped) => void this.geocodeUserAddress(dropped));
    this.map = map;
    this.marker = marker;
  }

  /**
   * A dropped pin: the geocoder's address for the point fills the form. Another answer changes nothing, and neither
   * does the answer to an earlier drop that comes after a later one: the pin's last place wins.
   */
  async geocodeUserAddress(at: LatLng): Promise<void> {
    const isNewest = this.drops.start();
    const result = await this.capture.geocode({ location: at });
    if (!result || !isNewest()) return;
    this.point.set(result.location);
    this.pinAddress.set(result.formatted_address);
    this.fill(addressFromPlace(result));
  }

  /** Brings the pin back to the middle of the map, wherever the map was moved to. */
  recentre(): void {
    if (this.map && this.marker) this.map.setCenter(this.marker.position());
  }

  /** "Home", "Work" or "Other": the name field shows for "Other" only, and its text stays in the form all the same. */
  chooseType(value: unknown): void {
    this.ab_type.set(addressType(value));
  }

  private fill(values: Partial<AddressForm>): void {
    for (const [name, value] of Object.entries(values) as [keyof AddressForm, string][]) {
      if (name === 'ab_type') this.ab_type.set(addressType(value));
      else this.texts[name].set(value);
    }
  }

  /** "Save": the checks in order, then the save; "ok" goes back to the address book, which lists it. */
  readonly addUserAddress = onePressAtATime(async (): Promise<void> => {
    const form = this.form();
    const point = this.point();
    const problem = addressSaveError(form, point);
    if (problem) {
      this.errorLine.set(problem);
      return;
    }
    const user = this.auth.user();
    const { accepted, notification } = readAcknowledgement(
      await this.dialogs.withLoading(() =>
        this.api.addUserAddresses({
          ...form,
          ab_user_id: user?.user_id ?? undefined,
          ab_id: this.addressInfo()?.ab_id ?? 0,
          ab_lat: point.lat,
          ab_long: point.lng,
        }),
      ),
    );
    if (accepted) {
      await this.navigation.pop();
      return;
    }
    this.errorLine.set(notification || SAVE_FAILED);
  });

  goBack(): Promise<void> {
    return this.navigation.pop();
  }
}
