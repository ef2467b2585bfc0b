/**
 * The street grid of the demo area (Indiranagar, Domlur, Koramangala and the MG Road side of Bengaluru) and
 * driving routes along it. The grid is a set of north-south and east-west lines; every crossing is a junction,
 * so the network is connected and every two points have a route.
 */

/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** Longitudes of the north-south lines, west to east. */
const LNGS = [77.605, 77.611, 77.617, 77.623, 77.629, 77.634, 77.638, 77.6412, 77.6445, 77.648, 77.652];
/** Latitudes of the east-west lines, south to north. */
const LATS = [12.9352, 12.941, 12.947, 12.953, 12.959, 12.964, 12.968, 12.9719, 12.9756, 12.9785, 12.982];

/** A named stretch of one grid line: [first index, last index, name] along the line. */
type Stretch = [number, number, string];

/** Names along each north-south line (indices run over LATS). */
const NORTH_SOUTH: Stretch[][] = [
  [
    [0, 4, 'Hosur Road'],
    [4, 10, 'Brigade Road'],
  ],
  [
    [0, 5, 'Langford Road'],
    [5, 10, 'Museum Road'],
  ],
  [
    [0, 5, 'Viveknagar Main Road'],
    [5, 10, 'Ulsoor Road'],
  ],
  [
    [0, 7, 'Intermediate Ring Road'],
    [7, 10, 'Jogupalya Main Road'],
  ],
  [[0, 10, 'Inner Ring Road']],
  [
    [0, 4, 'Domlur Layout Main Road'],
    [4, 10, 'Double Road'],
  ],
  [
    [0, 4, 'Domlur 1st Main Road'],
    [4, 10, 'Indiranagar 2nd Main Road'],
  ],
  [
    [0, 4, 'Embassy Golf Links Road'],
    [4, 10, '100 Feet Road'],
  ],
  [
    [0, 4, 'Challaghatta Road'],
    [4, 10, '80 Feet Road'],
  ],
  [
    [0, 4, 'Murugeshpalya Main Road'],
    [4, 10, '17th Main Road'],
  ],
  [
    [0, 4, 'Wind Tunnel Road'],
    [4, 10, 'Kodihalli Main Road'],
  ],
];

/** Names along each east-west line (indices run over LNGS). */
const EAST_WEST: Stretch[][] = [
  [[0, 10, 'Koramangala 80 Feet Road']],
  [[0, 10, 'Sarjapur Road']],
  [[0, 10, 'Ejipura Main Road']],
  [[0, 10, 'Golf Links Road']],
  [
    [0, 3, 'Richmond Road'],
    [3, 10, 'Old Airport Road'],
  ],
  [
    [0, 4, 'Residency Road'],
    [4, 10, 'Defence Colony Main Road'],
  ],
  [
    [0, 4, 'Trinity Church Road'],
    [4, 10, 'Indiranagar 13th Cross Road'],
  ],
  [
    [0, 4, 'Murphy Road'],
    [4, 10, '12th Main Road'],
  ],
  [
    [0, 4, 'MG Road'],
    [4, 10, 'Indiranagar 6th Main Road'],
  ],
  [
    [0, 4, 'Kensington Road'],
    [4, 10, 'CMH Road'],
  ],
  [[0, 10, 'Old Madras Road']],
];

/** A named street as drawn on the map: its points in order. */
export interface Street {
  name: string;
  points: LatLng[];
}

interface Edge {
  to: number;
  metres: number;
  street: string;
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const nodeIndex = (latIndex: number, lngIndex: number) => latIndex * LNGS.length + lngIndex;
const NODES: LatLng[] = LATS.flatMap((lat) => LNGS.map((lng) => ({ lat, lng })));

function buildStreets(): Street[] {
  const streets: Street[] = [];
  NORTH_SOUTH.forEach((stretches, lngIndex) => {
    for (const [from, to, name] of stretches) {
      streets.push({ name, points: LATS.slice(from, to + 1).map((lat) => ({ lat, lng: LNGS[lngIndex] })) });
    }
  });
  EAST_WEST.forEach((stretches, latIndex) => {
    for (const [from, to, name] of stretches) {
      streets.push({ name, points: LNGS.slice(from, to + 1).map((lng) => ({ lat: LATS[latIndex], lng })) });
    }
  });
  return streets;
}

/** Every named street of the demo area. */
export const STREETS: readonly Street[] = buildStreets();

interface Segment {
  a: number;
  b: number;
  street: string;
}

function buildGraph(): { adjacency: Edge[][]; segments: Segment[] } {
  const adjacency: Edge[][] = NODES.map(() => []);
  const segments: Segment[] = [];
  const link = (a: number, b: number, street: string) => {
    const metres = distanceMetres(NODES[a], NODES[b]);
    adjacency[a].push({ to: b, metres, street });
    adjacency[b].push({ to: a, metres, street });
    segments.push({ a, b, street });
  };
  NORTH_SOUTH.forEach((stretches, lngIndex) => {
    for (const [from, to, name] of stretches) {
      for (let i = from; i < to; i++) link(nodeIndex(i, lngIndex), nodeIndex(i + 1, lngIndex), name);
    }
  });
  EAST_WEST.forEach((stretches, latIndex) => {
    for (const [from, to, name] of stretches) {
      for (let i = from; i < to; i++) link(nodeIndex(latIndex, i), nodeIndex(latIndex, i + 1), name);
    }
  });
  return { adjacency, segments };
}

const GRAPH = buildGraph();

/** Where a point meets the network: the nearest point on the nearest segment. */
export interface Snap {
  point: LatLng;
  segment: Segment;
  /** Distance from the given point to the network, in metres. */
  offsetMetres: number;
}

/** Projects `p` on the segment a-b in a local flat frame (good to centimetres at this scale). */
function project(p: LatLng, a: LatLng, b: LatLng): LatLng {
  const k = Math.cos((p.lat * Math.PI) / 180);
  const ax = a.lng * k;
  const bx = b.lng * k;
  const px = p.lng * k;
  const dx = bx - ax;
  const dy = b.lat - a.lat;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (p.lat - a.lat) * dy) / length2));
  return { lat: a.lat + t * dy, lng: a.lng + t * (b.lng - a.lng) };
}

/** The nearest point of the street network to `p`. */
export function snapToStreets(p: LatLng): Snap {
  let best: Snap | undefined;
  for (const segment of GRAPH.segments) {
    const point = project(p, NODES[segment.a], NODES[segment.b]);
    const offsetMetres = distanceMetres(p, point);
    if (!best || offsetMetres < best.offsetMetres) best = { point, segment, offsetMetres };
  }
  return best!;
}

/** The name of the street nearest to `p`. */
export function nearestStreetName(p: LatLng): string {
  return snapToStreets(p).segment.street;
}

/** A route along the network: its points and, per stretch between two points, the street it follows. */
export interface StreetRoute {
  points: LatLng[];
  /** `streets[i]` is the street between `points[i]` and `points[i + 1]` ('' for the way to and from the kerb). */
  streets: string[];
  metres: number;
}

const isPoint = (p: LatLng | undefined): p is LatLng =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

/**
 * The shortest route along the street grid from `from` to `to` (Dijkstra on the grid graph, with the two
 * points joined to the nearest point of their nearest street).
 */
export function routeAlongStreets(from: LatLng, to: LatLng): StreetRoute {
  const start = snapToStreets(from);
  const end = snapToStreets(to);
  const n = NODES.length;
  // Two extra nodes for the snapped points, joined to the ends of their segments.
  const S = n;
  const T = n + 1;
  const position = (i: number) => (i === S ? start.point : i === T ? end.point : NODES[i]);
  const extra = new Map<number, Edge[]>([
    [S, []],
    [T, []],
  ]);
  const join = (x: number, y: number, street: string) => {
    const metres = distanceMetres(position(x), position(y));
    (extra.get(x) ?? (extra.set(x, []), extra.get(x)!)).push({ to: y, metres, street });
    (extra.get(y) ?? (extra.set(y, []), extra.get(y)!)).push({ to: x, metres, street });
  };
  join(S, start.segment.a, start.segment.street);
  join(S, start.segment.b, start.segment.street);
  join(T, end.segment.a, end.segment.street);
  join(T, end.segment.b, end.segment.street);
  if (start.segment === end.segment) join(S, T, start.segment.street);

  const edgesOf = (i: number) => [...(i < n ? GRAPH.adjacency[i] : []), ...(extra.get(i) ?? [])];
  const dist = new Array<number>(n + 2).fill(Infinity);
  const previous = new Array<{ node: number; street: string } | undefined>(n + 2);
  const done = new Array<boolean>(n + 2).fill(false);
  dist[S] = 0;
  // The grid has about a hundred junctions: a linear scan for the closest open node is fast enough.
  for (;;) {
    let u = -1;
    for (let i = 0; i < n + 2; i++) if (!done[i] && dist[i] < Infinity && (u < 0 || dist[i] < dist[u])) u = i;
    if (u < 0 || u === T) break;
    done[u] = true;
    for (const edge of edgesOf(u)) {
      const d = dist[u] + edge.metres;
      if (d < dist[edge.to]) {
        dist[edge.to] = d;
        previous[edge.to] = { node: u, street: edge.street };
      }
    }
  }

  const nodes: number[] = [T];
  const streets: string[] = [];
  for (let at = T; at !== S;) {
    const step = previous[at]!;
    streets.unshift(step.street);
    nodes.unshift(step.node);
    at = step.node;
  }
  const points: LatLng[] = [{ lat: from.lat, lng: from.lng }];
  const ways: string[] = [];
  // Of two points a hair apart, a junction wins over a point snapped beside it: the junction lies exactly on
  // both its streets, so the stretches before and after it stay on one line each. The origin always stays.
  const add = (p: LatLng, street: string, junction = false) => {
    const last = points[points.length - 1];
    if (distanceMetres(last, p) < 0.01) {
      if (junction && points.length > 1) points[points.length - 1] = { lat: p.lat, lng: p.lng };
      return;
    }
    points.push({ lat: p.lat, lng: p.lng });
    ways.push(street);
  };
  nodes.forEach((node, i) => add(position(node), i === 0 ? '' : streets[i - 1], node < n));
  // The route ends exactly at `to`, also when `to` lies a hair's breadth from the last junction.
  if (points.length > 1 && distanceMetres(points[points.length - 1], to) < 0.01) {
    points[points.length - 1] = { lat: to.lat, lng: to.lng };
  } else add(to, '');
  if (points.length === 1) {
    points.push({ lat: to.lat, lng: to.lng });
    ways.push('');
  }
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMetres(points[i - 1], points[i]);
  return { points, streets: ways, metres };
}

/**
 * A driving route between two points: the list of points to pass along the streets, the first being `from` and
 * the last `to` (at least these two). Points that are not valid coordinates get the straight line.
 */
export function drivingRoute(from: LatLng, to: LatLng): LatLng[] {
  if (!isPoint(from) || !isPoint(to)) {
    return [
      { lat: from?.lat, lng: from?.lng },
      { lat: to?.lat, lng: to?.lng },
    ];
  }
  if (distanceMetres(from, to) < 1) {
    return [
      { lat: from.lat, lng: from.lng },
      { lat: to.lat, lng: to.lng },
    ];
  }
  return routeAlongStreets(from, to).points;
}
