/*
 * Runs the map service end to end through Fastify's inject, so requests reach the real routes
 * without opening a port. One app is shared by the tests and built once, with the plugin mounted
 * at /maps, and the requests here read data without changing it. Helpers fetch and parse an
 * answer, then pick address parts out of it by type. Expected places, streets and distances are
 * fixed values from the demo area, so a change to the place data or the street grid can require
 * new numbers here. The last group feeds broken and generated queries to the same routes to pin
 * down the error contract.
 */
import fc from 'fast-check';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import mapsPlugin from './plugin';

let app: FastifyInstance;

// Awaiting the registration makes a failure while loading the plugin surface here once, instead of
// as a confusing 404 in later tests.
beforeAll(async () => {
  app = Fastify();
  await app.register(mapsPlugin, { prefix: '/maps' });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Parsing happens for error answers too, so a reply whose body is not JSON fails the test even
 * where the body is not otherwise checked.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return { code: response.statusCode, body: response.json() };
}

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
/**
 * Gives undefined when no component carries the type, so a missing part shows up as a failed
 * comparison rather than an exception.
 */
const named = (components: Component[], type: string) => components.find((c) => c.types.includes(type))?.long_name;

describe('geocoding a point', () => {
  it('files the demo point under HAL 2nd Stage, Indiranagar, Bengaluru, with the point itself first', async () => {
    const { code, body } = await get('/maps/geocode?latlng=12.9719,77.6412');
    expect(code).toBe(200);
    expect(body.status).toBe('OK');
    const [first, ...others] = body.results;
    expect(first.geometry.location).toEqual({ lat: 12.9719, lng: 77.6412 });
    expect(named(first.address_components, 'sublocality_level_2')).toBe('HAL 2nd Stage');
    expect(named(first.address_components, 'sublocality_level_1')).toBe('Indiranagar');
    expect(named(first.address_components, 'locality')).toBe('Bengaluru');
    expect(named(first.address_components, 'administrative_area_level_1')).toBe('Karnataka');
    expect(named(first.address_components, 'administrative_area_level_2')).toBe('Bangalore Urban');
    expect(named(first.address_components, 'postal_code')).toBe('560038');
    expect(first.formatted_address).toBe(
      '100 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
    );
    // Then the known places, nearest first.
    expect(others.length).toBeGreaterThan(0);
    // Distances are in plain degrees, without shrinking longitude by the cosine of the latitude.
    // At 12.97 degrees that factor is about 0.97, so this order can differ from the order in
    // metres just for places at nearly equal distances.
    const away = others.map((r: { geometry: { location: { lat: number; lng: number } } }) =>
      Math.hypot(r.geometry.location.lat - 12.9719, r.geometry.location.lng - 77.6412),
    );
    // The copy matters because sort works in place: sorting `away` itself would compare the array
    // with itself and pass for any order.
    expect([...away].sort((a, b) => a - b)).toEqual(away);
  });

  it.each([
    ['12.9612,77.6385', 'Domlur Layout', 'Domlur'],
    ['12.9355,77.6185', '5th Block', 'Koramangala'],
    ['12.9755,77.6068', 'Shanthala Nagar', 'Ashok Nagar'],
  ])('files %s under %s, %s', async (latlng, level2, level1) => {
    const { body } = await get(`/maps/geocode?latlng=${latlng}`);
    const components = body.results[0].address_components;
    // Comparing the pair in one assertion shows both levels when a case fails.
    expect([named(components, 'sublocality_level_2'), named(components, 'sublocality_level_1')]).toEqual([
      level2,
      level1,
    ]);
  });

  it('finds nothing far from the demo area', async () => {
    // The coordinates are valid, merely distant, so the answer is a 200 with an empty list and not
    // the 400 of a malformed query.
    const { code, body } = await get('/maps/geocode?latlng=28.6139,77.2090');
    expect([code, body]).toEqual([200, { status: 'ZERO_RESULTS', results: [] }]);
  });
});

describe('geocoding a place id', () => {
  it('gives back the place a prediction named, and the point result of a point id', async () => {
    // The id comes from a search answer instead of being written out here, which checks that ids
    // from autocomplete are accepted by geocode.
    const search = await get('/maps/autocomplete?input=Indiranagar%20Metro');
    const prediction = search.body.predictions[0];
    expect(prediction.description).toMatch(/^Indiranagar Metro Station, /);
    const { body } = await get(`/maps/geocode?place_id=${prediction.place_id}`);
    expect(body.status).toBe('OK');
    expect(body.results).toHaveLength(1);
    expect(body.results[0].place_id).toBe(prediction.place_id);
    expect(named(body.results[0].address_components, 'point_of_interest')).toBe('Indiranagar Metro Station');
    expect(named(body.results[0].address_components, 'sublocality_level_1')).toBe('Indiranagar');

    const demo = (await get('/maps/geocode?latlng=12.9719,77.6412')).body.results[0];
    // Looking up a point id must rebuild the same result from the id in the request, and return it
    // alone, without the nearby places that follow it in the point search.
    expect((await get(`/maps/geocode?place_id=${demo.place_id}`)).body.results).toEqual([demo]);
  });

  it.each([
    ['a premise', 'Lakshmi Residency', 'premise'],
    ['a neighbourhood', 'Appareddipalya', 'neighborhood'],
    ['a third-level sublocality', 'KHB Colony', 'sublocality_level_3'],
  ])('files %s under its type', async (_kind, name, type) => {
    const search = await get(`/maps/autocomplete?input=${encodeURIComponent(name)}`);
    const { body } = await get(`/maps/geocode?place_id=${search.body.predictions[0].place_id}`);
    expect(named(body.results[0].address_components, type)).toBe(name);
    expect(named(body.results[0].address_components, 'locality')).toBe('Bengaluru');
  });

  it('answers ZERO_RESULTS for an id it does not know', async () => {
    // This id satisfies the plugin's character and length pattern, so it passes validation and
    // tests the failed lookup itself.
    const { body } = await get('/maps/geocode?place_id=sbx_nowhere');
    expect(body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('place search', () => {
  it('matches word beginnings in any order, exact names first', async () => {
    const { body } = await get('/maps/autocomplete?input=koramangala');
    expect(body.status).toBe('OK');
    expect(body.predictions[0].description).toBe('Koramangala, Bengaluru, Karnataka, India');
    expect(body.predictions.length).toBeLessThanOrEqual(5);
    // The same words as the place name in another order. The check is for presence and not for
    // first position, since ranking is not the subject here.
    const reordered = await get('/maps/autocomplete?input=stage%20hal%202nd');
    expect(reordered.body.predictions.map((p: { description: string }) => p.description)).toContain(
      'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
    );
  });

  it('ranks nearer places first when a position is given', async () => {
    // Both calls send the same text and differ in position alone, so a different first result must
    // come from the distance ranking.
    const near = (lat: number, lng: number) =>
      get(`/maps/autocomplete?input=metro%20station&lat=${lat}&lng=${lng}`).then((r) =>
        r.body.predictions.map(
          (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
        ),
      );
    expect((await near(12.9783, 77.6387))[0]).toBe('Indiranagar Metro Station');
    expect((await near(12.9755, 77.6068))[0]).toBe('MG Road Metro Station');
  });

  // Input made of blanks counts as given, because the handler rejects a missing parameter but not
  // an empty search. The %j in the title quotes the input, which keeps the blanks visible in the
  // test report.
  it.each(['xyzzy', '   ', "' OR 1=1 --"])('answers ZERO_RESULTS for %j', async (input) => {
    const { code, body } = await get(`/maps/autocomplete?input=${encodeURIComponent(input)}`);
    expect([code, body]).toEqual([200, { status: 'ZERO_RESULTS', predictions: [] }]);
  });
});

describe('directions', () => {
  it('drives along the streets from origin to destination, with distance and duration', async () => {
    const { code, body } = await get('/maps/directions?origin=12.9719,77.6412&destination=12.9352,77.6245');
    expect(code).toBe(200);
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    const path = route.overview_path;
    expect(path[0]).toEqual({ lat: 12.9719, lng: 77.6412 });
    expect(path[path.length - 1]).toEqual({ lat: 12.9352, lng: 77.6245 });
    const [leg] = route.legs;
    expect(leg.start_location).toEqual(path[0]);
    expect(leg.end_location).toEqual(path[path.length - 1]);
    // About 5.9 km along the grid (the straight line is 4.6 km), at town speed.
    expect(leg.distance.value).toBeGreaterThan(5500);
    // The window surrounds the block distance: 0.0367 degrees of latitude is about 4081 m and
    // 0.0167 degrees of longitude about 1810 m here, together some 5890 m.
    expect(leg.distance.value).toBeLessThan(6500);
    expect(leg.distance.text).toMatch(/^\d+\.\d km$/);
    // The plugin divides the unrounded metres by 5 while this line divides the rounded ones, yet
    // the two agree. Rounding shifts the metres by at most 0.5, or 0.1 s, and a whole number
    // divided by 5 is never closer than 0.1 to a half.
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / 5));
    expect(leg.duration.text).toMatch(/^\d+ mins$/);
    // The steps add up to the leg.
    const stepMetres = leg.steps.reduce((m: number, s: { distance: { value: number } }) => m + s.distance.value, 0);
    // Each step is rounded separately and can be off by half a metre, as can the leg. With n steps
    // the gap is at most (n + 1) / 2, which stays within n from one step upwards.
    expect(Math.abs(stepMetres - leg.distance.value)).toBeLessThanOrEqual(leg.steps.length);
    // Many staircase routes cover the same blocks, but a degree of longitude is slightly shorter
    // farther north. Going west before turning south therefore wins by about 0.2 m, which puts
    // 12th Main Road first.
    expect(leg.steps[0].instructions).toBe('Drive along 12th Main Road');
  });

  it('gives short routes in metres and at least a minute', async () => {
    const { body } = await get('/maps/directions?origin=12.9719,77.6412&destination=12.9727,77.6412');
    // The points are 0.0008 degrees of latitude apart, about 88.96 m. At 5 m/s that is 18 s, which
    // rounds to 0 minutes and is raised to 1.
    expect(body.routes[0].legs[0].distance.text).toBe('89 m');
    expect(body.routes[0].legs[0].duration.text).toBe('1 min');
  });

  it('finds no route to a point far from the demo area', async () => {
    // The destination is far past the 25 km reach, so the handler answers before any route is
    // computed.
    const { body } = await get('/maps/directions?origin=12.9719,77.6412&destination=28.6139,77.2090');
    expect(body).toEqual({ status: 'ZERO_RESULTS', routes: [] });
  });
});

describe('the street grid', () => {
  it('is a GeoJSON collection of named lines inside the demo area', async () => {
    // Calls inject directly because the `get` helper drops the headers that are checked below.
    const response = await app.inject({ method: 'GET', url: '/maps/streets.geojson' });
    expect(response.statusCode).toBe(200);
    // The pattern is open at the end so that a charset suffix is accepted.
    expect(response.headers['content-type']).toMatch(/^application\/geo\+json/);
    const collection = response.json();
    expect(collection.type).toBe('FeatureCollection');
    const names = collection.features.map((f: { properties: { name: string } }) => f.properties.name);
    expect(names).toEqual(expect.arrayContaining(['100 Feet Road', 'CMH Road', '12th Main Road', 'Old Airport Road']));
    for (const feature of collection.features) {
      expect(feature.geometry.type).toBe('LineString');
      // GeoJSON puts longitude first. The ranges below do not overlap, so swapped coordinates
      // would fail at once.
      for (const [lng, lat] of feature.geometry.coordinates) {
        expect(lat).toBeGreaterThan(12.9);
        expect(lat).toBeLessThan(13);
        expect(lng).toBeGreaterThan(77.6);
        expect(lng).toBeLessThan(77.7);
      }
    }
  });
});

describe('malformed queries', () => {
  // The second column names the list that must still be present, and empty, in the error. Several
  // cases target one check each: 0x10 would pass Number() as 16 and is stopped by the number
  // pattern, 1e400 matches the pattern but becomes Infinity and fails the range, and the ids and
  // texts of 101 and 201 characters are one over their limits.
  it.each([
    ['/maps/geocode', 'results'],
    ['/maps/geocode?latlng=12.97', 'results'],
    ['/maps/geocode?latlng=abc,77.64', 'results'],
    ['/maps/geocode?latlng=12.97,77.64,1', 'results'],
    ['/maps/geocode?latlng=95,77.64', 'results'],
    ['/maps/geocode?latlng=12.97,200', 'results'],
    ['/maps/geocode?latlng=Infinity,77.64', 'results'],
    ['/maps/geocode?latlng=0x10,77.64', 'results'],
    ['/maps/geocode?latlng=1e400,77.64', 'results'],
    ['/maps/geocode?latlng=12.97,77.64&place_id=sbx_domlur', 'results'],
    ['/maps/geocode?latlng=12.97,77.64&latlng=12.98,77.64', 'results'],
    ['/maps/geocode?place_id=', 'results'],
    ['/maps/geocode?place_id=..%2F..%2Fetc%2Fpasswd', 'results'],
    [`/maps/geocode?place_id=${'a'.repeat(101)}`, 'results'],
    ['/maps/autocomplete', 'predictions'],
    ['/maps/autocomplete?input=a&input=b', 'predictions'],
    [`/maps/autocomplete?input=${'a'.repeat(201)}`, 'predictions'],
    ['/maps/autocomplete?input=dom&lat=12.97', 'predictions'],
    ['/maps/autocomplete?input=dom&lat=north&lng=77.6', 'predictions'],
    ['/maps/directions?origin=12.97,77.64', 'routes'],
    ['/maps/directions?origin=12.97,77.64&destination=', 'routes'],
    ['/maps/directions?origin=%00,77.64&destination=12.97,77.64', 'routes'],
  ])('%s answers 400 INVALID_REQUEST', async (url, list) => {
    const { code, body } = await get(url);
    expect(code).toBe(400);
    expect(body).toMatchObject({ status: 'INVALID_REQUEST', [list]: [] });
    // The wording of the message is left free, so it can change without breaking these cases.
    expect(typeof body.error_message).toBe('string');
  });

  it('keeps serving afterwards', async () => {
    // The truncated percent escape may be answered with any status; what counts is that the next
    // normal request still succeeds.
    await get('/maps/geocode?latlng=%E0%A4%A');
    expect((await get('/maps/geocode?latlng=12.9719,77.6412')).body.status).toBe('OK');
  });

  it('answers every generated query with JSON and a known status, never a fault', async () => {
    // fc.double also yields NaN and the infinities by default, so the pairs include texts such as
    // "NaN,Infinity" next to ordinary numbers.
    const value = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.tuple(fc.double(), fc.double()).map(([a, b]) => `${a},${b}`),
      fc.constantFrom('12.9719,77.6412', '', ',', '1e999,0', '__proto__', 'sbx_pt_12.971900_77.641200'),
    );
    // Dictionary keys are unique, so repeated parameters do not arise here; the table above covers
    // them.
    const query = fc.dictionary(
      fc.constantFrom('input', 'lat', 'lng', 'latlng', 'place_id', 'origin', 'destination', '__proto__'),
      value,
      { maxKeys: 4 },
    );
    const route = fc.constantFrom('/maps/autocomplete', '/maps/geocode', '/maps/directions');
    await fc.assert(
      fc.asyncProperty(route, query, async (path, params) => {
        // Encoding both sides keeps a generated & or = inside its value instead of splitting the
        // query.
        const url = `${path}?${Object.entries(params)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
          .join('&')}`;
        const response = await app.inject({ method: 'GET', url });
        // An error other than a rejected query is rethrown by the plugin and becomes a 500, which
        // this line catches.
        expect([200, 400]).toContain(response.statusCode);
        expect(['OK', 'ZERO_RESULTS', 'INVALID_REQUEST']).toContain(response.json().status);
      }),
      { numRuns: 300 },
    );
  });
});
