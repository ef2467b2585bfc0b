import { TestBed } from '@angular/core/testing';

import type { JsonRecord } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';
import { FakeDialogs, FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { SearchdataPage } from './searchdata.page';

const LOCATION = { address: 'Indiranagar', fullAddress: 'Indiranagar, Bengaluru', lat: 12.9719, lng: 77.6412 };

class FakeApi {
  reply: unknown = {};
  readonly requests: JsonRecord[] = [];
  getSearchResultInfo = async (body: JsonRecord) => {
    this.requests.push(body);
    return this.reply;
  };
}

async function open(searchdataobj: JsonRecord, user: JsonRecord | null = null) {
  const api = new FakeApi();
  api.reply = {
    merchant: [
      { seller_id: 1, se_store_name: 'Toit', seller_latitude: 12.973, seller_longitude: 77.642, dh_opening: '24 Hrs' },
      { seller_id: 2, se_store_name: 'Far', seller_latitude: 13.2, seller_longitude: 77.642, dh_opening: '24 Hrs' },
    ],
    km_bind: '5',
    seller_url: '/img/seller/',
  };
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), { provide: ApiBackendService, useValue: api }],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  store.seed('current_user_location', LOCATION);
  if (user) store.seed('current_user', user);
  const fixture = TestBed.createComponent(SearchdataPage);
  fixture.componentRef.setInput('searchdataobj', searchdataobj);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.rows()).toHaveLength(2));
  fixture.detectChanges();
  return { api, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('SearchdataPage', () => {
  it('asks once for a brand, with its id, and shows its name as title', async () => {
    const { api, el, fixture } = await open({ type: 2, title: 'Kingfisher', id: 3 });
    expect(api.requests).toEqual([{ lat: 12.9719, lng: 77.6412, type: 2, id: 3 }]);
    expect(el.querySelector('[data-testid="searchdata-title"]')?.textContent?.trim()).toBe('Kingfisher');
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual(['Please wait...']);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(api.requests).toHaveLength(1);
  });

  it('names the signed-in user and labels out-of-area rows', async () => {
    const { api, el } = await open({ type: 3, title: 'Popular Liquor Shop Near You', id: 0 }, { user_id: 7 });
    expect(api.requests[0]).toEqual({ lat: 12.9719, lng: 77.6412, type: 3, id: 0, user_id: 7 });
    const labels = [...el.querySelectorAll('app-shop-row')].map(
      (r) => r.querySelector('[data-testid="shop-label"]')?.textContent?.trim() ?? '',
    );
    expect(labels).toEqual(['', 'Out For Delivery Area']);
  });
});
