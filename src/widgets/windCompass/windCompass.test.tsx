// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { presetUnits } from '../../models/unitChoices';
import { createRecordingContext, recordingCanvasBackend } from '../../test-support/recordingContext';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { dialPoint, WindCompassPainter } from './windCompassPainter';
import { WindCompassCard } from './WindCompassCard';
import { windCompassTexts, windName } from './windCompassText';

// Unmounts the rendered card, so the next test's screen queries do not find two of them.
afterEach(cleanup);

/**
 * Given as hex but recorded as rgb(...), since the painter passes them through cssColor: #44474F
 * comes back as rgb(68, 71, 79).
 */
const COLORS = { primary: '#445E91', outline: '#74777F', text: '#1A1B20', muted: '#44474F' };
/**
 * Same size as the card's dial: centre 56, ring radius 50.4.
 */
const SIZE = { width: 112, height: 112, pixelRatio: 1 };

describe('wind names', () => {
  // Pairs sit on both sides of a limit, which belongs to the stronger name: 61.9 is still Near
  // Gale, 62 is Gale. windName does not filter its input, so negative and NaN speeds test
  // beaufortName itself.
  it.each([
    [0, 'Calm'],
    [0.9, 'Calm'],
    [1.0, 'Light Air'],
    [5.99, 'Light Air'],
    [6, 'Light Breeze'],
    [28.9, 'Moderate Breeze'],
    [61.9, 'Near Gale'],
    [62, 'Gale'],
    [102.9, 'Storm'],
    [117.9, 'Violent Storm'],
    [118, 'Hurricane Force'],
    [300, 'Hurricane Force'],
    [-4, 'Calm'],
    [Number.NaN, 'Calm'],
  ])('%s km/h is %s', (speed, name) => {
    expect(windName(speed)).toBe(name);
  });
});

describe('wind texts', () => {
  // A point covers 22.5°, so N ends 11.25° either side of north: 11 is N, 12 is NNE. The degrees
  // are written as given, not wrapped into 0 to 359, hence W with -90°.
  it.each([
    [349, 'N', 'N · 349°'],
    [180, 'S', 'S · 180°'],
    [11, 'N', 'N · 11°'],
    [12, 'NNE', 'NNE · 12°'],
    [-90, 'W', 'W · -90°'],
    [720, 'N', 'N · 720°'],
  ])('direction %s reads %s', (direction, point, trailing) => {
    const texts = windCompassTexts(10, 20, direction, TemperatureUnit.celsius);
    expect(texts.point).toBe(point);
    expect(texts.trailing).toBe(trailing);
  });

  it('writes speed and gusts in mp/h for celsius and km/h for fahrenheit', () => {
    // 32 km/h is about 19.9 mph and 300 km/h about 186.4, so both roundings, up and down, are
    // covered.
    const mph = windCompassTexts(32, 300, 225, TemperatureUnit.celsius);
    expect(mph.label).toBe('Wind compass showing 20 mp/h from SW (225 degrees), gusts 186 mp/h.');
    expect(mph.speedNumber).toBe('20');
    expect(windCompassTexts(32, 300, 225, TemperatureUnit.fahrenheit).label).toBe(
      'Wind compass showing 32 km/h from SW (225 degrees), gusts 300 km/h.',
    );
  });

  it('in Beaufort writes the force with its name, and draws the force with "Bft"', () => {
    // Changes the wind unit alone on top of a preset. 32 km/h falls in Force 5 and 70 km/h in
    // Force 8.
    const texts = windCompassTexts(32, 70, 225, presetUnits('celsius').copyWith({ wind: 'beaufort' }));
    expect(texts.label).toBe('Wind compass showing Force 5 (Fresh Breeze) from SW (225 degrees), gusts Force 8 (Gale).');
    expect([texts.speedNumber, texts.name]).toEqual(['5', 'Fresh Breeze']);
  });

  it('reads values that are not numbers as 0', () => {
    // Infinity is not NaN, yet it must read as 0 too: the texts test for finite numbers.
    const texts = windCompassTexts(Number.NaN, Number.POSITIVE_INFINITY, Number.NaN, TemperatureUnit.celsius);
    expect(texts.label).toBe('Wind compass showing 0 mp/h from N (0 degrees), gusts 0 mp/h.');
    expect(texts.name).toBe('Calm');
  });
});

describe('WindCompassPainter', () => {
  // Paints once into a recording context; each recorded call keeps its arguments and the drawing
  // state at that moment, so tests can read colours and widths per stroke.
  function paint(direction: number, scale = 1) {
    const recording = createRecordingContext();
    new WindCompassPainter(direction, '12', 'mp/h', COLORS, 'sans-serif', scale).paint(recording.ctx, SIZE);
    return recording;
  }

  it('draws the ring, 24 ticks with four long ones and the four letters', () => {
    const recording = paint(0);
    const r = 0.45 * 112;
    // The ring is the first arc; the disc behind the speed comes later.
    expect(recording.named('arc')[0].args.slice(0, 3)).toEqual([56, 56, r]);
    const strokes = recording.named('stroke');
    // Ring, 24 ticks, needle.
    expect(strokes).toHaveLength(26);
    // Leaves out the ring before the ticks and the needle after them. The arrowhead and the disc
    // are filled, so they add no strokes.
    const ticks = strokes.slice(1, 25);
    expect(ticks.filter((t) => t.state.lineWidth === 1.6)).toHaveLength(4);
    // Tick 0 stands at 0°, a multiple of 90, and takes the muted colour; tick 1 at 15° takes the
    // outline colour.
    expect(ticks[0].state.strokeStyle).toBe('rgb(68, 71, 79)');
    expect(ticks[1].state.strokeStyle).toBe('rgb(116, 119, 127)');
    // The letters are written before the speed and the unit, which is why other tests skip four
    // fillText calls to reach those.
    const letters = recording.named('fillText').slice(0, 4);
    expect(letters.map((l) => l.args[0])).toEqual(['N', 'E', 'S', 'W']);
    // Compared loosely because the cosine of -90° comes out as a tiny number, not exactly 0.
    expect(letters[0].args[1]).toBeCloseTo(56, 10);
    expect(letters[0].args[2]).toBeCloseTo(56 - (r - 13), 10);
    expect(letters[0].state.font).toBe('800 9.5px sans-serif');
    expect(letters[0].state.fillStyle).toBe('rgb(68, 94, 145)');
    expect(letters[1].state.font).toBe('600 9.5px sans-serif');
  });

  // Canvas y grows downwards, so -1 means above the centre: a north wind has its arrowhead at the
  // top.
  it.each([
    [349, -1],
    [0, -1],
    [180, 1],
  ])('a wind from %s° puts the arrowhead towards y sign %s', (direction, sign) => {
    const recording = paint(direction);
    const r = 0.45 * 112;
    // The arrowhead's path holds the last moveTo, as the disc painted after it uses arc alone.
    const [tip] = recording.named('moveTo').slice(-1);
    const [tx, ty] = dialPoint(56, 56, r + 3, direction);
    expect(tip.args[0]).toBeCloseTo(tx, 10);
    expect(tip.args[1]).toBeCloseTo(ty, 10);
    expect(Math.sign((tip.args[1] as number) - 56)).toBe(sign);
    // The base corners lie 4.5 either side of the point 10 behind the tip.
    const [left, right] = recording.named('lineTo').slice(-2);
    const [bx, by] = dialPoint(56, 56, r - 7, direction);
    // The corners are the base point plus and minus the same offset, so their mean gives the base
    // point back whichever corner comes first.
    const mx = ((left.args[0] as number) + (right.args[0] as number)) / 2;
    const my = ((left.args[1] as number) + (right.args[1] as number)) / 2;
    expect(mx).toBeCloseTo(bx, 10);
    expect(my).toBeCloseTo(by, 10);
    expect(Math.hypot((left.args[0] as number) - bx, (left.args[1] as number) - by)).toBeCloseTo(4.5, 10);
  });

  it('centres the number 5 above and the unit 11 below the centre, growing apart with the text scale', () => {
    const [number, unit] = paint(90).named('fillText').slice(4);
    // 56 - 5 = 51 and 56 + 11 = 67. The slice leaves out the fourth argument, the maximum width.
    expect(number.args.slice(0, 3)).toEqual(['12', 56, 51]);
    expect(number.state.font).toBe('800 18px sans-serif');
    expect(unit.args.slice(0, 3)).toEqual(['mp/h', 56, 67]);
    expect(unit.state.font).toBe('600 9.5px sans-serif');
    const [big] = paint(90, 1.2).named('fillText').slice(4);
    // 56 - 5 * 1.2 = 50. The font size is not rounded, so its string carries the floating-point
    // result of 18 * 1.2.
    expect(big.args[2]).toBeCloseTo(50, 10);
    expect(big.state.font).toBe('800 21.599999999999998px sans-serif');
  });

  const base = new WindCompassPainter(90, '12', 'mp/h', COLORS, 'sans-serif');
  // The first row holds an equal copy of the colours, so comparing object identity would wrongly
  // repaint. Each other row changes one input.
  it.each([
    [new WindCompassPainter(90, '12', 'mp/h', { ...COLORS }, 'sans-serif'), false],
    [new WindCompassPainter(91, '12', 'mp/h', COLORS, 'sans-serif'), true],
    [new WindCompassPainter(90, '13', 'mp/h', COLORS, 'sans-serif'), true],
    [new WindCompassPainter(90, '12', 'km/h', COLORS, 'sans-serif'), true],
    [new WindCompassPainter(90, '12', 'mp/h', { ...COLORS, primary: '#ADC6FF' }, 'sans-serif'), true],
    [new WindCompassPainter(90, '12', 'mp/h', COLORS, 'sans-serif', 1.1), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    // Asked of the new painter, with the old one as the argument.
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe('WindCompassCard', () => {
  function renderCard(unit: TemperatureUnit) {
    // jsdom does not draw on canvases itself, so the card gets a recording backend through the
    // environment.
    const { backend, recordings } = recordingCanvasBackend();
    render(
      <AnimationEnvironmentProvider value={{ canvas: backend }}>
        <WindCompassCard speed={40} gusts={300} direction={349} unit={unit} />
      </AnimationEnvironmentProvider>,
    );
    return recordings;
  }

  it('shows the name, the rows, the trailing point and the labelled dial', () => {
    const recordings = renderCard(TemperatureUnit.celsius);
    // The capitals are in the text itself, not added by CSS, which textContent would not show.
    expect(screen.getByRole('heading').textContent).toBe('WIND & GUSTS');
    expect(screen.getByText('N · 349°')).toBeTruthy();
    expect(screen.getByText('Strong Breeze')).toBeTruthy();
    const rows = [...document.querySelectorAll('.wind-metric-row')].map((row) => row.textContent);
    // textContent joins label and value without a space. 40 km/h is about 24.9 mph, shown as 25.
    expect(rows).toEqual(['Sustained25 mp/h', 'Gusts186 mp/h', 'FromN (349°)']);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Wind compass showing 25 mp/h from N (349 degrees), gusts 186 mp/h.',
    );
    const [recording] = [...recordings.values()];
    expect(recording.named('fillText').slice(4).map((c) => c.args[0])).toEqual(['25', 'mp/h']);
  });

  it('shows km/h on the dial with fahrenheit', () => {
    const [recording] = [...renderCard(TemperatureUnit.fahrenheit).values()];
    expect(recording.named('fillText').slice(4).map((c) => c.args[0])).toEqual(['40', 'km/h']);
  });
});

describe('text scale', () => {
  // The inline font size sits on the shared document's root, which cleanup does not reset.
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  // 18px is 1.125 times 16px, giving 18 * 1.125 = 20.25; 32px would double the text but stops at
  // 1.2.
  it.each([
    ['16px', '800 18px'],
    ['18px', '800 20.25px'],
    ['32px', '800 21.599999999999998px'],
  ])('a root font size of %s sets the speed in %s (at most 1.2 times)', (rootSize, font) => {
    document.documentElement.style.fontSize = rootSize;
    const { backend, recordings } = recordingCanvasBackend();
    render(
      <AnimationEnvironmentProvider value={{ canvas: backend }}>
        <WindCompassCard speed={20} gusts={30} direction={90} unit={TemperatureUnit.celsius} />
      </AnimationEnvironmentProvider>,
    );
    const [recording] = [...recordings.values()];
    // The space after the size ends the match there, leaving the theme's font family open.
    expect(recording.named('fillText')[4].state.font.startsWith(`${font} `)).toBe(true);
  });

  it('keeps a 300 km/h gust and a wide number inside the disc', () => {
    const recording = createRecordingContext();
    new WindCompassPainter(Number.NaN, '18600', 'km/h', COLORS, 'sans-serif').paint(recording.ctx, SIZE);
    const [number] = recording.named('fillText').slice(4);
    // 0.96 of the radius is the diameter of the inner disc (0.48 each way), about 48.4 px;
    // fillText squeezes wider text to fit.
    expect(number.args[3]).toBeCloseTo(0.96 * 0.45 * 112, 10);
    // A NaN direction would spread through sine and cosine into the needle's points, and canvas
    // skips such calls without an error.
    for (const call of recording.calls) {
      for (const value of call.args) if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
    }
  });
});
