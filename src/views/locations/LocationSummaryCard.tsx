/*
 * Draws a place as a card whose main button selects it, adding its weather when there is a bundle.
 * The weather comes in two pieces: summaryWeatherLine makes the text below the name, and the
 * current conditions give the icon and temperature beside it. Both are left out for a null bundle,
 * so the name and subtitle can stand alone. The card keeps no state and passes presses on to its
 * callbacks.
 */
import type { DisplayUnits } from '../../models/unitChoices';
import { LOCAL_LOCATION_ID, type WeatherLocation } from '../../models/weatherLocation';
import type { WeatherData } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { Icon } from '../../widgets/icons/Icon';
import { WeatherConditionIcon } from '../../widgets/WeatherConditionIcon';

export interface LocationSummaryCardProps {
  /**
   * The id decides on the arrow before the name: it is drawn for LOCAL_LOCATION_ID alone.
   */
  place: WeatherLocation;
  bundle: WeatherData | null;
  unit: DisplayUnits;
  /**
   * When false, aria-current is left off altogether instead of being written as "false".
   */
  isSelected: boolean;
  onTap: () => void;
  /**
   * Without it there is no remove button. That button sits beside the main one, not inside it, so
   * pressing it does not also trigger onTap.
   */
  onDelete?: () => void;
}

/** "Partly Cloudy · H 21 / L 12"; the range is left out when the bundle has no today. */
export function summaryWeatherLine(bundle: WeatherData, unit: DisplayUnits): string {
  // The wording describes the present moment, while the high and low below belong to the whole
  // day.
  const description = WeatherFormatters.weatherDescription(bundle.current.weatherCode);
  const today = bundle.today;
  if (today === null) return description;
  const high = WeatherFormatters.formatTemp(unit, today.tempMaxC);
  const low = WeatherFormatters.formatTemp(unit, today.tempMinC);
  return `${description} · H ${high} / L ${low}`;
}

/** A place of the Saved Locations screen with its current weather. */
export function LocationSummaryCard({ place, bundle, unit, isSelected, onTap, onDelete }: LocationSummaryCardProps) {
  const current = bundle?.current ?? null;
  return (
    <div class={`summary-card${isSelected ? ' is-selected' : ''}`}>
      <button type="button" class="summary-card__main" aria-current={isSelected ? 'true' : undefined} onClick={onTap}>
        <span class="summary-card__text">
          <span class="summary-card__name">
            {place.id === LOCAL_LOCATION_ID && <Icon name="navigation" size={15} color="var(--color-primary)" />}
            <span class="summary-card__name-text">{place.name}</span>
          </span>
          <span class="summary-card__subtitle text-body-small">{place.subtitle}</span>
          {bundle && <span class="summary-card__weather text-body-small">{summaryWeatherLine(bundle, unit)}</span>}
        </span>
        {current && (
          <span class="summary-card__now">
            <WeatherConditionIcon weatherCode={current.weatherCode} isDay={current.isDay} size={38} />
            <span class="summary-card__temp">{WeatherFormatters.formatTemp(unit, current.temperatureC)}</span>
          </span>
        )}
      </button>
      {onDelete && (
        <button
          type="button"
          class="app-icon-button summary-card__delete"
          title="Remove favourite"
          aria-label={`Remove favourite ${place.name}`}
          onClick={onDelete}
        >
          <Icon name="delete" size={20} />
        </button>
      )}
    </div>
  );
}
