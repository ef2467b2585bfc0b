import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { homeOutline, locateOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import {
  savedAddressLocation,
  searchedLocation,
  type GeocodeRequest,
  type PlacePrediction,
} from '../../records/places';
import { isSignedIn, type AddressInfo, type UserLocationInfo } from '../../records/records';
import { addressLabel, asRecord, asRecords, asText, flagIs } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { LocationCapture } from '../../services/location/location-capture.service';
import { NewestAnswer } from '../../services/newest-answer';
import { LocationReadiness } from '../../services/location/location-readiness.service';
import { Dialogs } from '../../services/platform/dialogs';
import { MapProvider } from '../../services/platform/map-provider';

/** A saved address offered as a delivery location. */
export interface SavedPlace {
  address: AddressInfo;
  label: string;
  line: string;
  location: UserLocationInfo;
}

/** The place search: predictions for what is typed, or a saved address of the signed-in customer, or the phone's own position. */
@Component({
  selector: 'app-detectlocation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    BackButtonComponent,
  ],
  templateUrl: './detectlocation.page.html',
  styleUrl: './detectlocation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetectlocationPage implements OnInit {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly maps = inject(MapProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly readiness = inject(LocationReadiness);
  private readonly capture = inject(LocationCapture);

  readonly searchText = signal('');
  readonly predictions = signal<PlacePrediction[]>([]);
  /** The signed-in customer's saved addresses that have a point; none for a guest. */
  readonly savedPlaces = signal<SavedPlace[]>([]);
  private readonly newest = new NewestAnswer();

  constructor() {
    addIcons({ homeOutline, locateOutline });
  }

  ngOnInit(): void {
    void this.loadSavedAddresses();
  }

  /**
   * A signed-in customer finds the saved addresses above "Current Location". They come quietly, without the
   * blocking indicator: the search can be used meanwhile, and a failed call only leaves them out.
   */
  async loadSavedAddresses(): Promise<void> {
    const user = await this.auth.getUser();
    if (!isSignedIn(user)) return;
    const reply = asRecord(await this.api.getUserAddresses({ ab_user_id: user.user_id }));
    const places: SavedPlace[] = [];
    for (const address of asRecords<AddressInfo>(reply['result'])) {
      const location = savedAddressLocation(address);
      if (!location) continue;
      const name = flagIs(address.ab_type, 3) ? asText(address.ab_name) : '';
      places.push({
        address,
        label: [addressLabel(address.ab_type), name].filter(Boolean).join(' · '),
        line: location.fullAddress,
        location,
      });
    }
    this.savedPlaces.set(places);
  }

  /** A tap on a saved address makes it the delivery location. */
  chooseSavedAddress(place: SavedPlace): Promise<void> {
    return this.setUserLocation(place.location);
  }

  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    void this.updateSearchResults(value ?? '');
  }

  /**
   * One request per change of the text, neither delayed nor cancelled; only the answer to the text in the field
   * now fills the list, so a late answer to an older text (or to a text since cleared) is dropped.
   */
  async updateSearchResults(text: string): Promise<void> {
    this.searchText.set(text);
    if (text === '') {
      this.newest.drop();
      this.predictions.set([]);
      return;
    }
    const current = this.newest.start();
    const predictions = await this.maps.autocomplete(text);
    if (current()) this.predictions.set([...predictions]);
  }

  async selectSearchResult(prediction: PlacePrediction): Promise<void> {
    this.newest.drop();
    this.predictions.set([]);
    await this.geocodeUserAddress({ placeId: prediction.place_id });
  }

  async tryGeolocation(): Promise<void> {
    if (await this.readiness.check()) await this.tryGeolocationAfterPermission();
  }

  async tryGeolocationAfterPermission(): Promise<void> {
    const fix = await this.capture.positionFix();
    if (fix) await this.geocodeUserAddress({ location: fix });
  }

  async geocodeUserAddress(request: GeocodeRequest): Promise<void> {
    const result = await this.dialogs.withLoading(() => this.capture.geocode(request));
    if (result) await this.setUserLocation(searchedLocation(result));
  }

  async setUserLocation(location: UserLocationInfo): Promise<void> {
    await this.capture.setUserLocation(location);
  }
}
