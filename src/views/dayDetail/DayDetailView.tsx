import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLocations, useSettings, useWeather } from '../../blocs/scope';
import type { DisplayUnits } from '../../models/unitChoices';
import type { WeatherLocation } from '../../models/weatherLocation';
import type { DailyWeather, WeatherData } from '../../models/weatherModels';
import { browserAnimationFrame } from '../../platform/animationFrame';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { globalTimers } from '../../platform/timers';
import { useRouter } from '../../router';
import { useAppTheme } from '../../theme';
import { accentText } from '../../widgets/accentText';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { HourlyForecastCard } from '../../widgets/hourlyForecast/HourlyForecastCard';
import { Icon } from '../../widgets/icons/Icon';
import { SunMoonCard } from '../../widgets/sunMoon/SunMoonCard';
import { TideDayDetailsSection } from '../../widgets/tides/TideDayDetailsSection';
import { WeatherConditionIcon } from '../../widgets/WeatherConditionIcon';
import { WeatherSectionCard } from '../../widgets/WeatherSectionCard';
import { WindCompassCard } from '../../widgets/windCompass/WindCompassCard';
import { SHARE_LOAD_FAILED } from '../share/ShareWeatherButton';
import { dayAt, dayStatBoxes, type DayStatBox, presentHourIndex, sunMoonTimeFor, thermalComparison, tideDayFor } from './dayDetailRules';
import { HourlyWindGustStripCard } from './HourlyWindGustStripCard';
import './dayDetail.css';
// The day's tides are brought to the present time here.
import '../../models/tideNow';

export interface DayDetailViewProps {
  /** The row of the daily forecast, 0 being today; any integer (the route does not check it). */
  index: number;
}

/**
 * One day of the place on show in depth, at "/day/{index}": summary, hours,
 * precipitation and radiation, wind, tides (today and tomorrow) and the sun
 * and moon, with steps to the previous and next day.
 */
export function DayDetailView(props: DayDetailViewProps) {
  const unit = useSettings((s) => s.units);
  const use24HourFormat = useSettings((s) => s.use24HourFormat);
  const place = useLocations((s) => s.activeLocation);
  const bundle = useWeather((s) => s.weatherFor(place.id));
  const router = useRouter();
  const { isApple, isDark } = useAppTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const restShown = useShownAfterFirstFrame();
  const stepRef = useRef<(by: number) => void>(() => {});
  useDayStepKeys(screenRef, stepRef);

  // The current day follows a new route index; the title-bar steps move it in between.
  const current = useRef({ input: props.index, index: props.index });
  if (current.current.input !== props.index) current.current = { input: props.index, index: props.index };
  const index = current.current.index;
  const [steps, setSteps] = useState(0);
  useLayoutEffect(() => {
    if (steps > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [steps]);

  const back = (
    <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
      <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
    </button>
  );

  const day = dayAt(bundle, index);
  if (bundle === null || day === null) {
    stepRef.current = () => {};
    return (
      <div ref={screenRef} class="day-screen">
        <header class="app-top-bar">
          {back}
          <h1 class="app-top-bar__title">Day Forecast</h1>
        </header>
        <main class="day-screen__fallback">
          <p>Forecast details unavailable for this day.</p>
        </main>
      </div>
    );
  }

  const dayCount = bundle.daily.length;
  const step = (by: number) => {
    if (dayAt(bundle, index + by) === null) return;
    current.current = { input: props.index, index: index + by };
    setSteps((n) => n + 1);
  };
  stepRef.current = step;
  const locationNow = bundle.locationNow;
  const chip = thermalComparison(bundle.daily, index, unit);
  const dayName = WeatherFormatters.formatDayName(day.date, locationNow);

  return (
    <div ref={screenRef} class="day-screen">
      <header class={isApple ? 'app-top-bar day-screen__bar is-centred' : 'app-top-bar day-screen__bar'}>
        {back}
        <h1 class="day-screen__title">
          <span class="day-screen__title-date">{WeatherFormatters.formatFullDay(day.date)}</span>
          <span class="visually-hidden">, </span>
          <span class="day-screen__title-place">{place.name}</span>
        </h1>
        <button
          type="button"
          class="app-icon-button"
          title="Share this day"
          aria-label="Share this day"
          onClick={() =>
            void import('../share/shareActions').then(
              (actions) => actions.shareDay(place, day, unit),
              () => showAppSnackBar(SHARE_LOAD_FAILED),
            )
          }
        >
          <Icon name="share" size={22} />
        </button>
        <button
          type="button"
          class="app-icon-button"
          title="Previous day"
          aria-label="Previous day"
          disabled={index < 1}
          onClick={() => step(-1)}
        >
          <Icon name="chevronLeft" size={24} />
        </button>
        <button
          type="button"
          class="app-icon-button"
          title="Next day"
          aria-label="Next day"
          disabled={index >= dayCount - 1}
          onClick={() => step(1)}
        >
          <Icon name="chevronRight" size={24} />
        </button>
      </header>
      <div ref={scrollRef} class="day-screen__scroll app-scroll-column">
        <main class="day-screen__content">
          <section class="app-card day-summary">
            <WeatherConditionIcon weatherCode={day.weatherCode} isDay size={64} />
            <div class="day-summary__text">
              <p class="day-summary__description">{WeatherFormatters.weatherDescription(day.weatherCode)}</p>
              <p class="day-summary__temps">
                <strong>High {WeatherFormatters.formatTemp(unit, day.tempMaxC, true)}</strong>
                <span class="day-summary__low">Low {WeatherFormatters.formatTemp(unit, day.tempMinC, true)}</span>
              </p>
              <p class="day-summary__feels">
                Feels like {WeatherFormatters.formatTemp(unit, day.feelsLikeMinC)} to{' '}
                {WeatherFormatters.formatTemp(unit, day.feelsLikeMaxC)}
              </p>
              {chip !== null ? <span class="day-summary__chip">{chip}</span> : null}
            </div>
          </section>

          {restShown ? (
            <DayDetailLowerCards
              bundle={bundle}
              day={day}
              index={index}
              dayName={dayName}
              locationNow={locationNow}
              place={place}
              unit={unit}
              use24HourFormat={use24HourFormat}
              isDark={isDark}
            />
          ) : null}
        </main>
      </div>
    </div>
  );
}

/**
 * False for the screen's first frame, true from the next. The first frame
 * holds the title bar and the summary; the cards under it (the hourly card
 * alone takes about 100 ms to build) join one frame later, appended below,
 * so nothing on screen moves and the tap is answered at once.
 */
function useShownAfterFirstFrame(): boolean {
  // Starts false for each newly mounted screen, so a day opened from the dashboard gets its quick
  // first frame again.
  const [shown, setShown] = useState(false);
  // The empty dependency list runs this once after mounting; nothing sets the flag back to false.
  useEffect(() => {
    const frames = browserAnimationFrame();
    let timer: ReturnType<typeof globalTimers.setTimeout> | undefined;
    // A frame callback runs before that frame is drawn; the task after it runs once it is.
    const handle = frames.request(() => {
      // The zero delay only moves the update into a task of its own. Setting the flag directly in
      // the frame callback could build the heavy cards before the first frame is painted.
      timer = globalTimers.setTimeout(() => setShown(true), 0);
    });
    // Unmounting can happen while the frame is awaited or while the timer is, so both are
    // cancelled. Otherwise the timer could still set the state of a screen that has gone.
    return () => {
      frames.cancel(handle);
      // The timer exists only once the frame callback has run, so an early unmount finds it
      // undefined.
      if (timer !== undefined) globalTimers.clearTimeout(timer);
    };
  }, []);
  return shown;
}

interface DayDetailLowerCardsProps {
  bundle: WeatherData;
  day: DailyWeather;
  index: number;
  dayName: string;
  locationNow: Date;
  place: WeatherLocation;
  unit: DisplayUnits;
  use24HourFormat: boolean;
  isDark: boolean;
}

/** The hours, precipitation and radiation, wind, tides (today and tomorrow) and the sun and moon. */
function DayDetailLowerCards(props: DayDetailLowerCardsProps) {
  const { bundle, day, index, dayName, locationNow, place, unit, use24HourFormat, isDark } = props;
  const latitude = place.latitude;
  const hours = bundle.hourlyForDay(day.date);
  // Bringing the tides to the present costs a solve: only for the two days that show them.
  const tide = index <= 1 ? tideDayFor(bundle.liveTides, index) : null;
  return (
    <>
      {hours.length > 0 ? (
        <>
          <HourlyForecastCard
            hours={hours}
            unit={unit}
            use24HourFormat={use24HourFormat}
            title={`${dayName} · Hourly Breakdown`}
            // Another day starts its selection on its first hour, as another place does.
            locationId={`${place.id}|${index}`}
            // Today starts at the present hour, which reads "Now"; other days have none.
            presentIndex={index === 0 ? presentHourIndex(hours, locationNow) : null}
          />
          <HourlyWindGustStripCard hours={hours} unit={unit} use24HourFormat={use24HourFormat} />
        </>
      ) : null}

      <WeatherSectionCard title="Precipitation & Radiation" icon="waterDrop" class="day-stats">
        <div class="day-stats__grid">
          {dayStatBoxes(day, unit).map((box) => (
            <DayStatBoxView key={box.title} box={box} isDark={isDark} />
          ))}
        </div>
      </WeatherSectionCard>

      <WindCompassCard
        speed={day.windSpeedMaxKmh}
        gusts={day.windGustsMaxKmh}
        direction={day.windDirectionDominantDeg}
        unit={unit}
      />

      {tide !== null ? (
        <WeatherSectionCard title="Local Tides" icon="waves" class="day-tides">
          {/* Under the title, not beside it: a long station name would hide the coefficient there. */}
          <p class="day-tides__station">
            {tide.tides.stationName} · Coeff {tide.day.tidalCoefficient}
          </p>
          <TideDayDetailsSection
            day={tide.day}
            dayTitle={dayName}
            unit={unit}
            use24HourFormat={use24HourFormat}
            now={index === 0 ? locationNow : null}
          />
        </WeatherSectionCard>
      ) : null}

      <SunMoonCard
        today={day}
        now={sunMoonTimeFor(day, index, locationNow)}
        use24HourFormat={use24HourFormat}
        latitude={latitude}
        isSouthernHemisphere={latitude < 0}
      />
    </>
  );
}

/**
 * Draws one figure with its title and caption. The accent goes through accentText with the theme,
 * so the value's colour depends on light or dark mode. The list above uses the title as key, so
 * the titles within one day must differ.
 */
function DayStatBoxView({ box, isDark }: { box: DayStatBox; isDark: boolean }) {
  return (
    <div class="day-stat-box">
      <span class="day-stat-box__title">{box.title}</span>
      <span class="day-stat-box__value" style={{ color: accentText(box.accent, isDark) }}>
        {box.value}
      </span>
      <span class="day-stat-box__caption">{box.caption}</span>
    </div>
  );
}

// Arrow keys that stay with the control under focus: fields, and sideways
// rows that scroll (the wind strip) or move a selection of their own.
const OWN_ARROWS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], .app-scroll-row';

/** ← and → step to the previous and next day while this screen is on show. */
function useDayStepKeys(screenRef: { current: HTMLElement | null }, stepRef: { current: (by: number) => void }) {
  useEffect(() => {
    const doc = screenRef.current?.ownerDocument ?? document;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const by = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
      const screen = screenRef.current;
      if (by === 0 || !screen || screen.closest('[inert]')) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(OWN_ARROWS)) return;
      event.preventDefault();
      stepRef.current(by);
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [screenRef, stepRef]);
}
