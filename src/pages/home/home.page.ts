import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  linkedSignal,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowForwardCircleOutline,
  bicycleOutline,
  call,
  cardOutline,
  cartOutline,
  chevronDown,
  navigate,
  personOutline,
  receiptOutline,
  searchOutline,
  wineOutline,
} from 'ionicons/icons';

import {
  disclaimerFlag,
  drawnPart,
  homeLists,
  MORE_NEAR_YOU_PAGE,
  STRIP_PAGE,
  merchantsOf,
  moreNearYouPart,
  sameDrawnPart,
  type DrawnPart,
  type HomeLists,
  nextListChange,
  sameLists,
  type ListContext,
  type ShopState,
} from '../../records/home-lists';
import { isSignedIn, type OrderTracking, type SearchDataObj, type SellerInfo } from '../../records/records';
import type { DashboardRequest } from '../../records/requests';
import {
  asList,
  asRecord,
  asRecords,
  asText,
  isIdentifier,
  sameId,
  toAmount,
  type JsonRecord,
} from '../../records/values';
import type { PendingPayment } from '../../records/aftercare';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { CartStore } from '../../services/cart-store.service';
import { I18n } from '../../services/i18n.service';
import { Clock } from '../../services/clock';
import { DeviceInfo } from '../../services/platform/device';
import { Dialler } from '../../services/platform/dialler';
import { Dialogs } from '../../services/platform/dialogs';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { Navigation } from '../../services/platform/navigation';
import { OrderAftercareService } from '../../services/order-aftercare.service';
import { OrderInProcessService, type OrderViewer } from '../../services/order-in-process.service';
import { PushNotifications } from '../../services/platform/push-notifications';
import { ShopCardComponent } from '../../components/shop-card/shop-card.component';
import { NearEndDirective } from '../../components/near-end/near-end.directive';
import { ShopRowComponent } from '../../components/shop-row/shop-row.component';
import { TextPipe } from '../../components/text/text.pipe';
import { TPipe } from '../../components/text/t.pipe';
import { withImageBase } from '../../records/shop-picture';
import { readDashboard } from '../../records/discovery-replies';

/** The order poll's period. */
export const ORDER_POLL_MS = 30_000;
/** How many characters of the location's address the header shows. */
export const ADDRESS_CHARS = 40;

export const BRAND_PLACEHOLDER = 'assets/imgs/brand-placeholder.svg';
export const CATEGORY_DEFAULT = 'assets/imgs/category-default.svg';

/** The shop strips of home, each with its "SEE MORE" search: dashboard type and title. */
type StripList = 'street' | 'liquor' | 'restaurant';
const SEE_MORE = {
  street: [4, 'home.popularStreet'],
  liquor: [3, 'home.popularLiquor'],
  restaurant: [1, 'home.popularRestaurant'],
} as const satisfies Record<StripList, readonly [number, string]>;

interface Banner {
  image: string;
  entry: JsonRecord;
}

/** The order banner's wording by order status; null leaves the banner empty. */
export type OrderBannerKind = 'received' | 'preparing' | 'picked' | null;

/** A drawn part as a linked signal sees it before a change: with the reply it was drawn from. */
type Drawn<T> = { source: { merchant: readonly SellerInfo[] }; value: DrawnPart<T> };
/** The part drawn before, when it was drawn from the same reply: a new reply is drawn from its top. */
function sameReply<T>(merchant: readonly SellerInfo[], previous: Drawn<T> | undefined): DrawnPart<T> | undefined {
  return previous?.source.merchant === merchant ? previous.value : undefined;
}

/** A row of "More Near You". */
interface MoreNearYouRow {
  shop: SellerInfo;
  state: ShopState;
  /** In the second part: closed or out of the area. */
  unavailable: boolean;
}

export function orderBannerKind(status: unknown): OrderBannerKind {
  if (status === null || status === undefined || status === '') return null;
  switch (Number(status)) {
    case 0:
      return 'received';
    case 1:
    case 2:
      return 'preparing';
    case 3:
    case 4:
      return 'picked';
    default:
      return null;
  }
}

/**
 * The main screen once a delivery location is known: the dashboard around that location in carousels and lists,
 * the location and the cart in the header, a banner that follows the order in process, and the bottom bar.
 */
@Component({
  selector: 'app-home',
  imports: [
    TPipe,
    TextPipe,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonIcon,
    IonContent,
    IonFooter,
    ShopCardComponent,
    ShopRowComponent,
    NearEndDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly cart = inject(CartStore);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushNotifications);
  private readonly orderInProcess = inject(OrderInProcessService);
  private readonly aftercare = inject(OrderAftercareService);
  private readonly dialler = inject(Dialler);

  /** The cart button's badge: the number of lines, whatever their quantities. */
  readonly cartCount = computed(() => this.cart.lines().length);
  readonly user = this.auth.user;
  readonly location = this.auth.location;
  /** 1 once the age disclaimer was accepted. */
  readonly drinkFlag = signal<0 | 1>(0);
  /** The dashboard reply; null until it has come. */
  readonly dashboard = signal<JsonRecord | null>(null);
  /** The last dashboard request failed: the screen says so and offers to try again. */
  readonly dashboardFailed = signal(false);
  /**
   * On while the order banner shows: set at each showing from the order followed, so that an order that ends
   * while the screen is up keeps its banner, with its last status, until the screen is shown again.
   */
  readonly orderFlag = signal(false);
  /** The `result` of the latest order status reply. */
  readonly orderStatus = computed<OrderTracking | null>(() => this.orderInProcess.status());
  /** The newest online order waiting for its payment, with "Pay now" and "Cancel"; null when there is none. */
  readonly pendingPayment = signal<PendingPayment | null>(null);
  protected readonly canCancelPending = this.aftercare.cancellation;
  protected readonly rupees = inject(I18n).rupees;

  /** Set on Android by the push service's token events; empty elsewhere. */
  pushToken = '';
  deviceId = '';
  deviceOs = '';
  searchdataobj: SearchDataObj | undefined;

  /** The carousels' element is defined once Swiper has loaded: it is not part of the first download. */
  protected readonly carouselReady = signal(false);

  readonly merchant = computed(() => merchantsOf(this.dashboard()));
  readonly radius = computed(() => this.dashboard()?.['km_bind'] as number | string | undefined);
  readonly sellerUrl = computed(() => asText(this.dashboard()?.['seller_url']));

  private readonly ticker = inject(Clock).start((now) => nextListChange(this.merchant(), now));

  /** Every shop list, worked out once per reply, location or clock tick, and only redrawn when one changes. */
  readonly lists = computed(
    () => {
      const ctx: ListContext = { location: this.location(), radiusKm: this.radius(), now: this.ticker.now() };
      return homeLists(this.merchant(), ctx);
    },
    { equal: sameLists },
  );

  /** How many rows of "More Near You" are drawn; a new dashboard starts again at the first page. */
  private readonly moreNearYouDrawn = linkedSignal({ source: this.dashboard, computation: () => MORE_NEAR_YOU_PAGE });
  /**
   * The drawn rows of "More Near You", one list: the deliverable shops, then the first of the others. One list, so
   * a shop that closes moves to the second part with its row instead of a new row being built. A shop whose place
   * did not change keeps its row record from the last redraw: when a few of 500 shops close, the list redraws the
   * few instead of handing every row a new record. Only the drawn rows get a record.
   */
  readonly moreNearYouDrawnPart = linkedSignal({
    source: () => ({ merchant: this.merchant(), lists: this.lists(), count: this.moreNearYouDrawn() }),
    computation: ({ merchant, lists, count }, previous?: Drawn<MoreNearYouRow>) =>
      moreNearYouPart(lists, count, (shop, state) => this.moreNearYouRow(shop, state), sameReply(merchant, previous)),
  }).asReadonly();
  protected drawMoreNearYou(): void {
    this.moreNearYouDrawn.update((drawn) => drawn + MORE_NEAR_YOU_PAGE);
  }

  /** The shop strips draw their cards a few at a time too, as the customer swipes towards their "SEE MORE". */
  private readonly stripsDrawn = linkedSignal({
    source: this.dashboard,
    computation: (): Record<StripList, number> => ({ street: STRIP_PAGE, liquor: STRIP_PAGE, restaurant: STRIP_PAGE }),
  });
  private strip(list: StripList, of: (lists: HomeLists) => SellerInfo[]) {
    return linkedSignal({
      source: () => ({ merchant: this.merchant(), shops: of(this.lists()), count: this.stripsDrawn()[list] }),
      computation: ({ merchant, shops, count }, previous?: Drawn<SellerInfo>) =>
        drawnPart(shops, count, sameReply(merchant, previous)),
      equal: sameDrawnPart,
    }).asReadonly();
  }
  readonly strips = {
    street: this.strip('street', (l) => l.street),
    liquor: this.strip('liquor', (l) => l.popularLiquor),
    restaurant: this.strip('restaurant', (l) => l.popularRestaurant),
  };
  protected drawMoreOfStrip(list: StripList): void {
    this.stripsDrawn.update((drawn) => ({ ...drawn, [list]: drawn[list] + STRIP_PAGE }));
  }
  private readonly moreNearYouRows = new WeakMap<SellerInfo, MoreNearYouRow>();
  private moreNearYouRow(shop: SellerInfo, state: ShopState): MoreNearYouRow {
    const known = this.moreNearYouRows.get(shop);
    if (known?.state === state) return known;
    const row = { shop, state, unavailable: state !== 'open' };
    this.moreNearYouRows.set(shop, row);
    return row;
  }

  readonly headerAddress = computed(() => asText(this.location()?.address).slice(0, ADDRESS_CHARS) + '...');
  readonly sliderImages = computed(() => {
    const reply = this.dashboard();
    const base = asText(reply?.['slider_url']);
    return asRecords(reply?.['slider']).map((slide) => base + asText(slide['slider_image']));
  });
  readonly brands = computed(() => {
    const reply = this.dashboard();
    const base = asText(reply?.['brand_url']);
    return asRecords(reply?.['brand']).map((brand) => ({
      entry: brand,
      name: asText(brand['brand_name']),
      image: asText(brand['brand_icon']) ? base + asText(brand['brand_icon']) : BRAND_PLACEHOLDER,
    }));
  });
  readonly categories = computed(() => {
    const reply = this.dashboard();
    const base = asText(reply?.['category_url']);
    return asRecords(reply?.['category']).map((category) => ({
      entry: category,
      name: asText(category['category_name']),
      image: asText(category['category_icon']) ? base + asText(category['category_icon']) : CATEGORY_DEFAULT,
    }));
  });
  /** Middle banners 1, 2 and 3; null where the entry is missing or has no image. */
  readonly middleBanners = computed<(Banner | null)[]>(() => {
    const reply = this.dashboard();
    const base = asText(reply?.['slider_url']);
    const entries = asList(reply?.['slider_middle']);
    return [0, 1, 2].map((i) => {
      const entry = asRecord(entries[i]);
      const file = asText(entry['slider_image']);
      return file ? { image: base + file, entry } : null;
    });
  });
  readonly orderBanner = computed(() => orderBannerKind(this.orderStatus()?.trans_order_status));

  private firstLoad: Promise<void> | undefined;
  private locationSearchOpenedByFirstLoad = false;
  /** The order's status is asked for every 30 s while this screen is on top. */
  private readonly orderViewer: OrderViewer = { pace: ORDER_POLL_MS };
  /** From the moment the screen is about to be shown until it is about to be left. */
  private onTop = false;
  private destroyed = false;
  private stopTokenEvents: (() => void) | undefined;

  constructor() {
    addIcons({
      chevronDown,
      cartOutline,
      arrowForwardCircleOutline,
      bicycleOutline,
      call,
      cardOutline,
      navigate,
      searchOutline,
      wineOutline,
      receiptOutline,
      personOutline,
    });
    void import('swiper/element/bundle')
      .then(({ register }) => {
        register();
        this.carouselReady.set(true);
      })
      .catch(() => undefined); // without the slider code the sections still show their titles and lists
    void this.listenForPushToken();
  }

  ngOnInit(): void {
    this.firstLoad = this.loadFirst();
  }

  ionViewWillEnter(): void {
    void this.willEnter();
  }

  /** Home goes on following the order under the screens opened over it, until another root replaces it. */
  ionViewWillLeave(): void {
    this.onTop = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.ticker.stop();
    this.orderInProcess.hide(this.orderViewer);
    this.stopTokenEvents?.();
  }

  /** On Android, each push token event keeps the token with the device's identifier and platform name. */
  async listenForPushToken(): Promise<void> {
    if ((await this.device.platformName()) !== 'android') return;
    const stop = await this.push.onToken((token) => {
      void this.device.identifier().then((id) => {
        this.pushToken = token;
        this.deviceId = id;
        this.deviceOs = 'Android';
      });
    });
    if (this.destroyed) stop();
    else this.stopTokenEvents = stop;
  }

  /** Once per instance: with a location, the disclaimer flag and the dashboard. */
  async loadFirst(): Promise<void> {
    await this.store.ready();
    if (!this.location()) {
      this.locationSearchOpenedByFirstLoad = true;
      await this.navigation.push('DetectlocationPage');
      return;
    }
    await this.readDrinkFlag();
    await this.loadDashboardInfo();
  }

  /** Each time the screen is about to be shown; the first time once the first load is done. */
  async willEnter(): Promise<void> {
    this.onTop = true;
    await this.firstLoad;
    await this.orderInProcess.ready();
    this.orderFlag.set(this.orderInProcess.followed() !== null);
    // The first load may outlast the showing: a screen opened over home meanwhile (a reload on the tracking screen)
    // follows the order at its own pace, and home would only add a poll of its own.
    if (this.onTop && !this.destroyed) this.orderInProcess.show(this.orderViewer);
    if (this.location()) {
      await this.readDrinkFlag();
    } else if (this.locationSearchOpenedByFirstLoad) {
      this.locationSearchOpenedByFirstLoad = false;
    } else {
      await this.navigation.push('DetectlocationPage');
    }
    await this.loadPendingPayment();
  }

  async readDrinkFlag(): Promise<void> {
    this.drinkFlag.set(disclaimerFlag(await this.store.get('allow_drink_status')));
  }

  async loadDashboardInfo(): Promise<void> {
    const location = this.location();
    if (!location) return;
    const user = this.user();
    const request: DashboardRequest = {
      lat: location.lat,
      lng: location.lng,
      allow_drink_status: this.drinkFlag(),
      ...(isSignedIn(user) ? { user_id: user.user_id } : {}),
      device_id: this.deviceId,
      fcm_token: this.pushToken,
      device_os: this.deviceOs,
    };
    const reply = readDashboard(await this.dialogs.withLoading(() => this.api.getDashbboardInfo(request)));
    // A failed call keeps the lists it had and says so.
    this.dashboardFailed.set(!reply);
    const shown = this.dashboard();
    if (!reply && shown && 'merchant' in shown) return;
    this.dashboard.set(reply ?? {});
    this.ticker.reschedule();
    // Nor does it say anything about the order, which must not be lost.
    if (!reply) return;
    const recent = asRecord(reply['recentorder']);
    const orderId = recent['order_id'];
    if (isIdentifier(orderId)) await this.orderInProcess.follow({ ...recent, order_id: orderId });
    else await this.orderInProcess.stopFollowing();
  }

  opendetectlocation(): void {
    void this.navigation.push('DetectlocationPage');
  }

  openExplore(): void {
    void this.navigation.push('ExplorePage');
  }

  mycartMethod(): void {
    void this.navigation.push('CartPage');
  }

  productListPage(shop: SellerInfo): void {
    void this.navigation.push('RmenuPage', { sellerInfo: withImageBase(shop, this.sellerUrl()) });
  }

  showsearchdata(type: number, title: string, id: unknown): void {
    this.searchdataobj = { type, title, id };
    void this.navigation.push('SearchdataPage', { searchdataobj: this.searchdataobj });
  }

  /** "SEE MORE" of a shop carousel. */
  seeMore(list: StripList): void {
    const [type, title] = SEE_MORE[list];
    this.showsearchdata(type, title, 0);
  }

  openBrand(brand: JsonRecord): void {
    this.showsearchdata(2, asText(brand['brand_name']), brand['brand_id']);
  }

  openCategory(category: JsonRecord): void {
    this.showsearchdata(0, asText(category['category_name']), category['category_id']);
  }

  async myMethoddisclaimer(): Promise<void> {
    if (disclaimerFlag(await this.store.get('allow_drink_status')) === 1) {
      this.seeMore('liquor');
    } else {
      await this.navigation.push('DisclaimerPage');
    }
  }

  myMethod(): void {
    void this.navigation.push(isSignedIn(this.user()) ? 'OrdersPage' : 'LoginPage');
  }

  myaccountMethod(): void {
    void this.navigation.push(isSignedIn(this.user()) ? 'MyaccountPage' : 'LoginPage');
  }

  /**
   * What a middle banner opens, as its name for a screen reader (the picture's text is not readable): the key of the
   * app's text for it, or the shop's name as the backend sent it.
   */
  bannerName(banner: JsonRecord): string {
    if (Number(banner['slider_screen']) === 1) return 'home.shareEarn';
    if (Number(banner['slider_screen']) === 2) return 'home.offers';
    const shop = this.merchant().find((s) => sameId(s.seller_id, banner['slider_resto_id']));
    return shop ? String(shop.se_store_name ?? 'home.shop') : 'home.banner';
  }

  openbannerrespect(banner: JsonRecord): void {
    const signedIn = isSignedIn(this.user());
    if (Number(banner['slider_screen']) === 1) void this.navigation.push(signedIn ? 'SharePage' : 'LoginPage');
    if (Number(banner['slider_screen']) === 2) void this.navigation.push(signedIn ? 'OffersPage' : 'LoginPage');
    if (toAmount(banner['slider_resto_id']) > 0) {
      const shop = this.merchant().find((s) => sameId(s.seller_id, banner['slider_resto_id']));
      if (shop) this.productListPage(shop);
    }
  }

  async loadPendingPayment(): Promise<void> {
    const [newest] = await this.aftercare.listPendingPayments();
    this.pendingPayment.set(newest ?? null);
  }

  async payNow(pending: PendingPayment): Promise<void> {
    // Paid: home is made the root afresh, and that home shows the order; otherwise this one looks again.
    if (!(await this.aftercare.payNow(pending.orderId))) await this.loadPendingPayment();
  }

  async cancelPending(pending: PendingPayment): Promise<void> {
    if ((await this.aftercare.cancel(pending.orderId)) !== 'kept') await this.loadPendingPayment();
  }

  openOrderTracking(): void {
    void this.navigation.push('OrderprocessingPage');
  }

  callDriver(event: Event): void {
    event.stopPropagation();
    void this.dialler.call(asText(this.orderStatus()?.driver_mobile_number));
  }
}
