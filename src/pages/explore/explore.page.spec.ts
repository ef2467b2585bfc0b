import { TestBed } from '@angular/core/testing';

import type { SellerInfo } from '../../records/records';
import type { JsonRecord } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { ExplorePage } from './explore.page';

const LOCATION = { address: 'Indiranagar', fullAddress: 'Indiranagar, Bengaluru', lat: 12.9719, lng: 77.6412 };

/** Each request waits until the test answers it, so answers can come in any order. */
class FakeApi {
  readonly requests: { body: JsonRecord; answer: (reply: unknown) => void }[] = [];
  getDashbboardInfo = (body: JsonRecord) =>
    new Promise<unknown>((resolve) => this.requests.push({ body, answer: resolve }));
}

function shop(id: number, fields: Partial<SellerInfo> = {}): SellerInfo {
  return {
    seller_id: id,
    se_store_name: `Shop ${id}`,
    seller_latitude: 12.973,
    seller_longitude: 77.642,
    dh_opening: '24 Hrs',
    ...fields,
  };
}

function setUp(flag: number | null = null) {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: ApiBackendService, useValue: api }],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user_location', LOCATION);
  if (flag !== null) store.seed('allow_drink_status', flag);
  const fixture = TestBed.createComponent(ExplorePage);
  return { api, fixture, page: fixture.componentInstance, navigation: TestBed.inject(FakeNavigation) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('ExplorePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('sends a request on every change of the text, the empty text too, without indicator', async () => {
    const { api, page } = setUp(1);
    void page.getItems('b');
    void page.getItems('bi');
    void page.getItems('');
    await tick();
    expect(api.requests.map((r) => r.body)).toEqual([
      { lat: 12.9719, lng: 77.6412, searchdata: 'b', allow_drink_status: 1 },
      { lat: 12.9719, lng: 77.6412, searchdata: 'bi', allow_drink_status: 1 },
      { lat: 12.9719, lng: 77.6412, searchdata: '', allow_drink_status: 1 },
    ]);
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual([]);
  });

  it('shows the answer that arrives last, whatever text it was for', async () => {
    const { api, page } = setUp();
    const first = page.getItems('b');
    const second = page.getItems('bi');
    await tick();
    api.requests[1].answer({ merchant: [shop(2)], km_bind: 5 });
    await second;
    api.requests[0].answer({ merchant: [shop(1), shop(3)], km_bind: 5 });
    await first;
    expect(page.rows().map((r) => r.shop.seller_id)).toEqual([1, 3]);
  });

  it('replaces the list by the empty one when a call fails', async () => {
    const { api, page } = setUp();
    const first = page.getItems('b');
    await tick();
    api.requests[0].answer({ merchant: [shop(1)] });
    await first;
    const second = page.getItems('bx');
    await tick();
    api.requests[1].answer({});
    await second;
    expect(page.rows()).toEqual([]);
  });

  it('labels rows with the explore wording and filters nothing out', async () => {
    const { api, page, fixture } = setUp();
    const done = page.getItems('a');
    await tick();
    api.requests[0].answer({
      merchant: [shop(1), shop(2, { seller_latitude: 13.2 }), shop(3, { dh_opening: 'Closed', seller_latitude: 13.2 })],
      km_bind: 5,
      seller_url: '/img/seller/',
    });
    await done;
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-shop-row')];
    const labels = rows.map((r) => r.querySelector('[data-testid="shop-label"]')?.textContent?.trim() ?? '');
    expect(labels).toEqual(['', 'Out For Delivery Area', 'Closed']);
  });

  it('shows no out-of-area label when the reply has no radius', async () => {
    const { api, page } = setUp();
    const done = page.getItems('a');
    await tick();
    api.requests[0].answer({ merchant: [shop(2, { seller_latitude: 13.2 })] });
    await done;
    expect(page.rows().map((r) => r.state)).toEqual(['open']);
  });

  it('opens a row with the reply image base', async () => {
    const { api, page, navigation } = setUp();
    const done = page.getItems('a');
    await tick();
    api.requests[0].answer({ merchant: [shop(1)], seller_url: '/img/seller/' });
    await done;
    page.productListPage(page.rows()[0].shop);
    expect(navigation.top).toEqual({
      page: 'RmenuPage',
      params: { sellerInfo: { ...shop(1), seller_img_base_url: '/img/seller/' } },
    });
  });
});
