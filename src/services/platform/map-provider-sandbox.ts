/*
 * Answers geocoding, place search and driving-route requests with GET calls under one base
 * address, and leaves map drawing to the Leaflet view. The three lookups share one private helper
 * that turns a failed request into null, which each of them maps to its own form of failed answer.
 * Replies are rebuilt field by field into the app's own types, and geocoding results or path
 * points without finite coordinates are dropped on the way.
 */
import type { GeocodeAnswer, GeocodeRequest, GeocodeResult, LatLng, PlacePrediction } from '../../records/places';
import { asRecord, asRecords, asText, toAmount, type JsonRecord } from '../../records/values';
import { MAP_ERROR, MapProvider, type MapOptions, type MapView, type RouteAnswer, type RouteLeg } from './map-provider';

function point(value: unknown): LatLng {
  const record = asRecord(value);
  return { lat: toAmount(record['lat']), lng: toAmount(record['lng']) };
}

/**
 * Checks only that both numbers are finite, not that they lie within the range of a latitude or
 * longitude.
 */
function validPoint(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

export function readGeocodeResult(value: JsonRecord): GeocodeResult {
  return {
    place_id: asText(value['place_id']),
    formatted_address: asText(value['formatted_address']),
    location: point(asRecord(value['geometry'])['location']),
    address_components: asRecords(value['address_components']).map((c) => ({
      long_name: asText(c['long_name']),
      short_name: asText(c['short_name']),
      types: Array.isArray(c['types']) ? c['types'].filter((t): t is string => typeof t === 'string') : [],
    })),
  };
}

function readLeg(value: JsonRecord): RouteLeg {
  const measure = (m: unknown) => ({ text: asText(asRecord(m)['text']), value: toAmount(asRecord(m)['value']) });
  return {
    distance: measure(value['distance']),
    duration: measure(value['duration']),
    start: point(value['start_location']),
    end: point(value['end_location']),
  };
}

const fixed = (n: number) => String(n);

/**
 * The sandbox's own map service, in the shapes Google's web services use: geocoding, place search and driving
 * routes over plain GET requests under one base address. Maps are drawn with Leaflet over the service's street
 * grid; Leaflet is fetched only when the first map is drawn.
 */
export class SandboxMapProvider extends MapProvider {
  /**
   * The default fetcher wraps fetch in an arrow because it is called as a property of this object,
   * and a browser's own fetch throws when its receiver is not the window.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  private async getJson(path: string, query: Record<string, string>): Promise<JsonRecord | null> {
    try {
      const response = await this.fetcher(`${this.baseUrl}${path}?${new URLSearchParams(query).toString()}`);
      if (!response.ok) return null;
      // The await has to stay inside the try: a body that is not JSON then ends as null too,
      // instead of rejecting in the caller.
      return asRecord(await response.json());
    } catch {
      return null;
    }
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    // A request with a placeId key is looked up by that id; otherwise the coordinates go out as
    // latitude,longitude, for example 12.9719,77.6412.
    const query: Record<string, string> =
      'placeId' in request
        ? { place_id: request.placeId }
        : { latlng: `${fixed(request.location.lat)},${fixed(request.location.lng)}` };
    const reply = await this.getJson('/geocode', query);
    if (!reply) return { status: MAP_ERROR, results: [] };
    // Dropping results leaves the status as it came, so OK can accompany an empty list.
    const results = asRecords(reply['results'])
      .map(readGeocodeResult)
      .filter((r) => validPoint(r.location));
    return { status: asText(reply['status']) || MAP_ERROR, results };
  }

  async autocomplete(input: string): Promise<PlacePrediction[] | null> {
    const reply = await this.getJson('/autocomplete', { input });
    if (!reply) return null;
    return asRecords(reply['predictions']).map((p) => ({
      description: asText(p['description']),
      place_id: asText(p['place_id']),
    }));
  }

  async drivingRoute(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const reply = await this.getJson('/directions', {
      origin: `${fixed(origin.lat)},${fixed(origin.lng)}`,
      destination: `${fixed(destination.lat)},${fixed(destination.lng)}`,
    });
    if (!reply) return { status: MAP_ERROR, route: null };
    const status = asText(reply['status']) || MAP_ERROR;
    const first = asRecords(reply['routes'])[0];
    // Alternatives after the first route are ignored, and OK without a route keeps its status with
    // a null route.
    if (status !== 'OK' || !first) return { status, route: null };
    const path = asRecords(first['overview_path']).map(point).filter(validPoint);
    return { status, route: { path, legs: asRecords(first['legs']).map(readLeg) } };
  }

  /**
   * Nothing is caught here, so a failed import rejects to the caller, unlike the lookups above.
   */
  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const { LeafletMapView } = await import('./map-view-leaflet');
    return LeafletMapView.create(element, options, `${this.baseUrl}/streets.geojson`, this.fetcher);
  }
}
