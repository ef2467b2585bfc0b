/*
 * Tests the routing code with random pairs of points and with fixed coordinates picked for edge
 * cases. The random pairs go through `drivingRoute`, and `onAStreet` judges the inner points
 * against `STREETS`, not against the graph the router searches. The fixed cases cover length, ends
 * beside a junction, ends on one block and input answered with a straight line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { distanceMetres, drivingRoute, routeAlongStreets, snapToStreets, STREETS, type LatLng } from './streets';

const DEMO: LatLng = { lat: 12.9719, lng: 77.6412 };
const onAStreet = (p: LatLng) =>
  STREETS.some((s) =>
    s.points.slice(1).some((b, i) => {
      // `slice(1)` shifts the index by one, so `points[i]` is the point just before `b`.
      const a = s.points[i];
      // 1e-9 degrees is about 0.1 mm: room for rounding, not for a point beside the street.
      const within = (v: number, x: number, y: number) => v >= Math.min(x, y) - 1e-9 && v <= Math.max(x, y) + 1e-9;
      return (
        (a.lng === b.lng && Math.abs(p.lng - a.lng) < 1e-9 && within(p.lat, a.lat, b.lat)) ||
        (a.lat === b.lat && Math.abs(p.lat - a.lat) < 1e-9 && within(p.lng, a.lng, b.lng))
      );
    }),
  );

/**
 * The box reaches past the outermost grid lines (latitude 12.9352 to 12.982), so some points snap
 * to the grid's edge from outside.
 */
const areaPoint = fc.record({
  lat: fc.double({ min: 12.93, max: 12.985, noNaN: true }),
  lng: fc.double({ min: 77.6, max: 77.656, noNaN: true }),
});

describe('driving routes along the street grid', () => {
  it('start at the origin, end at the destination and keep to the streets in between', () => {
    fc.assert(
      fc.property(areaPoint, areaPoint, (from, to) => {
        const route = drivingRoute(from, to);
        expect(route[0]).toEqual(from);
        expect(route[route.length - 1]).toEqual(to);
        const inner = route.slice(1, -1);
        for (const p of inner) expect(onAStreet(p)).toBe(true);
        // Between two street points the car drives straight along one line: north-south or east-west.
        for (let i = 1; i < inner.length; i++) {
          // Exact equality holds because projecting onto a grid line leaves its fixed coordinate
          // unchanged.
          const sameLine = inner[i].lat === inner[i - 1].lat || inner[i].lng === inner[i - 1].lng;
          expect(sameLine).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('takes the shortest way: between two junctions it is the block distance, never a detour', () => {
    // From 100 Feet Road x 12th Main to Double Road x CMH Road: west, then north (or any mix of the two).
    const from = { lat: 12.9719, lng: 77.6412 };
    const to = { lat: 12.9785, lng: 77.634 };
    const blocks =
      distanceMetres(from, { lat: from.lat, lng: to.lng }) + distanceMetres({ lat: from.lat, lng: to.lng }, to);
    const route = routeAlongStreets(from, to);
    // Precision -1 allows 5 m of difference: east-west blocks are slightly shorter further north,
    // so the route need not match this west-then-north sum exactly.
    expect(route.metres).toBeCloseTo(blocks, -1);
    // The route's own length is the sum of its stretches.
    const summed = route.points.slice(1).reduce((m, p, i) => m + distanceMetres(route.points[i], p), 0);
    expect(route.metres).toBeCloseTo(summed, 3);
  });

  it.each([
    ['an origin', { lat: 12.971900000000081, lng: 77.6 }, { lat: 12.93, lng: 77.61099955803508 }],
    ['a destination', { lat: 12.93, lng: 77.61099955803508 }, { lat: 12.971900000000081, lng: 77.6 }],
  ])('keeps to one line from %s a hair off a street beside a junction', (_end, from, to) => {
    // Snapped onto the cross street a hundred-billionth of a degree from the junction.
    const route = drivingRoute(from, to);
    // Skips the first and last stretches, which join the given ends to the kerb and may run
    // diagonally.
    for (let i = 2; i < route.length - 1; i++) {
      expect(route[i].lat === route[i - 1].lat || route[i].lng === route[i - 1].lng, JSON.stringify(route)).toBe(true);
    }
  });

  it('ends exactly at a destination a hair from a junction', () => {
    // About 1 cm from the south-west corner junction, right at the 0.01 m limit for merging
    // points.
    const to = { lat: 12.935199956224563, lng: 77.60499991939565 };
    const route = drivingRoute({ lat: 12.93, lng: 77.6 }, to);
    expect(route[route.length - 1]).toEqual(to);
  });

  it('follows one street when both ends are on the same block', () => {
    // Without the direct link between two ends on one segment, the route would run up to the
    // junction at 12.9719 and back.
    const route = drivingRoute({ lat: 12.97, lng: 77.6412 }, { lat: 12.9705, lng: 77.6412 });
    expect(route).toEqual([
      { lat: 12.97, lng: 77.6412 },
      { lat: 12.9705, lng: 77.6412 },
    ]);
  });

  it('reaches the kerb first from a point off the streets', () => {
    // The nearest street is 100 Feet Road, about 130 m east.
    const from = { lat: 12.97, lng: 77.64 };
    const route = drivingRoute(from, DEMO);
    expect(route[1]).toEqual(snapToStreets(from).point);
    expect(route[route.length - 1]).toEqual(DEMO);
  });

  it.each([
    ['the same point twice', DEMO, DEMO],
    ['coordinates that are not numbers', { lat: Number.NaN, lng: 77.64 }, DEMO],
  ])('answers the straight line for %s', (_case, from, to) => {
    expect(drivingRoute(from, to)).toEqual([from, to]);
  });

  it('names the streets it uses', () => {
    const route = routeAlongStreets(DEMO, { lat: 12.9785, lng: 77.6412 });
    expect(new Set(route.streets)).toEqual(new Set(['100 Feet Road']));
  });
});
