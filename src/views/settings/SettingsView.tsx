/*
 * Draws the settings screen as one column of titled groups and turns each change into a call on a
 * cubit. Current values come in through the settings and locations hooks, handlers pass the new
 * value to a cubit, and the changed state returns through the same hooks to redraw the controls.
 * The location row takes two lookups: the GPS status picks its texts and an action name, and the
 * action name picks the function its button runs. Several groups delegate to components that read
 * their own state and take no value from here beyond `isApple`.
 */
import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { useLocations, useLocationsCubit, useSettings, useSettingsCubit } from '../../blocs/scope';
import {
  AqiStandard,
  GpsPermissionStatus,
  ThemeMode,
} from '../../models/settingsModels';
import { useRouter } from '../../router';
import { PlatformSegmentedControl, type Segment, useIsApple, useMouseDragScroll } from '../../theme';
import { Icon, type IconName } from '../../widgets/icons/Icon';
import { AppIconImage } from '../dashboard/AppIconImage';
import { installOffer } from '../../platform/installPrompt';
import { useShownValue } from '../../widgets/useShownValue';
import { DashboardCardsEditor } from './DashboardCardsEditor';
import { InstallAppRow } from './InstallAppRow';
import { NotificationSettingsGroup } from './NotificationSettingsGroup';
import { SettingsGroup, SettingsSwitch } from './SettingsParts';
import {
  API_SOURCES,
  APP_NAME_AND_VERSION,
  APPLICATION_ID,
  clockSubtitle,
  DATA_CREDIT,
  LOCATION_ROW_BY_STATUS,
  type LocationRowAction,
} from './settingsTexts';
import { UnitSettings } from './UnitSettings';
import '../../widgets/appButtons.css';
import './settings.css';

/**
 * Runs while the module loads, so the theme table holds ready-made elements instead of building
 * new ones on every render.
 */
const icon = (name: IconName) => <Icon name={name} size={18} />;

/**
 * The segments appear in this order. With four of them, each with an icon, the theme row also
 * passes `narrowClass`, which the two-segment AQI row does without.
 */
const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: ThemeMode.system, label: 'System', icon: icon('brightnessAuto') },
  { value: ThemeMode.light, label: 'Light', icon: icon('sun') },
  { value: ThemeMode.dark, label: 'Dark', icon: icon('moon') },
  { value: ThemeMode.black, label: 'Black', icon: icon('moonFilled') },
];
/**
 * Changing a label is harmless, but `value` is what reaches `setAqiStandard` and what is compared
 * with the stored standard.
 */
const AQI_SEGMENTS: readonly Segment<AqiStandard>[] = [
  { value: AqiStandard.european, label: 'European (EAQI)' },
  { value: AqiStandard.us, label: 'US (EPA AQI)' },
];

/**
 * "Settings" at "/settings". Holds nothing of its own: every control shows
 * the containers' current value and changes it at once; there is no save.
 */
export function SettingsView() {
  // Taken without a selector because the screen uses several settings fields; the locations hook
  // below is narrowed to the one field the location row needs.
  const settings = useSettings();
  const cubit = useSettingsCubit();
  const gpsStatus = useLocations((state) => state.gpsStatus);
  const locationsCubit = useLocationsCubit();
  const router = useRouter();
  const isApple = useIsApple();
  // A null offer means there is nothing to install, and then the whole App group is left out,
  // heading included.
  const installAvailable = useShownValue(installOffer) !== null;
  // Must stay on the `settings-scroll` div, since that is the element the drag hook works on. It
  // is empty during the first render and filled when the div mounts. The cast only widens the div
  // type to the general element type the hook takes.
  const scrollRef = useRef<HTMLDivElement>(null);
  useMouseDragScroll(scrollRef as RefObject<HTMLElement>);

  // The table has an entry for every status, so no fallback is needed. For example,
  // `deniedForever` gives the action `openAppSettings`, and the button then runs the entry of that
  // name below.
  const row = LOCATION_ROW_BY_STATUS[gpsStatus];
  // The Record type makes the compiler demand a handler for each action name, so adding a name to
  // `LocationRowAction` breaks the build until it is handled here. `void` drops what the cubit
  // returns: the row waits for nothing and changes only when `gpsStatus` does.
  const actions: Record<LocationRowAction, () => void> = {
    detect: () => void locationsCubit.detectLocalLocation(true, false),
    openAppSettings: () => void locationsCubit.openAppSettings(),
    openLocationSettings: () => void locationsCubit.openLocationSettings(),
  };

  // The header stays outside the scrolling div, so Back does not scroll away with the groups. The
  // pin icon is green only for `granted`; the other six statuses use the primary colour. API
  // sources are keyed by title, so two sources must not share one.
  return (
    <div class="settings-screen">
      <header class="app-top-bar">
        <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
          <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
        </button>
        <h1 class="app-top-bar__title">Settings</h1>
      </header>
      <div ref={scrollRef} class="settings-scroll app-scroll-column">
        <div class="settings-column">
          <SettingsGroup title="Appearance" id="settings-appearance">
            <div class="app-card settings-card">
              <SegmentedSetting
                id="settings-theme"
                title="Color Theme"
                description="Choose Light, Dark, Black for OLED screens, or follow your device setting."
                segments={THEME_SEGMENTS}
                narrowClass="settings-segments--four"
                selected={settings.themeMode}
                onChanged={(mode) => cubit.setThemeMode(mode)}
              />
              <hr class="settings-divider" />
              <DashboardCardsEditor />
            </div>
          </SettingsGroup>

          <SettingsGroup title="Measurement Units" id="settings-units">
            <div class="app-card settings-card">
              <UnitSettings />
              <hr class="settings-divider settings-divider--before-switch" />
              <SettingsSwitch
                id="settings-clock"
                title="24-Hour Clock"
                subtitle={clockSubtitle(settings.use24HourFormat)}
                value={settings.use24HourFormat}
                isApple={isApple}
                onChanged={(value) => cubit.setUse24HourFormat(value)}
              />
              <hr class="settings-divider settings-divider--after-switch" />
              <SegmentedSetting
                id="settings-aqi"
                title="Air Quality Index Standard"
                segments={AQI_SEGMENTS}
                selected={settings.aqiStandard}
                onChanged={(standard) => cubit.setAqiStandard(standard)}
              />
            </div>
          </SettingsGroup>

          <SettingsGroup title="Location & Permissions" id="settings-location">
            <div class="app-card settings-location-row">
              <Icon
                name="mapPin"
                size={24}
                color={gpsStatus === GpsPermissionStatus.granted ? '#10B981' : 'var(--color-primary)'}
              />
              <div class="settings-location-row__text">
                <span class="settings-location-row__title">Local GPS Access</span>
                <span class="settings-location-row__subtitle text-body-small">{row.subtitle}</span>
              </div>
              <button type="button" class="sv-button sv-button--tonal settings-location-row__button" onClick={actions[row.action]}>
                {row.button}
              </button>
            </div>
          </SettingsGroup>

          <NotificationSettingsGroup isApple={isApple} />

          {installAvailable && (
            <SettingsGroup title="App" id="settings-app">
              <InstallAppRow />
            </SettingsGroup>
          )}

          <SettingsGroup title="About & API Sources" id="settings-about">
            <div class="app-card settings-card">
              <div class="settings-about">
                <AppIconImage size={56} radius={14} fallbackSize={48} />
                <div class="settings-about__text">
                  <span class="settings-about__name">{APP_NAME_AND_VERSION}</span>
                  <span class="settings-about__id text-body-small">{APPLICATION_ID}</span>
                  <span class="settings-about__credit text-body-small">{DATA_CREDIT}</span>
                </div>
              </div>
              <hr class="settings-divider settings-divider--about" />
              <h3 class="settings-sources-title">Data & API Sources</h3>
              <ul class="settings-sources">
                {API_SOURCES.map((source) => (
                  <ApiSourceRow key={source.title} {...source} />
                ))}
              </ul>
            </div>
          </SettingsGroup>
        </div>
      </div>
    </div>
  );
}

/**
 * One type parameter ties the segments, the selected value and the callback together, so theme
 * segments cannot be paired with the AQI setter by mistake.
 */
interface SegmentedSettingProps<T> {
  /**
   * Stem of the heading's element id: `settings-theme` becomes `settings-theme-title`, which the
   * control names as its label. It must be unique on the page, or the control may be announced
   * with another heading.
   */
  id: string;
  title: string;
  /** Without one the choices sit closer under the title. */
  description?: string;
  segments: readonly Segment<T>[];
  /** A class that lets many segments fit a phone's width. */
  narrowClass?: string;
  /**
   * The value held in the settings; this component keeps no copy of it.
   */
  selected: T;
  onChanged: (value: T) => void;
}

/** A setting chosen among a few values: its title, what it does, and the choices named by the title. */
function SegmentedSetting<T>({ id, title, description, segments, narrowClass, selected, onChanged }: SegmentedSettingProps<T>) {
  // Builds the class in two parts. The theme row, with a description and a narrow class, gets
  // `settings-segments settings-segments--four`; the AQI row, with neither, gets
  // `settings-segments settings-segments--close`. Only an undefined description counts as missing:
  // an empty string would still draw its paragraph.
  return (
    <>
      <h3 id={`${id}-title`} class="settings-title">
        {title}
      </h3>
      {description === undefined ? null : <p class="settings-description text-body-small">{description}</p>}
      <PlatformSegmentedControl
        class={`${description === undefined ? 'settings-segments settings-segments--close' : 'settings-segments'}${narrowClass ? ` ${narrowClass}` : ''}`}
        segments={segments}
        selected={selected}
        onChanged={onChanged}
        ariaLabelledBy={`${id}-title`}
      />
    </>
  );
}

/**
 * Receives an `ApiSource` spread into props, so the prop names must match that type's fields.
 * `icon` is renamed because the module already has a helper of that name.
 */
function ApiSourceRow({ icon: name, title, description }: { icon: IconName; title: string; description: string }) {
  return (
    <li class="settings-source">
      <Icon name={name} size={16} color="var(--color-primary)" class="settings-source__icon" />
      <span class="settings-source__text">
        <span class="settings-source__title">{title}</span>
        <span class="settings-source__description text-body-small">{description}</span>
      </span>
    </li>
  );
}
