/*
 * Turns query strings into checked values, hands them to the place and street modules, and wraps
 * the results in a status with a list. The parsing helpers throw BadRequest, and the catch in each
 * query route passes the error to one function that either builds the 400 answer or rethrows.
 * Place search and geocoding return what the places module gives, while directions are assembled
 * here from the points and street names of a computed route. Validation must come before those
 * calls, because the helpers are what rule out repeated, non-numeric and out-of-range values.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { geocodePlaceId, geocodePoint, searchPlaces } from './places';
import { distanceMetres, routeAlongStreets, snapToStreets, STREETS, type LatLng } from './streets';

/** Longest search text accepted (Google's own limit is far above what a phone user types). */
const MAX_INPUT_LENGTH = 200;
/** Points farther than this from every street are outside the demo area: no route. */
const ROUTE_REACH_M = 25_000;
/** Average driving speed in town, for the durations of routes (18 km/h). */
const METRES_PER_SECOND = 5;

/**
 * A parameter given more than once arrives as an array and an absent one as undefined, so values
 * should be read through `text`.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Marks an error as the caller's mistake. Its message is sent back in the answer, so it must be
 * fit for the client to read.
 */
class BadRequest extends Error {}

/** The single text value of a query parameter; a repeated parameter is a bad request. */
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new BadRequest(`${name} is given more than once`);
  return value;
}

/**
 * Stricter than Number(), which reads an empty string as 0 and "0x10" as 16. Surrounding spaces
 * are allowed, so "12.97, 77.64" is accepted.
 */
const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

function coordinate(value: string, name: string, limit: number): number {
  if (!NUMBER.test(value)) throw new BadRequest(`${name} is not a number`);
  const n = Number(value);
  // Also stops overflow: "1e400" matches the pattern but converts to Infinity. The limit itself is
  // allowed, so 90 is a valid latitude.
  if (Math.abs(n) > limit) throw new BadRequest(`${name} is out of range`);
  return n;
}

/** "LAT,LNG" in degrees. */
function point(value: string | undefined, name: string): LatLng {
  if (value === undefined || value === '') throw new BadRequest(`${name} is missing`);
  const parts = value.split(',');
  if (parts.length !== 2) throw new BadRequest(`${name} must be "lat,lng"`);
  return { lat: coordinate(parts[0], `${name} latitude`, 90), lng: coordinate(parts[1], `${name} longitude`, 180) };
}

/**
 * An empty `place_id=` counts as given in the handler and is refused by this pattern, which needs
 * at least one character.
 */
const PLACE_ID = /^[A-Za-z0-9_.-]{1,100}$/;

function invalid(reply: FastifyReply, list: string, error: unknown): FastifyReply {
  // Anything but a BadRequest is rethrown out of the handler, so Fastify reports it as a server
  // error instead of blaming the query.
  if (!(error instanceof BadRequest)) throw error;
  return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: error.message, [list]: [] });
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  // Rounding to whole minutes before splitting off the hours keeps the remainder below 60: 3599 s
  // becomes 60 minutes and reads "1 hour", not "60 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return minutes === 1 ? '1 min' : `${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const h = hours === 1 ? '1 hour' : `${hours} hours`;
  return rest === 0 ? h : `${h} ${rest === 1 ? '1 min' : `${rest} mins`}`;
}

/**
 * Seconds are taken from the unrounded metres. For 88.96 m this gives "89 m" with value 89, and "1
 * min" with value 18.
 */
const measure = (metres: number) => {
  const seconds = Math.round(metres / METRES_PER_SECOND);
  return {
    distance: { text: distanceText(metres), value: Math.round(metres) },
    duration: { text: durationText(seconds), value: seconds },
  };
};

/**
 * Expects both ends to have passed the reach check, since the router would join even a distant
 * point to the grid by a straight line.
 */
function directions(origin: LatLng, destination: LatLng) {
  const route = routeAlongStreets(origin, destination);
  const { points, streets } = route;
  // One step per street followed, with the short ways to and from the kerb folded into their neighbours.
  const steps: { street: string; from: number; to: number }[] = [];
  // Entry i covers the way from point i to point i + 1. The names '', A, A, B, '' become two
  // steps, A over points 0 to 3 and B over 3 to 5. Steps stay contiguous, each starting where the
  // one before ended.
  streets.forEach((street, i) => {
    const last = steps[steps.length - 1];
    if (last && (street === '' || street === last.street || last.street === '')) {
      last.to = i + 1;
      // An unnamed first step takes the name of the street that follows. If no stretch has a name
      // it stays empty and gets the general instruction.
      if (last.street === '') last.street = street;
    } else {
      steps.push({ street, from: i, to: i + 1 });
    }
  });
  // The slice starts one past `from`, so `points[from + i]` is the point just before `p`.
  const stretch = (from: number, to: number) =>
    points.slice(from + 1, to + 1).reduce((m, p, i) => m + distanceMetres(points[from + i], p), 0);
  // Lengths are added up per name because a route can leave a street and return to it later. The
  // summary is the name with the greatest total.
  const byStreet = new Map<string, number>();
  steps.forEach((s) => byStreet.set(s.street, (byStreet.get(s.street) ?? 0) + stretch(s.from, s.to)));
  const summary = [...byStreet].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    summary,
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    overview_path: points,
    legs: [
      {
        ...measure(route.metres),
        start_location: points[0],
        end_location: points[points.length - 1],
        steps: steps.map((s) => ({
          instructions: s.street ? `Drive along ${s.street}` : 'Drive to the destination',
          ...measure(stretch(s.from, s.to)),
          start_location: points[s.from],
          end_location: points[s.to],
        })),
      },
    ],
  };
}

function streetsGeoJson() {
  return {
    type: 'FeatureCollection',
    features: STREETS.map((street) => ({
      type: 'Feature',
      properties: { name: street.name },
      geometry: { type: 'LineString', coordinates: street.points.map((p) => [p.lng, p.lat]) },
    })),
  };
}

/**
 * The sandbox's map service, registered under /maps: place search, geocoding of a point or a place id, driving
 * directions along the demo area's street grid, and that grid as GeoJSON. Shapes follow Google's web services.
 * A malformed query answers 400 with status "INVALID_REQUEST".
 */
export default async function mapsPlugin(app: FastifyInstance): Promise<void> {
  // Serialized once at registration, as the grid is fixed while the process runs.
  const geojson = JSON.stringify(streetsGeoJson());

  app.get('/autocomplete', async (request, reply) => {
    try {
      const query = request.query as Query;
      const input = text(query, 'input');
      if (input === undefined) throw new BadRequest('input is missing');
      if (input.length > MAX_INPUT_LENGTH) throw new BadRequest('input is too long');
      const lat = text(query, 'lat');
      const lng = text(query, 'lng');
      if ((lat === undefined) !== (lng === undefined)) throw new BadRequest('lat and lng go together');
      // Repeating both checks lets TypeScript narrow the types, which the comparison above does
      // not do.
      const near =
        lat !== undefined && lng !== undefined
          ? { lat: coordinate(lat, 'lat', 90), lng: coordinate(lng, 'lng', 180) }
          : undefined;
      const predictions = searchPlaces(input, near);
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    } catch (error) {
      return invalid(reply, 'predictions', error);
    }
  });

  app.get('/geocode', async (request, reply) => {
    try {
      const query = request.query as Query;
      const latlng = text(query, 'latlng');
      const placeId = text(query, 'place_id');
      // The two sides are equal when both parameters are given or both are absent, so one test
      // refuses either case.
      if ((latlng === undefined) === (placeId === undefined)) throw new BadRequest('give either latlng or place_id');
      let results;
      if (placeId !== undefined) {
        if (!PLACE_ID.test(placeId)) throw new BadRequest('place_id is malformed');
        const found = geocodePlaceId(placeId);
        results = found ? [found] : [];
      } else {
        results = geocodePoint(point(latlng, 'latlng'));
      }
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    } catch (error) {
      return invalid(reply, 'results', error);
    }
  });

  app.get('/directions', async (request, reply) => {
    try {
      const query = request.query as Query;
      const origin = point(text(query, 'origin'), 'origin');
      const destination = point(text(query, 'destination'), 'destination');
      // A point exactly at the limit still counts as reachable.
      const reachable = [origin, destination].every((p) => snapToStreets(p).offsetMetres <= ROUTE_REACH_M);
      if (!reachable) return { status: 'ZERO_RESULTS', routes: [] };
      return { status: 'OK', routes: [directions(origin, destination)] };
    } catch (error) {
      return invalid(reply, 'routes', error);
    }
  });

  app.get('/streets.geojson', async (_request, reply) =>
    reply.type('application/geo+json').header('Cache-Control', 'public, max-age=3600').send(geojson),
  );
}
