/*
 * Checks the sun and moon card in two ways: the layout functions by the numbers and strings they
 * return, and the two canvas painters by the calls they leave on a recording context. The text
 * tests feed `sunMoonTexts` a daily row, a present time and a latitude, so no component is
 * rendered. The painter tests pick recorded calls by name and position, which makes the drawing
 * order part of what is checked. `sunArcGeometry` supplies the expected coordinates for the sun
 * painter, so its own numbers are pinned down first.
 */
import { describe, expect, it } from 'vitest';
import { DailyWeather } from '../../models/weatherModels';
import { createRecordingContext, type FakeGradient } from '../../test-support/recordingContext';
import { wallClock } from '../../base/wallClock';
import {
  sunArcGeometry,
  sunMoonTexts,
  sunPhaseColor,
  twilightColumns,
  twilightTileWidth,
} from './sunMoonLayout';
import { MoonPhasePainter, moonLitOnRight, SunArcPainter } from './sunMoonPainters';

/**
 * Of this row `sunMoonTexts` reads only the date, sunrise and sunset. The other values are fillers
 * that no expectation here depends on.
 */
function dailyRow(sunrise: Date, sunset: Date, date = wallClock(2025, 3, 14)): DailyWeather {
  return new DailyWeather({
    date,
    weatherCode: 1,
    tempMaxC: 14,
    tempMinC: 4,
    feelsLikeMaxC: 13,
    feelsLikeMinC: 2,
    sunrise,
    sunset,
    daylightSeconds: 0,
    sunshineSeconds: 0,
    uvIndexMax: 3,
    precipitationSumMm: 0,
    rainSumMm: 0,
    snowfallSumCm: 0,
    precipitationHours: 0,
    precipitationProbabilityMax: 0,
    windSpeedMaxKmh: 10,
    windGustsMaxKmh: 20,
    windDirectionDominantDeg: 180,
  });
}

/**
 * These two instants carry the expected texts below: from 06:10 to 18:04 is 714 minutes, hence 11h
 * 54m of daylight, and the midpoint, 357 minutes after sunrise, is 12:07.
 */
const RISE = wallClock(2025, 3, 14, 6, 10);
const SET = wallClock(2025, 3, 14, 18, 4);
const LONDON_DAY = dailyRow(RISE, SET);

describe('sun and moon layout', () => {
  it.each([
    [519, 2, 255.5],
    [520, 4, 124],
    [300, 2, 146],
    [1000, 4, 244],
  ])('a width of %s gives %s columns of %s', (width, columns, tile) => {
    // The limit is inclusive: 519 still gives two columns and 520 gives four. The gaps come off
    // before dividing, so 520 gives (520 − 3 · 8) / 4 = 124 and 519 gives (519 − 8) / 2 = 255.5.
    expect(twilightColumns(width)).toBe(columns);
    expect(twilightTileWidth(width)).toBe(tile);
  });

  it('maps the day onto a half sine over the horizon', () => {
    const g = sunArcGeometry(400, 112);
    expect(g.baseline).toBeCloseTo(89.6, 10);
    expect(g.arcHeight).toBeCloseTo(71.68, 10);
    // The arc is inset by 24 at both ends, leaving a span of 400 − 48 = 352, so the middle of the
    // day lies at 24 + 176 = 200.
    expect([g.left, g.right, g.x(0.5)]).toEqual([24, 376, 200]);
    expect(g.y(0.5)).toBeCloseTo(89.6 - 71.68, 10);
    // Exact equality works at the start because sin(0) is exactly 0. The products above are
    // compared with a tolerance, since they carry floating-point error.
    expect(g.y(0)).toBe(g.baseline);
  });

  it.each([
    ['Golden Hour', '#D97706'],
    ['Civil Twilight', '#4F46E5'],
    ['Nautical Twilight', '#4338CA'],
    ['Daylight', '#0284C7'],
    ['Night', '#64748B'],
  ])('the %s pill is %s', (name, color) => {
    expect(sunPhaseColor(name)).toBe(color);
  });
});

describe('sun and moon texts', () => {
  it('gives the three times, the tiles, the pill and the moon row', () => {
    const texts = sunMoonTexts({
      today: LONDON_DAY,
      now: wallClock(2025, 3, 14, 12, 0),
      use24HourFormat: true,
      latitude: 51.5,
      isSouthernHemisphere: false,
    });
    expect(texts.daylight).toBe('Daylight 11h 54m');
    expect([texts.sunrise, texts.solarNoon, texts.sunset]).toEqual(['06:10', '12:07', '18:04']);
    expect(texts.sunPathLabel).toBe('Sun path: Sunrise at 06:10, Sunset at 18:04.');
    expect(texts.phaseName).toBe('Daylight');
    expect(texts.arcIsDaytime).toBe(true);
    // Noon is 350 minutes after the 06:10 sunrise, out of a day of 714 minutes.
    expect(texts.arcProgress).toBeCloseTo(350 / 714, 10);
    expect(texts.tiles.map((t) => t.title)).toEqual(['First Light', 'Morning Golden', 'Evening Golden', 'Last Light']);
    // Only the end that equals sunrise or sunset is fixed in the golden hour ranges. The other end
    // is derived from the sun's position, so just its format is checked.
    expect(texts.tiles[1].main).toMatch(/^06:10–\d\d:\d\d$/);
    expect(texts.tiles[2].main).toMatch(/^\d\d:\d\d–18:04$/);
    expect(texts.tiles[0].subtitle).toMatch(/^Naut \d\d:\d\d$/);
    // The expected label is built from the returned `moon` object. This checks that the texts
    // agree with that object, not which phase falls on this date.
    expect(texts.moonLabel).toBe(`${texts.moon.phaseName}, ${texts.moon.illuminationPercent} percent illuminated.`);
    expect(texts.moonLit).toBe(`${texts.moon.illuminationPercent}% lit`);
    expect(texts.moonrise).toMatch(/^Moonrise \d\d:\d\d$/);
    expect(texts.lunarAge).toMatch(/^Lunar age \d+\.\dd · Next Full Moon in \d+d$/);
  });

  it('adds the southern sky and follows the 12-hour setting', () => {
    const texts = sunMoonTexts({
      today: LONDON_DAY,
      now: wallClock(2025, 3, 14, 5, 0),
      use24HourFormat: false,
      latitude: -33.9,
      isSouthernHemisphere: true,
    });
    expect(texts.lunarAge.endsWith(' · Southern sky')).toBe(true);
    expect(texts.sunrise).toBe('6:10 AM');
    // 05:00 is 70 minutes before sunrise, so progress stays at 0 instead of going negative.
    expect(texts.arcProgress).toBe(0);
    expect(texts.arcIsDaytime).toBe(false);
  });

  // Three days without an ordinary sunrise and sunset. Equal instants stand for a night without
  // sun, because the sunset must be later than the sunrise for the sun to count as crossing the
  // sky. Midnight to midnight passes that test and gives a full 24 hours, and NaN dates fail the
  // validity check.
  const polarNight = dailyRow(wallClock(2025, 12, 21), wallClock(2025, 12, 21));
  const polarDay = dailyRow(wallClock(2025, 6, 21), wallClock(2025, 6, 22), wallClock(2025, 6, 21));
  const missing = dailyRow(new Date(Number.NaN), new Date(Number.NaN));
  it.each([
    ['polar night', polarNight, wallClock(2025, 12, 21, 13), false],
    ['missing times', missing, wallClock(2025, 3, 14, 13), false],
    ['polar day', polarDay, wallClock(2025, 6, 21, 13), true],
  ])('%s reads sensibly', (_name, today, now, sunUp) => {
    const texts = sunMoonTexts({ today, now, use24HourFormat: true, latitude: 78.2, isSouthernHemisphere: false });
    // Blanking `moon` limits the search to the card's own texts and arc values. JSON writes a NaN
    // number as null, so this pattern cannot catch a bad `arcProgress`; the finite check below
    // does that.
    const all = JSON.stringify({ ...texts, moon: null }) + texts.moonrise + texts.moonset;
    expect(all).not.toMatch(/NaN|Invalid/);
    expect(Number.isFinite(texts.arcProgress)).toBe(true);
    expect(texts.arcIsDaytime).toBe(sunUp);
    if (sunUp) {
      expect(texts.daylight).toBe('Daylight 24h 00m');
      expect(texts.phaseName).toBe('Daylight');
    } else {
      expect(texts.daylight).toBe('Daylight 0h 00m');
      expect(texts.phaseName).toBe('Night');
      // Without a crossing, every time taken from the sun becomes a dash, including both ends of
      // the golden hour range, so the tile shows one dash and not two joined ones.
      expect([texts.sunrise, texts.solarNoon, texts.sunset, texts.tiles[1].main]).toEqual(['—', '—', '—', '—']);
      expect(texts.arcProgress).toBe(0);
      expect(texts.sunPathLabel).toBe('Sun path: the sun does not rise today.');
    }
  });
});

describe('SunArcPainter', () => {
  const size = { width: 400, height: 112, pixelRatio: 1 };
  const g = sunArcGeometry(400, 112);

  it('draws horizon and track only before sunrise', () => {
    const rec = createRecordingContext();
    new SunArcPainter(0, false, '#DCE5F2', '#DCE5F2').paint(rec.ctx, size);
    const strokes = rec.named('stroke');
    expect(strokes.map((s) => s.state.lineWidth)).toEqual([1.2, 2.4]);
    expect(strokes[0].state.strokeStyle).toBe('rgba(220, 229, 242, 0.8)');
    // One segment belongs to the straight horizon and 60 to the sampled track. A travelled arc
    // would add more, so the count also shows that none was drawn at progress 0.
    expect(rec.named('lineTo')).toHaveLength(1 + 60);
    // Only the two end marks.
    expect(rec.named('arc').map((a) => a.args.slice(0, 3))).toEqual([
      [24, g.baseline, 4],
      [376, g.baseline, 4],
    ]);
  });

  it('fills and strokes the travelled arc and draws the sun by day', () => {
    const rec = createRecordingContext();
    new SunArcPainter(0.5, true, '#DCE5F2', '#DCE5F2').paint(rec.ctx, size);
    const [fill] = rec.named('fill');
    const gradient = fill.state.fillStyle as FakeGradient;
    // The gradient runs vertically from the top of the arc, 89.6 − 71.68 = 17.92, down to the
    // horizon, so the fill fades towards the baseline.
    expect(gradient.args).toEqual([0, g.baseline - g.arcHeight, 0, g.baseline]);
    expect(gradient.stops).toEqual([
      [0, 'rgba(251, 191, 36, 0.28)'],
      [1, 'rgba(245, 158, 11, 0.02)'],
    ]);
    // Strokes 0 and 1 are the horizon and the track, so the travelled arc is the third.
    const travelled = rec.named('stroke')[2];
    expect(travelled.state.lineWidth).toBe(3.2);
    expect(travelled.state.lineCap).toBe('round');
    expect((travelled.state.strokeStyle as FakeGradient).args).toEqual([24, 0, 376, 0]);
    const arcs = rec.named('arc').map((a) => a.args.slice(0, 3) as number[]);
    // The first two circles, with radii 15 and 7.5, belong to the sun at the middle of the arc.
    // The end marks follow and are therefore painted after it.
    expect(arcs).toHaveLength(4);
    expect(arcs[0][0]).toBe(200);
    expect(arcs[0][1]).toBeCloseTo(g.y(0.5), 10);
    expect(arcs.map((a) => a[2])).toEqual([15, 7.5, 4, 4]);
  });

  it('after sunset covers the whole arc without a sun', () => {
    const rec = createRecordingContext();
    new SunArcPainter(1, false, '#DCE5F2', '#DCE5F2').paint(rec.ctx, size);
    // Track 60 + travelled fill (60 points + close) + travelled stroke 60.
    expect(rec.named('arc').map((a) => a.args[2])).toEqual([4, 4]);
    const lastLine = rec.named('lineTo').at(-1)!;
    expect(lastLine.args[0]).toBeCloseTo(376, 10);
  });

  it.each([
    [new SunArcPainter(0.4, true, '#111111', '#111111'), false],
    [new SunArcPainter(0.41, true, '#111111', '#111111'), true],
    [new SunArcPainter(0.4, false, '#111111', '#111111'), true],
    [new SunArcPainter(0.4, true, '#222222', '#111111'), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    // The old painter is always a separate object with the values of the first row, so that row
    // shows that equal values need no repaint even when the instances differ. Each other row
    // changes a single value.
    expect(next.shouldRepaint(new SunArcPainter(0.4, true, '#111111', '#111111'))).toBe(expected);
  });
});

describe('MoonPhasePainter', () => {
  const size = { width: 68, height: 68, pixelRatio: 1 };
  // The disc's radius is 0.44 of the side, 29.92 here, which leaves a margin around it.
  const r = 0.44 * 68;

  it.each([
    [0.25, false, true],
    [0.25, true, false],
    [0.75, false, false],
    [0.75, true, true],
    [0.5, false, true],
  ])('phase %s (south %s) lights the right half: %s', (phase, south, right) => {
    // In the north the right half is lit up to and including phase 0.5 and the left half after it;
    // the south mirrors this.
    expect(moonLitOnRight(phase, south)).toBe(right);
    const rec = createRecordingContext();
    new MoonPhasePainter(phase, false, south).paint(rec.ctx, size);
    const halfArc = rec.named('arc')[2];
    // Canvas angles grow clockwise from the right, so −π/2 to π/2 passes through the right side
    // and π/2 to 3π/2 through the left.
    expect(halfArc.args.slice(3)).toEqual(right ? [-Math.PI / 2, Math.PI / 2] : [Math.PI / 2, (3 * Math.PI) / 2]);
  });

  it('a full moon is lit all over: a lit ellipse the size of the disc', () => {
    const rec = createRecordingContext();
    new MoonPhasePainter(0.5, true, false).paint(rec.ctx, size);
    const [ellipse] = rec.named('ellipse');
    expect(ellipse.args.slice(0, 4)).toEqual([34, 34, r, r]);
    expect((ellipse.state.fillStyle as FakeGradient).kind).toBe('radial');
    // Glow in the dark theme's blue, shadow colour below.
    expect(rec.named('fill')[0].state.fillStyle).toBe('rgba(147, 197, 253, 0.14)');
    expect(rec.named('fillRect')[0].state.fillStyle).toBe('#1E293B');
  });

  it('a crescent is cut by the shadow colour', () => {
    const rec = createRecordingContext();
    new MoonPhasePainter(0.1, false, false).paint(rec.ctx, size);
    const [ellipse] = rec.named('ellipse');
    // The ellipse narrows with the cosine of the phase angle: at 0.1 that is 29.92 · cos(0.2π) ≈
    // 24.2. Filled with the shadow colour, it covers part of the lit half and leaves a crescent.
    expect(ellipse.args[2]).toBeCloseTo(r * Math.cos(0.2 * Math.PI), 10);
    expect(ellipse.state.fillStyle).toBe('#334155');
  });

  it('a new moon stays a dark disc with its craters and outline', () => {
    const rec = createRecordingContext();
    new MoonPhasePainter(0.01, false, false).paint(rec.ctx, size);
    // This close to a new moon the painter skips the lit part, so no ellipse is drawn.
    expect(rec.named('ellipse')).toHaveLength(0);
    const fills = rec.named('fill');
    // Glow, then three craters.
    expect(fills).toHaveLength(4);
    expect(fills[1].state.fillStyle).toBe('rgba(0, 0, 0, 0.08)');
    const outline = rec.named('stroke')[0];
    expect(outline.state.strokeStyle).toBe('rgba(255, 255, 255, 0.22)');
    expect(outline.state.lineWidth).toBe(1.2);
    const restoreAt = rec.calls.findIndex((c) => c.name === 'restore');
    // The outline has to come after the restore, so that state set within the saved section no
    // longer affects its stroke.
    expect(rec.calls.indexOf(outline)).toBeGreaterThan(restoreAt);
  });

  it.each([
    [new MoonPhasePainter(0.3, true, false), false],
    [new MoonPhasePainter(0.31, true, false), true],
    [new MoonPhasePainter(0.3, false, false), true],
    [new MoonPhasePainter(0.3, true, true), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    expect(next.shouldRepaint(new MoonPhasePainter(0.3, true, false))).toBe(expected);
  });
});
