/*
 * Draws the tide card of one coastal place: station line, water tank, the chosen day's curve and a
 * schedule of up to two days. The data come in through props; the card itself keeps which day is
 * chosen, in a ref together with its place. A tap or an up or down key on a schedule row ends in
 * selectDay, which writes the ref and forces a render that hands the new day to the details
 * section. Left, right and Escape go through a shared handler ref instead. The tank gets a fresh
 * painter for each animation value.
 */
import { Fragment } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { CoastalTidesData, TideDayForecast } from '../../models/tideModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { rovingKeyDown } from '../../theme/rovingFocus';
import { TAU } from '../animation/painter';
import { useRepeatingAnimation } from '../animation/useRepeatingAnimation';
import { CanvasHost } from '../CanvasHost';
import { Icon } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { clampDayIndex } from './tideCurveGeometry';
import { TideDayDetailsSection } from './TideDayDetailsSection';
import { tankFillFraction, TideTankPainter } from './tidePainters';
import {
  footerText,
  isSpringCoefficient,
  scheduleDateText,
  scheduleExtremeText,
  stationCoordinatesText,
  swellSummary,
  tankAccessibilityLabel,
  tidePercentText,
} from './tideTexts';
import './tides.css';

export interface TidesCardProps {
  /** Already re-derived for the present moment. */
  tides: CoastalTidesData;
  unit: DisplayUnits;
  use24HourFormat: boolean;
  /** The place's present wall-clock time. */
  now: Date;
  /**
   * Compared with the place stored beside the selection on every render, so it must stay the same
   * for as long as the place does; a new value drops the chosen day.
   */
  locationId: string;
}

/**
 * Milliseconds given to the animation hook as its period. TideTank multiplies the hook's value by
 * TAU, so the resting value 0.25 becomes a phase of a quarter turn.
 */
const WAVE_PERIOD_MS = 3600;
/** A quarter of the cycle: the waves stand still there when animations are off. */
const REDUCED_MOTION_VALUE = 0.25;

/**
 * The index carries the place it was chosen for, because an index of 1 alone would look just as
 * valid after a switch to another place.
 */
interface DaySelection {
  readonly index: number;
  readonly locationId: string;
}

/** Tide state now, the animated tank, the chosen day's curve and the two-day schedule of a coastal place. */
export function TidesCard(props: TidesCardProps) {
  const { tides, unit, use24HourFormat, now, locationId } = props;
  const animation = useRepeatingAnimation(WAVE_PERIOD_MS, REDUCED_MOTION_VALUE);
  const selection = useRef<DaySelection>({ index: 0, locationId });
  // Slot for the curve's key handler. The card hands it to TideDayDetailsSection and only calls
  // what it finds there; while it is null the keys do nothing.
  const curveKeys = useRef<((event: KeyboardEvent) => void) | null>(null);
  // The counter's value is never read. Writing to a ref does not render, so selectDay raises the
  // counter to make the new choice visible.
  const [, redraw] = useState(0);
  const dayCount = tides.days.length;
  // Another place, or a stored day no longer in the list, starts again at today.
  if (selection.current.locationId !== locationId || selection.current.index >= Math.min(dayCount, 2)) {
    // Written during the render itself, so the lines below already see the reset and no second
    // render is needed. With one day left in the list, a stored index of 1 fails the test 1 >= 1
    // and goes back to 0.
    selection.current = { index: 0, locationId };
  }
  const dayIndex = clampDayIndex(selection.current.index, dayCount);
  const selectDay = (index: number) => {
    // Tapping the day already chosen ends here, without a render.
    if (selection.current.index === index) return;
    selection.current = { index, locationId };
    redraw((n) => n + 1);
  };

  // Stands after the hooks, which must run in the same order on every render, and before
  // selectedDay, which would be undefined for an empty list.
  if (dayCount === 0) return null;
  const selectedDay = tides.days[dayIndex];
  // The limit of two also sits in the reset test above and in clampDayIndex. All three must agree,
  // or a visible row could not stay selected.
  const scheduleDays = tides.days.slice(0, 2);

  return (
    <WeatherSectionCard
      class="tides-card"
      title="Local Tides · 2 Days"
      icon="waves"
      trailing={
        <span class="tides-card__distance">
          {WeatherFormatters.formatCoastalDistance(unit, tides.distanceToCoastMiles)}
        </span>
      }
    >
      <div class="tides-card__content">
        <StationStrip tides={tides} />
        <TideTank tides={tides} unit={unit} animation={animation} />
        <TideDayDetailsSection
          day={selectedDay}
          dayTitle={WeatherFormatters.formatDayName(selectedDay.date, now)}
          unit={unit}
          use24HourFormat={use24HourFormat}
          now={dayIndex === 0 ? now : null}
          curveKeys={curveKeys}
        />
        <div
          class="tides-schedule"
          // One tab stop for the card: up and down choose the day, as a tap does;
          // left and right (Escape to clear) move the time on the day's curve.
          onKeyDown={(event) => {
            // The curve takes its three keys first. For other keys the row that rovingKeyDown
            // returns, if any, is clicked, so the keyboard passes through the same onTap as a
            // pointer.
            if (event.key === 'ArrowLeft' || event.key === 'ArrowRight' || event.key === 'Escape') curveKeys.current?.(event);
            else rovingKeyDown(event, '.tides-row', true)?.click();
          }}
        >
          <div class="tides-schedule__header">
            <span class="tides-schedule__title">2-DAY TIDE SCHEDULE</span>
            <span class="tides-schedule__hint">Tap day for 24h curve</span>
          </div>
          {scheduleDays.map((day, index) => (
            <Fragment key={day.date.getTime()}>
              {index > 0 ? <div class="tides-schedule__divider" /> : null}
              <SevenDayTideRow
                day={day}
                dayName={WeatherFormatters.formatDayName(day.date, now)}
                unit={unit}
                use24HourFormat={use24HourFormat}
                isSelected={index === dayIndex}
                onTap={() => selectDay(index)}
              />
            </Fragment>
          ))}
        </div>
        <p class="tides-card__footer">{footerText(tides)}</p>
      </div>
    </WeatherSectionCard>
  );
}

/**
 * The coordinates text is null unless both values are finite numbers; the strip then shows the
 * station name alone.
 */
function StationStrip({ tides }: { tides: CoastalTidesData }) {
  const coordinates = stationCoordinatesText(tides.stationLatitude, tides.stationLongitude);
  return (
    <div class="tides-station">
      <Icon name="sensors" size={16} class="tides-station__icon" />
      <span class="tides-station__name">Station: {tides.stationName}</span>
      {coordinates !== null ? <span class="tides-station__coords">{coordinates}</span> : null}
    </div>
  );
}

/**
 * The whole tank is exposed as one image with a spoken label, which is why the overlay texts are
 * hidden from assistive technology. A value added to the overlay therefore has to go into
 * tankAccessibilityLabel as well to be announced.
 */
function TideTank(props: {
  tides: CoastalTidesData;
  unit: DisplayUnits;
  animation: ReturnType<typeof useRepeatingAnimation>;
}) {
  const { tides, unit } = props;
  const { isDark } = useAppTheme();
  // Fixed for this render, while the painter callback varies only the phase. A tide of 40 % gives
  // 0.4.
  const fill = tankFillFraction(tides.tidePercentage);
  // Tested against null below, not for truthiness, so a sea at 0 °C still gets its pill.
  const sea = tides.currentSeaSurfaceTempC;
  const swell = swellSummary(tides, unit);
  // Undefined when there is no entry for today, which leaves the badge out; a coefficient of 0
  // would still be shown.
  const coefficient = tides.today?.tidalCoefficient;
  return (
    <div class="tides-tank" role="img" aria-label={tankAccessibilityLabel(tides, unit)}>
      <CanvasHost
        class="tides-tank__water"
        maxPixelRatio={2}
        animation={props.animation}
        painterAt={(t) => new TideTankPainter(t * TAU, fill, isDark)}
      />
      <div class="tides-tank__overlay" aria-hidden="true">
        <div class="tides-tank__top">
          <span class={`tides-tank__status ${tides.isRising ? 'tides-tank__status--rising' : 'tides-tank__status--falling'}`}>
            <Icon name={tides.isRising ? 'trendingUp' : 'trendingDown'} size={14} />
            {tides.statusTitle}
          </span>
          {coefficient !== undefined ? <span class="tides-tank__coeff">Coeff {coefficient}</span> : null}
        </div>
        <div class="tides-tank__bottom">
          <div class="tides-tank__now">
            <div class="tides-tank__height">{WeatherFormatters.formatTideHeight(unit, tides.currentHeightMeters)}</div>
            <div class="tides-tank__subtitle">
              {tides.statusSubtitle} · {tidePercentText(tides)}% of tidal range
            </div>
          </div>
          {sea !== null || swell !== null ? (
            <div class="tides-tank__sea">
              {sea !== null ? (
                <span class="tides-tank__sea-pill">
                  <Icon name="thermometer" size={13} />
                  Sea {WeatherFormatters.formatSeaTemp(unit, sea)}
                </span>
              ) : null}
              {swell !== null ? <span class="tides-tank__swell">{swell}</span> : null}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * One schedule row, a toggle button that holds no state: the parent decides isSelected and reacts
 * to onTap. Only the selected row has tabIndex 0, which gives the list its single tab stop. At
 * most the first four extremes are listed.
 */
function SevenDayTideRow(props: {
  day: TideDayForecast;
  dayName: string;
  unit: DisplayUnits;
  use24HourFormat: boolean;
  isSelected: boolean;
  onTap: () => void;
}) {
  const { day, dayName, unit, use24HourFormat, isSelected } = props;
  // Matches the text made by formatDayName, so a change to that wording would also remove the
  // emphasis from today's row when another day is selected.
  const strong = isSelected || dayName === 'Today';
  // From a coefficient of 85 upwards the badge gets the spring style, the same limit at which
  // tideKind says "Spring Tide".
  const spring = isSpringCoefficient(day.tidalCoefficient);
  const sea = day.averageSeaSurfaceTempC;
  return (
    <button
      type="button"
      class={isSelected ? 'tides-row is-selected' : 'tides-row'}
      aria-pressed={isSelected}
      tabIndex={isSelected ? 0 : -1}
      onClick={props.onTap}
    >
      <span class="tides-row__day">
        <span class={strong ? 'tides-row__name is-strong' : 'tides-row__name'}>{dayName}</span>
        <span class="tides-row__date">{scheduleDateText(day.date)}</span>
      </span>
      <span class={spring ? 'tides-row__coeff is-spring' : 'tides-row__coeff'}>C{day.tidalCoefficient}</span>
      <span class="tides-row__extremes">
        {day.extremes.slice(0, 4).map((extreme) => (
          <span
            key={extreme.time.getTime()}
            class={`tides-row__extreme ${extreme.isHigh ? 'tides-row__extreme--high' : 'tides-row__extreme--low'}`}
          >
            <Icon name={extreme.isHigh ? 'arrowUp' : 'arrowDown'} size={13} />
            {scheduleExtremeText(extreme.time, extreme.heightMeters, unit, use24HourFormat)}
          </span>
        ))}
      </span>
      {sea !== null ? (
        <span class="tides-row__sea">
          <Icon name="thermometer" size={13} />
          Sea {WeatherFormatters.formatSeaTemp(unit, sea)}
        </span>
      ) : null}
    </button>
  );
}
