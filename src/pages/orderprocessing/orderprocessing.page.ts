import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  type OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, call } from 'ionicons/icons';

import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { cancellable } from '../../records/aftercare';
import { orderEnd, orderSteps, type StepLabel } from '../../records/order-steps';
import type { LatLng } from '../../records/places';
import type { OrderTracking } from '../../records/records';
import { asText, flagIs, toAmount } from '../../records/values';
import { I18n } from '../../services/i18n.service';

import { DeviceInfo } from '../../services/platform/device';
import { DeviceBackButton } from '../../services/platform/device-back-button';
import { Dialler } from '../../services/platform/dialler';
import {
  MapProvider,
  routeDuration,
  type MapMarker,
  type MapView,
  type RouteAnswer,
} from '../../services/platform/map-provider';
import { Navigation } from '../../services/platform/navigation';
import { Positioning, type FixOptions } from '../../services/platform/positioning';
import { OrderAftercareService } from '../../services/order-aftercare.service';
import { OrderInProcessService, type OrderViewer } from '../../services/order-in-process.service';
import { TPipe } from '../../components/text/t.pipe';

/** The status poll's period. */
export const TRACKING_POLL_MS = 10_000;
/** Ahead of the toolkit's own back handling (0) and of closing overlays (100). */
export const TRACKING_BACK_PRIORITY = 500;
export const TRACKING_FIX: FixOptions = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };
export const TRACKING_ZOOM = 15;
export const SCOOTER_ICON = 'assets/icon/scootericon.svg';
export const SHOP_ICON = 'assets/icon/shoppin.svg';
export const DELIVERY_ICON = 'assets/icon/homepin.svg';

export const STEP_IMAGES = [
  'assets/imgs/orderreceived.svg',
  'assets/imgs/orderprepare.svg',
  'assets/imgs/orderpickup.svg',
] as const;

/** A point from two backend coordinates, or null when either is not a number. */
function pointOf(lat: unknown, lng: unknown): LatLng | null {
  const point = { lat: toAmount(lat), lng: toAmount(lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}

const samePoint = (a: LatLng | undefined, b: LatLng) => !!a && a.lat === b.lat && a.lng === b.lng;

/**
 * Follows the order in process: its header, a map with the driving route from the driver (or from the shop, while
 * no driver position is known) to the delivery point and the driver's scooter, and three steps of progress. The
 * order's tracking record is polled every 10 seconds while the screen is shown; once delivered, the stored order
 * is forgotten and the rating screen opens.
 */
@Component({
  selector: 'app-orderprocessing',
  imports: [TPipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LoadFailedComponent],
  templateUrl: './orderprocessing.page.html',
  styleUrl: './orderprocessing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderprocessingPage implements AfterViewInit, OnDestroy {
  private readonly i18n = inject(I18n);
  private readonly navigation = inject(Navigation);
  private readonly positioning = inject(Positioning);
  private readonly maps = inject(MapProvider);
  private readonly device = inject(DeviceInfo);
  private readonly dialler = inject(Dialler);
  private readonly backButton = inject(DeviceBackButton);
  private readonly orderInProcess = inject(OrderInProcessService);
  private readonly aftercare = inject(OrderAftercareService);

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('map');

  /** The order followed: the stored one, 0 when none was. */
  readonly orderId = this.orderInProcess.orderId;
  /** The `result` of the latest tracking reply; empty before the first. */
  readonly orderTransInfo = computed<OrderTracking>(() => this.orderInProcess.status() ?? {});
  /** The driver's reported positions, oldest first (a position repeated by consecutive replies counts once). */
  readonly driverPositions = signal<LatLng[]>([]);
  /** What the backend said when it refused to report the order; polling stops until "Try again". */
  readonly refused = this.orderInProcess.refusal;

  readonly title = computed(() => this.i18n.t('orderprocessing.title', { order: asText(this.orderId()) }));
  /** Time, items and amount; empty until the first reply, rather than a line of separators. */
  readonly subtitle = computed(() => {
    const t = this.orderTransInfo();
    if (Object.keys(t).length === 0) return '';
    return this.i18n.t('orderprocessing.subtitle', {
      time: this.i18n.moment(t.trans_create_datetime),
      count: asText(t.total_item),
      amount: this.i18n.rupees(t.trans_amount),
    });
  });
  readonly steps = computed(() => {
    const t = this.orderTransInfo();
    return orderSteps(t.trans_order_status, t.trans_driver_id);
  });
  readonly driverName = computed(() => asText(this.orderTransInfo().driver_name));
  protected readonly stepImages = STEP_IMAGES;
  protected readonly stepLabels: Record<NonNullable<StepLabel>, string> = {
    NOW: 'orderprocessing.now',
    Done: 'orderprocessing.done',
    LATER: 'orderprocessing.later',
  };
  /** "Cancel order" until the shop has accepted the order; then "Get help" in its place. */
  readonly orderAction = computed<'cancel' | 'help' | null>(() => {
    const t = this.orderTransInfo();
    if (Object.keys(t).length === 0) return null;
    if (cancellable(t.trans_order_status, t.trans_display_status)) return this.aftercare.cancellation ? 'cancel' : null;
    return 'help';
  });
  /** The driving time of the latest route shown, in seconds; null before the first. */
  readonly routeSeconds = signal<number | null>(null);
  /**
   * "Arriving in about N min" while the driver has the order; empty otherwise. Before the pickup the route starts at
   * the shop, and its driving time alone would promise the order sooner than the kitchen can make it.
   */
  readonly arrival = computed(() => {
    const seconds = this.routeSeconds();
    if (seconds === null || !flagIs(this.orderTransInfo().trans_order_status, 3)) return '';
    return this.i18n.t('orderprocessing.arriving', { minutes: Math.max(1, Math.round(seconds / 60)) });
  });

  private map: MapView | undefined;
  private mapRequested = false;
  /** False once the position fix has failed: the map then opens at the delivery point. */
  private fixFailed = false;
  private scooter: MapMarker | undefined;
  private shopPin: MapMarker | undefined;
  private deliveryPin: MapMarker | undefined;
  /** How many of the three points (driver, shop, delivery) the view was last fitted to. */
  private pointsFitted = 0;
  /** The last route the provider answered "OK" for, and the poll that asked for it. */
  private route: { answer: RouteAnswer; poll: number } | undefined;
  /** The status is asked for every 10 s while this screen is on top, for order 0 when none is stored. */
  private readonly orderViewer: OrderViewer = {
    pace: TRACKING_POLL_MS,
    evenWithoutOrder: true,
    onStatus: (record, poll) => void this.statusTaken(record, poll),
  };
  /** Set once the order was reported delivered: the rating screen is opened only once. */
  private ended = false;
  private removeBackHandler: (() => void) | undefined;
  private destroyed = false;

  private readonly viewReady: Promise<void>;
  private markViewReady!: () => void;

  constructor() {
    addIcons({ arrowBack, call });
    this.viewReady = new Promise((resolve) => (this.markViewReady = resolve));
    void this.start();
  }

  ngAfterViewInit(): void {
    this.markViewReady();
  }

  ionViewWillEnter(): void {
    this.willEnter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.leave();
    this.map?.destroy();
  }

  /** Once the device is ready: the map. */
  async start(): Promise<void> {
    await this.device.ready();
    await this.initMap();
  }

  /** Each showing: the back button taken over, the order followed at this screen's pace. */
  willEnter(): void {
    this.removeBackHandler?.();
    this.removeBackHandler = this.backButton.register(TRACKING_BACK_PRIORITY, () => void this.deviceBack());
    if (!this.destroyed) this.orderInProcess.show(this.orderViewer);
  }

  /** Off the top of the stack: no poll at this screen's pace, the back button handed back. */
  leave(): void {
    this.orderInProcess.hide(this.orderViewer);
    this.removeBackHandler?.();
    this.removeBackHandler = undefined;
  }

  /** The map centred on the phone's position; without a fix it opens at the delivery point once that is known. */
  async initMap(): Promise<void> {
    let fix: LatLng | null = null;
    try {
      fix = await this.positioning.currentPosition(TRACKING_FIX);
    } catch {
      fix = null;
    }
    if (fix) {
      await this.createMap(fix);
    } else {
      this.fixFailed = true;
      const t = this.orderTransInfo();
      const destination = pointOf(t.trans_delivery_lat, t.trans_delivery_long);
      if (destination) await this.createMap(destination);
    }
  }

  private async createMap(center: LatLng): Promise<void> {
    if (this.mapRequested || this.destroyed) return;
    this.mapRequested = true;
    await this.viewReady;
    try {
      const map = await this.maps.createMap(this.mapArea().nativeElement, {
        center,
        zoom: TRACKING_ZOOM,
        zoomControl: true,
        mapTypeControl: true,
        mapTypes: ['roadmap', 'hybrid'],
        scaleControl: true,
        streetViewControl: false,
        fullscreenControl: false,
      });
      if (this.destroyed) {
        map.destroy();
        return;
      }
      this.map = map;
    } catch {
      // Without a map provider the header and the steps still follow the order.
      return;
    }
    if (this.route) this.map.showRoute(this.route.answer);
    this.drawDriver();
    this.drawPlaces();
  }

  /** A status poll now, in place of the one due (the polls stay one chain). */
  loadCurrentStatus(): Promise<void> {
    return this.orderInProcess.poll();
  }

  /** Each status taken while the screen is on top: the rating once delivered, else the map follows it. */
  async statusTaken(record: OrderTracking, poll: number): Promise<void> {
    if (orderEnd(record) === 'delivered') {
      if (this.ended) return;
      this.ended = true;
      // In place of the tracking, which has nothing more to follow: after the rating the customer is home.
      await this.navigation.openOverRoot('RatingreviewPage', { orderinfo: record });
      return;
    }

    const destination = pointOf(record.trans_delivery_lat, record.trans_delivery_long);
    if (this.fixFailed && destination) void this.createMap(destination);
    let origin: LatLng | null;
    if (toAmount(record.trans_lat) > 0) {
      origin = pointOf(record.trans_lat, record.trans_long);
      if (origin) this.addDriverPosition(origin);
    } else {
      origin = pointOf(record.trans_seller_lat, record.trans_seller_long);
    }
    this.drawPlaces();
    if (origin && destination) await this.displayDirection(origin, destination, poll);
  }

  /** "Try again" after a refusal: polling starts again. */
  resumeTracking(): Promise<void> {
    return this.orderInProcess.retry();
  }

  /** Asks for the driving route; a failed answer, or one overtaken by a newer poll's, keeps the route shown. */
  async displayDirection(origin: LatLng, destination: LatLng, poll: number): Promise<void> {
    const answer = await this.maps.drivingRoute(origin, destination);
    if (answer.status !== 'OK' || this.destroyed) return;
    if (this.route && this.route.poll > poll) return;
    this.route = { answer, poll };
    if (answer.route) this.routeSeconds.set(routeDuration(answer.route));
    this.map?.showRoute(answer);
  }

  private addDriverPosition(position: LatLng): void {
    const positions = this.driverPositions();
    if (!samePoint(positions.at(-1), position)) this.driverPositions.set([...positions, position]);
    this.drawDriver();
  }

  /** One scooter at the newest position; the earlier ones as a faint trail behind it. */
  private drawDriver(): void {
    const positions = this.driverPositions();
    const newest = positions.at(-1);
    if (!this.map || !newest) return;
    if (this.scooter) this.scooter.setPosition(newest);
    else this.scooter = this.map.addMarker({ position: newest, icon: SCOOTER_ICON, title: this.driverName() });
    if (positions.length > 1) this.map.showTrail(positions);
  }

  /**
   * The shop's and the delivery point's pins beside the scooter. The view is fitted to all of them each time one
   * more becomes known, and is otherwise left where the customer moved it.
   */
  private drawPlaces(): void {
    if (!this.map) return;
    const t = this.orderTransInfo();
    const shop = pointOf(t.trans_seller_lat, t.trans_seller_long);
    const destination = pointOf(t.trans_delivery_lat, t.trans_delivery_long);
    if (shop)
      this.shopPin = this.pin(
        this.shopPin,
        shop,
        SHOP_ICON,
        asText(t.seller?.seller_name) || this.i18n.t('orderprocessing.shopPin'),
      );
    if (destination)
      this.deliveryPin = this.pin(
        this.deliveryPin,
        destination,
        DELIVERY_ICON,
        this.i18n.t('orderprocessing.deliveryPin'),
      );
    const points = [this.driverPositions().at(-1), shop, destination].filter((p): p is LatLng => !!p);
    if (points.length > this.pointsFitted) {
      this.pointsFitted = points.length;
      this.map.fitTo(points);
    }
  }

  private pin(marker: MapMarker | undefined, position: LatLng, icon: string, title: string): MapMarker | undefined {
    if (marker) {
      if (!samePoint(marker.position(), position)) marker.setPosition(position);
      return marker;
    }
    return this.map?.addMarker({ position, icon, title });
  }

  /** The navigation bar's back arrow: home, as the only screen. */
  navBack(): Promise<void> {
    return this.navigation.push('TabsPage');
  }

  /** The device's back button while the screen is shown. */
  deviceBack(): Promise<void> {
    this.leave();
    return this.navigation.setRoot('TabsPage');
  }

  /** Cancelled: nothing more to follow, home shows. Refused (the shop accepted meanwhile): the latest state at once. */
  async cancelOrder(): Promise<void> {
    const outcome = await this.aftercare.cancel(this.orderId());
    if (outcome === 'cancelled') {
      this.leave();
      await this.navigation.setRoot('TabsPage');
    } else if (outcome === 'refused') {
      await this.loadCurrentStatus();
    }
  }

  getHelp(): void {
    void this.aftercare.openHelp(this.orderId(), this.orderTransInfo().trans_order_status);
  }

  callDriver(): void {
    void this.dialler.call(asText(this.orderTransInfo().driver_mobile_number));
  }
}
