/*
 * Pins down the shop rules for distance, delivery area, opening hours, the next change of state
 * and the opening time shown for a closed shop. The rules take the current moment as an argument,
 * so the tests pass dates instead of faking a clock. Tables fix the exact boundaries, while
 * generated inputs check laws that must hold everywhere, partly against a simpler model written
 * here. Dates are mostly built from local parts and so hold in whatever zone the tests run; the
 * blocks that depend on a zone set `TZ` and put it back afterwards.
 */
import fc from 'fast-check';

import type { SellerInfo } from './records';
import {
  checkrestaurentclosed,
  deg2rad,
  getDistanceFromLatLonInKm,
  getInThisArea,
  nextStateChange,
  opensAtText,
} from './shop-rules';

const HOME = { lat: 12.9719, lng: 77.6412 };

/** The point `km` kilometres due north of HOME, by inverting the haversine formula along a meridian. */
function pointNorth(km: number): { lat: number; lng: number } {
  // Along a meridian the haversine angle is just the difference in latitude, so kilometres divided
  // by the radius give radians. For 5 km that is 5 / 6371 × 180 / π, about 0.045 degrees.
  return { lat: HOME.lat + (km / 6371) * (180 / Math.PI), lng: HOME.lng };
}

/**
 * Leaves `dh_close_status` out, so the hours alone decide; the cases of a switched-off shop add
 * the flag by spreading this record.
 */
function shop(dh_opening: string | undefined, dh_closing: string | undefined): SellerInfo {
  return { seller_id: 1, dh_opening, dh_closing };
}

describe('distance', () => {
  it('converts degrees to radians', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(deg2rad(-90)).toBe(-Math.PI / 2);
  });

  // A quarter of the equator has a = sin²(45°) = 0.5, hence an angle of π/2 and about 10007.5 km.
  // Pole to pole reaches a = 1, the largest angle, π.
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
    // Digits below a metre must survive, because the area check compares the raw distance with the
    // radius.
    expect(Number.isInteger(km * 1000)).toBe(false);
  });

  const latitude = fc.double({ min: -90, max: 90, noNaN: true });
  const longitude = fc.double({ min: -180, max: 180, noNaN: true });

  it('gives numeric texts the same distance as numbers, symmetric and never negative', () => {
    fc.assert(
      fc.property(latitude, longitude, latitude, longitude, (la1, lo1, la2, lo2) => {
        const d = getDistanceFromLatLonInKm(la1, lo1, la2, lo2);
        // Exact equality can be asked for because a number's text reads back as the same double,
        // exponent forms such as "1e-7" included.
        expect(getDistanceFromLatLonInKm(String(la1), String(lo1), String(la2), String(lo2))).toBe(d);
        expect(getDistanceFromLatLonInKm(la2, lo2, la1, lo1)).toBeCloseTo(d, 6);
        expect(d).toBeGreaterThanOrEqual(0);
        // No two points on the sphere are farther apart than half its circumference; the tiny
        // slack allows for floating-point rounding.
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
  // The radius comes from the measured distance and not from a literal 5, since rounding may leave
  // it a hair off. Only true equality tests that a point on the circle is inside.
  const exactlyFive = getDistanceFromLatLonInKm(HOME.lat, HOME.lng, atFive.lat, atFive.lng);
  const aMetreBeyond = pointNorth(5.001);

  // The last three radii all read as NaN, which answers "inside" before a distance is measured,
  // even at 500 km.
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
        // Compares with the measured distance `d`, not with `km`: the two may differ in the last
        // digits, which would matter when `r` falls between them.
        expect(getInThisArea(HOME.lat, HOME.lng, p.lat, p.lng, r)).toBe(d > r);
      }),
    );
  });
});

describe('open or closed', () => {
  /** A local moment of 15 June 2026. */
  const at = (h: number, m: number, sec = 0, ms = 0) => new Date(2026, 5, 15, h, m, sec, ms);
  /** "22:30" or "22:30:00.001" on that day. */
  const local = (time: string) => {
    // "22:30:00.001" splits into 22, 30 and "00.001", then into 0 seconds and 1 millisecond. The
    // fraction counts as whole milliseconds, so it needs three digits: ".5" would mean 5 ms, not
    // 500.
    const [h, m, sec = '0'] = time.split(':');
    const [whole, ms = '0'] = sec.split('.');
    return at(Number(h), Number(m), Number(whole), Number(ms));
  };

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

  // "Closed" has to be matched before the hours are read. As a mere unreadable opening time it
  // would leave only the closing time to count, and the shop would pass for open until 23:59.
  it('"Closed" is closed at any hour whatever the closing time says', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), fc.constantFrom('23:59', '', undefined), (now, closingText) => {
        expect(checkrestaurentclosed(shop('Closed', closingText), now)).toBe(true);
      }),
    );
  });

  it('a shop switched off by the backend is closed whatever its hours say', () => {
    for (const opening of ['24 Hrs', '00:00', '09:00']) {
      // Noon lies within all three sets of hours, so only the flag can close these shops; the 0
      // case below shows them open without it.
      expect(checkrestaurentclosed({ ...shop(opening, '23:59'), dh_close_status: 1 }, at(12, 0))).toBe(true);
      expect(checkrestaurentclosed({ ...shop(opening, '23:59'), dh_close_status: '1' }, at(12, 0))).toBe(true);
      expect(checkrestaurentclosed({ ...shop(opening, '23:59'), dh_close_status: 0 }, at(12, 0))).toBe(false);
    }
  });

  // Both ends of the hours are inclusive, hence the pairs one millisecond apart. A closing time of
  // "00:00" is this morning's midnight and makes 18:00 to 00:00 overnight, whereas "24:00" is the
  // midnight ending the day, so 00:00 to 24:00 is an ordinary span.
  it.each([
    // hours 09:00 to 22:30
    ['09:00', '22:30', '08:59:59.999', true],
    ['09:00', '22:30', '09:00', false],
    ['09:00', '22:30', '22:30', false],
    ['09:00', '22:30', '22:30:00.001', true],
    ['09:00', '22:30', '23:45', true],
    ['09:00', '22:30', '00:15', true],
    // a closing time after midnight: open through the evening and the small hours
    ['11:00', '01:00', '10:59', true],
    ['11:00', '01:00', '11:00', false],
    ['11:00', '01:00', '23:30', false],
    ['11:00', '01:00', '00:30', false],
    ['11:00', '01:00', '01:00', false],
    ['11:00', '01:00', '01:00:00.001', true],
    ['18:00', '00:00', '23:59', false],
    ['18:00', '00:00', '00:01', true],
    // the forms shops send
    ['09:00:00', '22:30:00', '22:00', false],
    ['9:00 AM', '10:30 PM', '22:31', true],
    ['00:00', '24:00', '23:59:59.999', false],
    // an opening time that can't be read leaves the closing time to count
    ['soon', '22:30', '06:00', false],
    ['soon', '22:30', '22:31', true],
  ])('opening %s, closing %s, at %s: closed %s', (opening, closing, now, closed) => {
    expect(checkrestaurentclosed(shop(opening, closing), local(now))).toBe(closed);
  });

  // "25:00", "12:75" and "13:00 PM" have the shape of a time but fail the range checks; "late" and
  // the empty text fail the pattern itself.
  it.each([[''], ['late'], ['25:00'], ['12:75'], ['13:00 PM'], [undefined]])(
    'leaves the shop open when the closing time %j cannot be read',
    (text) => {
      expect(checkrestaurentclosed(shop('09:00', text), at(23, 59))).toBe(false);
      // 03:00 is before the opening time, yet the shop stays open: without a closing time the
      // opening time isn't consulted either.
      expect(checkrestaurentclosed(shop('09:00', text), at(3, 0))).toBe(false);
    },
  );

  /** The plain rule on minutes of the local day. */
  function reference(open: number, close: number, now: Date): boolean {
    // Seconds and milliseconds count as fractions of a minute: at 22:30:30 this is 1350.5, already
    // past a closing time of 1350.
    const m = now.getHours() * 60 + now.getMinutes() + (now.getSeconds() + now.getMilliseconds() / 1000) / 60;
    // Equal times take the first branch, which leaves the shop open for that single instant, as
    // the rule itself does.
    const isOpen = open <= close ? m >= open && m <= close : m >= open || m <= close;
    return !isOpen;
  }
  const clock = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

  // These zones lie east of, on and west of UTC. None shifts its clocks in the years drawn, so
  // minutes of the day and real moments keep the same order.
  describe.each(['Asia/Kolkata', 'UTC', 'America/Bogota'])('in %s', (zone) => {
    // The tests run in Node, which reads TZ again whenever it changes.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const savedTz = env['TZ'];
    beforeAll(() => {
      // Set in a hook because the body of `describe` runs while tests are collected; set there,
      // the last zone would apply to all three.
      env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (savedTz === undefined) delete env['TZ'];
      else env['TZ'] = savedTz;
    });

    it('agrees with the plain rule at every moment for any hours', () => {
      const minute = fc.integer({ min: 0, max: 24 * 60 - 1 });
      fc.assert(
        fc.property(
          minute,
          minute,
          fc.date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true }),
          (o, c, now) => {
            expect(checkrestaurentclosed(shop(clock(o), clock(c)), now)).toBe(reference(o, c, now));
          },
        ),
      );
    });
  });

  describe('east of UTC', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const savedTz = env['TZ'];
    beforeAll(() => {
      env['TZ'] = 'Asia/Kolkata';
    });
    afterAll(() => {
      if (savedTz === undefined) delete env['TZ'];
      else env['TZ'] = savedTz;
    });

    it('takes the local date between local midnight and the UTC date change', () => {
      // 02:00 and 05:00 in India are 20:30 and 23:30 UTC of the day before.
      const twoAm = new Date('2026-06-15T20:30:00Z');
      // Confirms that the zone took effect before the checks below rely on it.
      expect(twoAm.getHours()).toBe(2);
      // Hours laid on the UTC date, still 15 June, would have ended at 23:59 that day and made the
      // shop read as closed.
      expect(checkrestaurentclosed(shop('00:00', '23:59'), twoAm)).toBe(false);
      expect(checkrestaurentclosed(shop('20:00', '03:00'), twoAm)).toBe(false);
      expect(checkrestaurentclosed(shop('04:00', '23:00'), new Date('2026-06-15T23:30:00Z'))).toBe(false);
      expect(checkrestaurentclosed(shop('09:00', '23:00'), twoAm)).toBe(true);
    });
  });
});

describe('next change of state', () => {
  const at = (h: number, m: number, sec = 0, ms = 0) => new Date(2026, 5, 15, h, m, sec, ms);

  it.each([
    ['before opening: the opening moment', shop('09:00', '22:30'), at(8, 0), at(9, 0)],
    ['while open: the first closed millisecond', shop('09:00', '22:30'), at(9, 0), at(22, 30, 0, 1)],
    ['overnight, in the small hours: its closing', shop('18:00', '02:00'), at(1, 0), at(2, 0, 0, 1)],
    ['overnight, closed in the day: its opening', shop('18:00', '02:00'), at(12, 0), at(18, 0)],
  ])('%s', (_name, seller, now, expected) => {
    const next = nextStateChange(seller, now);
    expect(next?.getTime()).toBe(expected.getTime());
    // The answer must flip exactly at the returned millisecond; a redraw any earlier would still
    // show the old state.
    expect(checkrestaurentclosed(seller, new Date(next!.getTime() - 1))).not.toBe(checkrestaurentclosed(seller, next!));
  });

  // Overnight at 20:00, both of today's changes, 02:00:00.001 and 18:00, are past. The coming
  // closing belongs to tomorrow's date, so the result is null although the shop will close.
  it.each([
    ['closed for the rest of the day', shop('09:00', '22:30'), at(23, 0)],
    ['overnight, open until after midnight', shop('18:00', '02:00'), at(20, 0)],
    ['open all day', shop('24 Hrs', '22:30'), at(12, 0)],
    ['closed all day', shop('Closed', '22:30'), at(12, 0)],
    ['switched off', { ...shop('09:00', '22:30'), dh_close_status: 1 }, at(8, 0)],
    ['unreadable', shop('09:00', 'late'), at(12, 0)],
  ])('is none when %s', (_name, seller, now) => {
    expect(nextStateChange(seller, now)).toBeNull();
  });
});

describe('when a closed shop opens', () => {
  const at = (h: number, m: number) => new Date(2026, 5, 15, h, m);

  // The text names no day: 5:00 PM stands for tomorrow's opening just as it would for today's.
  it.each([
    ['before its opening time', shop('11:00:00', '23:30:00'), at(8, 0), '11:00 AM'],
    ["after its closing time, at tomorrow's opening", shop('17:00:00', '23:00:00'), at(23, 30), '5:00 PM'],
    ['overnight hours, in the afternoon', shop('18:30', '02:00'), at(15, 0), '6:30 PM'],
    ['while it is open', shop('11:00:00', '23:30:00'), at(12, 0), null],
    ['closed for the day', shop('Closed', ''), at(12, 0), null],
    ['switched off by the backend', { ...shop('11:00:00', '23:30:00'), dh_close_status: 1 }, at(8, 0), null],
    ['an opening time that cannot be read', shop('soon', '10:00:00'), at(12, 0), null],
  ])('%s', (_name, seller, now, expected) => {
    expect(opensAtText(seller, now)).toBe(expected);
  });

  // The case of "pm" comes from the runtime's locale data, so these expectations depend on it.
  it.each([
    ['hi', '5:00 pm'],
    ['kn', '5:00 PM'],
  ] as const)('tells the time in %s as the language does', (language, expected) => {
    expect(opensAtText(shop('17:00:00', '23:00:00'), at(8, 0), language)).toBe(expected);
  });
});
