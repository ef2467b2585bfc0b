import { replyOf, type Outcome } from './outcome';
import type { ProductInfo, SellerInfo } from './records';
import { asRecord, asRecords, isRecord, type JsonRecord } from './values';

/** A dish found by explore's dish search: the product as the shop's menu lists it, and its shop. */
export interface FoundDish {
  product: ProductInfo;
  seller: SellerInfo;
}

/** What a dish search found: its dishes, and their shops as a shop list with the reply's radius and image base. */
export interface DishSearch {
  dishes: FoundDish[];
  shops: JsonRecord;
}

/** No text, no dish search: nothing found. */
export const NO_DISHES: DishSearch = { dishes: [], shops: { merchant: [] } };

/**
 * The dishes of a dish search, in the reply's order; an entry without its shop is dropped (it could not be opened).
 * A failed call found nothing.
 */
export function readDishSearch(outcome: Outcome): DishSearch {
  const reply = asRecord(replyOf(outcome));
  const dishes = dishesOf(reply);
  return {
    dishes,
    shops: { merchant: dishes.map((d) => d.seller), km_bind: reply['km_bind'], seller_url: reply['seller_url'] },
  };
}

function dishesOf(reply: JsonRecord): FoundDish[] {
  return asRecords<ProductInfo & { seller?: unknown }>(reply['result']).flatMap((entry) => {
    const { seller, ...product } = entry;
    return isRecord(seller) && seller['seller_id'] !== undefined
      ? [{ product: product, seller: seller as SellerInfo }]
      : [];
  });
}
