/// <reference types="google.maps" />
import { GoogleMapProvider, type GoogleMaps } from './map-provider-google';

/** A LatLng as Google hands them out: numbers behind methods. */
const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng }) as google.maps.LatLng;

/**
 * A small stand-in for the parts of `google.maps` the adapter uses. Each constructor records what it was given;
 * services answer through their callbacks with what the test put in `answers`.
 */
function fakeGoogle() {
  // Calls by kind, each list in call order, so a test can check both what was passed and how
  // often.
  const made: Record<string, unknown[]> = {};
  const record = (kind: string, value: unknown) => (made[kind] ??= []).push(value);
  const answers = {
    geocode: [null, 'ZERO_RESULTS'] as [google.maps.GeocoderResult[] | null, string],
    predictions: [null, 'ZERO_RESULTS'] as [google.maps.places.AutocompletePrediction[] | null, string],
    route: [null, 'NOT_FOUND'] as [google.maps.DirectionsResult | null, string],
  };
  // One slot per event name, shared by all markers: a second listener for the same name replaces
  // the first. Tests fire an event by calling the slot.
  const listeners: Record<string, (event?: unknown) => void> = {};

  class Geocoder {
    geocode(request: unknown, callback: (r: unknown, s: string) => void) {
      record('geocode', request);
      // The callback runs before the promise settles, so the adapter has its answer by the time a
      // rejection arrives.
      callback(...answers.geocode);
      // The promise form rejects for any status but OK. A ZERO_RESULTS answer therefore reaches
      // the adapter twice, once through the callback and once as an error.
      return answers.geocode[1] === 'OK' ? Promise.resolve({}) : Promise.reject(new Error(answers.geocode[1]));
    }
  }
  class AutocompleteService {
    getPlacePredictions(request: unknown, callback: (p: unknown, s: string) => void) {
      record('autocomplete', request);
      callback(...answers.predictions);
      // Resolves whatever the status, so a refused search can reach the adapter only through the
      // status given to the callback.
      return Promise.resolve({});
    }
  }
  class DirectionsService {
    route(request: unknown, callback: (r: unknown, s: string) => void) {
      record('route', request);
      callback(...answers.route);
      return Promise.resolve({});
    }
  }
  class Map {
    constructor(element: unknown, options: unknown) {
      record('map', { element, options });
    }
    setCenter(center: unknown) {
      record('center', center);
    }
    setZoom() {}
  }
  class Marker {
    private position: google.maps.LatLng | null;
    constructor(options: google.maps.MarkerOptions) {
      record('marker', options);
      const p = options.position as google.maps.LatLngLiteral;
      // Markers are created with a plain literal but give their position back as a LatLng with
      // methods, so the adapter has to convert what it reads.
      this.position = latLng(p.lat, p.lng);
    }
    getPosition() {
      return this.position;
    }
    setPosition() {}
    setMap(map: unknown) {
      // Records the map a marker is moved to; null stands for taking it off the map.
      record('markerMap', map);
    }
    addListener(name: string, listener: (event?: unknown) => void) {
      listeners[name] = listener;
    }
  }
  class InfoWindow {
    content: unknown;
    setContent(content: unknown) {
      this.content = content;
    }
    open(options: unknown) {
      // The content is captured at the moment of opening, so a bubble opened before its text was
      // set would be recorded with the old content.
      record('bubble', { content: this.content, options });
    }
    close() {}
  }
  class DirectionsRenderer {
    constructor(options: unknown) {
      record('renderer', options);
    }
    setDirections(directions: unknown) {
      record('directions', directions);
    }
    setMap() {}
  }
  const maps = {
    Geocoder,
    Map,
    Marker,
    InfoWindow,
    DirectionsService,
    DirectionsRenderer,
    places: { AutocompleteService },
  } as unknown as GoogleMaps;
  // The answers object is handed out live: a test may assign new answers between calls, and the
  // next service call uses them.
  return { maps, made, answers, listeners };
}

describe('GoogleMapProvider', () => {
  it('geocodes a point or a place id and reads the first results into plain values', async () => {
    // The point asked for (12.9719, 77.6412) differs from the one in the result (12.9716,
    // 77.6411), so the expected location can only come from the reply and not from an echo of the
    // request.
    const google = fakeGoogle();
    google.answers.geocode = [
      [
        {
          place_id: 'ChIJ1',
          formatted_address: '100 Feet Rd, Indiranagar, Bengaluru',
          geometry: { location: latLng(12.9716, 77.6411) },
          address_components: [{ long_name: 'Indiranagar', short_name: 'Indiranagar', types: ['sublocality_level_1'] }],
        } as unknown as google.maps.GeocoderResult,
      ],
      'OK',
    ];
    const provider = new GoogleMapProvider(Promise.resolve(google.maps));

    const answer = await provider.geocode({ location: { lat: 12.9719, lng: 77.6412 } });
    await provider.geocode({ placeId: 'ChIJ1' });

    // Each request carries exactly one of the two fields, never a location and a place id
    // together.
    expect(google.made['geocode']).toEqual([{ location: { lat: 12.9719, lng: 77.6412 } }, { placeId: 'ChIJ1' }]);
    expect(answer).toEqual({
      status: 'OK',
      results: [
        {
          place_id: 'ChIJ1',
          formatted_address: '100 Feet Rd, Indiranagar, Bengaluru',
          location: { lat: 12.9716, lng: 77.6411 },
          address_components: [{ long_name: 'Indiranagar', short_name: 'Indiranagar', types: ['sublocality_level_1'] }],
        },
      ],
    });
  });

  it('answers a geocode without results with its status, although the promise form rejects', async () => {
    const google = fakeGoogle();
    const provider = new GoogleMapProvider(Promise.resolve(google.maps));
    // The callback resolves with ZERO_RESULTS first; the rejection that follows tries to resolve
    // with the map error, which has no effect on a settled promise.
    expect(await provider.geocode({ placeId: 'nowhere' })).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('asks for predictions of the bare input, with no restriction, and keeps description and place id', async () => {
    const google = fakeGoogle();
    google.answers.predictions = [
      [{ description: 'Indiranagar, Bengaluru', place_id: 'ChIJ2', types: ['sublocality'] }] as never,
      'OK',
    ];
    const provider = new GoogleMapProvider(Promise.resolve(google.maps));
    // The types field of the raw prediction must not come through: toEqual fails on an extra
    // property that has a value.
    expect(await provider.autocomplete('Indira')).toEqual([
      { description: 'Indiranagar, Bengaluru', place_id: 'ChIJ2' },
    ]);
    expect(google.made['autocomplete']).toEqual([{ input: 'Indira' }]);

    google.answers.predictions = [null, 'ZERO_RESULTS'];
    // ZERO_RESULTS comes with null predictions and still has to become an empty list, since the
    // search did take place.
    expect(await provider.autocomplete('zzzz')).toEqual([]);
    // A search that was not made is not "nothing found".
    google.answers.predictions = [null, 'REQUEST_DENIED'];
    expect(await provider.autocomplete('Indira')).toBeNull();
  });

  it('asks for a driving route and hands the raw result to the renderer of the same map', async () => {
    const google = fakeGoogle();
    const raw = {
      routes: [
        {
          overview_path: [latLng(12.97, 77.64), latLng(12.98, 77.65)],
          legs: [
            {
              distance: { text: '1.5 km', value: 1500 },
              duration: { text: '5 mins', value: 300 },
              start_location: latLng(12.97, 77.64),
              end_location: latLng(12.98, 77.65),
            },
          ],
        },
      ],
    } as unknown as google.maps.DirectionsResult;
    // The raw result is kept in a variable because the same object is expected at the renderer
    // further down.
    google.answers.route = [raw, 'OK'];
    const provider = new GoogleMapProvider(Promise.resolve(google.maps));

    const answer = await provider.drivingRoute({ lat: 12.97, lng: 77.64 }, { lat: 12.98, lng: 77.65 });
    expect(google.made['route']).toEqual([
      { origin: { lat: 12.97, lng: 77.64 }, destination: { lat: 12.98, lng: 77.65 }, travelMode: 'DRIVING' },
    ]);
    expect(answer.status).toBe('OK');
    // The plain route renames start_location and end_location to start and end, and turns each
    // LatLng into numbers; distances and durations keep their text and value.
    expect(answer.route).toEqual({
      path: [
        { lat: 12.97, lng: 77.64 },
        { lat: 12.98, lng: 77.65 },
      ],
      legs: [
        {
          distance: { text: '1.5 km', value: 1500 },
          duration: { text: '5 mins', value: 300 },
          start: { lat: 12.97, lng: 77.64 },
          end: { lat: 12.98, lng: 77.65 },
        },
      ],
    });

    const view = await provider.createMap(document.createElement('div'), {
      center: { lat: 12.97, lng: 77.64 },
      zoom: 15,
    });
    // The first call draws the route through the raw result carried in the answer; the second has
    // no route and must clear the line.
    view.showRoute(answer);
    view.showRoute({ status: 'ZERO_RESULTS', route: null });
    // One renderer for the map, replacing the route it showed.
    expect(google.made['renderer']).toHaveLength(1);
    // The raw Google result goes in, not the plain route, and null follows for the answer without
    // a route.
    expect(google.made['directions']).toEqual([raw, null]);
  });

  it('draws a road map with markers, drag and tap events, and a bubble that shows text as text', async () => {
    const google = fakeGoogle();
    const provider = new GoogleMapProvider(Promise.resolve(google.maps));
    const element = document.createElement('div');
    const view = await provider.createMap(element, {
      center: { lat: 12.97, lng: 77.64 },
      zoom: 16,
      zoomControl: false,
    });
    // Only zoomControl was passed, as false, and it must win over the default of true. The other
    // three controls show their default of false, and the scale and map type options are left out
    // altogether.
    expect(google.made['map']).toEqual([
      {
        element,
        options: {
          center: { lat: 12.97, lng: 77.64 },
          zoom: 16,
          mapTypeId: 'roadmap',
          zoomControl: false,
          mapTypeControl: false,
          streetViewControl: false,
          fullscreenControl: false,
        },
      },
    ]);

    const marker = view.addMarker({
      position: { lat: 12.971, lng: 77.641 },
      title: 'Deliver here',
      icon: 'assets/imgs/pin.png',
      draggable: true,
    });
    // Matched in part because the marker also receives the map it belongs to, which is not of
    // interest here.
    expect(google.made['marker']).toEqual([
      expect.objectContaining({
        position: { lat: 12.971, lng: 77.641 },
        title: 'Deliver here',
        icon: 'assets/imgs/pin.png',
        draggable: true,
      }),
    ]);
    expect(marker.position()).toEqual({ lat: 12.971, lng: 77.641 });

    const dragged: unknown[] = [];
    let taps = 0;
    marker.onDragEnd((p) => dragged.push(p));
    marker.onTap(() => taps++);
    // The event carries a point other than the marker's starting one (12.972 against 12.971). The
    // fake marker does not move, so the listener's value must come from the event.
    google.listeners['dragend']({ latLng: latLng(12.972, 77.642) });
    google.listeners['click']();
    expect(dragged).toEqual([{ lat: 12.972, lng: 77.642 }]);
    expect(taps).toBe(1);

    // Markup in an address must appear letter for letter. The text content equals the input and no
    // img element exists, which shows that it was never parsed as HTML.
    view.openBubble(marker, '<img src=x onerror=alert(1)> Flat 2B');
    const bubble = google.made['bubble'][0] as { content: HTMLElement };
    expect(bubble.content.textContent).toBe('<img src=x onerror=alert(1)> Flat 2B');
    expect(bubble.content.querySelector('img')).toBeNull();

    marker.remove();
    // Removing a marker means setting its map to null, and it happens once.
    expect(google.made['markerMap']).toEqual([null]);
  });
});
