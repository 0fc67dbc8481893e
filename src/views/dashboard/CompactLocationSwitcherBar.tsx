import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useLocationsCubit } from '../../blocs/scope';
import type { WeatherState } from '../../blocs/weatherBloc';
import type { SettingsState } from '../../models/settingsModels';
import type { DisplayUnits } from '../../models/unitChoices';
import type { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import type { WeatherData } from '../../models/weatherModels';
import { browserAnimationFrame } from '../../platform/animationFrame';
import { useRouter } from '../../router';
import { RoutePaths } from '../../router/appRouter';
import { useReducedMotion } from '../../theme/AppThemeProvider';
import { rovingKeyDown, settleRovingStop } from '../../theme/rovingFocus';
import { useMouseDragScroll } from '../../theme/scrollBehavior';
import { deviceNow } from '../../platform/timers';
import { Icon, type IconName } from '../../widgets/icons/Icon';
import { gravestSeverity, WarningMark, warningMarkLabel } from '../../widgets/warnings/WarningMark';
import { addChipLabel, type PlaceKind, placeChipLabel, switcherPlaces } from './placeSwitcher';

/** How long bringing the chip of a newly shown place into view takes, ms. */
export const CHIP_SCROLL_MS = 220;

const KIND_ICONS: Readonly<Record<PlaceKind, IconName>> = {
  local: 'navigation',
  favourite: 'starFilled',
  preview: 'mapPin',
};

export interface CompactLocationSwitcherBarProps {
  settings: SettingsState;
  locations: LocationsState;
  weather: WeatherState;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The strip of place chips of the narrow layout, 48 high, scrolling sideways. */
export function CompactLocationSwitcherBar({ settings, locations, weather }: CompactLocationSwitcherBarProps) {
  const cubit = useLocationsCubit();
  const router = useRouter();
  const reducedMotion = useReducedMotion();
  const stripRef = useRef<HTMLDivElement>(null);
  // One element per place id, to find a chip again when its place comes on show.
  const chips = useRef(new Map<string, HTMLButtonElement>());
  useMouseDragScroll(stripRef as RefObject<HTMLElement>);

  const activeId = locations.activeLocation.id;
  const places = switcherPlaces(locations);

  // The strip opens scrolled to its start; while the first chip is the one on
  // show there is nothing to centre, and measuring would force the first
  // screen's whole layout ahead of its first paint.
  const scrolledByCode = useRef(false);
  const activeIndex = places.findIndex(({ place }) => place.id === activeId);

  useEffect(() => {
    if (!scrolledByCode.current && activeIndex <= 0) return;
    scrolledByCode.current = true;
    const frames = browserAnimationFrame();
    let handle = frames.request(() => {
      const strip = stripRef.current;
      const chip = chips.current.get(activeId);
      if (!strip || !chip) return;
      const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
      const target = Math.min(max, Math.max(0, chip.offsetLeft + chip.offsetWidth / 2 - strip.clientWidth / 2));
      const from = strip.scrollLeft;
      if (Math.abs(target - from) < 1) return;
      if (reducedMotion) {
        strip.scrollLeft = target;
        return;
      }
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / CHIP_SCROLL_MS);
        strip.scrollLeft = from + (target - from) * easeOutCubic(t);
        if (t < 1) handle = frames.request(step);
      };
      handle = frames.request(step);
    });
    return () => frames.cancel(handle);
  }, [activeId, activeIndex, reducedMotion]);

  // Another place on show: its chip is the strip's one tab stop again, wherever the arrows left it.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    settleRovingStop(strip, '.dash-chip', (activeId && chips.current.get(activeId)) || strip?.querySelector('.dash-chip--add') || null);
  }, [activeId, places.length]);

  return (
    <nav class="dash-switcher" aria-label="Places">
      <div
        ref={stripRef}
        class="dash-switcher__strip app-scroll-row"
        // The places are one tab stop (the one on show); the arrows move between them and the add chip.
        onKeyDown={(event) => rovingKeyDown(event, '.dash-chip')}
      >
        {places.map(({ place, kind }) => {
          const selected = place.id === activeId;
          const severity = gravestSeverity(weather.weatherFor(place.id), deviceNow());
          const label = placeChipLabel(place, weather.weatherFor(place.id), settings.units);
          return (
            <button
              key={place.id}
              ref={(element) => {
                if (element) chips.current.set(place.id, element);
                else chips.current.delete(place.id);
              }}
              type="button"
              class={`dash-chip touch-target${selected ? ' is-selected' : ''}`}
              aria-pressed={selected}
              tabIndex={selected ? 0 : -1}
              // A long name is cut short on the chip; the whole of it is here.
              title={place.name}
              aria-label={severity ? `${label}, ${warningMarkLabel(severity)}` : label}
              onClick={() => cubit.selectLocation(place.id)}
            >
              <Icon name={KIND_ICONS[kind]} size={15} class="dash-chip__icon" />
              <ChipLabel place={place} bundle={weather.weatherFor(place.id)} unit={settings.units} />
              {severity && <WarningMark severity={severity} />}
            </button>
          );
        })}
        <button
          type="button"
          class="dash-chip dash-chip--add touch-target"
          tabIndex={places.some(({ place }) => place.id === activeId) ? -1 : 0}
          onClick={() => router.push(RoutePaths.search)}
        >
          <Icon name="add" size={16} class="dash-chip__icon" />
          <span class="dash-chip__label">{addChipLabel(locations.favourites.length)}</span>
        </button>
      </div>
    </nav>
  );
}

/** The name, cut short with an ellipsis when long, then the temperature, which always shows. */
function ChipLabel({ place, bundle, unit }: { place: WeatherLocation; bundle: WeatherData | null; unit: DisplayUnits }) {
  const label = placeChipLabel(place, bundle, unit);
  const temperature = label.slice(place.name.length);
  return (
    <span class="dash-chip__label">
      <span class="dash-chip__name">{place.name}</span>
      {temperature}
    </span>
  );
}
