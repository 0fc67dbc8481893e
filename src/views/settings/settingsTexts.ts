// The settings screen's fixed texts and the location row's rule, as data.

import { GpsPermissionStatus } from '../../models/settingsModels';
import type { IconName } from '../../widgets/icons/Icon';

/** What pressing the location row's button does. */
export type LocationRowAction = 'detect' | 'openAppSettings' | 'openLocationSettings';

/**
 * Holds the action as a name, not a function, which keeps the table plain data; the settings view
 * maps the name to a cubit call.
 */
export interface LocationRowTexts {
  readonly subtitle: string;
  readonly button: string;
  readonly action: LocationRowAction;
}

/**
 * Shared by the five statuses where asking again is the useful step. `as const` keeps `action` the
 * literal `'detect'`; as a plain string it would not fit `LocationRowAction`.
 */
const CHECK = { button: 'Check / Request', action: 'detect' } as const;

/**
 * Every status needs an entry, which lets the view index the table without a fallback.
 * `deniedForever` and `serviceDisabled` do not offer detection; their buttons lead to the app's or
 * the device's location settings instead.
 */
export const LOCATION_ROW_BY_STATUS: Readonly<Record<GpsPermissionStatus, LocationRowTexts>> = {
  [GpsPermissionStatus.initial]: { subtitle: 'Not checked yet', ...CHECK },
  [GpsPermissionStatus.checking]: { subtitle: 'Checking GPS location…', ...CHECK },
  [GpsPermissionStatus.granted]: { subtitle: 'Granted · Local weather active', ...CHECK },
  [GpsPermissionStatus.denied]: { subtitle: 'Permission not granted yet', ...CHECK },
  [GpsPermissionStatus.deniedForever]: {
    subtitle: 'Location blocked in this browser',
    button: 'How to allow location',
    action: 'openAppSettings',
  },
  [GpsPermissionStatus.serviceDisabled]: {
    subtitle: 'Device Location Services are turned off',
    button: 'GPS Settings',
    action: 'openLocationSettings',
  },
  [GpsPermissionStatus.unavailable]: { subtitle: 'GPS unavailable on this device', ...CHECK },
};

/**
 * Both samples name the same moment, so flipping the switch shows the difference directly.
 */
export function clockSubtitle(use24HourFormat: boolean): string {
  return use24HourFormat ? 'Displaying times as 14:30' : 'Displaying times as 2:30 PM';
}

export const APP_NAME_AND_VERSION = 'Skyvane v1.0.0';
export const APPLICATION_ID = 'app.skyvane.weather';
export const DATA_CREDIT =
  'Forecast, marine tides, air quality & pollen data provided by Open-Meteo, Open-Meteo Marine API & Copernicus CAMS.';

export interface ApiSource {
  readonly icon: IconName;
  /**
   * Also serves as the list key in the settings view, so it must be unique among the sources.
   */
  readonly title: string;
  readonly description: string;
}

/**
 * Shown in this order.
 */
export const API_SOURCES: readonly ApiSource[] = [
  { icon: 'cloud', title: 'Weather & 30-Day Seasonal Forecast', description: 'Open-Meteo Forecast & ECMWF Seasonal Ensemble APIs' },
  {
    icon: 'waves',
    title: 'Coastal Tides & Marine Conditions',
    description: 'Open-Meteo Marine API & Harmonic Lunar-Solar Tide Solver (M₂·S₂·N₂·K₁·O₁)',
  },
  { icon: 'radar', title: 'Live Precipitation Radar Map', description: 'RainViewer Weather Maps API & CartoDB Basemaps' },
  {
    icon: 'air',
    title: 'Air Quality & Allergy / Pollen',
    description: 'Open-Meteo Air Quality API & Copernicus Atmosphere Monitoring Service (CAMS)',
  },
  { icon: 'mapPin', title: 'Geocoding & Location Search', description: 'Open-Meteo Geocoding API & BigDataCloud Reverse Geocoding' },
];
