/*
 * Checks both directions of the add-address form: how the components of a geocoded place become
 * form fields, and which message stops a save. Places are built from short component lists, so
 * each row holds only the names its rule depends on. The save checks start from a form that passes
 * and blank out fields, which shows the order of the messages.
 */
import { shown } from '../testing/english';
import { addressFromPlace, addressSaveError, formOfAddress, type AddressForm } from './address-form';
import type { AddressComponent, GeocodeResult } from './places';

const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });
const place = (...components: AddressComponent[]): GeocodeResult => ({
  formatted_address: 'somewhere',
  location: { lat: 12.97, lng: 77.64 },
  address_components: components,
});

/**
 * Spread into a row, these give it a district, which takes precedence over the locality as city.
 * Rows without them use the locality.
 */
const BENGALURU = [
  c('Bengaluru Urban', 'administrative_area_level_2', 'political'),
  c('Karnataka', 'administrative_area_level_1', 'political'),
];

describe('addressFromPlace', () => {
  // In the second row there is no district, so the city is Bengaluru; level 1 repeats it and is
  // dropped, leaving HAL 2nd Stage. In the last row the empty names count as absent: Mysuru
  // becomes the city, the area equals it and is dropped, and the locality then stands in for the
  // empty text.
  it.each([
    [
      'all three sublocality levels, city from the district',
      [
        c('7th Cross', 'sublocality_level_3', 'sublocality'),
        c('HAL 2nd Stage', 'sublocality_level_2', 'sublocality'),
        c('Indiranagar', 'sublocality_level_1', 'sublocality'),
        c('Bengaluru', 'locality', 'political'),
        ...BENGALURU,
      ],
      { ab_address: '7th Cross, HAL 2nd Stage, Indiranagar', ab_city: 'Bengaluru Urban' },
    ],
    [
      'sublocality level 1 equal to the city is left out',
      [
        c('HAL 2nd Stage', 'sublocality_level_2'),
        c('Bengaluru', 'sublocality_level_1'),
        c('Bengaluru', 'locality', 'political'),
      ],
      { ab_address: 'HAL 2nd Stage', ab_city: 'Bengaluru' },
    ],
    [
      'no sublocality and a locality other than the city: the locality',
      [c('Whitefield', 'locality', 'political'), ...BENGALURU],
      { ab_address: 'Whitefield', ab_city: 'Bengaluru Urban' },
    ],
    [
      'the locality is the city: nothing is left, and the locality stands in',
      [c('Bengaluru', 'locality', 'political')],
      { ab_address: 'Bengaluru', ab_city: 'Bengaluru' },
    ],
    [
      'an empty district falls back to the locality as city; an empty level 1 to the locality',
      [c('', 'administrative_area_level_2'), c('', 'sublocality_level_1'), c('Mysuru', 'locality')],
      { ab_address: 'Mysuru', ab_city: 'Mysuru' },
    ],
  ])('%s', (_case, components, expected) => {
    expect(addressFromPlace(place(...components))).toMatchObject(expected);
  });

  it('fills house number, landmark, state and postal code from their components; missing ones are empty', () => {
    // Both a point of interest and a neighbourhood are present, so this also fixes that the point
    // of interest wins as landmark.
    const full = place(
      c('221', 'premise'),
      c('Metro station', 'point_of_interest', 'establishment'),
      c('Defence Colony', 'neighborhood', 'political'),
      c('560038', 'postal_code'),
      c('Indiranagar', 'sublocality_level_1'),
      ...BENGALURU,
    );
    expect(addressFromPlace(full)).toEqual({
      ab_houseno: '221',
      ab_pincode: '560038',
      ab_state: 'Karnataka',
      ab_address: 'Indiranagar',
      ab_city: 'Bengaluru Urban',
      ab_locality: 'Metro station',
    });
    // With neither district nor locality the city is empty, so Indiranagar differs from it and
    // stays in the location text.
    expect(
      addressFromPlace(place(c('Defence Colony', 'neighborhood'), c('Indiranagar', 'sublocality_level_1'))),
    ).toEqual({
      ab_houseno: '',
      ab_pincode: '',
      ab_state: '',
      ab_address: 'Indiranagar',
      ab_city: '',
      ab_locality: 'Defence Colony',
    });
  });
});

describe('addressSaveError', () => {
  // The three fields that addressSaveError reads are filled, so a row fails only on what it
  // empties.
  const ready: AddressForm = {
    ...formOfAddress({ ab_id: 0 }),
    ab_address: 'Indiranagar',
    ab_houseno: '221',
    ab_locality: 'Park',
  };
  const at = { lat: 12.97, lng: 77.64 };

  // Rows that leave several fields empty prove the order: only the first reason is reported. A
  // latitude of 0 counts as no point.
  it.each([
    [
      'no point yet comes first, before any empty field',
      { ab_address: '', ab_houseno: '' },
      { lat: 0, lng: 0 },
      'Please drag n drop on map for accuracy',
    ],
    ['then the location', { ab_address: '', ab_houseno: '', ab_locality: '' }, at, 'Please Enter Location'],
    ['then the house number', { ab_houseno: '', ab_locality: '' }, at, 'Please Enter HOUSE / FLAT NO.'],
    ['then the landmark', { ab_locality: '' }, at, 'Please Enter LANDMARK'],
    ['blanks count as filled', { ab_houseno: '  ', ab_locality: ' ' }, at, null],
  ])('%s', (_case, fields, point, expected) => {
    // addressSaveError returns a message key, so the English text is compared; null becomes an
    // empty text on both sides.
    expect(shown(addressSaveError({ ...ready, ...fields }, point) ?? '')).toBe(expected ?? '');
  });
});
