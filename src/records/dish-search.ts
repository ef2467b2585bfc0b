import type { ProductInfo, SellerInfo } from './records';
import { asRecord, asRecords, isRecord } from './values';

/** A dish found by explore's dish search: the product as the shop's menu lists it, and its shop. */
export interface FoundDish {
  product: ProductInfo;
  seller: SellerInfo;
}

/** The dishes of a dish search reply, in its order; an entry without its shop is dropped (it could not be opened). */
export function dishesOf(reply: unknown): FoundDish[] {
  return asRecords<ProductInfo & { seller?: unknown }>(asRecord(reply)['result']).flatMap((entry) => {
    const { seller, ...product } = entry;
    return isRecord(seller) && seller['seller_id'] !== undefined
      ? [{ product: product, seller: seller as SellerInfo }]
      : [];
  });
}
