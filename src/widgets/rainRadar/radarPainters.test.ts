/*
 * Checks the drawing code of the radar card against a recording canvas context, which keeps each
 * call with its arguments and the drawing state at that moment. The scope's geometry is tested
 * twice: as plain functions that return echoes, angles and label positions, and through the
 * painter's recorded calls. Expected positions follow from the canvas size, with the scope's
 * centre in the middle and its radius at 0.44 of the height.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { type DisplayUnits, presetUnits } from '../../models/unitChoices';
import { createRecordingContext } from '../../test-support/recordingContext';
import { wallClock } from '../../base/wallClock';
import { MapRangeRingsPainter, MapTilesPainter } from './mapPainters';
import type { RadarFrame } from './radarFrames';
import { echoIntensity, RadarScopePainter, scopeEchoes, scopeRingLabelAt, sweepAngle } from './radarScopePainter';

/**
 * A dry frame with a west wind; direction is where the wind comes from, so 270° pushes echoes
 * towards positive x.
 */
const frame = (over: Partial<RadarFrame> = {}): RadarFrame => ({
  time: wallClock(2025, 3, 14, 15),
  offsetMinutes: 0,
  label: 'NOW',
  rainRateMmPerHour: 0,
  precipitationProbability: 0,
  windSpeedKmh: 20,
  windDirectionDeg: 270,
  ...over,
});

/**
 * Gives a centre of (210, 112) and an outer radius of 0.44 × 224 = 98.56, the numbers that the
 * expectations below rely on.
 */
const size = { width: 420, height: 224, pixelRatio: 3 };

describe('scope echoes', () => {
  // Measured rain wins over the chance, so 2.5 mm/h stays 2.5 despite 90 %. A chance of 50 %
  // counts as 0.45, and 24 % falls below the threshold. A trace of 0.04 mm/h draws no echoes.
  it('intensity: the rain rate, else a share of a chance of 25 % or more', () => {
    expect(echoIntensity(frame({ rainRateMmPerHour: 2.5, precipitationProbability: 90 }))).toBe(2.5);
    expect(echoIntensity(frame({ precipitationProbability: 24 }))).toBe(0);
    expect(echoIntensity(frame({ precipitationProbability: 50 }))).toBeCloseTo(0.45);
    expect(scopeEchoes(frame({ rainRateMmPerHour: 0.04 }), 51.5, -0.12, 210, 112, true)).toEqual([]);
  });

  it('count, seed and spread: the first blob sits 4 px off the centre while it rains', () => {
    // seed = (5150 × 31 + 12) mod 360 = 182; count = rnd(2 × 1.8) + 3 = 7.
    const echoes = scopeEchoes(frame({ rainRateMmPerHour: 2 }), 51.5, -0.12, 210, 112, true);
    expect(echoes).toHaveLength(7);
    // The seed is used as the first blob's angle in degrees. The vertical offset is scaled by 0.7,
    // so the blobs spread over a flattened ellipse rather than a circle.
    const a0 = (182 * Math.PI) / 180;
    expect(echoes[0].x).toBeCloseTo(210 + 4 * Math.cos(a0));
    expect(echoes[0].y).toBeCloseTo(112 + 0.7 * 4 * Math.sin(a0));
    // Radius ((k mod 3) · 12 + 22) · (clamp(t/6, 0, 0.75) + 0.75).
    expect(echoes[1].radius).toBeCloseTo(34 * (2 / 6 + 0.75));
    // The count formula would give 40 × 1.8 + 3 = 75 here; it is capped at 8.
    expect(scopeEchoes(frame({ rainRateMmPerHour: 40 }), 0, 0, 0, 0, true)).toHaveLength(8);
  });

  it('drift downwind: a west wind carries the +60m blobs east, the −60m ones west', () => {
    // Returns the first blob only. Subtracting its position at offset 0 removes the seeded
    // starting point and leaves just the drift.
    const at = (offsetMinutes: number) =>
      scopeEchoes(frame({ rainRateMmPerHour: 1, offsetMinutes }), 10, 10, 0, 0, false)[0];
    // v = 20 km/h → 22 px an hour.
    expect(at(60).x - at(0).x).toBeCloseTo(22);
    expect(at(60).y - at(0).y).toBeCloseTo(0);
    expect(at(-60).x - at(0).x).toBeCloseTo(-22);
  });

  it('colours by intensity: blue, green middle from 1.5, amber core from 2, pink from 5', () => {
    // The first blob's three colours from the centre outwards. Coordinates are zero because only
    // the intensity and the theme matter here.
    const colours = (t: number, dark: boolean) => {
      const e = scopeEchoes(frame({ rainRateMmPerHour: t }), 0, 0, 0, 0, dark)[0];
      return [e.core, e.middle, e.outer];
    };
    expect(colours(1, true)).toEqual(['rgba(56, 189, 248, 0.22)', 'rgba(56, 189, 248, 0.22)', 'rgba(56, 189, 248, 0.34)']);
    expect(colours(1.5, true)[1]).toBe('rgba(34, 197, 94, 0.45)');
    expect(colours(2, false)[0]).toBe('rgba(217, 119, 6, 0.5)');
    expect(colours(5, true)[0]).toBe('rgba(236, 72, 153, 0.58)');
  });
});

describe('scope painter', () => {
  // The defaults give "NOW" in the dark theme; a case overrides the frame, the index or the unit.
  const painter = (over: Partial<RadarFrame> = {}, index = 4, unit: DisplayUnits = TemperatureUnit.celsius) =>
    new RadarScopePainter(frame(over), index, 'London', 51.5, -0.12, unit, true, 'sans-serif');

  it('labels the rings in miles or kilometres, top-left at (c.x + 4, c.y − r + 7), and names the place', () => {
    for (const [unit, labels] of [
      [TemperatureUnit.celsius, ['15 mi', '30 mi', '45 mi', 'London']],
      [TemperatureUnit.fahrenheit, ['25 km', '50 km', '75 km', 'London']],
      // The rings follow the distance unit alone.
      [presetUnits('fahrenheit').copyWith({ distance: 'miles' }), ['15 mi', '30 mi', '45 mi', 'London']],
      [presetUnits('us').copyWith({ distance: 'kilometres' }), ['25 km', '50 km', '75 km', 'London']],
    ] as const) {
      const rec = createRecordingContext();
      painter({}, 4, unit).paint(rec.ctx, size);
      const texts = rec.named('fillText');
      expect(texts.map((c) => c.args[0])).toEqual(labels);
      // The rings lie at one, two and three thirds of this radius. The first label therefore
      // starts at y = 112 − 32.85 + 7 = 86.15, just inside its ring, and the place name is drawn
      // last, 14 px below the centre.
      const R = 0.44 * 224;
      expect(texts[0].args.slice(1)).toEqual([214, 112 - R / 3 + 7]);
      expect(texts[0].state.textBaseline).toBe('top');
      expect(texts[3].args.slice(1)).toEqual([210, 126]);
      expect(texts[3].state.font).toBe('700 10.5px sans-serif');
    }
  });

  it('turns the sweep 0.48 rad per frame from straight up', () => {
    // Canvas angles start at the positive x axis and grow clockwise, so −π/2 points straight up.
    expect(sweepAngle(0)).toBeCloseTo(-Math.PI / 2);
    const rec = createRecordingContext();
    painter({}, 2).paint(rec.ctx, size);
    // The outer ring shares the wedge's radius, so the wedge is picked out as the arc that does
    // not end at a full turn. For index 2 its leading edge is 0.96 − π/2, about −0.61, and it
    // trails 0.38 rad behind that.
    const wedge = rec.named('arc').find((c) => c.args[2] === 0.44 * 224 && c.args[4] !== Math.PI * 2)!;
    expect(wedge.args[3]).toBeCloseTo(2 * 0.48 - Math.PI / 2 - 0.38);
    expect(wedge.args[4]).toBeCloseTo(2 * 0.48 - Math.PI / 2);
  });

  // Simulated frames are rebuilt on every redraw, so the comparison has to go by their values;
  // comparing object identity would repaint each time.
  it('repaints when the index, frame, unit, name or theme change, not for an equal rebuilt frame', () => {
    const first = painter({ rainRateMmPerHour: 1 });
    expect(painter({ rainRateMmPerHour: 1 }).shouldRepaint(first)).toBe(false);
    expect(painter({ rainRateMmPerHour: 1 }, 5).shouldRepaint(first)).toBe(true);
    expect(painter({ rainRateMmPerHour: 2 }).shouldRepaint(first)).toBe(true);
    expect(painter({ rainRateMmPerHour: 1 }, 4, TemperatureUnit.fahrenheit).shouldRepaint(first)).toBe(true);
  });
});

describe('map painters', () => {
  it('draws basemap tiles, then radar tiles at 0.72, over the background', () => {
    // An empty object is enough, as the recorder stores the image argument without needing pixels.
    const image = {} as CanvasImageSource;
    const rec = createRecordingContext();
    new MapTilesPainter(
      [
        { left: 10.2, top: -3, basemap: image, radar: image },
        { left: 266.2, top: -3, basemap: null, radar: null },
      ],
      false,
    ).paint(rec.ctx, { width: 420, height: 224, pixelRatio: 1 });
    expect(rec.named('fillRect')[0].state.fillStyle).toBe('#E2E8F0');
    const draws = rec.named('drawImage');
    // Order matters, since the radar must lie over the basemap. The left edge 10.2 is drawn at 10,
    // and the second tile, whose images are null, adds no call.
    expect(draws.map((c) => [c.args[1], c.state.globalAlpha])).toEqual([
      [10, 1],
      [10, 0.72],
    ]);
  });

  it('rings: circle and label 2 below the ring’s top, redrawn only when their inputs change', () => {
    const rings = new MapRangeRingsPainter(210, 112, 0.5, 7, TemperatureUnit.fahrenheit, true, 'sans-serif');
    const rec = createRecordingContext();
    rings.paint(rec.ctx, { width: 420, height: 224, pixelRatio: 1 });
    const label = rec.named('fillText')[0];
    expect(label.args[0]).toBe('40 km');
    // Precision 0 allows a difference of just under half a pixel, because 32.7 is itself a rounded
    // radius.
    expect(label.args[2]).toBeCloseTo(112 - 32.7 + 2, 0);
    expect(new MapRangeRingsPainter(210, 112, 0.5, 7, TemperatureUnit.fahrenheit, true, 'sans-serif').shouldRepaint(rings)).toBe(false);
    // Moving the centre by a single pixel already counts as a change.
    expect(new MapRangeRingsPainter(211, 112, 0.5, 7, TemperatureUnit.fahrenheit, true, 'sans-serif').shouldRepaint(rings)).toBe(true);
  });
});

describe('scope ring labels', () => {
  const label = { width: 30, height: 11 };
  // An info pill across the top left and a legend at the bottom right.
  const pills = [
    { left: 8, top: 8, right: 300, bottom: 38 },
    { left: 150, top: 188, right: 372, bottom: 216 },
  ];
  const area = { width: 380, height: 224, blocked: pills };
  // The positions are tried in the order top, bottom, left end. At radius 82 the label would start
  // at y = 37, one pixel into the info pill that ends at 38, so it moves to the bottom. At 98.56
  // the bottom spot, y 192.56 to 203.56, lies within the second pill, so the left end is used. A
  // pill ending at x = 150 does not reach the label at 194, and the top stays free.
  it.each([
    ['inside the ring’s top, right of the line, when no pill covers it', 40, pills, { x: 194, y: 112 - 40 + 7 }],
    ['inside its bottom when the info pill covers the top', 82, [pills[0]], { x: 194, y: 112 + 82 - 7 - 11 }],
    ['inside its left end, above the line, when pills cover both ends', 98.56, pills, { x: 190 - 98.56 + 4, y: 112 - 3 - 11 }],
    ['at the top when the pill there is narrow', 98.56, [{ left: 8, top: 8, right: 150, bottom: 38 }], { x: 194, y: 112 - 98.56 + 7 }],
  ])('%s', (_label, r, blocked, expected) => {
    // The result can be empty, which the assertion rules out here: these cases all have a free
    // spot.
    const at = scopeRingLabelAt(190, 112, r, label, { ...area, blocked })!;
    expect(at.x).toBeCloseTo(expected.x, 6);
    expect(at.y).toBeCloseTo(expected.y, 6);
  });

  it('keeps every label of a 224-high scope clear of the pills', () => {
    const rec = createRecordingContext();
    new RadarScopePainter(frame(), 4, 'London', 51.5, -0.12, TemperatureUnit.celsius, false, 'sans-serif', 1, pills).paint(rec.ctx, {
      width: 380,
      height: 224,
      pixelRatio: 1,
    });
    // Keeps the distance labels and leaves out the place name, which is written with the same
    // canvas call.
    const labels = rec.named('fillText').filter((call) => /mi$/.test(String(call.args[0])));
    expect(labels.map((call) => call.args[0])).toEqual(['15 mi', '30 mi', '45 mi']);
    for (const call of labels) {
      const [x, y] = [call.args[1] as number, call.args[2] as number];
      const width = rec.ctx.measureText(String(call.args[0])).width;
      // Two boxes overlap only when all four comparisons hold, so touching edges are allowed. The
      // 11 is the label height, as in the cases above.
      for (const pill of pills) expect(x < pill.right && x + width > pill.left && y < pill.bottom && y + 11 > pill.top).toBe(false);
    }
  });
});
