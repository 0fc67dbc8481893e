import { useEffect, useRef } from 'preact/hooks';
import { useLocations, useLocationsCubit, useSettings, useWeather, useWeatherBloc } from '../../blocs/scope';
import { useElementSize } from '../../widgets/animation/useElementSize';
import { SnackBarHost } from '../../widgets/SnackBarHost';
import { CompactDashboardShell, WideDashboardShell } from './DashboardShells';
import { DashboardWeatherSync } from './weatherSync';
import './dashboard.css';

/** From this width (logical px) the dashboard is the wide shell with the places sidebar. */
export const WIDE_LAYOUT_MIN_WIDTH = 960;

/**
 * The main screen at "/". Besides drawing, it is the one component that turns
 * changes of the locations state into weather requests; it stays mounted under
 * pushed screens, so changes made there are followed too.
 */
export function WeatherDashboardView() {
  const settings = useSettings();
  const locations = useLocations();
  const weather = useWeather();
  const locationsCubit = useLocationsCubit();
  const weatherBloc = useWeatherBloc();

  useEffect(() => {
    // Effects run after the first frame: the first sync sees the state current then.
    const sync = new DashboardWeatherSync(weatherBloc);
    sync.syncWeatherFor(locationsCubit.state);
    return locationsCubit.subscribe((state) => sync.syncWeatherFor(state));
  }, [locationsCubit, weatherBloc]);

  const screenRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(screenRef);
  const width = size?.width ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const Shell = width >= WIDE_LAYOUT_MIN_WIDTH ? WideDashboardShell : CompactDashboardShell;

  return (
    <div ref={screenRef} class="dash-screen">
      <Shell settings={settings} locations={locations} weather={weather} />
      <SnackBarHost />
    </div>
  );
}
