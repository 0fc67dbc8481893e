/*
 * Draws the daily forecast as a list of buttons, one for each day. The card works out what the
 * rows share, namely the week's temperature scale, the colours and the text scale, and passes it
 * down, so the bars of different days can be compared directly. Each row turns its temperatures
 * into positions on that scale for a bar painter, and a tap travels back up as the row's index.
 */
import type { CSSProperties } from 'preact';
import type { DisplayUnits } from '../../models/unitChoices';
import type { DailyWeather, WeatherData } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { Icon } from '../icons/Icon';
import { WeatherConditionIcon } from '../WeatherConditionIcon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { SNOWY_DAY_CM, type WeekScale, weekPosition, weekScale } from './dailyRangeGeometry';
import { dailyChanceText, dailyRowLabel } from './dailyTexts';
import { TemperatureRangeBarPainter } from './temperatureRangeBarPainter';
import './DailyForecastCard.css';

export interface DailyForecastCardProps {
  data: WeatherData;
  unit: DisplayUnits;
  /** Given the row's index. */
  onDayTap: (index: number) => void;
}

/**
 * The days of the forecast, one tappable row each: name, icon, chance, low,
 * high, and a bar placing the day's range on the week's one scale. The first
 * row marks the current temperature.
 */
export function DailyForecastCard({ data, unit, onDayTap }: DailyForecastCardProps) {
  // Limits how far the rows grow with the user's text size: a factor of 1.6 is used as 1.35, and
  // 0.9 as 1. The stylesheet gets it through --daily-scale.
  const scale = useTextScaleFactor(1, 1.35);
  const { theme } = useAppTheme();
  const days = data.daily;
  // Must stay below the hooks above, which have to run in the same order on every render, even
  // when there are no days.
  if (days.length === 0) return null;
  // Built once from the week's extremes and not from each day's own, otherwise bars of equal
  // length could stand for different ranges.
  const week = weekScale(data.weekMinTempC, data.weekMaxTempC);
  // Day names are worked out relative to this time taken from the data, not the browser's clock.
  const reference = data.locationNow;
  const trackColor = theme.colors.surfaceContainerHigh ?? theme.colors.surface;
  const style = { '--daily-scale': String(scale) } as CSSProperties;
  return (
    <WeatherSectionCard
      title="7-Day Forecast"
      icon="calendar"
      class="daily-forecast-card"
      trailing={<span class="daily-forecast-card__hint text-body-small">Tap day for details</span>}
    >
      <ul class="daily-forecast-card__rows" style={style}>
        {days.map((day, i) => (
          <li key={i} class="daily-forecast-card__item">
            <DailyForecastRow
              day={day}
              dayName={WeatherFormatters.formatDayName(day.date, reference)}
              unit={unit}
              week={week}
              currentC={i === 0 ? data.current.temperatureC : null}
              trackColor={trackColor}
              ringColor={theme.colors.surface}
              onTap={() => onDayTap(i)}
            />
          </li>
        ))}
      </ul>
    </WeatherSectionCard>
  );
}

interface DailyForecastRowProps {
  day: DailyWeather;
  dayName: string;
  unit: DisplayUnits;
  week: WeekScale;
  /** °C; only for the first row. */
  currentC: number | null;
  trackColor: string;
  ringColor: string;
  onTap: () => void;
}

function DailyForecastRow({ day, dayName, unit, week, currentC, trackColor, ringColor, onTap }: DailyForecastRowProps) {
  // Null when there is no chance to show, and then the row leaves the whole element out.
  const chance = dailyChanceText(day);
  // The current temperature is tested against null and not for truthiness, because 0 °C is a valid
  // reading that must still get its position.
  const painter = new TemperatureRangeBarPainter(
    weekPosition(day.tempMinC, week),
    weekPosition(day.tempMaxC, week),
    currentC === null ? null : weekPosition(currentC, week),
    trackColor,
    ringColor,
  );
  // The label replaces the button's contents for screen readers, so anything they should hear has
  // to be in dailyRowLabel. The highlight compares the name with the literal "Today" and is lost
  // if formatDayName words it differently.
  return (
    <button type="button" class="daily-row" aria-label={dailyRowLabel(dayName, day, unit)} onClick={onTap}>
      <span class={dayName === 'Today' ? 'daily-row__name is-today text-title-medium' : 'daily-row__name text-title-medium'}>
        {dayName}
      </span>
      <span class="daily-row__condition">
        <WeatherConditionIcon weatherCode={day.weatherCode} isDay size={26} />
        {chance !== null ? (
          <span class={day.snowfallSumCm >= SNOWY_DAY_CM ? 'daily-row__chance is-snowy' : 'daily-row__chance'}>
            {chance}
          </span>
        ) : null}
      </span>
      <span class="daily-row__low text-body-medium">{WeatherFormatters.formatTemp(unit, day.tempMinC)}</span>
      <span class="daily-row__bar">
        <CanvasHost painter={painter} />
      </span>
      <span class="daily-row__high text-body-medium">{WeatherFormatters.formatTemp(unit, day.tempMaxC)}</span>
      <Icon name="chevronRight" size={18} class="daily-row__chevron" />
    </button>
  );
}
