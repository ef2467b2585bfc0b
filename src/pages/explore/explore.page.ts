import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { NO_DISHES, readDishSearch, type DishSearch, type FoundDish } from '../../records/dish-search';
import { disclaimerFlag } from '../../records/home-lists';
import { asRecords, asText, flagIs, type JsonRecord } from '../../records/values';
import type { SellerInfo } from '../../records/records';
import { I18n } from '../../services/i18n.service';
import { ApiBackendService } from '../../services/api-backend.service';
import { hasExtension } from '../../records/settings';
import { APP_SETTINGS } from '../../services/app-settings';
import { AuthUserService } from '../../services/auth-user.service';
import { NewestAnswer } from '../../records/newest-answer';
import { ShopList } from '../../state/shop-list';
import { KeyValueStore } from '../../services/platform/key-value-store';
import { Navigation } from '../../services/platform/navigation';
import { FoodMarkComponent } from '../../components/food-mark/food-mark.component';
import { ShopRowComponent } from '../../components/shop-row/shop-row.component';
import { TextPipe } from '../../components/text/text.pipe';
import { withImageBase } from '../../records/shop-picture';
import { readShopSearch, readSuggestions } from '../../records/discovery-replies';
import { TPipe } from '../../components/text/t.pipe';

/** A free-text search over the shops around the delivery location. */
@Component({
  selector: 'app-explore',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonSearchbar,
    IonContent,
    ShopRowComponent,
    FoodMarkComponent,
    BackButtonComponent,
    LoadFailedComponent,
    TextPipe,
  ],
  templateUrl: './explore.page.html',
  styleUrl: './explore.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplorePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(Navigation);
  /** Whether the backend finds dishes too; without it the search lists shops only. */
  readonly searchesDishes = hasExtension(inject(APP_SETTINGS), 'dishSearch');

  /** The text to search at once: the one a reload or a link brought in the address. */
  readonly query = input<string>('');

  readonly location = this.auth.location;
  readonly drinkFlag = signal<0 | 1>(0);
  /** The shops of the answer to the text in the field now; empty until it is in. */
  private readonly shops = new ShopList(this.location);
  private readonly newest = new NewestAnswer();
  readonly rows = this.shops.rows;
  readonly sellerUrl = this.shops.sellerUrl;
  /** The dishes of the answer to the text in the field now, and their shops' states as the shop rows have them. */
  private readonly dishes = signal<FoundDish[]>([]);
  private readonly dishShops = new ShopList(this.location);
  readonly dishRows = computed(() => {
    const states = this.dishShops.rows();
    return this.dishes().map((dish, i) => ({ ...dish, state: states[i]?.state ?? 'open' }));
  });
  protected readonly rupees = inject(I18n).rupees;
  /** The text in the field now, trimmed; before any typing the screen suggests instead of searching. */
  readonly typed = signal('');
  /** The answer to the text in the field now has come. */
  readonly answered = signal(false);
  /** The answer to the newest text was a failed call: no list, so no "No results" either. */
  readonly searchFailed = signal(false);

  /** Before typing: the popular shops and the categories around the delivery location. */
  private readonly suggestions = new ShopList(this.location);
  private readonly suggestionsReply = signal<JsonRecord>({});
  readonly popularRows = computed(() => this.suggestions.rows().filter((row) => flagIs(row.shop.seller_is_popular, 1)));
  readonly popularSellerUrl = this.suggestions.sellerUrl;
  readonly categories = computed(() => asRecords(this.suggestionsReply()['category']));

  private readonly started: Promise<void>;

  constructor() {
    this.started = this.readInputs();
    void this.loadSuggestions();
  }

  ngOnInit(): void {
    if (this.query().trim() !== '') void this.getItems(this.query());
  }

  ngOnDestroy(): void {
    this.shops.stop();
    this.dishShops.stop();
    this.suggestions.stop();
  }

  async loadSuggestions(): Promise<void> {
    await this.started;
    const location = this.location();
    const reply = readSuggestions(
      await this.api.getDashbboardInfo({
        lat: location?.lat as number,
        lng: location?.lng as number,
        allow_drink_status: this.drinkFlag(),
      }),
    );
    this.suggestionsReply.set(reply);
    this.suggestions.show(reply);
  }

  async readInputs(): Promise<void> {
    this.drinkFlag.set(disclaimerFlag(await this.store.get('allow_drink_status')));
  }

  /** Every change of the text sends a request at once; only the answer to the newest text replaces the list. */
  async getItems(text: string | null | undefined): Promise<void> {
    const current = this.newest.start();
    this.typed.set((text ?? '').trim());
    this.answered.set(false);
    await this.started;
    const location = this.location();
    const request = {
      lat: location?.lat as number,
      lng: location?.lng as number,
      searchdata: text ?? '',
      allow_drink_status: this.drinkFlag(),
    };
    const dishes = this.searchesDishes && this.typed() !== '' ? this.findDishes(request, current) : undefined;
    if (!dishes) this.showDishes(NO_DISHES);
    const answer = readShopSearch(await this.api.getDashbboardInfo(request));
    if (current()) {
      this.shops.show(answer ?? {});
      this.searchFailed.set(!answer);
      this.answered.set(true);
    }
    await dishes;
  }

  /** The dishes for the same text, under the same rule: only the answer to the newest text is shown. */
  private async findDishes(request: Parameters<ApiBackendService['searchDishes']>[0], current: () => boolean) {
    const found = readDishSearch(await this.api.searchDishes(request));
    if (current()) this.showDishes(found);
  }

  private showDishes(found: DishSearch): void {
    this.dishes.set(found.dishes);
    this.dishShops.show(found.shops);
  }

  /** A dish: its shop's menu, scrolled to it. Closed and out-of-area shops open too, as their rows do. */
  openDish(dish: FoundDish): void {
    const sellerInfo = withImageBase(dish.seller, this.dishShops.sellerUrl());
    void this.navigation.push('RmenuPage', { sellerInfo, dishId: dish.product.product_id });
  }

  protected onInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    void this.navigation.keepInAddress('ExplorePage', { query: text });
    void this.getItems(text);
  }

  openCategory(category: JsonRecord): void {
    void this.navigation.push('SearchdataPage', {
      searchdataobj: { type: 0, title: asText(category['category_name']), id: category['category_id'] },
    });
  }

  productListPage(shop: SellerInfo, imageBase: string = this.sellerUrl()): void {
    void this.navigation.push('RmenuPage', { sellerInfo: withImageBase(shop, imageBase) });
  }
}
