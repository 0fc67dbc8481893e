import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLocations, useLocationsCubit, useSettings, useWeather, useWeatherBloc } from '../../blocs/scope';
import { crossesWidth, useElementSize } from '../../widgets/animation/useElementSize';
import { CompactDashboardShell, WideDashboardShell } from './DashboardShells';
import { guessDashboardWidths, WIDE_LAYOUT_MIN_WIDTH } from './firstLayout';
import { SkipToWeather } from './SkipToWeather';
import { DashboardWeatherSync } from './weatherSync';
import './dashboard.css';

export { WIDE_LAYOUT_MIN_WIDTH } from './firstLayout';

function isWide(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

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

  useLayoutEffect(() => {
    // The first sync runs once the first frame is built (the DOM is
    // committed) but before the browser paints it: a stored bundle the bloc
    // serves at once then re-renders in the same task, so the first painted
    // frame already shows it instead of the frame after.
    const sync = new DashboardWeatherSync(weatherBloc);
    sync.syncWeatherFor(locationsCubit.state);
    return locationsCubit.subscribe((state) => sync.syncWeatherFor(state));
  }, [locationsCubit, weatherBloc]);

  const screenRef = useRef<HTMLDivElement>(null);
  // Read once, before anything of the screen is in the document: the style
  // of a near-empty page costs nothing to compute.
  const [rootFontPx] = useState(() => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  // Redrawn only when a resize switches the shell; until the first size is
  // reported the window's width stands in.
  const size = useElementSize(screenRef, 'border', true, crossesWidth(WIDE_LAYOUT_MIN_WIDTH, windowWidth()));
  const widthGuess = guessDashboardWidths(size?.width ?? windowWidth(), rootFontPx);
  const Shell = isWide(widthGuess.screen) ? WideDashboardShell : CompactDashboardShell;

  return (
    // The screen itself takes the focus when first shown (the keys are its
    // shortcuts), so the first Tab reaches the skip link before anything else.
    <div ref={screenRef} class="dash-screen" tabIndex={-1}>
      <SkipToWeather />
      <Shell settings={settings} locations={locations} weather={weather} widthGuess={widthGuess} />
      <LaterSnackBarHost />
    </div>
  );
}

type SnackBarHostComponent = typeof import('../../widgets/SnackBarHost').SnackBarHost;
let snackBarHost: SnackBarHostComponent | null = null;

/** Loads the snack bar's code (once; again after a failure). */
export function loadSnackBarHost(): Promise<SnackBarHostComponent> {
  return import('../../widgets/SnackBarHost').then((module) => (snackBarHost = module.SnackBarHost));
}

/**
 * The snack bar, whose code loads as soon as the first screen is up: no first
 * frame shows a message, and one posted meanwhile waits in its channel.
 */
function LaterSnackBarHost() {
  const [Host, setHost] = useState(() => snackBarHost);
  useEffect(() => {
    if (Host !== null) return;
    let live = true;
    loadSnackBarHost().then(
      (loaded) => live && setHost(() => loaded),
      // Tried again when the dashboard is next drawn afresh.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Host]);
  return Host === null ? null : <Host />;
}
