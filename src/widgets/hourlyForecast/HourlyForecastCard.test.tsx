// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { HourlyWeather } from '../../models/weatherModels';
import { fixedReducedMotion } from '../../platform/reducedMotion';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { manualFrames } from '../../test-support/manualFrames';
import { recordingCanvasBackend } from '../../test-support/recordingContext';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { FrameLoop } from '../animation/frameLoop';
import { HourlyForecastCard, type HourlyForecastCardProps } from './HourlyForecastCard';

const observers = useFakeResizeObserver();

const base = buildWeatherData({ tides: null }).hourly;
/**
 * Each value follows from its index, so an expected text can be worked out by hand: hour 5 is 15°C
 * with a 20 percent chance, hour 23 is 33°C with 92. Hour 2 alone has rain to measure, 0.6 mm. The
 * time labels lean on the fixture's list starting at midnight, so index and clock hour agree.
 */
const HOURS = base.slice(0, 24).map(
  (h, i) =>
    new HourlyWeather({ ...h, temperatureC: 10 + i, precipitationProbability: i * 4, precipitationMm: i === 2 ? 0.6 : 0 }),
);

/**
 * Renders the card with defaults that a test overrides by prop. The helpers it returns look the
 * element up at every call, so they read the page as it is after a tap or a rerender.
 */
function setup(props: Partial<HourlyForecastCardProps> = {}, reduced = true) {
  const frames = manualFrames();
  const { backend } = recordingCanvasBackend(1);
  const env = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(reduced), canvas: backend };
  const all: HourlyForecastCardProps = {
    hours: HOURS,
    unit: TemperatureUnit.celsius,
    use24HourFormat: true,
    title: 'Today · Hourly Forecast',
    locationId: 'local',
    ...props,
  };
  const ui = (p: HourlyForecastCardProps) => (
    <AnimationEnvironmentProvider value={env}>
      <HourlyForecastCard {...p} />
    </AnimationEnvironmentProvider>
  );
  const view = render(ui(all));
  // Changes are laid over the props of the first render, not those of the previous rerender. A
  // change that should last has to be passed again each time.
  const rerender = (changes: Partial<HourlyForecastCardProps>) => view.rerender(ui({ ...all, ...changes }));
  const chart = () => view.container.querySelector('.hourly-chart') as HTMLElement;
  const strip = () => view.container.querySelector('.hourly-pill-strip') as HTMLElement;
  const badge = () => view.container.querySelector('.hourly-badge')!.textContent;
  // Returns every pressed pill, so comparing with a list of one also proves that no second pill
  // stayed selected.
  const selectedPills = () =>
    [...view.container.querySelectorAll('.hourly-pill[aria-pressed="true"]')].map((p) => p.getAttribute('data-index'));
  return { ...view, frames, rerender, chart, strip, badge, selectedPills };
}

/** Gives the chart a box, as layout would. */
function placeChart(chart: HTMLElement, width = 400) {
  // jsdom does no layout and reports empty boxes. With left at 0, a pointer's clientX is also its
  // x within the chart.
  chart.getBoundingClientRect = () => ({ left: 0, top: 0, width, height: 156, right: width, bottom: 156, x: 0, y: 0, toJSON() {} });
}

describe('HourlyForecastCard', () => {
  it('shows nothing for no hours', () => {
    const { container } = setup({ hours: [] });
    expect(container.innerHTML).toBe('');
  });

  it('on a whole day with its present hour given, starts there and calls that pill "Now"', () => {
    const { badge, selectedPills, rerender } = setup({ title: 'Today · Hourly Breakdown', presentIndex: 20, locationId: 'local|0' });
    expect(selectedPills()).toEqual(['20']);
    expect(badge()).toBe('20:00 · 30°C');
    const pills = screen.getAllByRole('button', { name: /percent chance of rain/ });
    expect(pills[0].getAttribute('aria-label')).toMatch(/^00:00, /);
    expect(pills[20].getAttribute('aria-label')).toMatch(/^Now, /);
    // Another day has no present hour: it starts at its first and no pill is "Now".
    rerender({ title: 'Sat · Hourly Breakdown', presentIndex: null, locationId: 'local|1' });
    expect(selectedPills()).toEqual(['0']);
    // The query form is needed here, since getAllByRole throws when nothing matches.
    expect(screen.queryAllByRole('button', { name: /^Now, / })).toHaveLength(0);
  });

  it('shows the first hour in the badge, summary, chart label and pills', () => {
    const { container, badge, chart, selectedPills } = setup();
    expect(screen.getByRole('heading').textContent).toBe('TODAY · HOURLY FORECAST');
    expect(badge()).toBe('00:00 · 10°C');
    expect(chart().getAttribute('aria-label')).toBe('Hourly Temp chart. Selected 00:00: 10°C, rain chance 0 percent.');
    expect(selectedPills()).toEqual(['0']);
    const pills = screen.getAllByRole('button', { name: /percent chance of rain/ });
    expect(pills).toHaveLength(24);
    expect(pills[0].getAttribute('aria-label')).toBe('Now, 10°C, 0 percent chance of rain');
    expect(pills[5].getAttribute('aria-label')).toBe('05:00, 15°C, 20 percent chance of rain');
    // These two pills bracket the limit for the likely style: 20 percent has it, 16 percent does
    // not.
    expect(pills[5].querySelector('.hourly-pill__rain')!.classList.contains('is-likely')).toBe(true);
    expect(pills[4].querySelector('.hourly-pill__rain')!.classList.contains('is-likely')).toBe(false);
    const readouts = [...container.querySelectorAll('.hourly-mini-readout')].map((r) => r.textContent);
    expect(readouts[0]).toMatch(/^Feels -?\d+°$/);
    expect(readouts[1]).toBe('0%');
    // The pressed buttons in page order: the metric first, then the pill, whose text is its label,
    // temperature and chance run together.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Temp', 'Now10°0%']);
  });

  it('selects by pill, by chart tap and drag, and by arrow keys', () => {
    const { container, badge, chart, selectedPills } = setup();
    fireEvent.click(screen.getByRole('button', { name: /^02:00,/ }));
    expect(badge()).toBe('02:00 · 12°C');
    expect([...container.querySelectorAll('.hourly-mini-readout')][1].textContent).toBe('8% (0.6 mm)');

    placeChart(chart());
    // On a 400 px chart the 24 points run from x = 14 to x = 386, so this press lands on the last
    // one. The press selects by itself, before any move.
    fireEvent.pointerDown(chart(), { pointerId: 1, clientX: 386, clientY: 50, pointerType: 'touch' });
    expect(selectedPills()).toEqual(['23']);
    // x = 200 is (200 - 14) * 23 / 372 = 11.5 steps along, exactly between two points, and the
    // later one is taken. The 2 px of vertical movement is too little to make this a page scroll.
    fireEvent.pointerMove(chart(), { pointerId: 1, clientX: 200, clientY: 52, pointerType: 'touch' });
    expect(selectedPills()).toEqual(['12']);
    fireEvent.pointerMove(chart(), { pointerId: 1, clientX: 14, clientY: 52, pointerType: 'touch' });
    fireEvent.pointerUp(chart(), { pointerId: 1, pointerType: 'touch' });
    expect(selectedPills()).toEqual(['0']);

    fireEvent.keyDown(chart(), { key: 'ArrowRight' });
    fireEvent.keyDown(chart(), { key: 'ArrowRight' });
    expect(badge()).toBe('02:00 · 12°C');
    fireEvent.keyDown(chart(), { key: 'End' });
    expect(chart().getAttribute('aria-valuenow')).toBe('23');
    // Arrow keys stop at the ends and do not wrap: right from 23 stays at 23, and below, left from
    // 0 stays at 0.
    fireEvent.keyDown(chart(), { key: 'ArrowRight' });
    expect(chart().getAttribute('aria-valuenow')).toBe('23');
    fireEvent.keyDown(chart(), { key: 'Home' });
    fireEvent.keyDown(chart(), { key: 'ArrowLeft' });
    expect(chart().getAttribute('aria-valuenow')).toBe('0');
  });

  it('writes the callout over the selected point once the chart has a width', () => {
    const { container } = setup();
    expect(container.querySelector('.hourly-chart__callout')).toBeNull();
    // Only the chart is given a size. The act wrapper lets the resulting render finish before the
    // callout is looked up.
    act(() => observers.resize(400, 156, (el) => el.classList.contains('hourly-chart')));
    fireEvent.click(screen.getByRole('button', { name: 'UV' }));
    const callout = container.querySelector('.hourly-chart__callout') as HTMLElement;
    expect(callout.textContent).toMatch(/^UV \d+\.\d$/);
    // The first hour's point is at x = 14: the callout keeps 32 from the end.
    expect(callout.style.left).toBe('32px');
    fireEvent.click(screen.getByRole('button', { name: /^12:00,/ }));
    // 23 gaps share the 372 px between the first and last points, so hour 12 sits at about 208 px,
    // far enough from both ends to need no shift. The strings are compared to the last digit, so
    // reordering this arithmetic could break the match.
    expect(callout.style.left).toBe(`${14 + (12 * 372) / 23}px`);
  });

  it('leaves a vertical drag to the page', () => {
    const { chart, selectedPills } = setup();
    placeChart(chart());
    fireEvent.pointerDown(chart(), { pointerId: 1, clientX: 100, clientY: 50, pointerType: 'touch' });
    // (100 - 14) * 23 / 372 is about 5.3, which picks hour 5.
    expect(selectedPills()).toEqual(['5']);
    // 4 px across against 40 px down makes the drag vertical. The next move goes far to the right,
    // to where hour 18 lies, and still must not select: once given up, the drag stays given up.
    fireEvent.pointerMove(chart(), { pointerId: 1, clientX: 104, clientY: 90, pointerType: 'touch' });
    fireEvent.pointerMove(chart(), { pointerId: 1, clientX: 300, clientY: 140, pointerType: 'touch' });
    expect(selectedPills()).toEqual(['5']);
  });

  it('keeps the selection across metric and unit, resets it for a new place or a list too short', () => {
    const { chart, rerender, badge, strip } = setup();
    fireEvent.click(screen.getByRole('button', { name: /^05:00,/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Humidity' }));
    expect(chart().getAttribute('aria-label')).toMatch(/^Hourly Humidity chart\. Selected 05:00: 15°C/);
    rerender({ unit: TemperatureUnit.fahrenheit });
    expect(badge()).toBe('05:00 · 59°F');
    expect(chart().getAttribute('aria-label')).toMatch(/^Hourly Humidity chart/);

    // Scrolled by hand first, so that the 0 expected below can only come from the reset.
    strip().scrollLeft = 300;
    // Fahrenheit is repeated because rerender starts again from the first props. Only the place
    // differs from the previous render: the selection and scroll reset, while the metric stays.
    rerender({ unit: TemperatureUnit.fahrenheit, locationId: '51.5000_-0.1200' });
    expect(badge()).toBe('00:00 · 50°F');
    expect(strip().scrollLeft).toBe(0);
    expect(chart().getAttribute('aria-label')).toMatch(/^Hourly Humidity chart/);

    fireEvent.click(screen.getByRole('button', { name: /^10:00,/ }));
    // The place is the same as before, so the reset comes from the list alone: index 10 does not
    // exist among six hours.
    rerender({ unit: TemperatureUnit.fahrenheit, locationId: '51.5000_-0.1200', hours: HOURS.slice(0, 6) });
    expect(badge()).toBe('00:00 · 50°F');
  });

  it('shows one pill and no chart picking with a single hour', () => {
    // Under this title the only pill reads its own hour, 03:00, and not "Now", although it is the
    // first.
    const { chart, selectedPills } = setup({ hours: HOURS.slice(3, 4), title: 'Friday' });
    expect(screen.getAllByRole('button', { name: /percent chance of rain/ }).map((p) => p.getAttribute('aria-label'))).toEqual([
      '03:00, 13°C, 12 percent chance of rain',
    ]);
    placeChart(chart());
    fireEvent.pointerDown(chart(), { pointerId: 1, clientX: 300, clientY: 50 });
    expect(selectedPills()).toEqual(['0']);
  });

  it('sizes the pills by the text scale, clamped to 1.8 across and 2 down', () => {
    // 40 px is 2.5 times the usual 16 px root size, above both limits, so width and height each
    // show their own cap. It is set before the card renders.
    document.documentElement.style.fontSize = '40px';
    try {
      const { strip } = setup();
      expect(strip().style.getPropertyValue('--pill-width')).toBe(`${74 * 1.8}px`);
      expect(strip().style.getPropertyValue('--pill-strip-height')).toBe('252px');
    } finally {
      // The document is shared by the tests in this file, so the size is put back even when an
      // expectation fails.
      document.documentElement.style.fontSize = '';
    }
  });

  it('draws extreme and odd values without a crash or a NaN', () => {
    // Hour 0 is far colder than the rest, hour 1 has no valid temperature and hour 2 no valid UV
    // index, so bad values sit among extreme ones.
    const odd = HOURS.map(
      (h, i) =>
        new HourlyWeather({
          ...h,
          temperatureC: i === 0 ? -60 : i === 1 ? Number.NaN : 58,
          windSpeedKmh: 300,
          windGustsKmh: 300,
          precipitationMm: 500,
          precipitationProbability: 100,
          uvIndex: i === 2 ? Number.NaN : 0,
        }),
    );
    const { container, chart } = setup({ hours: odd });
    expect(container.textContent).not.toContain('NaN');
    expect(container.querySelector('.hourly-badge')!.textContent).toBe('00:00 · -60°C');
    expect([...container.querySelectorAll('.hourly-mini-readout')][1].textContent).toBe('100% (500.0 mm)');
    fireEvent.click(screen.getByRole('button', { name: 'Wind' }));
    // The label gives temperature and rain chance even while the chart shows wind.
    expect(chart().getAttribute('aria-label')).toBe('Hourly Wind chart. Selected 00:00: -60°C, rain chance 100 percent.');
  });

  it('shows the snowfall readout and a snowflake only for snowy hours', () => {
    const snowy = HOURS.map((h, i) => (i === 0 ? new HourlyWeather({ ...h, snowfallCm: 1.2 }) : h));
    const { container } = setup({ hours: snowy });
    expect(container.querySelectorAll('.hourly-mini-readout')).toHaveLength(4);
    expect(container.querySelector('.hourly-mini-readout:last-child')!.textContent).toBe('1.2 cm');
    const icons = [...container.querySelectorAll('.hourly-pill__rain svg')].map((s) => s.getAttribute('data-icon'));
    // Hour 0 gets the snowflake from its snowfall alone, as its chance is 0 percent.
    expect(icons.slice(0, 2)).toEqual(['snowflake', 'waterDrop']);
  });

  describe('drawing the pill icons as they come into view', () => {
    afterEach(() => {
      // The width getter is replaced on the prototype, so it would otherwise reach later tests,
      // including the last one, which needs a strip without width.
      vi.restoreAllMocks();
    });

    /** A strip 250 px wide shows pills 0–3 (82 px apart); every other element has no width. */
    function layOutStrip() {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('hourly-pill-strip') ? 250 : 0;
      });
    }
    const drawnIcons = (container: Element) =>
      [...container.querySelectorAll('.hourly-pill')].flatMap((pill, i) => (pill.querySelector('canvas') ? [i] : []));

    it('draws the icons in view and the next one with the card; the others hold their box until scrolled to', () => {
      // Must come before setup, so the card finds the width when it first measures.
      layOutStrip();
      const { container, strip } = setup();
      // The fourth pill starts at 246 px, just inside the 250, and pill 4 is the one drawn ahead.
      expect(drawnIcons(container)).toEqual([0, 1, 2, 3, 4]);
      expect(container.querySelectorAll('.hourly-pill .hourly-pill__icon-held')).toHaveLength(19);
      // Every pill is there to read and reach; only its picture waits.
      expect(container.querySelectorAll('.hourly-pill')).toHaveLength(24);
      expect(container.querySelectorAll('.hourly-pill')[23].getAttribute('aria-label')).toMatch(/percent chance of rain$/);
      strip().scrollLeft = 82 * 10;
      // Setting scrollLeft in jsdom sends no event, so the scroll is announced by hand.
      fireEvent.scroll(strip());
      // The view now covers 820 to 1070 px, pills 10 to 13, with one more drawn on either side.
      // Icons drawn earlier stay.
      expect(drawnIcons(container)).toEqual([0, 1, 2, 3, 4, 9, 10, 11, 12, 13, 14]);
      strip().scrollLeft = 82 * 20;
      fireEvent.scroll(strip());
      // Pills 15 to 18 were jumped over without coming into view, so they still wait.
      expect(drawnIcons(container)).toEqual([0, 1, 2, 3, 4, 9, 10, 11, 12, 13, 14, 19, 20, 21, 22, 23]);
    });

    it('draws every icon at once when the strip has no width to tell what is in view', () => {
      const { container } = setup();
      expect(drawnIcons(container)).toHaveLength(24);
      expect(container.querySelector('.hourly-pill__icon-held')).toBeNull();
    });
  });
});
