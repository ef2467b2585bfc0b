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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { isSignedIn, type SearchDataObj, type SellerInfo } from '../../records/records';
import type { SearchResultRequest } from '../../records/requests';
import { type Id } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { AuthUserService } from '../../services/auth-user.service';
import { ShopList } from '../../state/shop-list';
import { Dialogs } from '../../services/platform/dialogs';
import { Navigation } from '../../services/platform/navigation';
import { ShopRowComponent } from '../../components/shop-row/shop-row.component';
import { TPipe } from '../../components/text/t.pipe';
import { withImageBase } from '../../records/shop-picture';
import { readShopSearch } from '../../records/discovery-replies';

/** The shops of one kind, brand or category, as chosen on the home screen. */
@Component({
  selector: 'app-searchdata',
  imports: [
    TPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    ShopRowComponent,
    BackButtonComponent,
    LoadFailedComponent,
  ],
  templateUrl: './searchdata.page.html',
  styleUrl: './searchdata.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchdataPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiBackendService);
  private readonly auth = inject(AuthUserService);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  /** What to list and the screen's title. */
  readonly searchdataobj = input.required<SearchDataObj>();

  readonly location = this.auth.location;

  readonly title = computed(() => this.searchdataobj().title);
  /** The shops of the latest answer, whatever it was for; empty until the first one. */
  private readonly shops = new ShopList(this.location);
  readonly rows = this.shops.rows;
  readonly sellerUrl = this.shops.sellerUrl;
  /** The latest request failed: the list stays as it was and the screen says so. */
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    void this.loadSearchInfo();
  }

  ngOnDestroy(): void {
    this.shops.stop();
  }

  /** Once, at first load: the request for the session's location and user, behind the loading indicator. */
  async loadSearchInfo(): Promise<void> {
    const user = this.auth.user();
    const location = this.location();
    const params = this.searchdataobj();
    const request: SearchResultRequest = {
      lat: location?.lat as number,
      lng: location?.lng as number,
      type: params.type,
      id: (params.id ?? 0) as Id,
      ...(isSignedIn(user) ? { user_id: user.user_id } : {}),
    };
    const answer = readShopSearch(await this.dialogs.withLoading(() => this.api.getSearchResultInfo(request)));
    this.loadFailed.set(!answer);
    if (answer) this.shops.show(answer);
  }

  productListPage(shop: SellerInfo): void {
    void this.navigation.push('RmenuPage', { sellerInfo: withImageBase(shop, this.sellerUrl()) });
  }
}
