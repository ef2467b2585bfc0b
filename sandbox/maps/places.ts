/**
 * Places of the demo area: neighbourhoods, streets, landmarks and buildings, with their address parts the way
 * Google's geocoder files them (sublocality levels, locality, districts, postal code).
 */
import { distanceMetres, nearestStreetName, STREETS, type LatLng } from './streets';

/** One part of an address. */
export interface AddressComponent {
  /**
   * The same as `short_name` except for the state and the country, such as "Karnataka" with "KA".
   */
  long_name: string;
  short_name: string;
  types: string[];
}

/** A geocoding result. */
export interface GeocodeResult {
  /**
   * Starts with `sbx_`, followed by a slug of the name for a known place, or by `pt_` and the
   * coordinates for a bare point.
   */
  place_id: string;
  formatted_address: string;
  geometry: { location: LatLng };
  address_components: AddressComponent[];
  types: string[];
}

/** An area: a level-1 sublocality, optionally split into level-2 ones; points belong to the nearest centre. */
interface Area {
  /**
   * Left out when the area is not split; its places then begin their area parts at `level1`.
   */
  level2?: string;
  level1: string;
  postalCode: string;
  centre: LatLng;
}

/**
 * Rows sharing a `level1` are also merged into one place by `buildPlaces`, which takes the postal
 * code of the first such row, so their order matters.
 */
const AREAS: Area[] = [
  { level2: 'HAL 2nd Stage', level1: 'Indiranagar', postalCode: '560038', centre: { lat: 12.971, lng: 77.6405 } },
  { level2: 'Defence Colony', level1: 'Indiranagar', postalCode: '560038', centre: { lat: 12.9652, lng: 77.6385 } },
  { level2: 'Binnamangala', level1: 'Indiranagar', postalCode: '560038', centre: { lat: 12.98, lng: 77.638 } },
  { level2: 'HAL 3rd Stage', level1: 'New Thippasandra', postalCode: '560075', centre: { lat: 12.979, lng: 77.65 } },
  { level2: 'Domlur Layout', level1: 'Domlur', postalCode: '560071', centre: { lat: 12.961, lng: 77.6387 } },
  { level2: 'Amarjyoti Layout', level1: 'Domlur', postalCode: '560071', centre: { lat: 12.9555, lng: 77.633 } },
  { level1: 'Kodihalli', postalCode: '560008', centre: { lat: 12.9625, lng: 77.651 } },
  { level1: 'Murugeshpalya', postalCode: '560017', centre: { lat: 12.9545, lng: 77.652 } },
  { level1: 'Ejipura', postalCode: '560047', centre: { lat: 12.945, lng: 77.628 } },
  { level2: '1st Block', level1: 'Koramangala', postalCode: '560034', centre: { lat: 12.934, lng: 77.631 } },
  { level2: '5th Block', level1: 'Koramangala', postalCode: '560095', centre: { lat: 12.935, lng: 77.619 } },
  { level2: '6th Block', level1: 'Koramangala', postalCode: '560095', centre: { lat: 12.94, lng: 77.613 } },
  { level2: 'Jogupalya', level1: 'Halasuru', postalCode: '560008', centre: { lat: 12.9765, lng: 77.627 } },
  { level1: 'Halasuru', postalCode: '560008', centre: { lat: 12.9785, lng: 77.619 } },
  { level2: 'Shanthala Nagar', level1: 'Ashok Nagar', postalCode: '560001', centre: { lat: 12.9738, lng: 77.607 } },
  { level1: 'Richmond Town', postalCode: '560025', centre: { lat: 12.964, lng: 77.605 } },
  { level1: 'Viveknagar', postalCode: '560047', centre: { lat: 12.952, lng: 77.617 } },
];

/** Points farther than this from every area centre are outside the demo area: the geocoder finds nothing. */
const AREA_REACH_M = 8_000;

/**
 * Decides the types of a place's own address part, and whether a street follows it in the address.
 */
type Kind = 'point_of_interest' | 'premise' | 'neighborhood' | 'sublocality_level_3';

/**
 * Holds only what cannot be derived: the street, area and postal code are worked out from `at`, so
 * moving a place can change its address.
 */
interface PlaceSeed {
  name: string;
  kind: Kind;
  at: LatLng;
  /** Extra place types, e.g. 'transit_station'. */
  types?: string[];
}

const PLACE_SEEDS: PlaceSeed[] = [
  {
    name: 'Indiranagar Metro Station',
    kind: 'point_of_interest',
    at: { lat: 12.9783, lng: 77.6387 },
    types: ['transit_station'],
  },
  {
    name: 'Chinmaya Mission Hospital',
    kind: 'point_of_interest',
    at: { lat: 12.9787, lng: 77.6425 },
    types: ['hospital'],
  },
  { name: 'ESI Hospital', kind: 'point_of_interest', at: { lat: 12.9662, lng: 77.6393 }, types: ['hospital'] },
  {
    name: 'Indiranagar Police Station',
    kind: 'point_of_interest',
    at: { lat: 12.9722, lng: 77.6389 },
    types: ['police'],
  },
  { name: 'Defence Colony Park', kind: 'point_of_interest', at: { lat: 12.9645, lng: 77.637 }, types: ['park'] },
  { name: 'HAL 2nd Stage Water Tank', kind: 'point_of_interest', at: { lat: 12.9703, lng: 77.6432 } },
  {
    name: '100 Feet Road Bus Stop',
    kind: 'point_of_interest',
    at: { lat: 12.9727, lng: 77.6414 },
    types: ['bus_station'],
  },
  { name: 'Domlur Flyover', kind: 'point_of_interest', at: { lat: 12.9592, lng: 77.6386 } },
  { name: 'Domlur Bus Depot', kind: 'point_of_interest', at: { lat: 12.9601, lng: 77.6348 }, types: ['bus_station'] },
  { name: 'Embassy Golf Links Business Park', kind: 'point_of_interest', at: { lat: 12.9532, lng: 77.6428 } },
  { name: 'Kodihalli Lake', kind: 'point_of_interest', at: { lat: 12.9633, lng: 77.6519 }, types: ['natural_feature'] },
  { name: 'Sony World Junction', kind: 'point_of_interest', at: { lat: 12.9371, lng: 77.6273 } },
  {
    name: 'Koramangala Indoor Stadium',
    kind: 'point_of_interest',
    at: { lat: 12.9385, lng: 77.6221 },
    types: ['stadium'],
  },
  { name: 'Forum Junction', kind: 'point_of_interest', at: { lat: 12.9346, lng: 77.6112 } },
  {
    name: 'Trinity Metro Station',
    kind: 'point_of_interest',
    at: { lat: 12.9729, lng: 77.6168 },
    types: ['transit_station'],
  },
  {
    name: 'MG Road Metro Station',
    kind: 'point_of_interest',
    at: { lat: 12.9755, lng: 77.6068 },
    types: ['transit_station'],
  },
  { name: 'Halasuru Lake', kind: 'point_of_interest', at: { lat: 12.9818, lng: 77.6197 }, types: ['natural_feature'] },
  {
    name: 'Halasuru Someshwara Temple',
    kind: 'point_of_interest',
    at: { lat: 12.9786, lng: 77.6237 },
    types: ['hindu_temple'],
  },
  { name: 'Richmond Circle', kind: 'point_of_interest', at: { lat: 12.9593, lng: 77.6052 } },
  { name: 'Old Airport Road Junction', kind: 'point_of_interest', at: { lat: 12.9589, lng: 77.6479 } },
  { name: 'Lakshmi Residency', kind: 'premise', at: { lat: 12.9713, lng: 77.6421 } },
  { name: 'Sai Krupa Apartments', kind: 'premise', at: { lat: 12.9698, lng: 77.6402 } },
  { name: 'Green Glen Residency', kind: 'premise', at: { lat: 12.9768, lng: 77.6446 } },
  { name: 'Prestige Lakeside Towers', kind: 'premise', at: { lat: 12.9809, lng: 77.6194 } },
  { name: 'Brindavan Apartments', kind: 'premise', at: { lat: 12.9609, lng: 77.6381 } },
  { name: 'Sobha Palm Court', kind: 'premise', at: { lat: 12.9362, lng: 77.6185 } },
  { name: 'Appareddipalya', kind: 'neighborhood', at: { lat: 12.9692, lng: 77.6447 } },
  { name: 'Jeevan Bima Nagar', kind: 'neighborhood', at: { lat: 12.9672, lng: 77.6552 } },
  { name: 'Ejipura Village', kind: 'neighborhood', at: { lat: 12.9468, lng: 77.6262 } },
  { name: 'KHB Colony', kind: 'sublocality_level_3', at: { lat: 12.9368, lng: 77.6169 } },
  { name: 'Stage 2', kind: 'sublocality_level_3', at: { lat: 12.9724, lng: 77.6368 } },
];

/**
 * Where the result for the city as a whole lies. It plays no part in `areaOf`, which measures from
 * the area centres alone.
 */
const CITY: LatLng = { lat: 12.9716, lng: 77.5946 };

function comp(long_name: string, types: string[], short_name = long_name): AddressComponent {
  return { long_name, short_name, types };
}

/**
 * Scans every centre and keeps the nearest. The strict `<` lets the earlier row win when two are
 * equally far.
 */
function areaOf(p: LatLng): Area | undefined {
  let best: Area | undefined;
  let bestMetres = Infinity;
  for (const area of AREAS) {
    const metres = distanceMetres(p, area.centre);
    if (metres < bestMetres) [best, bestMetres] = [area, metres];
  }
  // The limit is inclusive: a point exactly 8,000 m from its nearest centre still belongs to that
  // area.
  return bestMetres <= AREA_REACH_M ? best : undefined;
}

/** Address parts from the area upwards, in Google's order (smallest first). */
function areaComponents(area: Area | undefined): AddressComponent[] {
  // Without an area only the city, district, state and country remain, which is how the entry for
  // Bengaluru itself is built.
  const parts: AddressComponent[] = [];
  if (area?.level2) parts.push(comp(area.level2, ['political', 'sublocality', 'sublocality_level_2']));
  if (area) parts.push(comp(area.level1, ['political', 'sublocality', 'sublocality_level_1']));
  parts.push(
    comp('Bengaluru', ['locality', 'political']),
    comp('Bangalore Urban', ['administrative_area_level_2', 'political']),
    comp('Karnataka', ['administrative_area_level_1', 'political'], 'KA'),
    comp('India', ['country', 'political'], 'IN'),
  );
  // The postal code goes last here, but `formatAddress` finds it by type and writes it beside the
  // state.
  if (area) parts.push(comp(area.postalCode, ['postal_code']));
  return parts;
}

/** "A, B, Bengaluru, Karnataka 560038, India" from the parts, with repeated neighbours left out. */
function formatAddress(parts: AddressComponent[]): string {
  // For the Domlur Layout row this gives "Domlur Layout, Domlur, Bengaluru, Karnataka 560071,
  // India". The district stays in the parts but is not written in the text.
  const postal = parts.find((c) => c.types.includes('postal_code'))?.long_name;
  const names: string[] = [];
  for (const c of parts) {
    if (c.types.includes('postal_code') || c.types.includes('administrative_area_level_2')) continue;
    const name = postal && c.types.includes('administrative_area_level_1') ? `${c.long_name} ${postal}` : c.long_name;
    // Compares with the last name written only, so a name that returns later in the address is
    // kept. Empty names are dropped too, so they leave no stray comma.
    if (name !== '' && name !== names[names.length - 1]) names.push(name);
  }
  return names.join(', ');
}

/** A place the service knows: its result and the text its search matches. */
export interface Place {
  result: GeocodeResult;
  /** The place's own name, shown first in predictions. */
  name: string;
  /** Search text: name and address. */
  description: string;
}

/**
 * "100 Feet Road Bus Stop" becomes "100-feet-road-bus-stop". Each run of other characters becomes
 * a single dash, so removing one from either end is enough. As a `const` used while `PLACES` is
 * being built, it must stay above that line.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The search description is the formatted address minus its postal code: "Karnataka 560038, India"
 * becomes "Karnataka, India". Callers that give a name must put that same name first in `parts`,
 * because `searchPlaces` cuts it off the front of the description. The location is copied, so a
 * result does not share its object with the tables.
 */
function makePlace(id: string, name: string, types: string[], location: LatLng, parts: AddressComponent[]): Place {
  const formatted = formatAddress(parts);
  return {
    name,
    description: formatted.replace(/ \d{6},/, ','),
    result: {
      place_id: id,
      formatted_address: formatted,
      geometry: { location: { lat: location.lat, lng: location.lng } },
      address_components: parts,
      types,
    },
  };
}

/**
 * Gathers five groups in turn: seeded places, areas, merged level-1 areas, streets and the city.
 * It runs once, as the module loads, so the tables and constants it reads must be defined above
 * `PLACES`.
 */
function buildPlaces(): Place[] {
  const places: Place[] = [];
  for (const seed of PLACE_SEEDS) {
    const area = areaOf(seed.at);
    // The place's own part leads the address and also supplies the types of the result. Extra seed
    // types are used for points of interest only.
    const own =
      seed.kind === 'point_of_interest'
        ? comp(seed.name, ['establishment', 'point_of_interest', ...(seed.types ?? [])])
        : seed.kind === 'premise'
          ? comp(seed.name, ['premise'])
          : seed.kind === 'neighborhood'
            ? comp(seed.name, ['neighborhood', 'political'])
            : comp(seed.name, ['political', 'sublocality', 'sublocality_level_3']);
    // Only a point of interest or a building gets the nearest street; a neighbourhood or
    // sublocality goes straight on to its area.
    const route =
      seed.kind === 'point_of_interest' || seed.kind === 'premise' ? [comp(nearestStreetName(seed.at), ['route'])] : [];
    const types = own.types;
    places.push(
      makePlace(`sbx_${slug(seed.name)}`, seed.name, types, seed.at, [own, ...route, ...areaComponents(area)]),
    );
  }
  for (const area of AREAS) {
    const name = area.level2 ?? area.level1;
    // Both levels go into the id because a name such as "1st Block" says little alone: it gives
    // `sbx_1st-block-koramangala`, while an unsplit area gives `sbx_kodihalli`.
    const id = `sbx_${slug(area.level2 ? `${area.level2} ${area.level1}` : area.level1)}`;
    const types = ['political', 'sublocality', area.level2 ? 'sublocality_level_2' : 'sublocality_level_1'];
    places.push(makePlace(id, name, types, area.centre, areaComponents(area)));
  }
  // The level-1 areas that are split into level-2 ones are places of their own too.
  for (const level1 of new Set(AREAS.filter((a) => a.level2).map((a) => a.level1))) {
    // Collects all rows of the level-1 area, split or not, to average their centres. Domlur's two
    // rows, at latitudes 12.961 and 12.9555, give 12.95825.
    const parts = AREAS.filter((a) => a.level1 === level1);
    const centre = {
      lat: parts.reduce((s, a) => s + a.centre.lat, 0) / parts.length,
      lng: parts.reduce((s, a) => s + a.centre.lng, 0) / parts.length,
    };
    // Clearing `level2` makes the address start at the level-1 name. The rest comes from the first
    // row, so Koramangala as a whole gets 560034 although two of its blocks have 560095.
    const components = areaComponents({ ...parts[0], level2: undefined });
    places.push(
      makePlace(`sbx_${slug(level1)}`, level1, ['political', 'sublocality', 'sublocality_level_1'], centre, components),
    );
  }
  // A name may occur in several `STREETS` entries; the set makes one place of them, with their
  // points joined in table order.
  for (const name of new Set(STREETS.map((s) => s.name))) {
    const points = STREETS.filter((s) => s.name === name).flatMap((s) => s.points);
    // Takes a listed point instead of an average, which could fall beside a bending street. With
    // five points this is the third, and with four also the third. A street needs at least one
    // point, or there is no location to use.
    const middle = points[Math.floor(points.length / 2)];
    places.push(
      makePlace(`sbx_${slug(name)}`, name, ['route'], middle, [
        comp(name, ['route']),
        ...areaComponents(areaOf(middle)),
      ]),
    );
  }
  // No area is passed, so the address has no sublocality or postal code: "Bengaluru, Karnataka,
  // India".
  places.push(makePlace('sbx_bengaluru', 'Bengaluru', ['locality', 'political'], CITY, areaComponents(undefined)));
  return places;
}

/** Every place of the demo area. */
export const PLACES: readonly Place[] = buildPlaces();
const BY_ID = new Map(PLACES.map((p) => [p.result.place_id, p]));

/**
 * Must match what `pointResult` writes, as in `sbx_pt_12.971000_77.640500`: exactly six decimals,
 * zeros included. Changing the precision there means changing it here. The pattern does not check
 * ranges; coordinates far from the demo area are turned away later by `areaOf`.
 */
const POINT_ID = /^sbx_pt_(-?\d{1,2}\.\d{6})_(-?\d{1,3}\.\d{6})$/;

/**
 * The address of a point itself (its street and area), as Google's first "street_address" result. Its id is
 * made from the coordinates, so geocoding that id gives the same result back.
 */
export function pointResult(p: LatLng): GeocodeResult | undefined {
  const area = areaOf(p);
  // Too far from every area centre, so the point has no address, and `geocodePoint` then answers
  // with an empty list.
  if (!area) return undefined;
  const lat = p.lat.toFixed(6);
  const lng = p.lng.toFixed(6);
  // Reads the rounded text back, so the location returned and the street looked up use the very
  // coordinates the id carries.
  const location = { lat: Number(lat), lng: Number(lng) };
  const parts = [comp(nearestStreetName(location), ['route']), ...areaComponents(area)];
  // The name is empty because only `result` is returned, and that has no name field; the address
  // starts with the street.
  return makePlace(`sbx_pt_${lat}_${lng}`, '', ['street_address'], location, parts).result;
}

/** Geocoding of a point: the point's own address first, then the known places nearest to it. */
export function geocodePoint(p: LatLng, limit = 5): GeocodeResult[] {
  const own = pointResult(p);
  if (!own) return [];
  // Streets are left out, as the point's own address already names one. The own result uses one
  // slot of `limit`, so the default of 5 leaves room for four places, nearest first.
  const nearest = PLACES.filter((place) => !place.result.types.includes('route'))
    .map((place) => ({ place, metres: distanceMetres(p, place.result.geometry.location) }))
    .filter(({ metres }) => metres <= AREA_REACH_M)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, limit - 1)
    .map(({ place }) => place.result);
  return [own, ...nearest];
}

/** Geocoding of a place id (a known place, or a point's own address). */
export function geocodePlaceId(id: string): GeocodeResult | undefined {
  // Known ids are tried before the coordinate pattern. An id that fits neither gives `undefined`,
  // as does a well-formed point id outside the demo area.
  const known = BY_ID.get(id);
  if (known) return known.result;
  const point = POINT_ID.exec(id);
  return point ? pointResult({ lat: Number(point[1]), lng: Number(point[2]) }) : undefined;
}

/** A place-search prediction. */
export interface Prediction {
  /**
   * The address without its postal code, beginning with the place's name.
   */
  description: string;
  place_id: string;
  types: string[];
  /**
   * The description in two pieces: for Kodihalli, "Kodihalli" and "Bengaluru, Karnataka, India".
   */
  structured_formatting: { main_text: string; secondary_text: string };
}

/**
 * Splits at everything that is not a letter or digit in any script, so "M.G. Road" gives "m", "g"
 * and "road". The filter removes the empty pieces that punctuation at either end leaves.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * Places whose name or address has a word starting with each word of the input (in any order), best first:
 * the exact name, names that start with the input, names that hold every word, then the rest; within each,
 * nearest to `near` when given, else by name.
 */
export function searchPlaces(input: string, near?: LatLng, limit = 5): Prediction[] {
  const wanted = words(input);
  // Needed because `every` is true for an empty list: without this, blank input or bare
  // punctuation would match all places.
  if (wanted.length === 0) return [];
  const query = wanted.join(' ');
  return PLACES.map((place) => {
    const nameWords = words(place.name);
    const allWords = words(place.description);
    // Each input word needs some word that starts with it, so "ind met" finds Indiranagar Metro
    // Station. The description begins with the name, so this test covers both name and address.
    if (!wanted.every((w) => allWords.some((x) => x.startsWith(w)))) return undefined;
    // Joined from the split words, like `query`, so case, punctuation and spacing do not affect
    // the comparison.
    const name = nameWords.join(' ');
    const inName = wanted.every((w) => nameWords.some((x) => x.startsWith(w)));
    // For "domlur", the place Domlur ranks 0, Domlur Flyover 1, and Amarjyoti Layout 3, as only
    // its address matches. "flyover domlur" ranks Domlur Flyover 2: both words are in the name,
    // but in another order.
    const rank = name === query ? 0 : name.startsWith(query) ? 1 : inName ? 2 : 3;
    // Without `near` each distance is 0, so places of equal rank fall through to the comparison by
    // name.
    const metres = near ? distanceMetres(near, place.result.geometry.location) : 0;
    return { place, rank, metres };
  })
    .filter((m) => m !== undefined)
    .sort((a, b) => a.rank - b.rank || a.metres - b.metres || a.place.name.localeCompare(b.place.name))
    .slice(0, limit)
    .map(({ place }) => ({
      description: place.description,
      place_id: place.result.place_id,
      types: place.result.types,
      structured_formatting: {
        main_text: place.name,
        secondary_text: place.description.slice(place.name.length).replace(/^, /, ''),
      },
    }));
}
