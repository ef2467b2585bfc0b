import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { addressLabel, asText, flagIs } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { LocationCapture } from '../../services/location/location-capture.service';
import { NewestAnswer } from '../../records/newest-answer';
import { LocationReadiness } from '../../services/location/location-readiness.service';
import { Dialogs } from '../../services/platform/dialogs';
import { MapProvider } from '../../services/platform/map-provider';
import { readAddressBook } from '../../records/address-book';
import { TPipe } from '../../components/text/t.pipe';

/** Shown when the place search for the text in the field could not be made. */
export const SEARCH_FAILED = 'detectlocation.searchFailed';
/** Shown when the chosen place or the phone's position could not be turned into an address. */
export const LOOKUP_FAILED = 'detectlocation.lookupFailed';

/** A saved address offered as a delivery location. */
export interface SavedPlace {
  address: AddressInfo;
  /** The key of the address's kind, or empty. */
  label: string;
  /** The name of an address of the kind "Other", as the customer gave it. */
  name: string;

  line: string;
  location: UserLocationInfo;
}

/** The place search: predictions for what is typed, or a saved address of the signed-in customer, or the phone's own position. */
@Component({
  selector: 'app-detectlocation',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButton,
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
  /** The search for the text in the field could not be made: the screen says so and offers to search again. */
  readonly searchFailed = signal(false);
  /** The place last chosen could not be looked up: the screen says so and offers to look it up again. */
  readonly failedLookup = signal<GeocodeRequest | null>(null);
  private readonly newest = new NewestAnswer();
  protected readonly searchFailedText = SEARCH_FAILED;
  protected readonly lookupFailedText = LOOKUP_FAILED;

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
    const user = this.auth.user();
    if (!isSignedIn(user)) return;
    const book = readAddressBook(await this.api.getUserAddresses({ ab_user_id: user.user_id }));
    const places: SavedPlace[] = [];
    for (const address of book?.addresses ?? []) {
      const location = savedAddressLocation(address);
      if (!location) continue;
      const name = flagIs(address.ab_type, 3) ? asText(address.ab_name) : '';
      places.push({
        address,
        label: addressLabel(address.ab_type),
        name,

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
    this.failedLookup.set(null);
    if (text === '') {
      this.newest.drop();
      this.predictions.set([]);
      this.searchFailed.set(false);
      return;
    }
    const current = this.newest.start();
    const predictions = await this.maps.autocomplete(text);
    if (!current()) return;
    // A failed search keeps the predictions of the text before, which may still hold the place looked for.
    this.searchFailed.set(predictions === null);
    if (predictions) this.predictions.set([...predictions]);
  }

  /** "Try again" under a failed search: the text in the field, once more. */
  retrySearch(): Promise<void> {
    return this.updateSearchResults(this.searchText());
  }

  /** "Try again" under a failed look-up: the same place or position, once more. */
  async retryLookup(): Promise<void> {
    const request = this.failedLookup();
    if (request) await this.geocodeUserAddress(request);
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
    this.failedLookup.set(null);
    const result = await this.dialogs.withLoading(() => this.capture.geocode(request));
    if (result) await this.setUserLocation(searchedLocation(result));
    else this.failedLookup.set(request);
  }

  async setUserLocation(location: UserLocationInfo): Promise<void> {
    await this.capture.setUserLocation(location);
  }
}
