/*
 * Checks which replies count as an answer for the dashboard and for a shop search, and how a dish
 * search is split into dishes and shops. Outcomes are built by hand with `received` and `failed`,
 * so no call is made.
 */
import { readDishSearch } from './dish-search';
import { readDashboard, readShopSearch } from './discovery-replies';
import { failed, received, type Outcome } from './outcome';

describe('shop list replies', () => {
  const ORDER_ONLY = { recentorder: { order_id: 5 } };
  // The two booleans differ in one row: a recent order without `merchant` answers home but not a
  // search. The key's presence decides, so even `'none'` passes.
  it.each<[string, Outcome, boolean, boolean]>([
    ['a failed call', failed('offline'), false, false],
    ['an empty record', received({}), false, false],
    ['a bare value', received('merchant'), false, false],
    ['a list of shops instead of a record', received([{ seller_id: 1 }]), false, false],
    ['the recent order without shops', received(ORDER_ONLY), true, false],
    ['an empty shop list', received({ merchant: [] }), true, true],
    ['shops that are no list', received({ merchant: 'none' }), true, true],
  ])('%s (%j): an answer for home %s, for a search %s', (_case, outcome, forHome, forSearch) => {
    const reply = outcome.kind === 'received' ? outcome.reply : undefined;
    expect(readDashboard(outcome)).toEqual(forHome ? reply : undefined);
    expect(readShopSearch(outcome)).toEqual(forSearch ? reply : undefined);
  });

  it('reads the dishes of a dish search with their shops, dropping a dish without its shop', () => {
    const shop = { seller_id: 46, se_store_name: 'Dosa Corner' };
    // Product 2 has no seller and product 3's seller has no `seller_id`, so only product 1 is
    // left, with `seller` taken out of it.
    const found = readDishSearch(
      received({
        result: [{ product_id: 1, seller: shop }, { product_id: 2 }, { product_id: 3, seller: { se_store_name: 'x' } }],
        km_bind: 5,
        seller_url: '/img/',
      }),
    );
    expect(found).toEqual({
      dishes: [{ product: { product_id: 1 }, seller: shop }],
      shops: { merchant: [shop], km_bind: 5, seller_url: '/img/' },
    });
    expect(readDishSearch(failed('switchedOff')).dishes).toEqual([]);
  });
});
