import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { LanguageChoiceComponent } from '../../components/language-choice/language-choice.component';
import { TPipe } from '../../components/text/t.pipe';
import { onePressAtATime } from '../../records/form-lines';
import { areaLocation, type GeocodeRequest } from '../../records/places';
import { isSignedIn, type UserLocationInfo } from '../../records/records';
import { readSlides } from '../../records/slides';
import { ApiBackendService } from '../../services/api-backend.service';
import { APP_SETTINGS } from '../../services/app-settings';
import { AuthUserService } from '../../services/auth-user.service';
import { I18n } from '../../services/i18n.service';
import { LocationCapture } from '../../services/location/location-capture.service';
import { LocationReadiness } from '../../services/location/location-readiness.service';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { NetworkInfo } from '../../services/platform/network-info';
import { StatusBar } from '../../services/platform/system-bars';
import { SystemBrowser } from '../../services/platform/system-browser';
import { isUpdateAvailable } from './app-version';
import { readReleaseVersion } from '../../records/app-release';

interface Slide {
  image: string;
}

/** Swiper's carousel element, created with `init="false"`: it draws nothing until it is set up. */
interface CarouselElement extends HTMLElement {
  initialize(): void;
}

/** Runs `work` when the browser has nothing else to do (within a second at the latest). */
function whenIdle(work: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Shown when the phone's position could not be turned into an address. */
export const LOOKUP_FAILED = 'aftersplash.lookupFailed';
/** Opened offline (the app itself comes from the phone's cache): what needs the connection, and when it works. */
export const LOOKUP_OFFLINE = 'aftersplash.lookupOffline';

/** The first screen of every start: a carousel and the ways to a delivery location. */
@Component({
  selector: 'app-aftersplash',
  imports: [IonContent, TPipe, LanguageChoiceComponent],
  templateUrl: './aftersplash.page.html',
  styleUrl: './aftersplash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AftersplashPage implements OnInit {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly statusBar = inject(StatusBar);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly readiness = inject(LocationReadiness);
  private readonly capture = inject(LocationCapture);
  private readonly network = inject(NetworkInfo);
  private readonly i18n = inject(I18n);

  readonly slides = signal<Slide[]>([]);
  /** The phone's position could not be turned into an address: the screen says so until the next try. */
  readonly lookupFailed = signal(false);
  /** Why the last look-up brought no location. */
  readonly lookupFailedText = signal(LOOKUP_FAILED);
  /**
   * The carousel's element is defined once Swiper has loaded. Until then the first slide shows as a plain picture,
   * which is the largest thing on the screen: Swiper is fetched only after that picture is in.
   */
  protected readonly carouselReady = signal(false);
  private carouselRequested = false;
  private readonly carousel = viewChild<ElementRef<CarouselElement>>('carousel');
  private readonly injector = inject(Injector);
  /** Left already (a signed-in customer goes on at once): a carousel that came late is not set up. */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    void this.statusBar.hide();
    // The screen is drawn first; the release check and the first load follow in tasks of their own, so a slow phone
    // answers taps between.
    setTimeout(() => void this.updatepopup());
  }

  ngOnInit(): void {
    setTimeout(() => void this.firstLoad());
  }

  ionViewWillEnter(): void {
    // Back from the login or search screen: the bar stays hidden while this screen shows.
    void this.statusBar.hide();
  }

  /**
   * Indicator, the signed-in test (which does not wait for the carousel), and the carousel's slides, all started at
   * once: the slides are not held back while the indicator's code is still loading. The indicator closes when the
   * slides are in, or as soon as it has opened when they came first.
   */
  async firstLoad(): Promise<void> {
    const loading = this.dialogs.showLoading();
    void this.goOnWhenSignedIn();
    await this.loadSliders();
    await (await loading).dismiss();
  }

  async goOnWhenSignedIn(): Promise<void> {
    if (isSignedIn(this.auth.user())) await this.navigation.setRoot('TabsPage');
  }

  async loadSliders(): Promise<void> {
    this.slides.set(readSlides(await this.api.getSliders()).map((image) => ({ image })));
  }

  /**
   * The first slide's picture has loaded (or failed): the carousel's behaviour comes next, when the page is idle.
   * Swiper's plain element, without its optional modules (this carousel has no dots, arrows or autoplay), costs a
   * third of the bundle's set-up. Its elements are drawn first and set up in a task of their own, so that neither
   * step keeps the phone busy for long. The screens whose carousels have dots load the bundle later, which adds its
   * modules to the same Swiper: their carousels have them whichever element was defined first.
   */
  firstSlideShown(): void {
    if (this.carouselRequested) return;
    this.carouselRequested = true;
    whenIdle(() =>
      import('swiper/element').then(
        ({ register }) => {
          register();
          if (this.left) return;
          this.carouselReady.set(true);
          afterNextRender(() => setTimeout(() => this.carousel()?.nativeElement.initialize()), {
            injector: this.injector,
          });
        },
        // Offline before it came: the first slide stays as a picture; the next start tries again.
        () => undefined,
      ),
    );
  }

  /** Asks the backend for the current release once; a newer one keeps the update prompt up for the whole run. */
  async updatepopup(): Promise<void> {
    if (isUpdateAvailable(readReleaseVersion(await this.api.getApiUpdate()))) await this.confirmformat();
  }

  async confirmformat(): Promise<void> {
    const { t } = this.i18n;
    const ok = t('common.ok');
    const answer = await this.dialogs.alert({
      header: t('aftersplash.updateTitle'),
      message: t('aftersplash.updateMessage'),
      buttons: [{ text: ok }],
      backdropDismiss: false,
    });
    if (answer !== ok) return;
    void this.browser.open(this.settings.storePageUrl);
    void this.confirmformat();
  }

  /** One look-up per press until it is done: a double tap asks once. */
  readonly detectLocation = onePressAtATime(async (): Promise<void> => {
    if (await this.readiness.check()) await this.detectLocationAfterPermission();
  });

  async detectLocationAfterPermission(): Promise<void> {
    const fix = await this.capture.positionFix();
    if (fix) await this.geocodeUserAddress({ location: fix });
  }

  /**
   * Behind an indicator of its own (the fix's has closed), so a slow answer is not taken for nothing happening. A
   * failure says so on the screen; "Detect my location" tries again.
   */
  async geocodeUserAddress(request: GeocodeRequest): Promise<void> {
    this.lookupFailed.set(false);
    const result = await this.dialogs.withLoading(() => this.capture.geocode(request));
    if (result) {
      await this.setUserLocation(areaLocation(result));
      return;
    }
    this.lookupFailedText.set((await this.network.connectionType()) === 'none' ? LOOKUP_OFFLINE : LOOKUP_FAILED);
    this.lookupFailed.set(true);
  }

  async setUserLocation(location: UserLocationInfo): Promise<void> {
    await this.capture.setUserLocation(location);
  }

  entermanuallocation(): Promise<void> {
    return this.navigation.push('DetectlocationPage');
  }

  openlogin(): Promise<void> {
    return this.navigation.push('LoginPage');
  }
}
