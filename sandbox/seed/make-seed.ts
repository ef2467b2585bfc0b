// Writes sandbox/seed/seed.json, the demo data of the sandbox. Run `npx tsx sandbox/seed/make-seed.ts` after editing.
// The JSON file is what the sandbox reads; this script only saves typing it by hand.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { SeedFile, SeedProduct, SeedSeller } from './seed-format';

/**
 * Shop positions are offsets from this point, which is also the position of the demo user's second
 * address, so `north` and `east` give a shop's distance from that address directly. The address
 * holds its own copy of the two numbers, so moving the centre means changing both. `at` divides by
 * the kilometres in one degree: 111.2 for latitude and 108.4 for longitude, which shrinks away
 * from the equator and so fits only around this latitude. Shop 101, 0.4 km north and 0.3 km east,
 * lands at 12.975497, 77.643968.
 */
const CENTRE = { lat: 12.9719, lng: 77.6412 };
/** A point `north` km north and `east` km east of the demo point. */
const at = (north: number, east: number) => ({
  seller_latitude: Number((CENTRE.lat + north / 111.2).toFixed(6)),
  seller_longitude: Number((CENTRE.lng + east / 108.4).toFixed(6)),
});

/**
 * The short form in which a shop is typed; `buildSeller` expands it into a full `SeedSeller`. Ids
 * of menu sections, dishes and sizes, picture names and flags are derived there, so they have no
 * field here.
 */
interface ShopPlan {
  /**
   * Prefix of the ids of the shop's menu sections, dishes and sizes, and part of its picture name.
   * It must be unique, and changing it renumbers the whole menu. Coupons, sliders and past orders
   * in `seed` cite shops by this number, and so does the demo order request (102), without a check
   * that the shop exists.
   */
  id: number;
  /**
   * Also becomes the brand name of each dish that names no brand of its own, so renaming a shop
   * changes its products too.
   */
  name: string;
  /**
   * Decides four things in `buildSeller`: the seller type, the street flag, whether dishes carry a
   * food mark and whether the shop gets a `seller_fssai` number.
   */
  kind: 'restaurant' | 'street' | 'liquor';
  /**
   * Left out means not popular; it is written to the seed as 0, not omitted.
   */
  popular?: boolean;
  /**
   * Opening, then closing, copied as they stand. The list uses either two `HH:MM:SS` times or one
   * of the words `24 Hrs` and `Closed` in the first place with an empty second.
   */
  hours: [string, string];
  /**
   * Kilometres from the demo point, negative for south. The straight-line distance is the root of
   * north² + east²: shop 110 with 3.8 and 4.6 is about 5.97 km away, between the delivery radius
   * of 5 and the search radius of 8 in the settings, while shop 401 at about 15.8 km is beyond
   * both. Check a moved shop against both radii, as it may change sides.
   */
  north: number;
  /**
   * Kilometres from the demo point, negative for west.
   */
  east: number;
  /**
   * May be empty, as for shop 202. It is plain text, with no link to the coordinates made from
   * `north` and `east`.
   */
  address: string;
  /**
   * Ready-made display text, not worked out from the distance, so a shop that is moved keeps its
   * old time until this is edited.
   */
  duration: string;
  /**
   * Average rating. Shops without ratings have 0 here and 0 in `count`, as shop 107 does; keep the
   * two in step, as nothing derives one from the other.
   */
  rate: number;
  /**
   * Number of ratings behind `rate`.
   */
  count: number;
  /**
   * Becomes `dh_close_status`, with 0 when left out. It is independent of `hours`: shop 109 sets
   * it to 1 while keeping ordinary opening times, whereas shops with the hours `Closed` leave it
   * at 0.
   */
  closeStatus?: number;
  /**
   * A key of `MENUS`. The type is a plain string, so a misspelt key passes the type check and
   * `Object.entries` then throws on undefined when the script runs. Several shops may share one
   * menu: 101 and 112 both use `biryani`, and still get distinct product ids because the shop id
   * is part of them.
   */
  menu: string;
  /**
   * Ids from the `categories` list of `seed`, such as 7 for Beer and 8 for Wine. They are
   * unrelated to the ids `buildSeller` gives the sections of the menu. Left out becomes an empty
   * list.
   */
  categories?: number[];
}

/**
 * The sellers are written in this order. Ids from 101 are restaurants, from 201 street stalls and
 * from 301 liquor shops; 401 is a restaurant far outside the search radius. The entries differ on
 * purpose-relevant points, such as round-the-clock and closed hours, a missing address, no ratings
 * and distances beyond the delivery radius, so editing one can remove the only example of a case:
 * 109 alone has `closeStatus`, and 202 alone has no address.
 */
const shops: ShopPlan[] = [
  {
    id: 101,
    name: 'Indiranagar Biryani House',
    kind: 'restaurant',
    popular: true,
    hours: ['11:00:00', '23:30:00'],
    north: 0.4,
    east: 0.3,
    address: '12th Main Road, HAL 2nd Stage, Indiranagar',
    duration: '35 mins',
    rate: 4.4,
    count: 320,
    menu: 'biryani',
    categories: [1],
  },
  {
    id: 102,
    name: 'Dosa Corner',
    kind: 'restaurant',
    popular: true,
    hours: ['24 Hrs', ''],
    north: -0.5,
    east: 0.2,
    address: '100 Feet Road, Indiranagar',
    duration: '25 mins',
    rate: 4.2,
    count: 870,
    menu: 'south',
    categories: [2],
  },
  {
    id: 103,
    name: 'The Green Bowl',
    kind: 'restaurant',
    popular: true,
    hours: ['08:00:00', '22:00:00'],
    north: 0.9,
    east: -0.6,
    address: 'CMH Road, Indiranagar',
    duration: '30 mins',
    rate: 4.0,
    count: 140,
    menu: 'salad',
  },
  {
    id: 104,
    name: 'Punjabi Dhaba',
    kind: 'restaurant',
    hours: ['12:00:00', '23:00:00'],
    north: -1.2,
    east: 1.1,
    address: '80 Feet Road, HAL 3rd Stage',
    duration: '40 mins',
    rate: 3.9,
    count: 95,
    menu: 'north',
  },
  {
    id: 105,
    name: 'Coastal Curry Co.',
    kind: 'restaurant',
    popular: true,
    hours: ['12:00:00', '22:30:00'],
    north: 1.6,
    east: 0.8,
    address: 'Old Madras Road, Binnamangala',
    duration: '45 mins',
    rate: 4.5,
    count: 410,
    menu: 'coastal',
  },
  {
    id: 106,
    name: 'Momo Magic',
    kind: 'restaurant',
    hours: ['Closed', ''],
    north: 0.2,
    east: -1.4,
    address: 'Defence Colony, Indiranagar',
    duration: '30 mins',
    rate: 3.7,
    count: 60,
    menu: 'chinese',
    categories: [4],
  },
  {
    id: 107,
    name: 'Chai & Bun',
    kind: 'restaurant',
    hours: ['06:00:00', '21:00:00'],
    north: -0.3,
    east: -0.4,
    address: 'Double Road, Indiranagar',
    duration: '20 mins',
    rate: 0,
    count: 0,
    menu: 'cafe',
  },
  {
    id: 108,
    name: 'Pizza Piazza',
    kind: 'restaurant',
    popular: true,
    hours: ['11:00:00', '23:59:00'],
    north: 1.1,
    east: 1.9,
    address: 'Jeevan Bhima Nagar Main Road',
    duration: '35 mins',
    rate: 4.1,
    count: 230,
    menu: 'pizza',
    categories: [3],
  },
  {
    id: 109,
    name: 'Udupi Upahar',
    kind: 'restaurant',
    hours: ['07:00:00', '22:00:00'],
    north: -2.0,
    east: -0.9,
    address: 'Domlur Layout',
    duration: '30 mins',
    rate: 4.3,
    count: 510,
    closeStatus: 1,
    menu: 'south',
    categories: [2],
  },
  {
    id: 110,
    name: 'Far East Wok',
    kind: 'restaurant',
    popular: true,
    hours: ['12:00:00', '23:00:00'],
    north: 3.8,
    east: 4.6,
    address: 'KR Puram Main Road',
    duration: '55 mins',
    rate: 4.0,
    count: 75,
    menu: 'chinese',
    categories: [4],
  },
  {
    id: 111,
    name: 'Whitefield Grill',
    kind: 'restaurant',
    hours: ['12:00:00', '23:00:00'],
    north: -1.0,
    east: 6.9,
    address: 'Marathahalli Bridge',
    duration: '60 mins',
    rate: 3.8,
    count: 44,
    menu: 'north',
  },
  {
    id: 112,
    name: 'Koramangala Kebabs',
    kind: 'restaurant',
    hours: ['17:00:00', '23:59:00'],
    north: -5.2,
    east: -2.3,
    address: '5th Block, Koramangala',
    duration: '50 mins',
    rate: 4.6,
    count: 290,
    menu: 'biryani',
    categories: [1],
  },
  {
    id: 113,
    name: 'Sweet Truths Bakery',
    kind: 'restaurant',
    hours: ['24 Hrs', ''],
    north: 0.6,
    east: 1.3,
    address: 'Eshwara Layout, Indiranagar',
    duration: '25 mins',
    rate: 4.2,
    count: 180,
    menu: 'dessert',
    categories: [6],
  },
  {
    id: 201,
    name: 'Chaat Street',
    kind: 'street',
    popular: true,
    hours: ['16:00:00', '23:00:00'],
    north: 0.7,
    east: -0.2,
    address: 'CMH Road Metro Pillar 42',
    duration: '20 mins',
    rate: 4.3,
    count: 650,
    menu: 'chaat',
    categories: [5],
  },
  {
    id: 202,
    name: 'Mumbai Vada Pav Cart',
    kind: 'street',
    popular: true,
    hours: ['24 Hrs', ''],
    north: -0.8,
    east: 0.5,
    address: '',
    duration: '15 mins',
    rate: 4.0,
    count: 120,
    menu: 'vadapav',
    categories: [5],
  },
  {
    id: 203,
    name: 'Pani Puri Point',
    kind: 'street',
    popular: true,
    hours: ['Closed', ''],
    north: 0.1,
    east: 0.9,
    address: 'Indiranagar Double Road Junction',
    duration: '15 mins',
    rate: 4.1,
    count: 90,
    menu: 'chaat',
    categories: [5],
  },
  {
    id: 204,
    name: 'Egg Rolls Junction',
    kind: 'street',
    hours: ['17:00:00', '23:59:00'],
    north: -1.5,
    east: -1.2,
    address: 'Domlur Flyover Service Road',
    duration: '25 mins',
    rate: 3.9,
    count: 70,
    menu: 'rolls',
  },
  {
    id: 205,
    name: 'Bhel & Beyond',
    kind: 'street',
    popular: true,
    hours: ['16:00:00', '22:00:00'],
    north: 5.6,
    east: 2.0,
    address: 'Kammanahalli Main Road',
    duration: '45 mins',
    rate: 4.4,
    count: 210,
    menu: 'chaat',
    categories: [5],
  },
  {
    id: 206,
    name: 'Masala Corn Stall',
    kind: 'street',
    hours: ['10:00:00', '22:00:00'],
    north: 0.3,
    east: 2.4,
    address: 'HAL Old Airport Road',
    duration: '20 mins',
    rate: 0,
    count: 0,
    menu: 'corn',
  },
  {
    id: 301,
    name: 'Tonique Indiranagar',
    kind: 'liquor',
    popular: true,
    hours: ['10:00:00', '23:00:00'],
    north: 0.5,
    east: -0.7,
    address: '100 Feet Road, Indiranagar',
    duration: '30 mins',
    rate: 4.5,
    count: 380,
    menu: 'liquor',
    categories: [7, 8],
  },
  {
    id: 302,
    name: 'Spirits & More',
    kind: 'liquor',
    popular: true,
    hours: ['24 Hrs', ''],
    north: -0.6,
    east: -0.3,
    address: 'HAL 2nd Stage, 13th Cross',
    duration: '25 mins',
    rate: 4.1,
    count: 150,
    menu: 'liquor',
    categories: [7, 8],
  },
  {
    id: 303,
    name: 'Cellar Door Wines',
    kind: 'liquor',
    hours: ['11:00:00', '22:30:00'],
    north: 1.3,
    east: 0.1,
    address: 'Binnamangala 1st Stage',
    duration: '35 mins',
    rate: 4.7,
    count: 65,
    menu: 'wine',
    categories: [8],
  },
  {
    id: 304,
    name: 'Brew Mart',
    kind: 'liquor',
    popular: true,
    hours: ['Closed', ''],
    north: -0.2,
    east: 1.6,
    address: 'Jeevan Bhima Nagar',
    duration: '30 mins',
    rate: 3.9,
    count: 40,
    menu: 'liquor',
    categories: [7],
  },
  {
    id: 305,
    name: 'Hopshop Domlur',
    kind: 'liquor',
    hours: ['10:00:00', '23:00:00'],
    north: -2.4,
    east: -0.5,
    address: 'Domlur 2nd Stage',
    duration: '40 mins',
    rate: 4.0,
    count: 88,
    menu: 'liquor',
    categories: [7],
  },
  {
    id: 306,
    name: 'Vintage Vault',
    kind: 'liquor',
    popular: true,
    hours: ['11:00:00', '23:00:00'],
    north: -4.1,
    east: 4.0,
    address: 'HAL Airport Road, Marathahalli',
    duration: '55 mins',
    rate: 4.3,
    count: 52,
    menu: 'wine',
    categories: [8],
  },
  {
    id: 307,
    name: 'Malt Market',
    kind: 'liquor',
    hours: ['24 Hrs', ''],
    north: 1.9,
    east: -1.6,
    address: 'Halasuru Lake Road',
    duration: '30 mins',
    rate: 0,
    count: 0,
    menu: 'liquor',
    categories: [7, 8],
  },
  {
    id: 401,
    name: 'Yelahanka Food Court',
    kind: 'restaurant',
    popular: true,
    hours: ['24 Hrs', ''],
    north: 15.5,
    east: -3.0,
    address: 'Yelahanka New Town',
    duration: '70 mins',
    rate: 4.0,
    count: 30,
    menu: 'north',
  },
];

/**
 * A product: its price (with sizes, the price of the first size, which the menu shows beside it), the former
 * price, its sizes and its brand.
 */
type Dish = [name: string, price: number, old?: number, variants?: [string, number][], brand?: string];
/**
 * Menus by the key used in `ShopPlan.menu`, then by section name. Positions matter: `buildSeller`
 * numbers sections and dishes by their place, so inserting or reordering shifts the ids after that
 * point, and past orders in `seed` would then name other dishes. Append new entries at the end
 * instead. Section names must not be whole numbers, because JavaScript lists such keys first
 * whatever order they are typed in. To reach a later place in the tuple, the earlier ones are
 * filled in: `Fratelli Sette` has an empty size list just so that its brand can follow.
 */
const MENUS: Record<string, Record<string, Dish[]>> = {
  biryani: {
    Biryani: [
      [
        'Chicken Dum Biryani',
        249,
        279,
        [
          ['Half', 249],
          ['Full', 399],
        ],
      ],
      ['Mutton Biryani', 349, 349, [['Full', 349]]],
      ['Veg Biryani', 199],
    ],
    Kebabs: [
      ['Chicken Seekh Kebab', 229, 249],
      [
        'Paneer Tikka',
        209,
        209,
        [
          ['6 pcs', 209],
          ['12 pcs', 389],
        ],
      ],
    ],
    Beverages: [
      ['Sweet Lassi', 79],
      ['Masala Chaas', 49],
    ],
  },
  south: {
    Dosa: [
      ['Masala Dosa', 99, 110],
      ['Ghee Roast Dosa', 129],
      [
        'Set Dosa',
        89,
        89,
        [
          ['2 pcs', 89],
          ['3 pcs', 119],
        ],
      ],
    ],
    'Idli & Vada': [
      ['Idli Vada', 69],
      [
        'Medu Vada',
        49,
        55,
        [
          ['1 pc', 49],
          ['2 pcs', 89],
        ],
      ],
    ],
    Beverages: [
      ['Filter Coffee', 40],
      ['Badam Milk', 60, 60, [['Regular', 60]]],
    ],
  },
  salad: {
    Bowls: [
      ['Quinoa Power Bowl', 299, 329],
      ['Paneer Protein Bowl', 279],
      [
        'Chicken Caesar Bowl',
        319,
        319,
        [
          ['Regular', 319],
          ['Large', 429],
        ],
      ],
    ],
    Juices: [
      ['Green Detox Juice', 149],
      ['Watermelon Cooler', 119],
    ],
  },
  north: {
    Starters: [
      ['Hara Bhara Kebab', 179],
      [
        'Tandoori Chicken',
        299,
        329,
        [
          ['Half', 299],
          ['Full', 529],
        ],
      ],
    ],
    'Main Course': [
      ['Dal Makhani', 219],
      ['Butter Chicken', 329, 349],
      ['Paneer Butter Masala', 269],
    ],
    Breads: [
      ['Butter Naan', 49],
      ['Tandoori Roti', 29],
      ['Laccha Paratha', 59, 59, [['1 pc', 59]]],
    ],
  },
  coastal: {
    Seafood: [
      ['Prawn Ghee Roast', 449, 479],
      ['Fish Thali', 329],
      [
        'Kane Rava Fry',
        399,
        399,
        [
          ['Half', 399],
          ['Full', 699],
        ],
      ],
    ],
    Rice: [
      [
        'Neer Dosa',
        79,
        79,
        [
          ['3 pcs', 79],
          ['6 pcs', 149],
        ],
      ],
      ['Steamed Rice', 59],
    ],
  },
  chinese: {
    Momos: [
      [
        'Veg Steamed Momos',
        129,
        139,
        [
          ['6 pcs', 129],
          ['10 pcs', 199],
        ],
      ],
      ['Chicken Fried Momos', 159],
    ],
    Noodles: [
      ['Hakka Noodles', 169],
      ['Chilli Garlic Noodles', 189, 199],
    ],
  },
  cafe: {
    Tea: [
      ['Cutting Chai', 20],
      [
        'Masala Chai',
        30,
        30,
        [
          ['Small', 30],
          ['Large', 45],
        ],
      ],
    ],
    Snacks: [
      ['Bun Maska', 40],
      ['Veg Puff', 35],
      ['Egg Puff', 40],
    ],
  },
  pizza: {
    Pizzas: [
      [
        'Margherita',
        249,
        299,
        [
          ['Regular 8"', 249],
          ['Medium 10"', 399],
          ['Large 12"', 549],
        ],
      ],
      [
        'Farmhouse',
        329,
        329,
        [
          ['Regular 8"', 329],
          ['Large 12"', 649],
        ],
      ],
      ['Chicken Tikka Pizza', 379],
    ],
    Sides: [
      ['Garlic Bread', 129],
      ['Cheesy Dip', 39],
    ],
    Desserts: [['Choco Lava Cake', 99, 109]],
  },
  dessert: {
    Cakes: [
      ['Red Velvet Pastry', 129],
      [
        'Black Forest Cake',
        549,
        599,
        [
          ['500 g', 549],
          ['1 kg', 999],
        ],
      ],
    ],
    Cookies: [
      ['Oatmeal Cookie', 59],
      ['Double Chocolate Cookie', 69],
    ],
  },
  chaat: {
    Chaat: [
      [
        'Pani Puri',
        50,
        50,
        [
          ['6 pcs', 50],
          ['12 pcs', 90],
        ],
      ],
      ['Sev Puri', 60],
      ['Dahi Puri', 70, 80],
      ['Papdi Chaat', 80],
    ],
  },
  vadapav: {
    'Vada Pav': [
      ['Classic Vada Pav', 30],
      ['Cheese Vada Pav', 50],
      ['Misal Pav', 90, 99],
    ],
  },
  rolls: {
    Rolls: [
      ['Egg Roll', 70],
      ['Double Egg Chicken Roll', 130, 140],
      ['Paneer Roll', 110],
    ],
    Drinks: [['Lemon Soda', 40]],
  },
  corn: {
    Corn: [
      [
        'Masala Corn Cup',
        60,
        60,
        [
          ['Small', 60],
          ['Large', 90],
        ],
      ],
      ['Butter Corn', 70],
    ],
  },
  liquor: {
    Beer: [
      [
        'Kingfisher Premium',
        150,
        160,
        [
          ['330 ml', 150],
          ['650 ml', 190],
        ],
        'Kingfisher',
      ],
      [
        'Bira 91 White',
        170,
        170,
        [
          ['330 ml', 170],
          ['650 ml', 210],
        ],
        'Bira 91',
      ],
      ['Kingfisher Ultra', 230, 230, [['650 ml', 230]], 'Kingfisher'],
    ],
    Whisky: [
      ['Amrut Fusion', 4200, 4500, [['750 ml', 4200]], 'Amrut'],
      [
        'Amrut Indian Single Malt',
        750,
        750,
        [
          ['180 ml', 750],
          ['375 ml', 1350],
          ['750 ml', 2650],
        ],
        'Amrut',
      ],
    ],
    'Rum & Vodka': [
      [
        'Old Monk XXX Rum',
        360,
        380,
        [
          ['375 ml', 360],
          ['750 ml', 680],
        ],
        'Old Monk',
      ],
      ['Magic Moments Vodka', 720, 720, [['750 ml', 720]], 'Magic Moments'],
    ],
    Wine: [['Sula Sauvignon Blanc', 950, 990, [['750 ml', 950]], 'Sula']],
  },
  wine: {
    'Red Wine': [
      ['Sula Rasa Shiraz', 1550, 1650, [['750 ml', 1550]], 'Sula'],
      [
        'Grover Zampa Cabernet',
        600,
        600,
        [
          ['375 ml', 600],
          ['750 ml', 1100],
        ],
        'Grover Zampa',
      ],
    ],
    'White Wine': [
      ['Sula Chenin Blanc', 850, 850, [['750 ml', 850]], 'Sula'],
      ['Fratelli Sette', 2100, 2300, [], 'Fratelli'],
    ],
  },
};

/**
 * Restaurants and street stalls share type 1, so only `seller_is_street` tells them apart in the
 * seed; liquor shops are type 0.
 */
const kindOf = { restaurant: 1, street: 1, liquor: 0 } as const;

/** The dishes of restaurants and stalls that are not vegetarian; every other dish of theirs is. */
const NON_VEG = new Set([
  'Chicken Dum Biryani',
  'Mutton Biryani',
  'Chicken Seekh Kebab',
  'Chicken Caesar Bowl',
  'Tandoori Chicken',
  'Butter Chicken',
  'Prawn Ghee Roast',
  'Fish Thali',
  'Kane Rava Fry',
  'Chicken Fried Momos',
  'Chicken Tikka Pizza',
  'Double Egg Chicken Roll',
]);
/**
 * Matched by exact dish name, as in `NON_VEG`, so renaming a dish in `MENUS` requires the same
 * change here. A name that matches neither set is marked `veg` without any warning.
 */
const WITH_EGG = new Set([
  'Egg Puff',
  'Choco Lava Cake',
  'Red Velvet Pastry',
  'Black Forest Cake',
  'Double Chocolate Cookie',
  'Egg Roll',
]);

/** Dishes carry their food mark; a liquor shop's drinks carry none. */
function foodType(plan: ShopPlan, name: string): Pick<SeedProduct, 'food_type'> {
  // An empty object, so that spreading it into the product adds no `food_type` key at all.
  // Returning early also keeps drinks from falling through to `veg` below.
  if (plan.kind === 'liquor') return {};
  // The non-vegetarian set is asked first, so it wins if a name is ever put in both. `Butter
  // Chicken` gives `nonveg`, `Egg Puff` gives `egg`, and `Filter Coffee`, found in neither, gives
  // `veg`: the beverages of a restaurant are marked like its food.
  return { food_type: NON_VEG.has(name) ? 'nonveg' : WITH_EGG.has(name) ? 'egg' : 'veg' };
}

/**
 * Expands one plan into the seller record of the seed, menu included. The result depends only on
 * the plan, `MENUS` and the constants above, with no counter or random part, so repeated runs give
 * the same ids and the references in `seed` stay valid.
 */
function buildSeller(plan: ShopPlan): SeedSeller {
  // Sections come in the order they are typed in `MENUS`; `c` counts them from 0 and feeds both
  // the section ids and the product ids.
  const categories = Object.entries(MENUS[plan.menu]).map(([categoryName, dishes], c) => {
    // Shop 101 numbers its sections 1011, 1012 and so on. There is room for ten: an eleventh would
    // get 1021, the first section of shop 102.
    const category_id = plan.id * 10 + c + 1;
    // Places left off the end of a dish are undefined here; the defaults for former price, sizes
    // and brand are filled in below.
    const products: SeedProduct[] = dishes.map(([name, price, old, variants, brand], p) => {
      // Shop id, section and dish, both counted from 1: the first dish of the first section of
      // shop 101 is 10100 + 10 + 1 = 10111, and the first of its third section is 10131, both
      // cited by a past order in `seed`. A section has room for ten dishes; an eleventh in the
      // first section would get 10121, which belongs to the second section.
      const product_id = plan.id * 100 + (c + 1) * 10 + p + 1;
      // The first dish of each section is recommended, and every third has an empty picture name,
      // so 10113 has none while 10111 has `p10111.png`. Without a former price, both price fields
      // are equal. Sizes repeat their own price in both fields, so a former price shows only on
      // the product: `Chicken Dum Biryani` has 249 and 279, its `Full` size 399 twice. A size id
      // adds one digit to the product id: `Full`, the second size of 10111, is 101112. That leaves
      // room for nine sizes before the ids run into the next product's.
      return {
        product_id,
        product_name: name,
        brand_name: brand ?? plan.name,
        product_image1: p % 3 === 2 ? '' : `p${product_id}.png`,
        pmp_net_price: price,
        pmb_selling_price: old ?? price,
        recommended: p === 0,
        ...foodType(plan, name),
        variants: (variants ?? []).map(([unit, vprice], v) => ({
          pmp_id: product_id * 10 + v + 1,
          unit_name: unit,
          pmp_net_price: vprice,
          pmb_selling_price: vprice,
        })),
      };
    });
    // `products` keeps the typed order, which the ids already reflect.
    return { category_id, category_name: categoryName, products };
  });
  // Optional plan fields get explicit values here, and booleans become 0 or 1, as the seed format
  // requires. `at` supplies the two coordinate fields through the spread. The `seller_fssai` text
  // pads the shop id to four digits and then repeats it, so shop 101 gets 11220101000101; liquor
  // shops get an empty string.
  return {
    seller_id: plan.id,
    se_store_name: plan.name,
    seller_type: kindOf[plan.kind],
    seller_is_popular: plan.popular ? 1 : 0,
    seller_is_street: plan.kind === 'street' ? 1 : 0,
    seller_store_address: plan.address,
    seller_image: `s${plan.id}.png`,
    seller_deliver_duration: plan.duration,
    seller_rate: plan.rate,
    seller_rate_count: plan.count,
    ...at(plan.north, plan.east),
    dh_opening: plan.hours[0],
    dh_closing: plan.hours[1],
    dh_close_status: plan.closeStatus ?? 0,
    seller_fssai: plan.kind === 'liquor' ? '' : `1122${String(plan.id).padStart(4, '0')}000${plan.id}`,
    categories: plan.categories ?? [],
    menu: categories,
  };
}

/**
 * The type checks the shape, not the references: shop, product, size and driver ids, coupon codes
 * and slot keys must be matched by hand. An order's `address` counts from 0, so 1 is the user's
 * second address. Some texts repeat settings as plain words: ₹50 in both share texts is
 * `referral_bonus`, and the FAQ's 6 bottles and two orders a day are `bottle_limit` and
 * `liquor_orders_per_day`. Change them together. Likewise, coupon titles and conditions repeat the
 * numeric fields beside them.
 */
const seed: SeedFile = {
  format: 1,
  settings: {
    search_radius_km: 8,
    delivery_radius_km: 5,
    delivery_charges: { delivery_charge_99: 40, delivery_charge_499: 20, delivery_charge_999: 0 },
    gst_percent: 5,
    liquor_orders_per_day: 2,
    bottle_limit: 6,
    referral_bonus: 50,
    share_message:
      'Order meals and drinks near you with Quibrel! Sign up with my code {code} and get ₹50 in your wallet with your first delivered order.',
    share_screen:
      '<p>Invite friends with your code and <b>both of you get ₹50</b> in your Quibrel Cash.</p><ul><li>Your friend signs up with your code and confirms their phone number</li><li>The bonus is added once their first order is delivered</li></ul>',
  },
  sliders: [
    { slider_id: 1, place: 'start', slider_image: 'start-1.png' },
    { slider_id: 2, place: 'start', slider_image: 'start-2.png' },
    { slider_id: 3, place: 'start', slider_image: 'start-3.png' },
    { slider_id: 11, place: 'top', slider_image: 'top-1.png' },
    { slider_id: 12, place: 'top', slider_image: 'top-2.png' },
    { slider_id: 13, place: 'top', slider_image: 'top-3.png' },
    { slider_id: 21, place: 'middle', slider_image: 'middle-share.png', slider_screen: 1 },
    { slider_id: 22, place: 'middle', slider_image: 'middle-offers.png', slider_screen: 2 },
    { slider_id: 23, place: 'middle', slider_image: 'middle-biryani.png', slider_resto_id: 101 },
  ],
  brands: [
    { brand_id: 1, brand_name: 'Kingfisher', brand_icon: 'kingfisher.png' },
    { brand_id: 2, brand_name: 'Bira 91', brand_icon: 'bira.png' },
    { brand_id: 3, brand_name: 'Amrut', brand_icon: 'amrut.png' },
    { brand_id: 4, brand_name: 'Old Monk', brand_icon: 'oldmonk.png' },
    { brand_id: 5, brand_name: 'Sula', brand_icon: 'sula.png' },
    { brand_id: 6, brand_name: 'Magic Moments', brand_icon: '' },
  ],
  categories: [
    { category_id: 1, category_name: 'Biryani', category_icon: 'biryani.png' },
    { category_id: 2, category_name: 'South Indian', category_icon: 'south.png' },
    { category_id: 3, category_name: 'Pizza', category_icon: 'pizza.png' },
    { category_id: 4, category_name: 'Chinese', category_icon: 'chinese.png' },
    { category_id: 5, category_name: 'Chaat', category_icon: 'chaat.png' },
    { category_id: 6, category_name: 'Desserts', category_icon: '' },
    { category_id: 7, category_name: 'Beer', category_icon: 'beer.png' },
    { category_id: 8, category_name: 'Wine', category_icon: 'wine.png' },
  ],
  sellers: shops.map(buildSeller),
  addons: [
    { ap_id: 1, ap_title: 'Ice Cubes 1 kg', ap_price: 40, ap_image: 'ice.png' },
    { ap_id: 2, ap_title: 'Soda 750 ml', ap_price: 30, ap_image: 'soda.png' },
    { ap_id: 3, ap_title: 'Masala Peanuts', ap_price: 50, ap_image: 'peanuts.png' },
    { ap_id: 4, ap_title: 'Paper Cups (10)', ap_price: 25, ap_image: 'cups.png' },
    { ap_id: 5, ap_title: 'Lemons (4)', ap_price: 20.5, ap_image: 'lemon.png' },
  ],
  delivery_slots: [
    { key: '11-13', LABEL: '11 AM - 1 PM', status: 1 },
    { key: '13-16', LABEL: '1 PM - 4 PM', status: 1 },
    { key: '16-19', LABEL: '4 PM - 7 PM', status: 0 },
    { key: '19-22', LABEL: '7 PM - 10 PM', status: 1 },
  ],
  coupons: [
    {
      coupon_id: 1,
      coupon_code: 'WELCOME50',
      coupon_title: '50% off up to ₹100',
      coupon_conditions: 'On orders of ₹199 or more',
      percent: 50,
      max_discount: 100,
      min_order: 199,
      per_user_limit: 1,
    },
    {
      coupon_id: 2,
      coupon_code: 'FLAT20',
      coupon_title: '20% off up to ₹150',
      coupon_conditions: 'On orders of ₹500 or more',
      percent: 20,
      max_discount: 150,
      min_order: 500,
    },
    {
      coupon_id: 3,
      coupon_code: 'PARTY10',
      coupon_title: '10% off up to ₹200',
      coupon_conditions: 'On orders of ₹1000 or more',
      percent: 10,
      max_discount: 200,
      min_order: 1000,
    },
    {
      coupon_id: 4,
      coupon_code: 'BIRYANI15',
      coupon_title: '15% off at Indiranagar Biryani House',
      coupon_conditions: 'Up to ₹75, on orders of ₹300 or more, at Indiranagar Biryani House only',
      percent: 15,
      max_discount: 75,
      min_order: 300,
      seller_id: 101,
    },
  ],
  drivers: [
    { driver_id: 1, driver_name: 'Ravi Kumar', driver_mobile_number: '9000000001' },
    { driver_id: 2, driver_name: 'Suresh Gowda', driver_mobile_number: '9000000002' },
    { driver_id: 3, driver_name: 'Imran Pasha', driver_mobile_number: '9000000003' },
  ],
  users: [
    {
      user_id: 1,
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'asha@example.in',
      phone: '9876543210',
      password: 'sandbox123',
      facebook_id: 'fb-1001',
      google_id: 'g-1001',
      share_code: 'ASHA100',
      cash_on_block: 0,
      addresses: [
        {
          ab_type: '2',
          ab_name: '',
          ab_houseno: '4th Floor, Tower B',
          ab_locality: 'Near Domlur Flyover',
          ab_address: 'Domlur, Bengaluru',
          ab_city: 'Bengaluru',
          ab_state: 'Karnataka',
          ab_pincode: '560071',
          ab_mobile_number: '9876543210',
          ab_lat: 12.961,
          ab_long: 77.6387,
        },
        {
          ab_type: '1',
          ab_name: '',
          ab_houseno: '221, 12th Main',
          ab_locality: 'Opposite Indiranagar Club',
          ab_address: 'HAL 2nd Stage, Indiranagar',
          ab_city: 'Bengaluru',
          ab_state: 'Karnataka',
          ab_pincode: '560038',
          ab_mobile_number: '9876543210',
          ab_lat: 12.9719,
          ab_long: 77.6412,
        },
      ],
      wallet: [
        { uw_amount: 200, uw_remark: 'Welcome bonus', days_ago: 40 },
        { uw_amount: 50, uw_remark: 'Referral bonus: Vikram Shah joined', days_ago: 20 },
      ],
      orders: [
        {
          trans_id: 516745,
          seller_id: 101,
          address: 1,
          days_ago: 12,
          payment_mode: 'cash',
          driver_id: 1,
          seller_rate: 4,
          lines: [
            { product_id: 10111, pmp_id: 101112, qty: 1 },
            { product_id: 10131, qty: 2 },
          ],
        },
        {
          trans_id: 516790,
          seller_id: 302,
          address: 1,
          days_ago: 5,
          payment_mode: 'paytm',
          driver_id: 2,
          delivery_time: '19-22',
          redeem: 30,
          lines: [{ product_id: 30211, pmp_id: 302112, qty: 2 }],
          addons: [{ ap_id: 1, qty: 1 }],
        },
        {
          trans_id: 516801,
          seller_id: 102,
          address: 0,
          days_ago: 1,
          payment_mode: 'cash',
          driver_id: 3,
          coupon_code: 'WELCOME50',
          lines: [
            { product_id: 10211, qty: 2 },
            { product_id: 10231, qty: 2 },
          ],
        },
      ],
    },
    {
      user_id: 2,
      first_name: 'Vikram',
      last_name: 'Shah',
      email: 'vikram@example.in',
      phone: '9123456780',
      password: 'sandbox123',
      share_code: 'VIKRAM50',
      referred_by: 'ASHA100',
      cash_on_block: 0,
      addresses: [
        {
          ab_type: '3',
          ab_name: "Parents' place",
          ab_houseno: '17, 2nd Cross',
          ab_locality: 'Behind Ulsoor Lake',
          ab_address: 'Halasuru, Bengaluru',
          ab_city: 'Bengaluru',
          ab_state: 'Karnataka',
          ab_pincode: '560008',
          ab_mobile_number: '9123456780',
          ab_lat: 12.9817,
          ab_long: 77.6258,
        },
      ],
      wallet: [{ uw_amount: 50, uw_remark: 'Referral bonus: joined with ASHA100', days_ago: 20 }],
      orders: [],
    },
  ],
  faq: [
    {
      faq_question: 'How long does delivery take?',
      faq_answer: 'Most orders arrive within the time shown on the shop, usually 20 to 45 minutes.',
    },
    {
      faq_question: 'Can I order drinks at any time?',
      faq_answer:
        'Liquor shops deliver in the time slots shown in the cart, up to 6 bottles per order and two orders a day.',
    },
    {
      faq_question: 'How do I use Quibrel Cash?',
      faq_answer: 'Tick "Quibrel Cash" in the cart: the balance pays part of your order, never the whole order.',
    },
    {
      faq_question: 'Why can I not pay cash?',
      faq_answer:
        'Cash on delivery is switched off for some accounts and for orders with a coupon you may be asked to pay online.',
    },
    {
      faq_question: 'How do I cancel an order?',
      faq_answer: 'Call the delivery executive from the tracking screen, or write to support@quibrel.example.',
    },
  ],
};

// True only when this file is the script being run, so importing the module builds `seed` but
// writes nothing. `import.meta.url` is a file URL while `process.argv[1]` is a path, so one must
// be converted before they can be compared.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The target is resolved against this module, not the working directory, so the command works
  // from any folder. The whole file is replaced, which discards edits made directly in the JSON.
  // An indent of 1 keeps each value on its own line, so changes to the data show up as small
  // diffs.
  writeFileSync(new URL('./seed.json', import.meta.url), JSON.stringify(seed, null, 1) + '\n');
}
