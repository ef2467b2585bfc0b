import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  linkedSignal,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, star, timeOutline } from 'ionicons/icons';

import {
  EMPTY_SUMMARY,
  isLiquorShop,
  singleChoice,
  summarise,
  variantChoice,
  type CartSummary,
  type ProductChoice,
} from '../../records/cart';
import { foodTypeOf, isVegetarian } from '../../records/food-type';
import { menuProducts, readMenu } from '../../records/order-again';
import type { ProductInfo, SellerInfo, UserLocationInfo } from '../../records/records';
import { checkrestaurentclosed, getInThisArea, nextStateChange, opensAtText } from '../../records/shop-rules';
import { asRecords, asText, flagIs, rupees, sameId, toAmount, type Id, type JsonRecord } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { CartStore } from '../../services/cart-store.service';
import { Clock } from '../../services/clock';
import { Dialogs } from '../../services/platform/dialogs';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { Navigation } from '../../services/platform/navigation';
import { TextPipe } from '../../components/text/text.pipe';
import {
  isInCart,
  MenuListComponent,
  quantityShown,
  type Category,
  type ProductView,
  type SectionView,
} from './menu-list.component';
import { RowGroupsAhead } from './row-groups';
import { notificationIn } from '../../records/outcome';
import { shopPicture } from '../../records/shop-picture';
import { TPipe } from '../../components/text/t.pipe';

/** A product's brand line: empty when it only repeats the shop's name ("Dosa Corner" at Dosa Corner). */
function brandLine(brand: unknown, shopName: unknown): string {
  const text = asText(brand).trim();
  return text.toLowerCase() === asText(shopName).trim().toLowerCase() ? '' : text;
}

/** Rows per group drawn only near the screen (see the list's styles). */
const ROW_GROUP = 25;

function inGroups<T>(list: T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
  return groups;
}

/** Scroll position past which the compact header replaces the shop block. */
const COMPACT_AFTER_PX = 20;
const TRACK_DELAY_MS = 300;
const TAB_SLIDE_MS = 500;
const TAB_SCROLL_MS = 800;
/** Corrections of a tab's scroll, once there, while the rows drawn on the way change the section's place. */
const TAB_SETTLE_TRIES = 6;
const SUMMARY_REFRESH_MS = 1000;
/** How long a dish found by the search stays highlighted. */
export const HIGHLIGHT_MS = 2500;
/** Room above a dish scrolled to, for the compact header and its tabs. */
const DISH_OFFSET_PX = 150;
const RECOMMENDED = 0;
/** Radius before the product list reply names one. */
const DEFAULT_RADIUS_KM = 3;

/** Shown in place of the menu when its call failed or its answer was not understood. */
export const MENU_FAILED = 'rmenu.failed';

/** The menu of one shop: its products by section, the controls that fill the cart and the bar that opens it. */
@Component({
  selector: 'app-rmenu',
  imports: [TPipe, TextPipe, IonButton, IonContent, IonFooter, IonIcon, MenuListComponent],
  templateUrl: './rmenu.page.html',
  styleUrl: './rmenu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RmenuPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly cart = inject(CartStore);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);

  /** The shop the menu was opened with. */
  readonly sellerInfo = input.required<SellerInfo>();
  /** A dish to scroll to and highlight once the menu is there (a dish found by the search). */
  readonly dishId = input<Id | undefined>(undefined);
  /** The list copy of the dish highlighted now (its view key), or empty. */
  readonly highlighted = signal('');
  private dishShown = false;

  /** The shop shown: the parameter, or the cart's own shop after "No" on the shop switch. */
  readonly shop = linkedSignal(() => this.sellerInfo());
  /** Wakes the screen when the shop shown opens or closes (asked only once the shop parameter is there). */
  private readonly ticker = inject(Clock).start((now) => (this.shopKnown ? nextStateChange(this.shop(), now) : null));
  private shopKnown = false;
  /** The open/closed rule for the shop shown, now: it follows the clock and a change of shop. */
  readonly dataClosestatus = computed(() => checkrestaurentclosed(this.shop(), this.ticker.now()));
  /** When the closed shop opens again, where its hours tell. */
  protected readonly opensAt = computed(() => opensAtText(this.shop(), this.ticker.now(), this.i18n.language()));
  readonly bind_km = signal<unknown>(DEFAULT_RADIUS_KM);
  readonly userLocationInfo = computed<Partial<UserLocationInfo>>(() => this.auth.location() ?? {});
  readonly product_image_path = signal('');
  readonly productList = signal<ProductInfo[]>([]);
  readonly category_list = signal<Category[]>([]);
  readonly allresult = signal<JsonRecord>({});
  readonly summary = signal<CartSummary>(EMPTY_SUMMARY);
  readonly selectedCategoryId = signal<Id>(RECOMMENDED);
  readonly subHeaderShow = signal(false);
  /** Why the last product list call brought no menu (the backend's refusal or MENU_FAILED); empty once one came. */
  readonly loadError = signal('');
  /** "Veg only": the menus show vegetarian dishes alone; remembered on the phone for every restaurant. */
  readonly vegOnly = signal(false);

  readonly cartItems = computed(() => this.summary().lines);
  readonly carttotalamount = computed(() => this.summary().total);
  readonly liqourqty = computed(() => this.summary().bottles);
  protected readonly inCartIds = computed(() => new Set(this.summary().ids.map((id) => String(id).trim())));

  /**
   * The menu's delivery-area rule. While the shop counts as closed it answers false (the closed label is shown
   * instead); without a known location there is no distance and the shop counts as within reach.
   */
  readonly bind_error = computed(() => {
    if (this.dataClosestatus()) return false;
    const location = this.userLocationInfo();
    const shop = this.shop();
    if (!Number.isFinite(toAmount(location.lat)) || !Number.isFinite(toAmount(location.lng))) return false;
    return getInThisArea(location.lat, location.lng, shop.seller_latitude, shop.seller_longitude, this.radius());
  });

  readonly showAddControls = computed(() => !this.dataClosestatus() && !this.bind_error());
  readonly showCartBar = computed(() => this.cartItems().length > 0 && flagIs(this.shop().dh_close_status, 0));
  readonly showTabs = computed(() => this.tabCategories().length > 1);

  protected readonly banner = computed(() => shopPicture(this.shop()));
  protected readonly showRate = computed(() => toAmount(this.shop().seller_rate) > 0);
  private readonly i18n = inject(I18n);
  protected readonly totalText = computed(() => rupees(this.carttotalamount(), this.i18n.language()));

  /** The products of a category, as the reply lists them. */
  private readonly byCategory = computed(() => {
    const reply = this.allresult();
    return this.category_list().map((category) => ({
      category,
      products: asRecords<ProductInfo>(reply[String(category.category_id)]),
    }));
  });

  /**
   * A restaurant's menu offers "Veg only" once any of its dishes carries a food mark: a menu without marks would
   * only empty. A liquor shop's drinks carry none.
   */
  readonly offersVegOnly = computed(
    () =>
      !isLiquorShop(this.shop().seller_type) &&
      [this.productList(), ...this.byCategory().map((c) => c.products)].some((list) =>
        list.some((p) => foodTypeOf(p) !== null),
      ),
  );
  /** Whether the menu shows only what is marked vegetarian (unmarked products are not counted as such). */
  private readonly vegFilter = computed(() => this.vegOnly() && this.offersVegOnly());
  private shown(list: ProductInfo[]): ProductInfo[] {
    return this.vegFilter() ? list.filter(isVegetarian) : list;
  }

  protected readonly recommended = computed(() => this.shown(this.productList()).map((p) => this.view('r', p)));
  /** The sections shown: under "Veg only" a section left without a dish goes, and its tab with it. */
  protected readonly sections = computed<SectionView[]>(() =>
    this.byCategory()
      .map(({ category, products }) => {
        const views = this.shown(products).map((p) => this.view(`c${String(category.category_id)}`, p));
        return { category, products: views, groups: inGroups(views, ROW_GROUP) };
      })
      .filter((section) => !this.vegFilter() || section.products.length > 0),
  );
  protected readonly tabCategories = computed(() => this.sections().map((section) => section.category));
  /** "Veg only" left nothing of a menu that has dishes. */
  protected readonly nothingVeg = computed(
    () => this.vegFilter() && this.recommended().length === 0 && this.sections().length === 0,
  );

  private readonly content = viewChild(IonContent);
  private readonly contentElement = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly tabStrip = viewChild<ElementRef<HTMLElement>>('tabStrip');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: () => void = () => undefined;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private rowGroups: RowGroupsAhead | undefined;
  private measured: { height: number; count: number; tops: Map<string, number> } | undefined;
  /** Set while a tab's scroll runs. */
  private tabScrolling = false;
  /** The latest scroll position, and whether the tracking of it is due already. */
  private scrollTop = 0;
  private trackingDue = false;
  private stopSlide: () => void = () => undefined;
  /** The tab the strip was last slid to. */
  private slidTo = -1;

  constructor() {
    addIcons({ arrowBack, star, timeOutline });
  }

  ngOnInit(): void {
    // Inputs are set before this runs; it stands for both the creation and the first load of the screen.
    this.shopKnown = true;
    this.ticker.reschedule();
    void this.firstLoad();
  }

  ionViewWillEnter(): void {
    void this.getCartItems();
  }

  ngAfterViewInit(): void {
    // A plain listener, not a template binding: a template listener would run change detection over the whole
    // menu on every scroll event. The handler changes signals only when the compact header flips.
    const listener = (event: Event) =>
      this.onPageScroll((event as CustomEvent<{ scrollTop: number }>).detail.scrollTop);
    const element = this.contentElement()?.nativeElement;
    element?.addEventListener('ionScroll', listener);
    this.stopListening = () => element?.removeEventListener('ionScroll', listener);
  }

  ngOnDestroy(): void {
    this.ticker.stop();
    this.stopListening();
    this.stopSlide();
    this.rowGroups?.stop();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  async firstLoad(): Promise<void> {
    this.vegOnly.set((await this.store.get('vegOnly')) === true);
    await this.loadProducts();
  }

  /** The "Veg only" switch; the choice holds for the next menus too. */
  toggleVegOnly(): void {
    const on = !this.vegOnly();
    this.vegOnly.set(on);
    void this.store.set('vegOnly', on);
    // Other rows are drawn now: the idle-time drawing ahead starts over on them.
    afterNextRender(() => void this.startRowGroups(), { injector: this.injector });
  }

  private radius(): number | string | null {
    const value = this.bind_km();
    return typeof value === 'number' || typeof value === 'string' ? value : null;
  }

  async loadProducts(): Promise<void> {
    const outcome = await this.dialogs.withLoading(() =>
      this.api.getProductListInfo({ seller_id: this.shop().seller_id }),
    );
    const reply = readMenu(outcome);
    if (!reply) {
      // A menu shown already stays; the line and its "Try again" tell that this call brought nothing.
      this.loadError.set(notificationIn(outcome) || MENU_FAILED);
      return;
    }
    this.loadError.set('');
    this.product_image_path.set(asText(reply['product_image']));
    this.productList.set(asRecords<ProductInfo>(reply['result']));
    this.category_list.set(asRecords<Category>(reply['category']));
    this.allresult.set(reply);
    this.bind_km.set(reply['bind_km']);
    // The dish looked for is shown even when "Veg only" would hide it: for this menu only, the choice stays stored.
    const dish = this.dishId();
    if (
      dish !== undefined &&
      this.vegFilter() &&
      !this.shown(menuProducts(reply)).some((p) => sameId(p.product_id, dish))
    )
      this.vegOnly.set(false);
    afterNextRender(
      () => {
        void this.startRowGroups();
        void this.showDish();
      },
      { injector: this.injector },
    );
  }

  /** Scrolls to the dish the menu was opened for, once, and highlights it for a moment. */
  private async showDish(): Promise<void> {
    const id = this.dishId();
    if (id === undefined || this.dishShown) return;
    const views = [...this.sections().flatMap((s) => s.products), ...this.recommended()];
    const key = views.find((v) => sameId(v.product.product_id, id))?.key;
    if (!key) return;
    this.dishShown = true;
    this.highlighted.set(key);
    this.later(HIGHLIGHT_MS, () => this.highlighted.set(''));
    const element = () =>
      Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('[data-key]')).find(
        (el) => el.dataset['key'] === key,
      );
    await this.scrollTo(async (scroller) => {
      const el = element();
      if (!el) return undefined;
      return (
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - DISH_OFFSET_PX
      );
    }, 0);
    // The tabs follow the place reached, as after the customer's own scroll.
    const scroller = await this.content()?.getScrollElement();
    if (scroller) await this.calculateCatContent(scroller.scrollTop);
  }

  /** Lays out the groups of rows ahead, and draws those near the screen ahead, in idle moments (see `RowGroupsAhead`). */
  private async startRowGroups(): Promise<void> {
    const groups = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.rows'));
    const rowGroups = new RowGroupsAhead(groups, await this.content()?.getScrollElement());
    this.rowGroups?.stop();
    this.rowGroups = rowGroups;
    rowGroups.wake();
  }

  private view(list: string, product: ProductInfo): ProductView {
    const image = asText(product.product_image1);
    const variants = Array.isArray(product.child) ? product.child.length : 0;
    return {
      key: `${list}:${String(product.product_id)}`,
      product,
      image: image === '' ? '' : this.product_image_path() + image,
      unit: asText(product.child?.[0]?.unit_name),
      variants,
      brand: brandLine(product.brand_name, this.shop().se_store_name),
    };
  }

  /** The quantity a product's controls show: that of its stored line, in every list that shows the product. */
  qtyOf(item: ProductView): number {
    return quantityShown(this.cartItems(), item);
  }

  inCart(product: ProductInfo): boolean {
    return isInCart(this.inCartIds(), product);
  }

  /** "ADD": at once for no or one variant, through the options sheet for several. */
  async tapAdd(item: ProductView): Promise<void> {
    const product = item.product;
    if (item.variants <= 1) return this.addToCart(singleChoice(product));
    const variant = await this.navigation.openModal('ProductChildPage', { productInfo: product }, { sheet: 0.3 });
    if (variant) await this.addToCart(variantChoice(product, variant));
  }

  /** The one-shop rule, the bottle limit and the merge, then the summary refresh a second after the write. */
  async addToCart(choice: ProductChoice): Promise<void> {
    const outcome = await this.cart.addProduct(this.shop(), choice, {
      switching: () => this.summary.set(EMPTY_SUMMARY),
      merging: (id) => this.markInCart(id),
    });
    if (outcome.kind === 'merged') {
      this.later(SUMMARY_REFRESH_MS, () => void this.getCartItems());
    } else if (outcome.kind === 'not-stored') {
      // The product was marked as added before the write: the summary goes back to what is stored.
      await this.getCartItems();
    } else if (outcome.kind === 'kept-shop') {
      // The menu turns to the cart's own shop, with that shop's open state, area and products.
      this.shop.set(outcome.shop);
      this.ticker.reschedule();
      await this.loadProducts();
    }
  }

  private markInCart(id: Id): void {
    this.summary.update((s) => (s.ids.some((known) => sameId(known, id)) ? s : { ...s, ids: [...s.ids, id] }));
  }

  /** Plus: one more in the product's line, within the bottle limit of a liquor shop. */
  async increase(item: ProductView): Promise<void> {
    if (await this.cart.increaseLine(this.shop().seller_type, item.product.product_id)) this.takeSummary();
  }

  /** Minus: one less in the product's line; at 1 the line goes and the product shows "ADD" again. */
  async decrease(item: ProductView): Promise<void> {
    await this.cart.decreaseLine(item.product.product_id);
    this.takeSummary();
  }

  /** Rebuilds the in-cart ids, items total, bottle count and lines from the stored cart. */
  async getCartItems(): Promise<void> {
    await this.cart.loaded;
    this.takeSummary();
  }

  /**
   * The bar and the in-cart marks follow the cart's lines at set moments, not at every change: after an add, the
   * product's controls switch at once and the bar a second after the write.
   */
  private takeSummary(): void {
    this.summary.set(summarise(this.cart.lines()));
  }

  openCart(): void {
    void this.navigation.push('CartPage');
  }

  back(): void {
    void this.navigation.pop();
  }

  /**
   * Constant work per event: a flag, and at most one timer at a time for the tracking that measures the sections,
   * which then follows the latest position.
   */
  onPageScroll(scrollTop: number): void {
    const compact = scrollTop > COMPACT_AFTER_PX;
    this.subHeaderShow.set(compact);
    this.scrollTop = scrollTop;
    this.rowGroups?.wake();
    // While a tab's scroll runs, its tab stays underlined; the tracking resumes with the next scroll of the user.
    if (compact && !this.tabScrolling && !this.trackingDue) {
      this.trackingDue = true;
      this.later(TRACK_DELAY_MS, () => {
        this.trackingDue = false;
        if (!this.tabScrolling) void this.calculateCatContent(this.scrollTop);
      });
    }
  }

  /** Underlines the tab of the last section whose top, less 150 px, lies at or above `t`. */
  async calculateCatContent(t: number): Promise<void> {
    const tops = await this.sectionTops();
    let selected: Id = RECOMMENDED;
    let index = 0;
    this.tabCategories().forEach((category, i) => {
      const top = tops.get(String(category.category_id));
      // Within a pixel: a tab's scroll ends on a whole pixel, the measured top may lie a fraction below it.
      if (top !== undefined && top - 150 <= t + 1) {
        selected = category.category_id;
        index = i + 1;
      }
    });
    const strip = this.tabStrip()?.nativeElement;
    if (!strip || (sameId(selected, this.selectedCategoryId()) && this.slidTo === index)) return;
    this.selectedCategoryId.set(selected);
    this.slidTo = index;
    this.stopSlide();
    this.stopSlide = slideTo(strip, index, TAB_SLIDE_MS);
  }

  /** A tab: scroll to its section, less 130 px for "Recommended" and 150 px for a category. */
  async filterData(id: Id): Promise<void> {
    const offset = sameId(id, RECOMMENDED) ? 130 : 150;
    await this.scrollTo(
      async () => {
        const top = (await this.sectionTops()).get(String(id));
        return top === undefined ? undefined : top - offset;
      },
      TAB_SCROLL_MS,
      () => this.selectedCategoryId.set(id),
    );
  }

  /**
   * Scrolls to the place `place` measures (within the scrolled content), over `ms`. Groups of rows not yet drawn
   * count at an estimated height and take their real one once drawn on the way; so once there, the place is
   * measured again and the scroll corrected until it rests on it. `found` runs once the place is known.
   */
  private async scrollTo(
    place: (scroller: HTMLElement) => Promise<number | undefined>,
    ms: number,
    found: () => void = () => undefined,
  ): Promise<void> {
    const content = this.content();
    const scroller = await content?.getScrollElement();
    if (!content || !scroller) return;
    const target = async () => {
      const top = await place(scroller);
      const end = scroller.scrollHeight - scroller.clientHeight;
      return top === undefined ? undefined : Math.round(Math.min(end, Math.max(0, top)));
    };
    let y = await target();
    if (y === undefined) return;
    found();
    this.tabScrolling = true;
    try {
      await content.scrollToPoint(0, y, ms);
      for (let tries = 0; tries < TAB_SETTLE_TRIES; tries++) {
        await nextFrames(2);
        y = await target();
        if (y === undefined || Math.abs(y - scroller.scrollTop) < 1) break;
        await content.scrollToPoint(0, y, 0);
      }
    } finally {
      this.tabScrolling = false;
    }
  }

  /**
   * Section tops within the scrolled content, by section id ("0" is "Recommended"). Measured only when asked, and
   * again only once the content's height has changed: scrolling alone moves no section within the content.
   */
  protected async sectionTops(): Promise<Map<string, number>> {
    const scroller = await this.content()?.getScrollElement();
    if (!scroller) return new Map();
    const sections = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('section[data-section]'));
    const height = scroller.scrollHeight;
    if (this.measured?.height === height && this.measured.count === sections.length) return this.measured.tops;
    const tops = new Map<string, number>();
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    for (const el of sections) {
      tops.set(el.dataset['section'] ?? '', el.getBoundingClientRect().top - origin);
    }
    this.measured = { height, count: sections.length, tops };
    return tops;
  }

  protected tabSelected(id: Id): boolean {
    return sameId(this.selectedCategoryId(), id);
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

/** Completes after `count` frames have been drawn. */
function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/** Slides a strip of tabs so that tab `index` comes first, over `ms` milliseconds; returns a stop. */
function slideTo(strip: HTMLElement, index: number, ms: number): () => void {
  const tab = strip.children[index] as HTMLElement | undefined;
  const none = () => undefined;
  if (!tab) return none;
  const from = strip.scrollLeft;
  const to = tab.offsetLeft - (strip.children[0] as HTMLElement).offsetLeft;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    strip.scrollLeft = to;
    return none;
  }
  const start = performance.now();
  let frame = 0;
  const step = (at: number) => {
    const p = Math.min(1, (at - start) / ms);
    strip.scrollLeft = from + (to - from) * (1 - (1 - p) * (1 - p));
    if (p < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
