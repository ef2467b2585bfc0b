import type { ProductInfo } from './records';

/**
 * The Indian food mark of a dish, from the product record's optional `food_type`. Drinks and products of backends
 * that send no such field have none: they show no mark and never count as vegetarian.
 */
export type FoodType = 'veg' | 'nonveg' | 'egg';

/** The key of the text alternative of each mark, read out in place of the drawing. */
export const FOOD_TYPE_LABEL: Record<FoodType, string> = {
  veg: 'foodType.veg',
  nonveg: 'foodType.nonveg',
  egg: 'foodType.egg',
};

/** The product's food type, or null when it has none the app knows (missing, empty or an unknown word). */
export function foodTypeOf(product: Pick<ProductInfo, 'food_type'> | null | undefined): FoodType | null {
  const value = product?.food_type;
  if (typeof value !== 'string') return null;
  const word = value.trim().toLowerCase();
  return word === 'veg' || word === 'nonveg' || word === 'egg' ? word : null;
}

/** True only for a product marked vegetarian: a product without a mark is not known to be one. */
export function isVegetarian(product: Pick<ProductInfo, 'food_type'>): boolean {
  return foodTypeOf(product) === 'veg';
}
