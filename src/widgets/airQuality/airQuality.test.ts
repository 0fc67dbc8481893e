/*
 * Checks the rules behind the air-quality and pollen cards without rendering a component, then the
 * gauge painter against a recorded canvas context. The model tests feed in data objects and
 * compare texts, fractions and colours, with rows placed on the limits where a result changes. The
 * painter tests read back the recorded calls in drawing order, so they depend on the sequence of
 * strokes, arcs, fills and texts as well as on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { AqiStandard } from '../../models/settingsModels';
import { AirQualityData, PollenData } from '../../models/weatherModels';
import { createRecordingContext, type FakeGradient } from '../../test-support/recordingContext';
import {
  aqiReading,
  hasPollenData,
  pollenBarFraction,
  pollenLevel,
  pollenValueText,
  pollutantBarColor,
  pollutantColumns,
  pollutantFraction,
  pollutantTiles,
  pollutantTileWidth,
  pollutantValueText,
} from './airQualityModel';
import { AqiGaugePainter, gaugeGeometry, gaugeSweep } from './aqiGaugePainter';
import { WeatherFormatters } from '../../utils/weatherFormatters';

/**
 * Dust is left out on purpose of the tile count: this object yields six tiles. The US index of 320
 * is high enough to bring the gauge's progress to its end.
 */
const FULL = new AirQualityData({ europeanAqi: 45, usAqi: 320, pm25: 30, pm10: 12, no2: 8, o3: 60, so2: 2, co: 210 });

describe('air-quality reading', () => {
  // The rows cover an index inside the scale (45 gives 0.45), one whose progress stops at 1, and a
  // missing one, which reads "—" in the gauge but "unavailable" in the spoken label.
  it.each([
    [FULL, AqiStandard.european, 'EAQI · Moderate', 0.45, '45', 'EAQI Air Quality Index 45, Moderate.'],
    [FULL, AqiStandard.us, 'US AQI · Hazardous', 1, '320', 'US AQI Air Quality Index 320, Hazardous.'],
    [new AirQualityData(), AqiStandard.us, 'US AQI · Unavailable', 0, '—', 'US AQI Air Quality Index unavailable, Unavailable.'],
  ])('%#: %s', (data, standard, pill, progress, value, label) => {
    const reading = aqiReading(data, standard);
    expect(reading.pillText).toBe(pill);
    expect(reading.info.progress).toBeCloseTo(progress, 10);
    expect(reading.valueText).toBe(value);
    expect(reading.gaugeLabel).toBe(label);
  });
});

describe('pollutant tiles', () => {
  it('lists six tiles without dust and seven with it, in order', () => {
    expect(pollutantTiles(FULL).map((t) => t.label)).toEqual(['PM2.5', 'PM10', 'O₃', 'NO₂', 'SO₂', 'CO']);
    const dusty = pollutantTiles(new AirQualityData({ dust: 40 }));
    // Values other than dust stay in the list as null, so their tiles keep their places; dust
    // comes last and its absence shifts nothing.
    expect(dusty.map((t) => [t.label, t.concentration, t.pollutantReference])).toEqual([
      ['PM2.5', null, 75],
      ['PM10', null, 150],
      ['O₃', null, 180],
      ['NO₂', null, 200],
      ['SO₂', null, 200],
      ['CO', null, 1000],
      ['Dust', 40, 100],
    ]);
  });

  // 1 of 75 is about 0.013 and is raised to 0.05, while 400 of 150 is about 2.67 and is capped at
  // 1. The last two rows sit on the colour limits: 0.35 already takes the middle colour and 0.65
  // the last one, because the model compares with "less than".
  it.each([
    [30, 75, 0.4, '#F59E0B', '30'],
    [1, 75, 0.05, '#10B981', '1'],
    [null, 75, 0, '#10B981', '—'],
    [400, 150, 1, '#EF4444', '400'],
    [26.25, 75, 0.35, '#F59E0B', '26'],
    [48.75, 75, 0.65, '#EF4444', '49'],
  ])('%s of %s: fraction %s, %s, "%s"', (value, reference, fraction, color, text) => {
    const f = pollutantFraction(value, reference);
    expect(f).toBeCloseTo(fraction, 10);
    expect(pollutantBarColor(f)).toBe(color);
    expect(pollutantValueText(value)).toBe(text);
  });

  // Gaps of 8 px come off before dividing: (299 - 8) / 2 is 145.5, and (300 - 16) / 3 is about
  // 94.7. Tiles therefore become narrower when the third column appears.
  it.each([
    [299, 2, 145.5],
    [300, 3, (300 - 16) / 3],
  ])('a width of %s gives %s columns of %s', (width, columns, tile) => {
    expect(pollutantColumns(width)).toBe(columns);
    expect(pollutantTileWidth(width)).toBeCloseTo(tile, 10);
  });
});

describe('pollen', () => {
  it('with no value at all is off-season', () => {
    const none = new PollenData();
    expect(hasPollenData(none)).toBe(false);
    expect(pollenLevel(none).label).toBe('Low / Off-Season');
    expect(pollenLevel(none).color).toBe('#64748B');
  });

  it('with one value takes the peak; the missing rows read "—" and N/A', () => {
    const one = new PollenData({ birch: 75 });
    expect(hasPollenData(one)).toBe(true);
    expect(pollenLevel(one).equals(WeatherFormatters.pollenRisk(75))).toBe(true);
    // Items keep a fixed order with birch second, so the single value shows up in the second
    // place.
    expect(one.items.map((i) => pollenValueText(i.value))).toEqual(['—', '75 gr/m³', '—', '—', '—', '—']);
    const missing = WeatherFormatters.pollenRisk(null);
    expect(missing.label).toBe('N/A');
    // The lower bound of 0.03 applies to a missing value too, unlike pollutantFraction, which
    // returns 0 for one.
    expect(pollenBarFraction(missing)).toBe(0.03);
  });
});

describe('AqiGaugePainter', () => {
  const size = { width: 112, height: 76, pixelRatio: 1 };
  // The expected positions below are taken from the same geometry function, whose own numbers the
  // next test pins down.
  const g = gaugeGeometry(112, 76);

  it('places the ring by the box: centre at 0.8 of the height', () => {
    expect(g.cx).toBe(56);
    expect(g.cy).toBeCloseTo(60.8, 10);
    expect(g.radius).toBeCloseTo(49.28, 10);
  });

  // Progress maps onto a half turn, so 0.45 sweeps 0.45π. Zero and NaN both end at the minimum of
  // 0.04π, which keeps a short mark at the start of the ring.
  it.each([
    [0.45, 0.45 * Math.PI],
    [1, Math.PI],
    [0, 0.04 * Math.PI],
    [Number.NaN, 0.04 * Math.PI],
  ])('progress %s sweeps %s', (progress, sweep) => {
    expect(gaugeSweep(progress)).toBeCloseTo(sweep, 10);
  });

  it('draws track, swept value with the scale, knob, value and caption', () => {
    const rec = createRecordingContext();
    new AqiGaugePainter(0.45, '45', '#F59E0B', '#DCE5F2', '#1A1B20', '#44474F').paint(rec.ctx, size);
    // The track has to be stroked first, since later strokes cover earlier ones.
    const [track, value] = rec.named('stroke');
    expect(track.state.lineWidth).toBe(9);
    expect(track.state.lineCap).toBe('round');
    const arcs = rec.named('arc');
    // Canvas angles grow clockwise from the right because y points down, so π to 2π is the upper
    // half, from left to right. A progress of 0.45 then ends at 1.45π.
    expect(arcs[0].args.slice(3)).toEqual([Math.PI, 2 * Math.PI]);
    expect(arcs[1].args[4]).toBeCloseTo(Math.PI * 1.45, 10);
    const sweep = value.state.strokeStyle as FakeGradient;
    expect(sweep.kind).toBe('conic');
    // The gradient starts at π around the ring's centre, so its first colour falls where the arc
    // begins.
    expect(sweep.args).toEqual([Math.PI, g.cx, g.cy]);
    expect(sweep.stops.slice(0, 6).map(([, c]) => c)).toEqual(['#10B981', '#84CC16', '#F59E0B', '#F97316', '#EF4444', '#A855F7']);
    // Stops count in full turns: 0.5 is half a turn, the right end of the ring, so the six colours
    // span the visible arc.
    expect(sweep.stops[5][0]).toBe(0.5);
    // Knob on the circle at the end of the sweep.
    const [white, level] = rec.named('fill');
    expect(white.state.fillStyle).toBe('#FFFFFF');
    expect(level.state.fillStyle).toBe('rgb(245, 158, 11)');
    expect(arcs[2].args[0]).toBeCloseTo(g.cx + g.radius * Math.cos(1.45 * Math.PI), 10);
    // The white disc is drawn first and the level's disc over it, which leaves a white rim of 6.5
    // - 4.5 = 2 px.
    expect(arcs[2].args[2]).toBe(6.5);
    expect(arcs[3].args[2]).toBe(4.5);
    const [valueText, caption] = rec.named('fillText');
    // The value hangs above its y and the caption below its own, so cy - 4 and cy - 3 leave 1 px
    // between the two text boxes.
    expect(valueText.args).toEqual(['45', 56, g.cy - 4]);
    expect(valueText.state.textBaseline).toBe('bottom');
    expect(valueText.state.font).toMatch(/^800 24px /);
    expect(caption.args[0]).toBe('INDEX');
    expect(caption.args[2]).toBeCloseTo(g.cy - 3, 10);
    expect(caption.state.textBaseline).toBe('top');
  });

  it('scales its type by the text scale factor', () => {
    const rec = createRecordingContext();
    new AqiGaugePainter(0.45, '45', '#F59E0B', '#DCE5F2', '#1A1B20', '#44474F', 'Roboto', 1.2).paint(rec.ctx, size);
    expect(rec.named('fillText').map((call) => call.state.font)).toEqual(['800 28.8px Roboto', '700 10.8px Roboto']);
  });

  // The previous painter is a separate object with equal values, so the first row shows that
  // values are compared, not identity. The other rows each change one argument: progress, text,
  // then a colour.
  it.each([
    [new AqiGaugePainter(0.45, '45', '#F59E0B', '#111111', '#222222', '#333333'), false],
    [new AqiGaugePainter(0.46, '45', '#F59E0B', '#111111', '#222222', '#333333'), true],
    [new AqiGaugePainter(0.45, '46', '#F59E0B', '#111111', '#222222', '#333333'), true],
    [new AqiGaugePainter(0.45, '45', '#F59E0B', '#444444', '#222222', '#333333'), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    expect(next.shouldRepaint(new AqiGaugePainter(0.45, '45', '#F59E0B', '#111111', '#222222', '#333333'))).toBe(expected);
  });
});
