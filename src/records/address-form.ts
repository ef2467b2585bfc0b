import { componentIndex, type GeocodeResult, type LatLng } from './places';
import type { AddressInfo } from './records';
import type { SaveAddressRequest } from './requests';
import { asText, toAmount } from './values';

/** The add-address form: nine texts, as they are sent. */
export type AddressForm = Pick<
  SaveAddressRequest,
  | 'ab_name'
  | 'ab_mobile_number'
  | 'ab_houseno'
  | 'ab_pincode'
  | 'ab_state'
  | 'ab_address'
  | 'ab_city'
  | 'ab_locality'
  | 'ab_type'
>;

export type AddressType = AddressForm['ab_type'];

/** "1", "2" or "3" for a type sent as a number or a text; anything else is a home address. */
export function addressType(value: unknown): AddressType {
  const text = asText(value).trim();
  return text === '2' || text === '3' ? text : '1';
}

/** The form of a saved address being edited. */
export function formOfAddress(address: AddressInfo): AddressForm {
  return {
    ab_name: asText(address.ab_name),
    ab_mobile_number: asText(address.ab_mobile_number),
    ab_houseno: asText(address.ab_houseno),
    ab_pincode: asText(address.ab_pincode),
    ab_state: asText(address.ab_state),
    ab_address: asText(address.ab_address),
    ab_city: asText(address.ab_city),
    ab_locality: asText(address.ab_locality),
    ab_type: addressType(address.ab_type),
  };
}

/** The point of a saved address; 0 for a coordinate it does not have. */
export function pointOfAddress(address: AddressInfo): LatLng {
  const read = (value: unknown) => {
    const n = toAmount(value);
    return Number.isFinite(n) ? n : 0;
  };
  return { lat: read(address.ab_lat), lng: read(address.ab_long) };
}

/** The fields a geocoded point fills; the name, the phone number and the type stay as the customer left them. */
export type GeocodedFields = Pick<
  AddressForm,
  'ab_houseno' | 'ab_pincode' | 'ab_state' | 'ab_address' | 'ab_city' | 'ab_locality'
>;

/**
 * What a geocoding result puts into the form. The location text is made of area names below the city: the third
 * and second sublocality levels, then the first level (or, without one, the locality) unless it only repeats the
 * city. When nothing is left, the locality stands in.
 */
export function addressFromPlace(result: GeocodeResult): GeocodedFields {
  const index = componentIndex(result.address_components);
  const name = (type: string) => index.get(type)?.long_name;
  const filled = (type: string) => {
    const value = name(type);
    return value !== undefined && value !== '' ? value : undefined;
  };
  const city = filled('administrative_area_level_2') ?? name('locality') ?? '';
  const parts = [filled('sublocality_level_3'), filled('sublocality_level_2')].filter((p): p is string => !!p);
  const level1 = filled('sublocality_level_1');
  const area = level1 ?? name('locality');
  if (area && area !== city) parts.push(area);
  const locationText = parts.join(', ');
  return {
    ab_houseno: name('premise') ?? '',
    ab_pincode: name('postal_code') ?? '',
    ab_state: name('administrative_area_level_1') ?? '',
    ab_address: locationText !== '' ? locationText : (name('locality') ?? ''),
    ab_city: city,
    ab_locality: name('point_of_interest') ?? name('neighborhood') ?? '',
  };
}

/**
 * The first reason the address can't be saved yet, checked in this order, or null. A text of blanks counts as
 * filled.
 */
export function addressSaveError(form: AddressForm, point: LatLng): string | null {
  if (!point.lat) return 'addaddress.pinFirst';
  if (form.ab_address === '') return 'addaddress.enterLocation';
  if (form.ab_houseno === '') return 'addaddress.enterHouse';
  if (form.ab_locality === '') return 'addaddress.enterLandmark';

  return null;
}
