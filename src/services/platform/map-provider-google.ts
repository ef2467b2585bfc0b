/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import type { GeocodeAnswer, GeocodeRequest, LatLng, PlacePrediction } from '../../records/places';
import {
  boundsOf,
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  MAP_ERROR,
  MapProvider,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MarkerOptions,
  type RouteAnswer,
} from './map-provider';

/** The parts of the `google.maps` namespace the app uses. */
export type GoogleMaps = Pick<
  typeof google.maps,
  'Geocoder' | 'Map' | 'Marker' | 'InfoWindow' | 'DirectionsService' | 'DirectionsRenderer' | 'Polyline'
> & { places: Pick<typeof google.maps.places, 'AutocompleteService'> };

/** Loads the Maps JavaScript API once, with the key and the places library. */
export async function loadGoogleMaps(key: string): Promise<GoogleMaps> {
  // The loader takes its key and version from here, so this has to run before the first
  // `importLibrary` call.
  setOptions({ key, v: 'weekly', libraries: ['places'] });
  // The five libraries load in parallel, and between them they supply the classes named in
  // `GoogleMaps`. One that fails rejects the whole load, and with it the provider calls that wait
  // for it.
  await Promise.all([
    importLibrary('maps'),
    importLibrary('places'),
    importLibrary('geocoding'),
    importLibrary('routes'),
    importLibrary('marker'),
  ]);
  // Loading the libraries also fills the global `google.maps` namespace, so the classes are taken
  // from there and the import results can be ignored.
  return google.maps;
}

/**
 * Google's `LatLng` gives its coordinates through methods, while the app's records hold plain
 * numbers. Positions are converted here before they leave this adapter.
 */
const plain = (p: google.maps.LatLng): LatLng => ({ lat: p.lat(), lng: p.lng() });

/** A text shown as text in a bubble, whatever characters it holds. */
function textContent(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  // A bubble's lines are the text's lines.
  element.style.whiteSpace = 'pre-line';
  return element;
}

/**
 * Wraps a Google marker so that callers only deal in plain positions and never in Google's own
 * event or coordinate objects.
 */
class GoogleMarker implements MapMarker {
  constructor(private readonly marker: google.maps.Marker) {}

  /**
   * Not part of `MapMarker`: `openBubble` needs the underlying marker as the anchor of its bubble.
   */
  get native(): google.maps.Marker {
    return this.marker;
  }

  position(): LatLng {
    const p = this.marker.getPosition();
    // A marker without a position answers NaN for both coordinates, and NaN equals nothing, itself
    // included, so test for it with `Number.isNaN`.
    return p ? plain(p) : { lat: NaN, lng: NaN };
  }

  setPosition(position: LatLng): void {
    this.marker.setPosition(position);
  }

  onDragEnd(listener: (position: LatLng) => void): void {
    this.marker.addListener('dragend', (event: google.maps.MapMouseEvent) => {
      // Google types the event's position as nullable; without one the listener is not called.
      if (event.latLng) listener(plain(event.latLng));
    });
  }

  onTap(listener: () => void): void {
    this.marker.addListener('click', () => listener());
  }

  remove(): void {
    this.marker.setMap(null);
  }
}

class GoogleMapView implements MapView {
  /**
   * Bubble, route renderer and trail are each created on first use and then reused, which is what
   * limits a map to one of each at a time.
   */
  private bubble: google.maps.InfoWindow | undefined;
  private renderer: google.maps.DirectionsRenderer | undefined;
  private trail: google.maps.Polyline | undefined;

  constructor(
    private readonly maps: GoogleMaps,
    private readonly map: google.maps.Map,
  ) {}

  setCenter(center: LatLng, zoom?: number): void {
    this.map.setCenter(center);
    if (zoom !== undefined) this.map.setZoom(zoom);
  }

  fitTo(points: LatLng[]): void {
    const bounds = boundsOf(points);
    // With no points there is no box to fit, so the view stays where it is.
    if (!bounds) return;
    this.map.fitBounds(
      { north: bounds.north, south: bounds.south, east: bounds.east, west: bounds.west },
      FIT_PADDING_PX,
    );
    // Google applies the fit when the map next settles; points close together would zoom in past the streets' view.
    const settled = this.map.addListener('idle', () => {
      // Removed first so that it acts once: `setZoom` makes the map settle again, and later
      // zooming by the user must not be capped. Two pins a few metres apart might fit at zoom 20
      // and are brought back to 16, while a fit at 12 is left alone.
      settled.remove();
      if ((this.map.getZoom() ?? 0) > FIT_MAX_ZOOM) this.map.setZoom(FIT_MAX_ZOOM);
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    return new GoogleMarker(
      new this.maps.Marker({
        map: this.map,
        position: options.position,
        title: options.title,
        icon: options.icon,
        draggable: options.draggable ?? false,
      }),
    );
  }

  openBubble(marker: MapMarker, text: string): void {
    // A marker made by another provider has no Google marker to anchor to and is ignored; the
    // check also lets the compiler accept `native` below.
    if (!(marker instanceof GoogleMarker)) return;
    this.bubble ??= new this.maps.InfoWindow();
    // The info window would parse a string as HTML, so it is handed an element whose text is
    // already set.
    this.bubble.setContent(textContent(text));
    this.bubble.open({ map: this.map, anchor: marker.native });
  }

  showRoute(answer: RouteAnswer): void {
    this.renderer ??= new this.maps.DirectionsRenderer({ map: this.map });
    // `handle` is the untouched `DirectionsResult` that `drivingRoute` put into the answer, hence
    // the cast. An answer without a route passes null, which takes the previous line away.
    this.renderer.setDirections(answer.route ? (answer.handle as google.maps.DirectionsResult) : null);
  }

  showTrail(path: LatLng[]): void {
    this.trail ??= new this.maps.Polyline({
      map: this.map,
      strokeColor: '#5b6470',
      strokeOpacity: 0.35,
      strokeWeight: 4,
    });
    // Replaces the whole line, so callers pass the full path each time and not just the newest
    // points.
    this.trail?.setPath(path);
  }

  destroy(): void {
    // Each of the three may never have been created, hence the optional calls.
    this.renderer?.setMap(null);
    this.trail?.setMap(null);
    this.bubble?.close();
  }
}

/** Google Maps: geocoder, place autocompletion, directions and maps from the Maps JavaScript API. */
export class GoogleMapProvider extends MapProvider {
  /**
   * Takes the load as a promise, so the provider exists before Google's script has arrived. Each
   * method waits for it first, and a failed load rejects there; `SettingsMapProvider` turns that
   * into an error answer, except for `createMap`, which passes it on.
   */
  constructor(private readonly maps: Promise<GoogleMaps>) {
    super();
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    const maps = await this.maps;
    // A request names either a place or a point, and the presence of `placeId` decides which one
    // is sent.
    const query: google.maps.GeocoderRequest =
      'placeId' in request ? { placeId: request.placeId } : { location: request.location };
    // Resolves for every status, so the caller has to read `status`; null results become an empty
    // list.
    return new Promise((resolve) => {
      new maps.Geocoder()
        .geocode(query, (results, status) =>
          resolve({
            status,
            results: (results ?? []).map((r) => ({
              place_id: r.place_id,
              formatted_address: r.formatted_address,
              location: plain(r.geometry.location),
              address_components: r.address_components.map((c) => ({
                long_name: c.long_name,
                short_name: c.short_name,
                types: c.types,
              })),
            })),
          }),
        )
        // Statuses other than "OK" also reject the promise form; the callback has answered already.
        ?.catch(() => resolve({ status: MAP_ERROR, results: [] }));
    });
  }

  async autocomplete(input: string): Promise<PlacePrediction[] | null> {
    const maps = await this.maps;
    return new Promise((resolve) => {
      // A promise settles only once, so a rejection that follows the callback's answer changes
      // nothing. The `catch` matters when the callback was never called.
      new maps.places.AutocompleteService()
        .getPlacePredictions({ input }, (predictions, status) => {
          // Nothing found is an answer; any other status (a denied key, a quota, an error) means no search was made.
          if (status !== 'OK' && status !== 'ZERO_RESULTS') resolve(null);
          else resolve((predictions ?? []).map((p) => ({ description: p.description, place_id: p.place_id })));
        })
        ?.catch(() => resolve(null));
    });
  }

  async drivingRoute(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const maps = await this.maps;
    return new Promise((resolve) => {
      new maps.DirectionsService()
        .route({ origin, destination, travelMode: 'DRIVING' }, (result, status) => {
          // Only the first route is used. An "OK" without any route is handled like a failure, but
          // keeps its status.
          const route = status === 'OK' ? result?.routes[0] : undefined;
          if (!result || !route) {
            resolve({ status, route: null });
            return;
          }
          // `handle` keeps Google's own result for `showRoute`, while `route` is a plain copy for
          // the rest of the app. A leg without a duration counts as 0 seconds, so legs of 600 and
          // none add up to 600 in `routeDuration`.
          resolve({
            status,
            handle: result,
            route: {
              path: route.overview_path.map(plain),
              legs: route.legs.map((leg) => ({
                distance: { text: leg.distance?.text ?? '', value: leg.distance?.value ?? 0 },
                duration: { text: leg.duration?.text ?? '', value: leg.duration?.value ?? 0 },
                start: plain(leg.start_location),
                end: plain(leg.end_location),
              })),
            },
          });
        })
        ?.catch(() => resolve({ status: MAP_ERROR, route: null }));
    });
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const maps = await this.maps;
    // Map types and scale are passed on only when asked for, so Google's defaults hold otherwise.
    // The remaining controls are always set explicitly, and only the zoom buttons default to on.
    const map = new maps.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      zoomControl: options.zoomControl ?? true,
      mapTypeControl: options.mapTypeControl ?? false,
      ...(options.mapTypes ? { mapTypeControlOptions: { mapTypeIds: options.mapTypes } } : {}),
      ...(options.scaleControl ? { scaleControl: true } : {}),
      streetViewControl: options.streetViewControl ?? false,
      fullscreenControl: options.fullscreenControl ?? false,
    });
    // The view gets the loaded namespace too, since it creates markers, bubbles and lines later
    // without waiting again.
    return new GoogleMapView(maps, map);
  }
}
