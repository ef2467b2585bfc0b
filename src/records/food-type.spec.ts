import { foodTypeOf, isVegetarian } from './food-type';

describe('food type of a product', () => {
  it.each([
    ['veg', 'veg', true],
    ['nonveg', 'nonveg', false],
    ['egg', 'egg', false],
    // Backends vary in case and spacing; the word is what counts.
    [' Veg ', 'veg', true],
    ['NONVEG', 'nonveg', false],
    // Missing or unknown: no mark, and never counted as vegetarian.
    [undefined, null, false],
    [null, null, false],
    ['', null, false],
    ['vegan', null, false],
    ['non-veg', null, false],
    [1, null, false],
  ])('food_type %j reads as %j (vegetarian: %j)', (value, type, veg) => {
    const product = value === undefined ? { product_id: 1 } : { product_id: 1, food_type: value };
    expect(foodTypeOf(product)).toBe(type);
    expect(isVegetarian(product)).toBe(veg);
  });
});
