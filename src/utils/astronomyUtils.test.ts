/*
 * Checks the moon, sun and duration calculations of `AstronomyUtils` with worked examples, real
 * sky dates and randomly generated inputs. Expected sun positions come from a separate ephemeris
 * in this file, so an error in the tested formulas cannot hide in its own check. Dates passed to
 * the utilities are wall-clock values; they are turned into true instants with a UTC offset only
 * where the ephemeris needs them. The last groups confirm that the device's time zone has no
 * effect and that durations are cut to whole minutes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AstronomyUtils, SunProgressInfo } from './astronomyUtils';
import {
  addDays,
  addMinutes,
  DURATION,
  formatWallClockIso,
  wallClock,
  wallClockFields,
  wallClockToInstant,
} from '../base/wallClock';

/**
 * Length of one moon cycle in days. A phase is an age divided by this, so phase times SYNODIC
 * gives back the age.
 */
const SYNODIC = 29.53058867;
/**
 * The first 19 characters end at the seconds, as in 2000-01-06T06:17:00, so anything finer is left
 * out of the comparison.
 */
const iso = (date: Date) => formatWallClockIso(date).slice(0, 19);
const minutes = (n: number) => n * DURATION.MINUTE_MS;

/**
 * Sun elevation in degrees from a low-precision solar ephemeris (about one
 * arc-minute), independent of the hour-angle shortcut under test.
 */
function sunElevationDeg(instant: Date, latDeg: number, lonDeg: number): number {
  // Angles are held in degrees until multiplied by this, and a division by it turns a result back
  // into degrees.
  const rad = Math.PI / 180;
  // Days since the J2000 epoch, by way of the Julian date. This needs a true UTC instant: a
  // wall-clock value would turn the sky by 15 degrees for each hour of offset.
  const d = instant.getTime() / DURATION.DAY_MS + 2440587.5 - 2451545;
  const g = (357.529 + 0.98560028 * d) * rad;
  const q = 280.459 + 0.98564736 * d;
  // The sine terms correct the mean longitude for the uneven speed along the elliptical orbit. The
  // angles grow without limit over the years, which is harmless because they only enter periodic
  // functions.
  const lambda = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad;
  const eps = (23.439 - 0.00000036 * d) * rad;
  // `atan2` keeps the quadrant of the right ascension, which a plain arctangent of the ratio would
  // lose for half of the year.
  const ra = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / rad;
  const dec = Math.asin(Math.sin(eps) * Math.sin(lambda));
  // Sidereal time comes out in hours, and 15 degrees per hour converts it. Longitude is then
  // added, so east must be positive.
  const gmstDeg = (18.697374558 + 24.06570982441908 * d) * 15;
  const hourAngle = (gmstDeg + lonDeg - ra) * rad;
  const lat = latDeg * rad;
  // This is the geometric height of the sun's centre, without refraction. That is why sunrise and
  // sunset are looked for at -0.833 degrees and not at zero.
  return Math.asin(Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(hourAngle)) / rad;
}

describe('calculateMoonPhase', () => {
  it('places 2000-01-06 just before the reference new moon', () => {
    // The age is about 0.26 days short of a full cycle, so a date before the reference wraps to
    // the top of the range instead of going negative. The next full moon is 0.26 + 14.77 = 15.03
    // days away, reported as 15.
    const moon = AstronomyUtils.calculateMoonPhase(wallClock(2000, 1, 6));
    expect(moon.ageDays).toBeCloseTo(29.2709, 4);
    expect(moon.phase).toBeCloseTo(0.9912, 4);
    expect(moon.phaseName).toBe('New Moon');
    expect(moon.illuminationPercent).toBe(0);
    expect(moon.daysUntilFullMoon).toBe(15);
  });

  it('ignores the time of day', () => {
    const early = AstronomyUtils.calculateMoonPhase(wallClock(2025, 3, 14, 0, 0));
    const late = AstronomyUtils.calculateMoonPhase(wallClock(2025, 3, 14, 23, 59, 59, 999));
    // The two times are the first and last millisecond of one date, so any use of the clock time
    // would show up in the age.
    expect(late.equals(early)).toBe(true);
  });

  it('gives a full moon at half a synodic month, and half a disc at a quarter', () => {
    const day = wallClock(2025, 1, 1);
    // Passing an age directly reaches exact phases without searching for a date that has them. The
    // age here is SYNODIC / 2, hence a phase of exactly 0.5.
    const full = AstronomyUtils._moonPhaseForAge(14.765294335, day);
    expect([full.phase, full.phaseName, full.illuminationPercent, full.daysUntilFullMoon]).toEqual([
      0.5,
      'Full Moon',
      100,
      0,
    ]);
    const quarter = AstronomyUtils._moonPhaseForAge(SYNODIC / 4, day);
    expect([quarter.phaseName, quarter.illuminationPercent]).toEqual(['First Quarter', 50]);
  });

  // Each pair of rows straddles a boundary by 0.0001 of a cycle, about four minutes. The exact
  // boundary is left out, since multiplying by SYNODIC and dividing again may round to either
  // side. New Moon appears at both ends because its window runs across the wrap from 1 to 0.
  it.each([
    [0, 'New Moon'],
    [0.0299, 'New Moon'],
    [0.0301, 'Waxing Crescent'],
    [0.2199, 'Waxing Crescent'],
    [0.2201, 'First Quarter'],
    [0.2799, 'First Quarter'],
    [0.2801, 'Waxing Gibbous'],
    [0.4699, 'Waxing Gibbous'],
    [0.4701, 'Full Moon'],
    [0.5299, 'Full Moon'],
    [0.5301, 'Waning Gibbous'],
    [0.7199, 'Waning Gibbous'],
    [0.7201, 'Last Quarter'],
    [0.7799, 'Last Quarter'],
    [0.7801, 'Waning Crescent'],
    [0.9699, 'Waning Crescent'],
    [0.9701, 'New Moon'],
  ])('names phase %f "%s"', (phase, name) => {
    expect(AstronomyUtils._moonPhaseForAge(phase * SYNODIC, wallClock(2025, 1, 1)).phaseName).toBe(name);
  });

  // Dates of real full and new moons (UTC). The model follows the mean moon,
  // which strays up to about 14 hours from the true one.
  it.each([
    ['full', 2025, 3, 14],
    ['full', 2025, 5, 12],
    ['full', 2025, 9, 7],
    ['full', 2025, 12, 4],
    ['full', 2026, 1, 3],
    ['full', 2026, 3, 3],
    ['new', 2025, 1, 29],
    ['new', 2025, 4, 27],
    ['new', 2025, 11, 20],
    ['new', 2026, 1, 18],
    ['new', 2026, 2, 17],
  ] as const)('matches the %s moon of %i-%i-%i', (kind, y, m, d) => {
    const moon = AstronomyUtils.calculateMoonPhase(wallClock(y, m, d, 9, 0));
    if (kind === 'full') {
      expect(moon.phaseName).toBe('Full Moon');
      // The Full Moon name reaches 0.03 of a cycle from the middle, where (1 + cos(0.06π)) / 2 is
      // still 0.991, so 99 is the lowest percentage that fits the name.
      expect(moon.illuminationPercent).toBeGreaterThanOrEqual(99);
      // When the mean moon is already slightly past full on the listed date, the count runs to the
      // next one, hence 29 beside 0 and 1.
      expect([0, 1, 29]).toContain(moon.daysUntilFullMoon);
    } else {
      expect(moon.phaseName).toBe('New Moon');
      expect(moon.illuminationPercent).toBeLessThanOrEqual(1);
      // From new to full is half a cycle, 14.77 days, so a small offset either way gives 14 or 15.
      expect([14, 15]).toContain(moon.daysUntilFullMoon);
    }
  });

  it('shifts the reference sun times by the phase and wraps them onto the same date', () => {
    // Default references 06:30 / 18:30; phase 0.9912 shifts by 1427 minutes.
    const byDefault = AstronomyUtils.calculateMoonPhase(wallClock(2000, 1, 6, 15, 0));
    // 06:30 is minute 390; 390 + 1427 = 1817, less 1440 is 377, or 06:17. The date stays the same
    // even though the shift crossed midnight.
    expect([iso(byDefault.moonrise), iso(byDefault.moonset)]).toEqual(['2000-01-06T06:17:00', '2000-01-06T18:17:00']);
    // Phase 0.5664 on 2025-03-16: a shift of 815.67 minutes rounds to 816.
    const roundedUp = AstronomyUtils.calculateMoonPhase(wallClock(2025, 3, 16));
    // Wrapping can put the set before the rise: 18:30 is minute 1110, and 1110 + 816 - 1440 = 486,
    // or 08:06. Callers cannot rely on the order of the two.
    expect([iso(roundedUp.moonrise), iso(roundedUp.moonset)]).toEqual(['2025-03-16T20:06:00', '2025-03-16T08:06:00']);

    // Phase 0.4987 on 2025-03-14 shifts by 718 minutes; the set passes midnight.
    const withSun = AstronomyUtils.calculateMoonPhase(wallClock(2025, 3, 14, 8), {
      referenceSunrise: wallClock(2025, 3, 14, 6, 5, 40),
      referenceSunset: wallClock(2025, 3, 14, 18, 3),
    });
    // The 40 seconds of the reference sunrise are dropped: 365 + 718 = 1083 minutes is 18:03,
    // while rounding up to 06:06 would have given 18:04.
    expect([iso(withSun.moonrise), iso(withSun.moonset)]).toEqual(['2025-03-14T18:03:00', '2025-03-14T06:01:00']);
  });

  it('keeps its invariants and ages one day per day, for any date', () => {
    // The range reaches back to 1800, well before the reference new moon, so negative day counts
    // are covered, and the milliseconds give random times of day.
    const day = fc.integer({ min: Date.UTC(1800, 0, 1), max: Date.UTC(2200, 0, 1) }).map((ms) => new Date(ms));
    fc.assert(
      fc.property(day, (date) => {
        const moon = AstronomyUtils.calculateMoonPhase(date);
        const { year, month, day: dom } = wallClockFields(date);
        expect(moon.phase).toBeGreaterThanOrEqual(0);
        expect(moon.phase).toBeLessThan(1);
        expect(moon.ageDays).toBeCloseTo(moon.phase * SYNODIC, 9);
        expect(Number.isInteger(moon.illuminationPercent)).toBe(true);
        expect(moon.illuminationPercent).toBeGreaterThanOrEqual(0);
        expect(moon.illuminationPercent).toBeLessThanOrEqual(100);
        expect(moon.daysUntilFullMoon).toBeGreaterThanOrEqual(0);
        // The longest wait is just under one whole cycle, 29.53 days, which rounds to 30.
        expect(moon.daysUntilFullMoon).toBeLessThanOrEqual(30);
        for (const t of [moon.moonrise, moon.moonset]) {
          expect(wallClockFields(t)).toMatchObject({ year, month, day: dom, second: 0, millisecond: 0 });
        }
        const next = AstronomyUtils.calculateMoonPhase(addDays(date, 1));
        // The age falls back at each new moon, so a cycle is added before the remainder. From age
        // 29 the next day is 0.4694, and 0.4694 - 29 + 29.5306 is still 1.
        const step = (next.ageDays - moon.ageDays + SYNODIC) % SYNODIC;
        expect(step).toBeCloseTo(1, 9);
      }),
      { numRuns: 300 },
    );
  });
});

describe('calculateSunProgress', () => {
  const equinox = (h: number, m: number, s = 0) => wallClock(2025, 3, 21, h, m, s);

  it('is half way through a 06:00–18:00 day at noon', () => {
    // Noon is minute 360 of 720, which gives exactly 0.5.
    const sun = AstronomyUtils.calculateSunProgress(equinox(12, 0), equinox(6, 0), equinox(18, 0), 51.5);
    expect(sun.progress).toBe(0.5);
    expect(sun.isDaytime).toBe(true);
    expect(sun.phaseName).toBe('Daylight');
    expect(iso(sun.solarNoon)).toBe('2025-03-21T12:00:00');
    expect(AstronomyUtils.formatDurationHm(sun.dayLength)).toBe('12h 00m');
  });

  // On the equator near the equinox the hour angles are the zenith angles
  // themselves: civil 21, nautical 45 and golden 27 minutes.
  describe('on the equator at the equinox, sunrise 06:00 and sunset 18:10', () => {
    const sunAt = (now: Date) => AstronomyUtils.calculateSunProgress(now, equinox(6, 0), equinox(18, 10), 0);

    it('sets the windows from the zenith angles', () => {
      const sun = sunAt(equinox(12, 0));
      // Morning edges are counted from sunrise and evening edges from sunset with the same
      // lengths: 06:00 less 45 minutes is 05:15, and 18:10 plus 45 is 18:55. Solar noon is the
      // midpoint, half of 730 minutes after 06:00, or 12:05.
      expect({
        nauticalDawn: iso(sun.nauticalDawn),
        civilDawn: iso(sun.civilDawn),
        goldenMorningEnd: iso(sun.goldenMorningEnd),
        solarNoon: iso(sun.solarNoon),
        goldenEveningStart: iso(sun.goldenEveningStart),
        civilDusk: iso(sun.civilDusk),
        nauticalDusk: iso(sun.nauticalDusk),
      }).toEqual({
        nauticalDawn: '2025-03-21T05:15:00',
        civilDawn: '2025-03-21T05:39:00',
        goldenMorningEnd: '2025-03-21T06:27:00',
        solarNoon: '2025-03-21T12:05:00',
        goldenEveningStart: '2025-03-21T17:43:00',
        civilDusk: '2025-03-21T18:31:00',
        nauticalDusk: '2025-03-21T18:55:00',
      });
    });

    // These rows fix which side owns each edge. In the morning a window starts exactly on its
    // edge, so 06:27:00 is already Daylight. In the evening the closing edge still belongs to the
    // window, so 18:10:00 is Golden Hour and Civil Twilight begins a second later.
    it.each([
      [[5, 14, 59], 'Night', false],
      [[5, 15, 0], 'Nautical Twilight', false],
      [[5, 39, 0], 'Civil Twilight', false],
      [[5, 59, 0], 'Civil Twilight', false],
      [[6, 0, 0], 'Golden Hour', true],
      [[6, 27, 0], 'Daylight', true],
      [[17, 42, 59], 'Daylight', true],
      [[17, 43, 0], 'Golden Hour', true],
      [[18, 10, 0], 'Golden Hour', true],
      [[18, 10, 1], 'Civil Twilight', false],
      [[18, 31, 0], 'Civil Twilight', false],
      [[18, 31, 1], 'Nautical Twilight', false],
      [[18, 55, 0], 'Nautical Twilight', false],
      [[18, 55, 1], 'Night', false],
    ] as const)('at %j is "%s"', ([h, m, s], name, isDaytime) => {
      const sun = sunAt(equinox(h, m, s));
      expect([sun.phaseName, sun.isDaytime]).toEqual([name, isDaytime]);
    });

    it('counts progress in whole minutes and drops fractions of a second', () => {
      // 59 seconds after sunrise counts as zero elapsed minutes; one full minute gives 1/730 of
      // this day. Times outside the day are clamped to 0 or 1.
      expect(sunAt(equinox(6, 0, 59)).progress).toBe(0);
      expect(sunAt(equinox(6, 1, 0)).progress).toBe(1 / 730);
      expect(sunAt(equinox(23, 0)).progress).toBe(1);
      expect(sunAt(equinox(1, 0)).progress).toBe(0);
      // Compared with its milliseconds, this moment would lie after sunset and be Civil Twilight.
      const justAfterSunset = sunAt(new Date(equinox(18, 10).getTime() + 999));
      expect([justAfterSunset.phaseName, justAfterSunset.isDaytime]).toEqual(['Golden Hour', true]);
    });
  });

  // Published sunrise and sunset (local clock) where known, else the
  // ephemeris' own; the windows must put the sun at the right depth.
  it.each([
    ['London midsummer', 51.5074, -0.1278, 3600, [2025, 6, 21], [4, 43, 21, 21]],
    ['London midwinter', 51.5074, -0.1278, 0, [2025, 12, 21], [8, 4, 15, 54]],
    ['New York midwinter', 40.7128, -74.006, -18000, [2025, 12, 21], [7, 17, 16, 32]],
    ['Sydney autumn', -33.8688, 151.2093, 39600, [2025, 4, 2], null],
    ['Quito equinox', -0.1807, -78.4678, -18000, [2025, 9, 22], null],
  ] as const)('puts the sun at the window edges in %s', (_name, lat, lon, offset, [y, m, d], published) => {
    // Needs a single crossing in the 12 hours: the sun below the threshold at the start when
    // rising, above it when setting. `lo` stays before the crossing and `hi` after it, whichever
    // direction is searched.
    const crossing = (from: Date, rising: boolean) => {
      // Bisect the -0.833° crossing within the 12 hours after `from`.
      let [lo, hi] = [from.getTime(), from.getTime() + 12 * DURATION.HOUR_MS];
      while (hi - lo > 1000) {
        const mid = (lo + hi) / 2;
        const above = sunElevationDeg(wallClockToInstant(new Date(mid), offset), lat, lon) > -0.833;
        if (above === rising) hi = mid;
        else lo = mid;
      }
      // Rounded to the minute so that computed times are as coarse as the published ones.
      return new Date(Math.round(lo / DURATION.MINUTE_MS) * DURATION.MINUTE_MS);
    };
    const sunrise = published ? wallClock(y, m, d, published[0], published[1]) : crossing(wallClock(y, m, d), true);
    const sunset = published ? wallClock(y, m, d, published[2], published[3]) : crossing(wallClock(y, m, d, 12), false);
    const sun = AstronomyUtils.calculateSunProgress(addMinutes(sunrise, 300), sunrise, sunset, lat);
    const elevation = (wall: Date) => sunElevationDeg(wallClockToInstant(wall, offset), lat, lon);
    // Each entry is a moment, the elevation the sun should have then, and the allowed error in
    // degrees. The sun climbs at most 0.25 degrees a minute, so rounding to whole minutes alone
    // uses up part of the tolerance.
    const edges: [Date, number, number][] = [
      [sunrise, -0.833, 0.35],
      [sunset, -0.833, 0.35],
      [sun.civilDawn, -6, 0.5],
      [sun.civilDusk, -6, 0.5],
      [sun.nauticalDawn, -12, 0.6],
      [sun.nauticalDusk, -12, 0.6],
      [sun.goldenMorningEnd, 6, 0.5],
      [sun.goldenEveningStart, 6, 0.5],
    ];
    for (const [time, expected, tolerance] of edges) {
      expect(Math.abs(elevation(time) - expected), iso(time)).toBeLessThan(tolerance);
    }
  });

  it.each([-90, -65.5, -40, 0, 23.4, 51.5, 65.5, 78.2, 90])(
    'at latitude %f gives twilight a minute before sunrise and golden hour at sunrise and sunset',
    (lat) => {
      // One very long day and one of only 70 minutes are tried at each latitude, including pairs
      // that do not occur in nature. The names next to sunrise and sunset must hold whatever times
      // are supplied.
      for (const [rise, set] of [
        [wallClock(2025, 6, 21, 2, 10), wallClock(2025, 6, 21, 23, 50)],
        [wallClock(2025, 12, 21, 11, 30), wallClock(2025, 12, 21, 12, 40)],
      ]) {
        const name = (now: Date) => AstronomyUtils.calculateSunProgress(now, rise, set, lat).phaseName;
        expect(name(addMinutes(rise, -1))).toBe('Civil Twilight');
        expect(name(rise)).toBe('Golden Hour');
        expect(name(set)).toBe('Golden Hour');
      }
    },
  );

  it('treats latitudes beyond 65.5° as 65.5° and keeps every window in polar day and night', () => {
    const rise = wallClock(2025, 6, 21, 1, 0);
    const set = wallClock(2025, 6, 21, 23, 30);
    const now = wallClock(2025, 6, 21, 12, 0);
    const at = (lat: number) => AstronomyUtils.calculateSunProgress(now, rise, set, lat);
    expect(at(80).equals(at(65.5))).toBe(true);
    expect(at(-80).equals(at(-65.5))).toBe(true);
    // Without this check, a result that ignored latitude altogether would pass the two equalities
    // above.
    expect(at(80).equals(at(60))).toBe(false);
    for (const sun of [at(80), at(-80)]) {
      const order = [sun.nauticalDawn, sun.civilDawn, rise, sun.goldenMorningEnd, sun.goldenEveningStart, set];
      order.push(sun.civilDusk, sun.nauticalDusk);
      const times = order.map((t) => t.getTime());
      // Sorting proves the order but lets equal times through; the set size on the next line rules
      // those out, so no window is empty.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(new Set(times).size).toBe(times.length);
    }
  });

  it('survives a sunset before sunrise', () => {
    const rise = wallClock(2025, 3, 21, 18, 0);
    const set = wallClock(2025, 3, 21, 6, 0);
    const during = AstronomyUtils.calculateSunProgress(wallClock(2025, 3, 21, 12, 0), rise, set, 45);
    // The length is floored at zero instead of becoming minus 12 hours. Solar noon then falls on
    // sunrise itself, and progress can only be 0 before sunrise or 1 after it, never a division by
    // zero.
    expect([during.dayLength, during.progress, during.isDaytime]).toEqual([0, 0, false]);
    expect(iso(during.solarNoon)).toBe('2025-03-21T18:00:00');
    const golden = (during.goldenMorningEnd.getTime() - rise.getTime()) / DURATION.MINUTE_MS;
    expect(golden).toBeGreaterThanOrEqual(15);
    expect(golden).toBeLessThanOrEqual(20);
    expect(AstronomyUtils.calculateSunProgress(wallClock(2025, 3, 21, 19, 0), rise, set, 45).progress).toBe(1);
  });

  it('keeps its invariants for any day', () => {
    const base = wallClock(2025, 1, 1).getTime();
    // Day lengths from -180 include sunsets before sunrise, and `now` ranges from a day before
    // sunrise to two days after. `noNaN` is needed because fast-check's doubles may otherwise
    // include NaN even with bounds.
    const input = fc.record({
      riseMinute: fc.integer({ min: 0, max: 366 * 1440 }),
      dayMinutes: fc.integer({ min: -180, max: 1440 }),
      nowOffsetSeconds: fc.integer({ min: -86_400, max: 2 * 86_400 }),
      lat: fc.double({ min: -90, max: 90, noNaN: true }),
    });
    fc.assert(
      fc.property(input, ({ riseMinute, dayMinutes, nowOffsetSeconds, lat }) => {
        const rise = new Date(base + minutes(riseMinute));
        const set = addMinutes(rise, dayMinutes);
        const now = new Date(rise.getTime() + nowOffsetSeconds * 1000);
        const sun: SunProgressInfo = AstronomyUtils.calculateSunProgress(now, rise, set, lat);
        const span = (a: Date, b: Date) => (b.getTime() - a.getTime()) / DURATION.MINUTE_MS;
        const civil = span(sun.civilDawn, rise);
        const nautical = span(sun.nauticalDawn, rise);
        const golden = span(rise, sun.goldenMorningEnd);
        expect(sun.progress).toBeGreaterThanOrEqual(0);
        expect(sun.progress).toBeLessThanOrEqual(1);
        expect(sun.dayLength).toBe(Math.max(0, minutes(dayMinutes)));
        expect(civil).toBeGreaterThanOrEqual(15);
        expect(civil).toBeLessThanOrEqual(180);
        // Nautical twilight must begin at least 15 minutes further out than civil twilight, so the
        // two can never merge.
        expect(nautical).toBeGreaterThanOrEqual(civil + 15);
        expect(nautical).toBeLessThanOrEqual(240);
        expect([civil, nautical, golden].every(Number.isInteger)).toBe(true);
        expect(golden).toBeGreaterThanOrEqual(15);
        expect(golden).toBeLessThanOrEqual(120);
        // Evening windows must mirror the morning ones exactly. Sunrise and sunset fall on whole
        // minutes here, so the spans are integers and can be compared without a tolerance.
        expect(span(set, sun.civilDusk)).toBe(civil);
        expect(span(set, sun.nauticalDusk)).toBe(nautical);
        expect(span(sun.goldenEveningStart, set)).toBe(golden);
        if (dayMinutes >= 60) expect(sun.goldenMorningEnd.getTime()).toBeLessThan(sun.goldenEveningStart.getTime());
        // Below 52 minutes the golden windows may reach outside the day.
        if (dayMinutes >= 52) {
          // The phase name and the daytime flag must agree: the two daylight names appear exactly
          // when `isDaytime` is true.
          expect(['Golden Hour', 'Daylight'].includes(sun.phaseName)).toBe(sun.isDaytime);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('device time zone', () => {
  it('does not change any result', () => {
    // Dates are built inside the function so that each run creates them under the zone then in
    // force. On this date London's clocks go back, and 01:30 occurs twice there, which would
    // expose any use of local time.
    const compute = () => ({
      moon: AstronomyUtils.calculateMoonPhase(wallClock(2025, 10, 26, 0, 30)),
      sun: AstronomyUtils.calculateSunProgress(
        wallClock(2025, 10, 26, 1, 30),
        wallClock(2025, 10, 26, 6, 45),
        wallClock(2025, 10, 26, 16, 40),
        51.5,
      ),
    });
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'UTC';
      const reference = compute();
      for (const zone of ['Pacific/Chatham', 'America/St_Johns', 'Europe/London', 'Pacific/Kiritimati']) {
        process.env.TZ = zone;
        const other = compute();
        expect(other.moon.equals(reference.moon), zone).toBe(true);
        expect(other.sun.equals(reference.sun), zone).toBe(true);
      }
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

// Seconds are cut off toward zero, so 59,999 ms is still 0h 00m and -30,000 ms loses its minus
// sign. Hours do not wrap at a day, as 25h 59m shows.
describe('formatDurationHm', () => {
  it.each([
    [0, '0h 00m'],
    [minutes(9 * 60 + 5), '9h 05m'],
    [minutes(12 * 60), '12h 00m'],
    [59_999, '0h 00m'],
    [minutes(25 * 60 + 59) + 59_999, '25h 59m'],
    [minutes(59), '0h 59m'],
    [-minutes(65), '-1h 05m'],
    [-30_000, '0h 00m'],
  ])('formats %i ms as "%s"', (ms, text) => {
    expect(AstronomyUtils.formatDurationHm(ms)).toBe(text);
  });
});
