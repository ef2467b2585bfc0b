/*
 * Runs the sandbox map provider against a fetch that answers from a table, checking both the
 * addresses it asks for and the plain values it makes of the replies. Failures are fed in as error
 * statuses, thrown errors and malformed bodies, to pin down which become a map error, which null
 * and which an empty list. The last group goes through SettingsMapProvider with dependency
 * injection and a stubbed global fetch, to show that the configured address reaches the same
 * requests.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { MAP_ERROR, SettingsMapProvider } from './map-provider';
import { SandboxMapProvider } from './map-provider-sandbox';

/**
 * Flawed on purpose: the last component has no short_name and a number among its types, and the
 * second result has no point. The reader is expected to fill in an empty short name, drop the 42
 * and leave out the second result.
 */
const GEOCODE_REPLY = {
  status: 'OK',
  results: [
    {
      place_id: 'area-hal-2',
      formatted_address: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
      geometry: { location: { lat: 12.971, lng: 77.6405 } },
      address_components: [
        { long_name: 'HAL 2nd Stage', short_name: 'HAL 2nd Stage', types: ['political', 'sublocality_level_2'] },
        { long_name: 'Indiranagar', short_name: 'Indiranagar', types: ['political', 'sublocality_level_1'] },
        { long_name: 'Bengaluru', types: ['locality', 'political', 42] },
      ],
    },
    { formatted_address: 'a result without a point', geometry: {} },
  ],
};

/** A fetch that answers from a table by path and records the addresses asked for. */
function fakeFetch(replies: Record<string, { status?: number; body: unknown } | Error>) {
  const asked: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    // The table is keyed by path alone, so the query plays no part in choosing a reply. The base
    // address only makes relative addresses parseable; an absolute one ignores it, and
    // /maps/geocode is found either way.
    const reply = replies[new URL(url, 'http://app.test').pathname];
    // A path missing from the table gets a 404, so a wrongly built address shows up as a failed
    // request.
    if (!reply) return new Response('not found', { status: 404 });
    // Thrown inside an async function, this becomes a rejected promise, which is how fetch reports
    // a lost connection. HTTP errors, by contrast, come as a normal response with their status.
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  }) as typeof fetch;
  return { fetcher, asked };
}

describe('SandboxMapProvider', () => {
  it('geocodes a point and a place id, reading the Google-shaped answer into plain results', async () => {
    const { fetcher, asked } = fakeFetch({ '/maps/geocode': { body: GEOCODE_REPLY } });
    const maps = new SandboxMapProvider('/maps', fetcher);

    const byPoint = await maps.geocode({ location: { lat: 12.9719, lng: 77.6412 } });
    await maps.geocode({ placeId: 'area hal/2' });

    // Values are form-encoded: the comma between the numbers becomes %2C, a space becomes + and a
    // slash %2F, so an id holding a slash cannot alter the path.
    expect(asked).toEqual(['/maps/geocode?latlng=12.9719%2C77.6412', '/maps/geocode?place_id=area+hal%2F2']);
    // Two results went in and one comes out, because a result without coordinates cannot be placed
    // on a map. The status stays OK.
    expect(byPoint).toEqual({
      status: 'OK',
      results: [
        {
          place_id: 'area-hal-2',
          formatted_address: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
          location: { lat: 12.971, lng: 77.6405 },
          address_components: [
            { long_name: 'HAL 2nd Stage', short_name: 'HAL 2nd Stage', types: ['political', 'sublocality_level_2'] },
            { long_name: 'Indiranagar', short_name: 'Indiranagar', types: ['political', 'sublocality_level_1'] },
            { long_name: 'Bengaluru', short_name: '', types: ['locality', 'political'] },
          ],
        },
      ],
    });
  });

  // For a refused request the status in the body, INVALID_REQUEST, is not passed on; the HTTP 400
  // alone makes it a map error. The body 'oops' is valid JSON, a bare string, so it is the check
  // of its shape that turns it down, not the parser. ZERO_RESULTS is a proper answer and keeps its
  // own status.
  it.each([
    ['a refused request', { status: 400, body: { status: 'INVALID_REQUEST', results: [] } }, MAP_ERROR],
    ['no connection', new TypeError('Failed to fetch'), MAP_ERROR],
    ['an answer that is not JSON of the expected kind', { body: 'oops' }, MAP_ERROR],
    ['nothing found', { body: { status: 'ZERO_RESULTS', results: [] } }, 'ZERO_RESULTS'],
  ])('answers %s with a status other than OK and no results', async (_case, reply, status) => {
    const { fetcher } = fakeFetch({ '/maps/geocode': reply });
    expect(await new SandboxMapProvider('/maps', fetcher).geocode({ placeId: 'x' })).toEqual({ status, results: [] });
  });

  it('passes the whole input to the place search and keeps the predictions in order', async () => {
    const { fetcher, asked } = fakeFetch({
      '/maps/autocomplete': {
        body: {
          status: 'OK',
          predictions: [
            { description: 'Indiranagar Metro Station, Bengaluru', place_id: 'poi-metro' },
            { description: 'Indiranagar Police Station, Bengaluru', place_id: 'poi-police', extra: 1 },
          ],
        },
      },
    });
    // An absolute base address this time; the paths are appended to it just as they are to a
    // relative one.
    const maps = new SandboxMapProvider('http://maps.test/maps', fetcher);
    expect(await maps.autocomplete('Indiranagar & 100 ft')).toEqual([
      { description: 'Indiranagar Metro Station, Bengaluru', place_id: 'poi-metro' },
      { description: 'Indiranagar Police Station, Bengaluru', place_id: 'poi-police' },
    ]);
    // The ampersand must arrive as %26. Left bare, it would end the input parameter and the search
    // would run for the first word only.
    expect(asked).toEqual(['http://maps.test/maps/autocomplete?input=Indiranagar+%26+100+ft']);
  });

  it.each([
    ['no connection', new TypeError('offline')],
    ['a server error', { status: 500, body: { predictions: [] } }],
  ])(
    'answers a place search that met %s with null, and one that found nothing with no predictions',
    async (_, fault) => {
      const { fetcher } = fakeFetch({ '/maps/autocomplete': fault });
      // The 500 reply carries a well-formed empty list, yet the answer must be null: the HTTP
      // status decides before the body counts, so a fault is not mistaken for nothing found.
      expect(await new SandboxMapProvider('/maps', fetcher).autocomplete('Indi')).toBeNull();
      const { fetcher: found } = fakeFetch({
        '/maps/autocomplete': { body: { status: 'ZERO_RESULTS', predictions: [] } },
      });
      expect(await new SandboxMapProvider('/maps', found).autocomplete('zzzz')).toEqual([]);
    },
  );

  it('reads a driving route: the line and its legs', async () => {
    const { fetcher, asked } = fakeFetch({
      '/maps/directions': {
        body: {
          status: 'OK',
          routes: [
            {
              overview_path: [
                { lat: 12.97, lng: 77.64 },
                { lat: 12.971, lng: 77.641 },
              ],
              legs: [
                {
                  distance: { text: '1.2 km', value: 1200 },
                  duration: { text: '4 mins', value: 240 },
                  start_location: { lat: 12.97, lng: 77.64 },
                  end_location: { lat: 12.971, lng: 77.641 },
                },
              ],
            },
          ],
        },
      },
    });
    const answer = await new SandboxMapProvider('/maps', fetcher).drivingRoute(
      { lat: 12.97, lng: 77.64 },
      { lat: 12.971, lng: 77.641 },
    );
    // Each point is written as latitude, then longitude, joined by a comma that is encoded as %2C.
    expect(asked).toEqual(['/maps/directions?origin=12.97%2C77.64&destination=12.971%2C77.641']);
    // The legs' start_location and end_location come out as start and end, the same plain shape
    // the Google adapter gives.
    expect(answer).toEqual({
      status: 'OK',
      route: {
        path: [
          { lat: 12.97, lng: 77.64 },
          { lat: 12.971, lng: 77.641 },
        ],
        legs: [
          {
            distance: { text: '1.2 km', value: 1200 },
            duration: { text: '4 mins', value: 240 },
            start: { lat: 12.97, lng: 77.64 },
            end: { lat: 12.971, lng: 77.641 },
          },
        ],
      },
    });
  });

  it('answers a route that cannot be found with its status and no route', async () => {
    // An empty list of routes must give null for the route, not an object with an empty path.
    const { fetcher } = fakeFetch({ '/maps/directions': { body: { status: 'ZERO_RESULTS', routes: [] } } });
    const answer = await new SandboxMapProvider('/maps', fetcher).drivingRoute({ lat: 0, lng: 0 }, { lat: 1, lng: 1 });
    expect(answer).toEqual({ status: 'ZERO_RESULTS', route: null });
  });
});

describe('SettingsMapProvider', () => {
  // The stubbed fetch is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('uses the sandbox map service at the configured address when no key is set', async () => {
    const { fetcher, asked } = fakeFetch({ '/sandbox-maps/autocomplete': { body: { predictions: [] } } });
    // Stubbed before the provider is injected, so this fetch is found whether it is looked up on
    // creation or on each call.
    vi.stubGlobal('fetch', fetcher);
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform({ mapServiceBaseUrl: '/sandbox-maps/' }), SettingsMapProvider],
    });
    await TestBed.inject(SettingsMapProvider).autocomplete('Indi');
    // The configured address ends in a slash, yet the request has a single slash before
    // autocomplete, so the trailing one must be removed when the two are joined.
    expect(asked).toEqual(['/sandbox-maps/autocomplete?input=Indi']);
  });
});
