import type { SellerInfo } from './records';
import { asText } from './values';

/**
 * The address of a shop's picture: the image base of the reply that listed the shop (its `seller_url`) followed by
 * the shop's file name. The menu, which gets the shop without that reply, reads the base the shop was handed with.
 */
export function shopPicture(shop: SellerInfo, imageBase: unknown = shop.seller_img_base_url): string {
  return asText(imageBase) + asText(shop.seller_image);
}

/**
 * The shop as its menu is handed it: a copy that carries the image base of the reply it was listed in. The listed
 * record stays as the reply sent it, since it belongs to a list that is derived from the reply.
 */
export function withImageBase(shop: SellerInfo, imageBase: string): SellerInfo {
  return { ...shop, seller_img_base_url: imageBase };
}
