import type { DisplayUnits } from '../../models/unitChoices';
import { LOCAL_LOCATION_ID, type WeatherLocation } from '../../models/weatherLocation';
import type { WeatherData } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { deviceNow } from '../../platform/timers';
import { Icon } from '../../widgets/icons/Icon';
import { gravestSeverity, WarningMark } from '../../widgets/warnings/WarningMark';
import { WeatherConditionIcon } from '../../widgets/WeatherConditionIcon';

export interface SidebarLocationTileProps {
  place: WeatherLocation;
  bundle: WeatherData | null;
  unit: DisplayUnits;
  isSelected: boolean;
  /** -1 for all but one tile of a group that the arrow keys move through. */
  tabIndex?: number;
  onTap: () => void;
}

/** A compact place row of the sidebar: name and condition (or region), icon and temperature. */
export function SidebarLocationTile({ place, bundle, unit, isSelected, tabIndex, onTap }: SidebarLocationTileProps) {
  const current = bundle?.current ?? null;
  const severity = gravestSeverity(bundle, deviceNow());
  return (
    <button
      type="button"
      class={`sidebar-tile${isSelected ? ' is-selected' : ''}`}
      aria-current={isSelected ? 'true' : undefined}
      tabIndex={tabIndex}
      // A long name is cut short on the tile; the whole of it is here.
      title={place.name}
      onClick={onTap}
    >
      <span class="sidebar-tile__text">
        <span class="sidebar-tile__name">
          {place.id === LOCAL_LOCATION_ID && <Icon name="navigation" size={13} color="var(--color-primary)" />}
          <span class="sidebar-tile__name-text">{place.name}</span>
          {severity && <WarningMark severity={severity} />}
        </span>
        <span class="sidebar-tile__subtitle text-body-small">
          {current ? WeatherFormatters.weatherDescription(current.weatherCode) : place.shortSubtitle}
        </span>
      </span>
      {current && (
        <>
          <WeatherConditionIcon weatherCode={current.weatherCode} isDay={current.isDay} size={28} />
          <span class="sidebar-tile__temp">{WeatherFormatters.formatTemp(unit, current.temperatureC)}</span>
        </>
      )}
    </button>
  );
}
