import fc from 'fast-check';

import type { SellerInfo } from './records';
import {
  checkrestaurentclosed,
  deg2rad,
  getDistanceFromLatLonInKm,
  getInThisArea,
  nextClosingMoment,
} from './shop-rules';

const HOME = { lat: 12.9719, lng: 77.6412 };

/** The point `km` kilometres due north of HOME, by inverting the haversine formula along a meridian. */
function pointNorth(km: number): { lat: number; lng: number } {
  return { lat: HOME.lat + (km / 6371) * (180 / Math.PI), lng: HOME.lng };
}

function shop(dh_opening: string | undefined, dh_closing: string | undefined): SellerInfo {
  return { seller_id: 1, dh_opening, dh_closing };
}

/**
 * A local moment on the calendar day `utcDay` (yyyy-mm-dd) at hh:mm whose own UTC date is that same day, so the
 * rule's "today in UTC" is the day the test means, in whatever time zone the tests run.
 */
function localMomentOnUtcDay(utcDay: string, minute: number): Date {
  const [y, m, d] = utcDay.split('-').map(Number);
  for (let hour = 0; hour < 24; hour++) {
    const moment = new Date(y, m - 1, d, hour, minute);
    if (moment.toISOString().slice(0, 10) === utcDay) return moment;
  }
  throw new Error('no such local hour');
}

function hhmm(moment: Date): string {
  return `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
}

describe('distance', () => {
  it('converts degrees to radians', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(deg2rad(-90)).toBe(-Math.PI / 2);
  });

  it.each([
    ['equal points', HOME.lat, HOME.lng, HOME.lat, HOME.lng, 0],
    ['a quarter of the equator', 0, 0, 0, 90, (6371 * Math.PI) / 2],
    ['pole to pole', 90, 0, -90, 0, 6371 * Math.PI],
  ])('%s', (_name, lat1, lon1, lat2, lon2, expected) => {
    expect(getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 9);
  });

  it('measures Indiranagar to MG Road at about 3.5 km, not rounded', () => {
    const km = getDistanceFromLatLonInKm(12.9719, 77.6412, 12.9756, 77.6097);
    expect(km).toBeGreaterThan(3.4);
    expect(km).toBeLessThan(3.5);
    expect(Number.isInteger(km * 1000)).toBe(false);
  });

  const latitude = fc.double({ min: -90, max: 90, noNaN: true });
  const longitude = fc.double({ min: -180, max: 180, noNaN: true });

  it('gives numeric texts the same distance as numbers, symmetric and never negative', () => {
    fc.assert(
      fc.property(latitude, longitude, latitude, longitude, (la1, lo1, la2, lo2) => {
        const d = getDistanceFromLatLonInKm(la1, lo1, la2, lo2);
        expect(getDistanceFromLatLonInKm(String(la1), String(lo1), String(la2), String(lo2))).toBe(d);
        expect(getDistanceFromLatLonInKm(la2, lo2, la1, lo1)).toBeCloseTo(d, 6);
        expect(d).toBeGreaterThanOrEqual(0);
        expect(d).toBeLessThanOrEqual(6371 * Math.PI + 1e-9);
      }),
    );
  });

  it('gives unreadable coordinates NaN rather than a made-up distance', () => {
    expect(getDistanceFromLatLonInKm(HOME.lat, HOME.lng, '', undefined)).toBeNaN();
  });
});

describe('delivery area (true = out of the area)', () => {
  const atFive = pointNorth(5);
  const exactlyFive = getDistanceFromLatLonInKm(HOME.lat, HOME.lng, atFive.lat, atFive.lng);
  const aMetreBeyond = pointNorth(5.001);

  it.each([
    ['on the circle', atFive, exactlyFive, false],
    ['a metre beyond the circle', aMetreBeyond, exactlyFive, true],
    ['well inside', pointNorth(1), 5, false],
    ['the same point with radius 0', HOME, 0, false],
    ['outside, radius as a numeric text', pointNorth(7), '5', true],
    ['outside, but no radius in the reply', pointNorth(500), undefined, false],
    ['outside, radius null', pointNorth(500), null, false],
    ['outside, radius an unreadable text', pointNorth(500), 'abc', false],
  ])('%s', (_name, point, radius, out) => {
    expect(getInThisArea(HOME.lat, HOME.lng, point.lat, point.lng, radius)).toBe(out);
  });

  it('takes shop coordinates sent as texts', () => {
    expect(getInThisArea(HOME.lat, HOME.lng, String(aMetreBeyond.lat), String(aMetreBeyond.lng), exactlyFive)).toBe(
      true,
    );
  });

  it('is out exactly when the distance exceeds the radius', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 50, noNaN: true }), fc.double({ min: 0, max: 50, noNaN: true }), (km, r) => {
        const p = pointNorth(km);
        const d = getDistanceFromLatLonInKm(HOME.lat, HOME.lng, p.lat, p.lng);
        expect(getInThisArea(HOME.lat, HOME.lng, p.lat, p.lng, r)).toBe(d > r);
      }),
    );
  });
});

describe('open or closed', () => {
  const day = '2026-06-15';
  const closingAt = localMomentOnUtcDay(day, 30);
  const closing = hhmm(closingAt);

  it.each([
    ['"24 Hrs" whatever the closing time', '24 Hrs', '00:01'],
    ['"24 Hrs" without a closing time', '24 Hrs', undefined],
  ])('open: %s', (_name, opening, closingText) => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (now) => {
        expect(checkrestaurentclosed(shop(opening, closingText), now)).toBe(false);
      }),
    );
  });

  it('"Closed" is closed at any hour whatever the closing time says', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), fc.constantFrom('23:59', '', undefined), (now, closingText) => {
        expect(checkrestaurentclosed(shop('Closed', closingText), now)).toBe(true);
      }),
    );
  });

  it.each([
    ['one minute before closing', -60_000, false],
    ['at the exact closing moment', 0, false],
    ['a millisecond after closing', 1, true],
    ['an hour after closing', 3_600_000, true],
  ])('%s', (_name, offset, closed) => {
    const now = new Date(closingAt.getTime() + offset);
    expect(checkrestaurentclosed(shop('09:00', closing), now)).toBe(closed);
  });

  it('ignores the opening time: before opening a shop with a later closing time is open', () => {
    const now = new Date(closingAt.getTime() - 60_000);
    expect(checkrestaurentclosed(shop('23:59', closing), now)).toBe(false);
  });

  it.each([
    ['24-hour with seconds', (t: string) => `${t}:00`],
    ['12-hour with a meridiem', (t: string) => twelveHour(t)],
  ])('reads the closing time as %s', (_name, format) => {
    const text = format(closing);
    expect(checkrestaurentclosed(shop('09:00', text), closingAt)).toBe(false);
    expect(checkrestaurentclosed(shop('09:00', text), new Date(closingAt.getTime() + 1))).toBe(true);
  });

  it.each([[''], ['late'], ['25:00'], ['12:75'], ['13:00 PM'], [undefined]])(
    'leaves the shop open when the closing time %j cannot be read',
    (text) => {
      const lateNow = localMomentOnUtcDay(day, 59);
      expect(checkrestaurentclosed(shop('09:00', text), lateNow)).toBe(false);
    },
  );

  it('does not treat a closing time earlier than the opening time as the next day', () => {
    const anHourLater = new Date(closingAt.getTime() + 3_600_000);
    expect(checkrestaurentclosed(shop('23:00', closing), anHourLater)).toBe(true);
  });

  describe('east of UTC', () => {
    // The tests run in Node, which reads TZ again whenever it changes.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const savedTz = env['TZ'];
    beforeAll(() => {
      env['TZ'] = 'Asia/Kolkata';
    });
    afterAll(() => {
      if (savedTz === undefined) delete env['TZ'];
      else env['TZ'] = savedTz;
    });

    it('counts every shop with a closing time as closed between local midnight and the UTC date change', () => {
      // 02:00 in India is 20:30 UTC of the day before, so "23:00" is read on that earlier day.
      const now = new Date('2026-06-15T20:30:00Z');
      expect(now.getHours()).toBe(2);
      expect(checkrestaurentclosed(shop('09:00', '23:00'), now)).toBe(true);
      expect(checkrestaurentclosed(shop('24 Hrs', '23:00'), now)).toBe(false);
    });
  });
});

describe('next closing moment', () => {
  const closingAt = localMomentOnUtcDay('2026-06-15', 30);

  it('is the first millisecond at which the shop reads as closed', () => {
    const now = new Date(closingAt.getTime() - 5 * 60_000);
    const next = nextClosingMoment(shop('09:00', hhmm(closingAt)), now);
    expect(next?.getTime()).toBe(closingAt.getTime() + 1);
    expect(checkrestaurentclosed(shop('09:00', hhmm(closingAt)), new Date(next!.getTime() - 1))).toBe(false);
    expect(checkrestaurentclosed(shop('09:00', hhmm(closingAt)), next!)).toBe(true);
  });

  it.each([
    ['already closed', shop('09:00', hhmm(closingAt)), 60_000],
    ['open all day', shop('24 Hrs', hhmm(closingAt)), -60_000],
    ['closed all day', shop('Closed', hhmm(closingAt)), -60_000],
    ['unreadable', shop('09:00', 'late'), -60_000],
  ])('is none when %s', (_name, seller, offset) => {
    expect(nextClosingMoment(seller, new Date(closingAt.getTime() + offset))).toBeNull();
  });
});

function twelveHour(t: string): string {
  const [h, m] = t.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
