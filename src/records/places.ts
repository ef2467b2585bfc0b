/**
 * Places as the map provider describes them, and the rules that turn a geocoding result into the delivery
 * location. Pure: no framework, no I/O.
 */
import type { AddressInfo, UserLocationInfo } from './records';
import { asText, toAmount } from './values';

/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One part of an address: a name and the type names it answers to ("locality", "postal_code", ...). */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** One result of a geocoding request, with the fields the app reads. */
export interface GeocodeResult {
  place_id?: string;
  formatted_address: string;
  /** The result's point. */
  location: LatLng;
  address_components: AddressComponent[];
}

/** The geocoder's answer: "OK" with results, or another status (possibly with none). */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** A geocoding request: a point, or a place found by the autocompletion. */
export type GeocodeRequest = { location: LatLng } | { placeId: string };

/** One autocompletion answer: the text shown and the place to geocode when it is chosen. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

/** A component index: type name → component. */
export type ComponentIndex = Map<string, AddressComponent>;

/**
 * Files every component under the first and under the last name of its `types` (one key when it has one name),
 * in list order, so a later component filed under the same name replaces an earlier one.
 */
export function componentIndex(components: readonly AddressComponent[]): ComponentIndex {
  const index: ComponentIndex = new Map();
  for (const component of components) {
    const types = component.types;
    if (types.length === 0) continue;
    index.set(types[0], component);
    index.set(types[types.length - 1], component);
  }
  return index;
}

/**
 * The short area name of a place: "level 2, level 1" when both sublocality levels are filed, level 1 alone when
 * level 2 is not, otherwise the locality, otherwise the empty text. A level 2 without a level 1 is not used.
 */
export function placeToAddress(index: ComponentIndex): string {
  const level1 = index.get('sublocality_level_1');
  if (level1) {
    const level2 = index.get('sublocality_level_2');
    return level2 ? `${level2.long_name}, ${level1.long_name}` : level1.long_name;
  }
  return index.get('locality')?.long_name ?? '';
}

/** The first result of an answer when the answer counts as found ("OK" with at least one result), else null. */
export function firstResult(answer: GeocodeAnswer): GeocodeResult | null {
  return answer.status === 'OK' && answer.results.length > 0 ? answer.results[0] : null;
}

/** The delivery location as a first start records it: the short area name, the formatted address, the point. */
export function areaLocation(result: GeocodeResult): UserLocationInfo {
  return {
    address: placeToAddress(componentIndex(result.address_components)),
    fullAddress: result.formatted_address,
    lat: result.location.lat,
    lng: result.location.lng,
  };
}

/** The delivery location as the place search records it: the formatted address twice, the point. */
export function searchedLocation(result: GeocodeResult): UserLocationInfo {
  return {
    address: result.formatted_address,
    fullAddress: result.formatted_address,
    lat: result.location.lat,
    lng: result.location.lng,
  };
}

/**
 * The delivery location at a saved address: its area text as the name, its whole line as the full address, its own
 * point. Null for an address without a usable point.
 */
export function savedAddressLocation(address: AddressInfo): UserLocationInfo | null {
  const lat = toAmount(address.ab_lat);
  const lng = toAmount(address.ab_long);
  // A point off the map (latitude beyond ±90°, longitude beyond ±180°) is no place to deliver to.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180) || (lat === 0 && lng === 0)) return null;
  const fullAddress = [address.ab_houseno, address.ab_locality, address.ab_address, address.ab_city]
    .map(asText)
    .filter((part) => part.trim() !== '')
    .join(', ');
  return { address: asText(address.ab_address) || fullAddress, fullAddress, lat, lng };
}
