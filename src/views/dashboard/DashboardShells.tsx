import { useWeatherBloc } from '../../blocs/scope';
import type { WeatherState } from '../../blocs/weatherBloc';
import type { SettingsState } from '../../models/settingsModels';
import type { LocationsState } from '../../models/weatherLocation';
import { useIsApple } from '../../theme/AppThemeProvider';
import { LocationsSidebar } from '../locations/LocationsSidebar';
import { CompactLocationSwitcherBar } from './CompactLocationSwitcherBar';
import { DashboardTopBar } from './DashboardTopBar';
import type { DashboardWidthGuess } from './firstLayout';
import { PullToRefresh } from './PullToRefresh';
import { DASHBOARD_COLUMN_SELECTOR, WeatherDashboardBody } from './WeatherDashboardBody';

export interface DashboardShellProps {
  settings: SettingsState;
  locations: LocationsState;
  weather: WeatherState;
  /** The widths the column and the hero lay out for until they are measured. */
  widthGuess: DashboardWidthGuess;
}

function renderBody({ settings, locations, weather, widthGuess }: DashboardShellProps, isWide: boolean) {
  const place = locations.activeLocation;
  return (
    <WeatherDashboardBody
      settings={settings}
      locations={locations}
      weather={weather}
      place={place}
      bundle={weather.weatherFor(place.id)}
      isWide={isWide}
      widthGuess={widthGuess}
    />
  );
}

function usePullToRefresh(locations: LocationsState) {
  const weatherBloc = useWeatherBloc();
  const isApple = useIsApple();
  // Waits for the refresh to end (at most 20 s, the weather state's own limit).
  return {
    // Takes the active place from the render that made this closure. PullToRefresh calls the
    // newest closure it was given, so a pull after a place change refreshes the new place.
    onRefresh: () => weatherBloc.refreshAndAwait(locations.activeLocation),
    isApple,
    scrollSelector: DASHBOARD_COLUMN_SELECTOR,
  };
}

/** Narrow windows: top bar, place strip and the body, the last two inside the pull-to-refresh. */
export function CompactDashboardShell(props: DashboardShellProps) {
  const pull = usePullToRefresh(props.locations);
  return (
    <div class="dash-shell dash-shell--compact">
      <DashboardTopBar />
      <PullToRefresh {...pull}>
        <CompactLocationSwitcherBar settings={props.settings} locations={props.locations} weather={props.weather} />
        {renderBody(props, false)}
      </PullToRefresh>
    </div>
  );
}

/** From 960 px: the places sidebar beside the body. */
export function WideDashboardShell(props: DashboardShellProps) {
  // The sidebar stays outside the pull area, so a drag that starts on it can't begin a refresh.
  const pull = usePullToRefresh(props.locations);
  return (
    <div class="dash-shell dash-shell--wide">
      <LocationsSidebar settings={props.settings} locations={props.locations} weather={props.weather} />
      <PullToRefresh {...pull}>{renderBody(props, true)}</PullToRefresh>
    </div>
  );
}
