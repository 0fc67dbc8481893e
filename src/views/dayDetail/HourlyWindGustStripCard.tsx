/*
 * Turns a day's hours into tiles laid side by side in a scrolling row inside a section card. Each
 * hour passes through windStripTile, which returns finished texts and an arrow angle, so the
 * component itself only places them and turns the glyph. The unit symbol is worked out once and
 * serves both the card's header and each tile's spoken label.
 */
import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { Icon } from '../../widgets/icons/Icon';
import { SideScrollRow } from '../../widgets/SideScrollRow';
import { WeatherSectionCard } from '../../widgets/WeatherSectionCard';
import { windStripTile } from './dayDetailRules';

export interface HourlyWindGustStripCardProps {
  /**
   * Tiles are keyed by the hour's time, so no two entries may share the same instant.
   */
  hours: readonly HourlyWeather[];
  unit: DisplayUnits;
  use24HourFormat: boolean;
}

// The glyph's arrow points north-east; turned back by 45° it points north at 0°.
const GLYPH_HEADING_DEG = 45;

/** The day's wind hour by hour: speed and gusts with an arrow where the wind blows to. */
export function HourlyWindGustStripCard({ hours, unit, use24HourFormat }: HourlyWindGustStripCardProps) {
  const unitLabel = WeatherFormatters.windSymbol(unit);
  return (
    <WeatherSectionCard
      title="Hourly Wind & Gusts"
      icon="air"
      class="day-wind-strip"
      trailing={<span class="day-wind-strip__unit">{unitLabel}</span>}
    >
      <SideScrollRow
        class="day-wind-strip__list"
        contentKey={hours.length}
        role="list"
        aria-label="Wind and gusts by hour"
        // Focusable, so the keyboard can scroll the strip.
        tabIndex={0}
        data-no-swipe=""
      >
        {hours.map((hour) => {
          // arrowDeg is the wind's direction plus 180 and may pass 360. Wind from 270° gives 450;
          // less the glyph's 45 that is a turn of 405°, drawn as 45°, and the arrow points east.
          const tile = windStripTile(hour, unit, use24HourFormat);
          return (
            <div
              key={hour.time.getTime()}
              class="day-wind-strip__tile"
              role="listitem"
              aria-label={`${tile.hour}: wind ${tile.speeds.replace(' / ', ', gusts ')} ${unitLabel} from ${tile.compass}`}
            >
              <span class="day-wind-strip__hour">{tile.hour}</span>
              <Icon
                name="navigation"
                size={20}
                color="var(--color-primary)"
                style={{ transform: `rotate(${tile.arrowDeg - GLYPH_HEADING_DEG}deg)` }}
              />
              <span class="day-wind-strip__speeds">{tile.speeds}</span>
              <span class="day-wind-strip__compass">{tile.compass}</span>
            </div>
          );
        })}
      </SideScrollRow>
    </WeatherSectionCard>
  );
}
