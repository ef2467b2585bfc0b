/*
 * Checks how geocoder address parts become the text of a delivery location. The first group runs
 * component lists through `componentIndex` and then `placeToAddress`, the same two steps
 * `areaLocation` takes internally. The second group feeds one shared result to `areaLocation`,
 * `searchedLocation` and `firstResult`, so the two locations can be compared: same point and full
 * address, different `address`. All input is literal data, so no geocoder is called.
 */
import {
  areaLocation,
  componentIndex,
  firstResult,
  placeToAddress,
  searchedLocation,
  type AddressComponent,
  type GeocodeResult,
} from './places';

/**
 * The order of `types` matters, because the index files a component under its first and last
 * names. A single type gives one key.
 */
const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name: long_name, types });

describe('short area name', () => {
  it.each<[string, AddressComponent[], string]>([
    [
      'levels 2 and 1',
      [
        c('12th Main', 'route'),
        c('HAL 2nd Stage', 'political', 'sublocality', 'sublocality_level_2'),
        c('Indiranagar', 'political', 'sublocality', 'sublocality_level_1'),
        c('Bengaluru', 'locality', 'political'),
      ],
      'HAL 2nd Stage, Indiranagar',
    ],
    ['level 1 alone', [c('Indiranagar', 'sublocality_level_1'), c('Bengaluru', 'locality')], 'Indiranagar'],
    [
      'level 2 without level 1: the locality',
      [c('HAL 2nd Stage', 'sublocality_level_2'), c('Bengaluru', 'locality')],
      'Bengaluru',
    ],
    ['locality only', [c('Bengaluru', 'locality', 'political')], 'Bengaluru'],
    ['neither', [c('560038', 'postal_code'), c('Karnataka', 'administrative_area_level_1', 'political')], ''],
    ['no components at all', [], ''],
    [
      'a later component filed under the same name replaces an earlier one',
      [c('Domlur', 'sublocality_level_1'), c('Indiranagar', 'political', 'sublocality_level_1')],
      'Indiranagar',
    ],
  ])('%s', (_case, components, expected) => {
    // In the row with level 2 but no level 1, the lookup starts from level 1, misses, and falls
    // through to "Bengaluru" although "HAL 2nd Stage" is filed.
    expect(placeToAddress(componentIndex(components))).toBe(expected);
  });

  it('files a component under its first and last type names only', () => {
    const index = componentIndex([c('Indiranagar', 'political', 'sublocality', 'sublocality_level_1')]);
    // Comparing the keys as an array also pins their order: a Map iterates in the order its keys
    // were first set.
    expect([...index.keys()]).toEqual(['political', 'sublocality_level_1']);
    // A middle name is not a key: "sublocality" alone finds nothing.
    expect(index.has('sublocality')).toBe(false);
  });
});

describe('delivery location from a geocoding result', () => {
  const result: GeocodeResult = {
    place_id: 'p1',
    formatted_address: '100 Feet Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
    location: { lat: 12.97195, lng: 77.64108 },
    address_components: [c('HAL 2nd Stage', 'sublocality_level_2'), c('Indiranagar', 'sublocality_level_1')],
  };

  it('on the first screen: the short area name and the result point', () => {
    expect(areaLocation(result)).toEqual({
      address: 'HAL 2nd Stage, Indiranagar',
      fullAddress: result.formatted_address,
      lat: 12.97195,
      lng: 77.64108,
    });
  });

  it('from the place search: the formatted address in both fields', () => {
    expect(searchedLocation(result)).toEqual({
      address: result.formatted_address,
      fullAddress: result.formatted_address,
      lat: 12.97195,
      lng: 77.64108,
    });
  });

  it.each([
    ['OK with results', 'OK', [result], result],
    ['OK without results', 'OK', [], null],
    ['another status with results', 'ZERO_RESULTS', [result], null],
  ])('counts an answer as found only when OK with a result: %s', (_case, status, results, expected) => {
    // `toBe` compares by identity, so the found case must hand back the very object in the list,
    // not a copy.
    expect(firstResult({ status, results })).toBe(expected);
  });
});
