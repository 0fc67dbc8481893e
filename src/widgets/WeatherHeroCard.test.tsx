// @vitest-environment jsdom
import { smartAdvisories } from '../utils/weatherAdvisories';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { AqiStandard, SettingsState, TemperatureUnit } from '../models/settingsModels';
import { WeatherLocation } from '../models/weatherLocation';
import {
  AirQualityData,
  CurrentWeather,
  DailyWeather,
  HourlyWeather,
  WeatherData,
  type CurrentWeatherProps,
} from '../models/weatherModels';
import { fixedReducedMotion } from '../platform/reducedMotion';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION, FIXTURE_NOW } from '../test-support/weatherFixtures';
import { AppTheme } from '../theme/appTheme';
import { AppThemeContext } from '../theme/AppThemeProvider';
import { AnimationEnvironmentProvider } from './animation/AnimationEnvironment';
import { useFakeResizeObserver } from '../test-support/fakeResizeObserver';
import { FrameLoop } from './animation/frameLoop';
import { manualFrames } from '../test-support/manualFrames';
import { recordingCanvasBackend } from '../test-support/recordingContext';
import { HERO_SKY_PARTICLES } from './hero/heroSkyParticlesPainter';
import { WeatherFormatters } from '../utils/weatherFormatters';
import { WeatherHeroCard, type WeatherHeroCardProps } from './WeatherHeroCard';

// The fixture's place keeps UTC, so its wall clock is the device's UTC time.
const observers = useFakeResizeObserver({ clock: { now: FIXTURE_NOW } });

/**
 * What a test changes in the fixture weather; fields left out keep the fixture's values, which
 * include rain due soon.
 */
interface BundleOptions {
  current?: Partial<CurrentWeatherProps>;
  /** Every hour's chance of rain, with no rain anywhere. */
  dryWithChance?: number;
  /**
   * 'none' empties the daily list, while a partial changes only its first entry, today.
   */
  daily?: 'none' | Partial<DailyWeather>;
  airQuality?: AirQualityData;
}

/**
 * Makes new weather data from the fixture with the requested changes laid over it. A dry bundle
 * has to clear rain in three places, the hours, the current weather and the 15-minute list, or the
 * rain-soon banner could still find some. Today's daily chance of rain is left as the fixture has
 * it.
 */
function bundle(options: BundleOptions = {}): WeatherData {
  const base = buildWeatherData({ tides: null });
  // Compared with undefined rather than tested for truth, because a chance of 0 is a valid dry
  // bundle.
  const dry = options.dryWithChance !== undefined;
  const hourly = dry
    ? base.hourly.map(
        (h) =>
          new HourlyWeather({ ...h, precipitationProbability: options.dryWithChance!, precipitationMm: 0, rainMm: 0 }),
      )
    : base.hourly;
  const todayChanges = options.daily;
  // With no daily option, todayChanges is undefined and spreading it adds nothing, so today is
  // rebuilt with its fixture values.
  const daily =
    todayChanges === 'none'
      ? []
      : base.daily.map((d, i) => (i === 0 ? new DailyWeather({ ...d, ...todayChanges }) : d));
  // Order matters: options.current is spread after the dry values, so a test can ask for a dry
  // bundle and still choose its own weather code.
  return new WeatherData({
    ...base,
    current: new CurrentWeather({
      ...base.current,
      ...(dry ? { weatherCode: 2, rainMm: 0, showersMm: 0, precipitationMm: 0 } : {}),
      ...options.current,
    }),
    hourly,
    daily,
    minutely15: dry ? [] : base.minutely15,
    airQuality: options.airQuality ?? base.airQuality,
  });
}

/**
 * The same coastal place flagged as the device's own location, so differences in the card come
 * from that flag and the id.
 */
const LOCAL = new WeatherLocation({ ...FIXTURE_COASTAL_LOCATION, id: 'local', isCurrentLocation: true });

interface Setup {
  props?: Partial<WeatherHeroCardProps>;
  dark?: boolean;
  apple?: boolean;
  reduced?: boolean;
}

/**
 * Renders the card with everything that varies by device under the test's control: frames advance
 * only when ticked, canvas calls are recorded per canvas, and reduced motion is fixed. The reduced
 * option acts through the animation environment; the theme's own reducedMotion stays false either
 * way.
 */
function setup({ props = {}, dark = false, apple = false, reduced = false }: Setup = {}) {
  const frames = manualFrames();
  const { backend, recordings } = recordingCanvasBackend(1);
  const env = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(reduced), canvas: backend };
  const theme = {
    theme: AppTheme.themeFor(dark ? 'dark' : 'light', apple),
    brightness: dark ? ('dark' as const) : ('light' as const),
    isDark: dark,
    isApple: apple,
    reducedMotion: false,
  };
  const onToggleFavourite = vi.fn();
  const onRefresh = vi.fn();
  // Overrides are spread last, so a prop passed explicitly as undefined replaces its default. The
  // test without a favourite toggle depends on this.
  const allProps: WeatherHeroCardProps = {
    data: bundle(),
    location: FIXTURE_COASTAL_LOCATION,
    settings: new SettingsState({ use24HourFormat: true }),
    isFavourite: false,
    canAddFavourite: true,
    isRefreshing: false,
    onToggleFavourite,
    onRefresh,
    ...props,
  };
  const wrap = (children: ComponentChildren) => (
    <AppThemeContext.Provider value={theme}>
      <AnimationEnvironmentProvider value={env}>{children}</AnimationEnvironmentProvider>
    </AppThemeContext.Provider>
  );
  const view = render(wrap(<WeatherHeroCard {...allProps} />));
  const card = view.container.querySelector('.weather-hero-card') as HTMLElement;
  // The filter limits the new size to the card itself, since the banner and canvases inside it may
  // be observed too and would otherwise be given the card's width.
  const resizeCard = (width: number) => act(() => observers.resize(width, 420, (el) => el === card));
  return { ...view, card, frames, recordings, onToggleFavourite, onRefresh, resizeCard };
}

const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((n) => n.textContent);

describe('WeatherHeroCard', () => {
  it('is built once for the first frame: its first size redraws nothing, a later change of size does', () => {
    // The call count of uvInfo stands in for the number of times the card is built, one call for
    // each build.
    const builds = vi.spyOn(WeatherFormatters, 'uvInfo');
    try {
      const { resizeCard } = setup();
      expect(builds).toHaveBeenCalledTimes(1);
      resizeCard(380);
      expect(builds).toHaveBeenCalledTimes(1);
      // 380 and 360 both lie below the 520 px breakpoint, so this second build comes from the size
      // change alone, not from a switch of layout.
      resizeCard(360);
      expect(builds).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy in place for later
      // tests.
      builds.mockRestore();
    }
  });

  it('lays out for its width guess from the first render; a first size on the same side redraws nothing, one across it does', () => {
    const builds = vi.spyOn(WeatherFormatters, 'uvInfo');
    try {
      const wide = setup({ props: { widthGuess: 900 } });
      expect(wide.card.classList.contains('weather-hero-card--wide')).toBe(true);
      // The rain banner inside it is laid out wide at once too.
      expect(wide.card.querySelector('.rain-soon-banner--wide')).not.toBeNull();
      wide.resizeCard(900);
      expect(builds).toHaveBeenCalledTimes(1);
      // The first card is removed and the count cleared, so the 2 expected below is the second
      // card's first build plus one redraw. Its guess of 900 is on the wide side of 520 and its
      // measured 400 on the compact side.
      cleanup();
      builds.mockClear();
      const wrong = setup({ props: { widthGuess: 900 } });
      wrong.resizeCard(400);
      expect(builds).toHaveBeenCalledTimes(2);
      expect(wrong.card.classList.contains('weather-hero-card--compact')).toBe(true);
    } finally {
      builds.mockRestore();
    }
  });

  it('shows the place, its local time, the temperature and the day', () => {
    // The values are chosen to show rounding: 21.4 becomes 21, 18.6 becomes 19, 23.5 becomes 24,
    // 11.2 becomes 11 and UV 4.5 becomes 5. A wind of 20 km/h is about 12.4 mph, shown as 12, and
    // 349° is 11° short of north, so it reads N.
    const data = bundle({
      current: { temperatureC: 21.4, feelsLikeC: 18.6, weatherCode: 1, uvIndex: 4.5, windSpeedKmh: 20, windDirectionDeg: 349 },
      daily: { tempMaxC: 23.5, tempMinC: 11.2, precipitationProbabilityMax: 40 },
      airQuality: new AirQualityData({ europeanAqi: 21, usAqi: 41 }),
    });
    const { card } = setup({ props: { data } });
    expect(screen.getByRole('heading', { name: 'Southend-on-Sea' })).toBeTruthy();
    expect(screen.getByText('England, United Kingdom')).toBeTruthy();
    expect(screen.getByText('Local 15:00')).toBeTruthy();
    expect(texts(card, '.weather-hero-card__temp-line span')).toEqual(['21°', 'C']);
    expect(screen.getByText('Mainly Clear')).toBeTruthy();
    expect(screen.getByText('Feels like 19°')).toBeTruthy();
    expect(card.querySelector('.weather-hero-card__range')!.textContent).toBe('H: 24°  L: 11°');
    // This also fixes the order of the chips: wind, precipitation, UV, air quality. Later tests
    // pick the precipitation chip by index 1 and air quality by index 3.
    expect(texts(card, '.hero-metric-chip')).toEqual(['12 mp/h N', 'Precip 40%', 'UV 5 Moderate', 'AQI 21 · Fair']);
  });

  it('writes units and the clock as the settings say', () => {
    // 20 °C is 20 × 9 / 5 + 32 = 68 °F. The two air-quality indexes differ, 21 and 41, so the chip
    // shows which standard was read.
    const data = bundle({ current: { temperatureC: 20 }, airQuality: new AirQualityData({ europeanAqi: 21, usAqi: 41 }) });
    const settings = new SettingsState({
      temperatureUnit: TemperatureUnit.fahrenheit,
      use24HourFormat: false,
      aqiStandard: AqiStandard.us,
    });
    const { card } = setup({ props: { data, settings } });
    expect(screen.getByText('Local 3:00 PM')).toBeTruthy();
    expect(texts(card, '.weather-hero-card__temp-line span')).toEqual(['68°', 'F']);
    expect(texts(card, '.hero-metric-chip')[3]).toBe('AQI 41 · Good');
  });

  // The middle row is the full list: the tooltip changes, but a click still reaches
  // onToggleFavourite, so the card leaves refusing another favourite to its caller.
  it.each([
    [false, true, 'Save to Favourites', 'star'],
    [false, false, '8/8 Favourites saved', 'star'],
    [true, false, 'Remove from Favourites', 'starFilled'],
  ])('favourite %s with room %s: "%s" with a %s that toggles', (isFavourite, canAddFavourite, tooltip, icon) => {
    const { onToggleFavourite } = setup({ props: { isFavourite, canAddFavourite } });
    const button = screen.getByRole('button', { name: tooltip });
    expect(button.getAttribute('data-tooltip')).toBe(tooltip);
    expect(button.querySelector('svg')!.getAttribute('data-icon')).toBe(icon);
    fireEvent.click(button);
    expect(onToggleFavourite).toHaveBeenCalledTimes(1);
  });

  // The expected colours are in rgb() form because that is how the style reads back, whatever
  // notation it was set in.
  it.each([
    [false, 'rgb(217, 119, 6)'],
    [true, 'rgb(253, 224, 71)'],
  ])('colours a saved favourite star for the dark appearance %s', (dark, color) => {
    setup({ props: { isFavourite: true }, dark });
    expect(screen.getByRole('button', { name: 'Remove from Favourites' }).style.color).toBe(color);
  });

  it('marks the device’s own place with the arrow and gives it no favourite button', () => {
    const { card } = setup({ props: { location: LOCAL } });
    expect(card.querySelector('.weather-hero-card__name-line svg')!.getAttribute('data-icon')).toBe('navigation');
    expect(screen.queryByRole('button', { name: /Favourites/ })).toBeNull();
    // Listing every button proves that refresh is the only one left, which the name search above
    // could not show by itself.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Refresh weather']);
  });

  it('shows no favourite button without a toggle', () => {
    setup({ props: { onToggleFavourite: undefined } });
    expect(screen.queryByRole('button', { name: /Favourites/ })).toBeNull();
  });

  // While refreshing, the button stays in place with a spinner but swallows the tap. When idle,
  // aria-busy is absent rather than "false", hence the null.
  it.each([
    [false, 1],
    [true, 0],
  ])('refreshing %s: a tap refreshes %s times', (isRefreshing, calls) => {
    const { onRefresh } = setup({ props: { isRefreshing } });
    const button = screen.getByRole('button', { name: 'Refresh weather' });
    expect(button.querySelector('.hero-icon-button__spinner') !== null).toBe(isRefreshing);
    expect(button.getAttribute('aria-busy')).toBe(isRefreshing ? 'true' : null);
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [false, '38px'],
    [true, '44px'],
  ])('buttons on Apple platforms %s are %s across', (apple, size) => {
    setup({ apple });
    expect(screen.getByRole('button', { name: 'Refresh weather' }).style.width).toBe(size);
  });

  // The three chances cover three looks: an outlined drop at 0, a filled drop in the text colour
  // at 20, and the accent colour on both drop and border at 50. In the title, %s%% prints the
  // number followed by a percent sign.
  it.each([
    // P, icon, icon colour, border colour (light, partly cloudy day: accent #D97706, text #0F172A / #334155)
    [0, 'waterDrop', 'rgb(51, 65, 85)', 'rgba(15, 23, 42, 0.14)'],
    [20, 'waterDropFilled', 'rgba(15, 23, 42, 0.85)', 'rgba(15, 23, 42, 0.14)'],
    [50, 'waterDropFilled', 'rgb(217, 119, 6)', 'rgba(217, 119, 6, 0.35)'],
  ])('a next-hour chance of %s%% shows %s', (chance, icon, iconColor, border) => {
    // Every hour gets the same chance, so the result does not depend on which hours the next 60
    // minutes fall in.
    setup({ props: { data: bundle({ dryWithChance: chance }) } });
    const badge = screen.getByRole('img', { name: `Chance of rain in the next 60 mins: ${chance}%` });
    expect(badge.textContent).toBe(`Chance of rain in the next 60 mins: ${chance}%`);
    const svg = badge.querySelector('svg') as SVGElement;
    // Compared as one array so that a failure shows icon, drop colour and border together.
    expect([svg.getAttribute('data-icon'), svg.style.color, badge.style.borderColor]).toEqual([icon, iconColor, border]);
  });

  it('without daily entries shows no range and a 0 % outlined-drop chip', () => {
    const { card } = setup({ props: { data: bundle({ daily: 'none' }) } });
    expect(card.querySelector('.weather-hero-card__range')).toBeNull();
    // Index 1 is the precipitation chip. It stays in the row without a daily entry to read,
    // falling back to 0 %.
    const chip = [...card.querySelectorAll('.hero-metric-chip')][1];
    expect([chip.textContent, chip.querySelector('svg')!.getAttribute('data-icon')]).toEqual(['Precip 0%', 'waterDrop']);
  });

  it('shows a snowflake on the precipitation chip on a snowy day', () => {
    // Only today's snowfall sum changes; the current weather code stays the fixture's, so the
    // snowflake comes from the day's total.
    const { card } = setup({ props: { data: bundle({ daily: { snowfallSumCm: 0.4 } }) } });
    const chip = [...card.querySelectorAll('.hero-metric-chip')][1];
    expect(chip.querySelector('svg')!.getAttribute('data-icon')).toBe('snowflake');
  });

  it('shows an absent air-quality index as a dash and Unavailable', () => {
    // An AirQualityData without values is still an object, so bundle keeps it instead of falling
    // back to the fixture's readings.
    const { card } = setup({ props: { data: bundle({ airQuality: new AirQualityData() }) } });
    expect(texts(card, '.hero-metric-chip')[3]).toBe('AQI — · Unavailable');
  });

  it('shows only the first two advisories', () => {
    // Gusts of 70 km/h, UV 7, a low of 0 °C and a high of 31 °C together give four advisories.
    const data = bundle({
      current: { windGustsKmh: 70, uvIndex: 7 },
      daily: { tempMinC: 0, tempMaxC: 31 },
    });
    // Confirms there are more advisories than the card shows; without this, two badges could
    // simply mean that two were found.
    expect(smartAdvisories(data, TemperatureUnit.celsius).length).toBe(4);
    const { card } = setup({ props: { data } });
    const badges = [...card.querySelectorAll('.hero-advisory')];
    // The freeze and heat advisories are the pair kept, so wind and UV are the ones cut off.
    expect(badges.map((b) => b.getAttribute('data-severity'))).toEqual(['caution', 'caution']);
    expect(badges[0].textContent).toBe('Freeze Warning · Low of 0°C expected — watch for icy surfaces.');
    expect(badges[1].textContent?.startsWith('High Heat Advisory · ')).toBe(true);
    expect(badges[1].querySelector('svg')!.getAttribute('data-icon')).toBe('bolt');
  });

  it('shows the rain-soon banner only while rain is expected within two hours', () => {
    const wet = setup();
    expect(wet.container.querySelector('.rain-soon-banner')).not.toBeNull();
    expect(screen.getByText(/^Rain due in/)).toBeTruthy();
    // The wet card is removed before the dry one is rendered, so the two are never in the document
    // together.
    cleanup();
    const dry = setup({ props: { data: bundle({ dryWithChance: 10 }) } });
    expect(dry.container.querySelector('.rain-soon-banner')).toBeNull();
  });

  // The two widths sit on either side of the breakpoint: 520 itself already counts as wide, and
  // the icon grows from 86 to 108 px.
  it.each([
    [519, 'weather-hero-card--compact', 86],
    [520, 'weather-hero-card--wide', 108],
  ])('at %s px wide uses %s sizes', (width, className, iconSize) => {
    const { card, resizeCard } = setup();
    resizeCard(width);
    expect(card.classList.contains(className)).toBe(true);
    const icon = card.querySelector('.weather-hero-card__icon') as HTMLCanvasElement;
    expect(icon.style.width).toBe(`${iconSize}px`);
  });

  it('holds the particles still at t = 0.5 with reduced motion on', () => {
    // Overcast by day: drifting haze, whose x follows sin(2π(t + phase)).
    const { card, frames, recordings } = setup({ reduced: true, props: { data: bundle({ current: { weatherCode: 3, isDay: true } }) } });
    const sky = card.querySelector('.weather-hero-card__sky') as HTMLCanvasElement;
    // The sky canvas is given its own size, separate from the card's. Its width of 400 is the
    // factor that turns a particle's x into pixels below.
    act(() => observers.resize(400, 300, (el) => el === sky));
    const arcs = recordings.get(sky)!.named('arc');
    const p = HERO_SKY_PARTICLES[0];
    expect(arcs).toHaveLength(6);
    // The haze swings 6 px to either side of its base position, here taken at the fixed t = 0.5.
    expect(arcs[0].args[0]).toBeCloseTo(p.x * 400 + 6 * Math.sin(2 * Math.PI * (0.5 + p.phase)), 10);
    // No frame is waiting, so the still picture keeps no animation loop running.
    expect(frames.pending).toBe(0);
  });

  it('moves the particles with the 4.2-second sky animation otherwise', () => {
    const { card, frames, recordings } = setup({ props: { data: bundle({ current: { weatherCode: 3, isDay: true } }) } });
    const sky = card.querySelector('.weather-hero-card__sky') as HTMLCanvasElement;
    act(() => observers.resize(400, 300, (el) => el === sky));
    frames.tick(16);
    const recording = recordings.get(sky)!;
    // Dropping what was drawn so far makes the first recorded arc belong to the next frame, at
    // 1050 / 4200 = 0.25 of the period.
    recording.clear();
    frames.tick(1050); // a quarter of the period
    const p = HERO_SKY_PARTICLES[0];
    expect(recording.named('arc')[0].args[0]).toBeCloseTo(p.x * 400 + 6 * Math.sin(2 * Math.PI * (0.25 + p.phase)), 6);
  });
});
