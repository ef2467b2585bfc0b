/*
 * Checks the order in which `ShopFinder` looks for a shop: the cart's own first, then the
 * dashboard for the stored location. Each test seeds the fake store and prepares the fake
 * backend's reply, then calls `find` and compares the shop or the problem line, and in two tests
 * the backend calls made.
 */
import { TestBed } from '@angular/core/testing';

import type { SellerInfo } from '../records/records';
import { ASHA, LOCATION } from '../testing/builders';
import { FakeBackend, provideFakeBackend } from '../testing/fake-backend';
import { FakeKeyValueStore, provideFakePlatform } from '../testing/fake-platform';
import { SHOP_NOT_REACHED, SHOP_OUT_OF_RANGE, SHOP_UNKNOWN, ShopFinder } from './shop-finder';

const NEAR: SellerInfo = {
  seller_id: 102,
  se_store_name: 'Dosa Corner',
  seller_latitude: '12.972',
  seller_longitude: '77.641',
};
// About 11 km north of the stored location.
const FAR: SellerInfo = {
  seller_id: 230,
  se_store_name: 'Yelahanka Tiffins',
  seller_latitude: '13.07',
  seller_longitude: '77.64',
};
/**
 * A radius of 5 km keeps NEAR inside and shuts out FAR, about 11 km away, so one reply serves both
 * cases.
 */
const DASHBOARD = { merchant: [NEAR, FAR], km_bind: 5, seller_url: 'https://img.example.in/seller/' };

describe('ShopFinder', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    store.seed('current_user', ASHA);
    store.seed('current_user_location', LOCATION);
  });

  // The finder is injected at the call, after a test's own seeding, not in `beforeEach`.
  const find = (id: string) => TestBed.inject(ShopFinder).find(id);

  it("takes the cart's shop when it is the one named, with the picture base it was opened with, asking nothing", async () => {
    const stored = { ...NEAR, seller_img_base_url: 'https://img.example.in/seller/' };
    store.seed('sellerInfo', stored);
    expect(await find('102')).toEqual({ shop: stored });
    expect(backend.calls).toEqual([]);
  });

  // The cart holds shop 230 while 102 is asked for, so its picture base does not count and the
  // dashboard is called. `toMatchObject` leaves the other request fields, such as
  // `allow_drink_status`, unchecked.
  it('else finds the shop in the dashboard for the stored location, with the dashboard’s picture base', async () => {
    store.seed('sellerInfo', { ...FAR, seller_img_base_url: 'https://img.example.in/seller/' });
    backend.answer('getDashbboardInfo', DASHBOARD);
    expect(await find('102')).toEqual({ shop: { ...NEAR, seller_img_base_url: 'https://img.example.in/seller/' } });
    expect(backend.requests('getDashbboardInfo')).toMatchObject([
      { lat: LOCATION.lat, lng: LOCATION.lng, user_id: ASHA.user_id },
    ]);
  });

  // The set-ups are functions because `backend` and `store` are assigned in `beforeEach`, after
  // this table is built.
  it.each<[string, () => void, string, string]>([
    ['a shop the dashboard does not list', () => backend.answer('getDashbboardInfo', DASHBOARD), '999', SHOP_UNKNOWN],
    [
      'a shop outside the delivery area',
      () => backend.answer('getDashbboardInfo', DASHBOARD),
      '230',
      SHOP_OUT_OF_RANGE,
    ],
    ['a dashboard call that failed', () => backend.fail('getDashbboardInfo'), '102', SHOP_NOT_REACHED],
    ['no stored location', () => store.seed('current_user_location', null), '102', SHOP_UNKNOWN],
  ])('%s is not opened, and the line says why', async (_case, setUp, id, line) => {
    setUp();
    expect(await find(id)).toEqual({ problem: line });
  });
});
