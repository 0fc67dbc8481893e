import { GpsPermissionStatus } from '../models/settingsModels';
import { Icon } from './icons/Icon';
import './appButtons.css';
import './LocationPermissionBanner.css';

export const DEFAULT_PERMISSION_MESSAGE =
  'Allow location access to display real-time weather for your current position alongside your 5 favourites.';

export interface LocationPermissionBannerProps {
  /** Outcome of the last detection. */
  status: GpsPermissionStatus;
  /** The locations state's `gpsMessage`; a fixed sentence stands in when absent. */
  message?: string | null;
  /** Ask for permission and detect again. */
  onAllow: () => void;
  /** Open the system's settings page of the app. */
  onOpenAppSettings: () => void;
  /** Open the device's location settings. */
  onOpenLocationSettings: () => void;
  /** Hide the banner; without it there is no "Not now" button. */
  onDismiss?: () => void;
}

interface BannerTexts {
  readonly title: string;
  readonly button: string;
}

export function permissionBannerTexts(status: GpsPermissionStatus): BannerTexts {
  switch (status) {
    case GpsPermissionStatus.deniedForever:
      return { title: 'Location Permission Blocked', button: 'How to allow location' };
    case GpsPermissionStatus.serviceDisabled:
      return { title: 'Location Services Disabled', button: 'Open GPS Settings' };
    default:
      return { title: 'Enable Local Weather', button: 'Allow Location' };
  }
}

/** Asks for location access, or leads to the settings page that can give it. Only shows texts and calls its actions. */
export function LocationPermissionBanner(props: LocationPermissionBannerProps) {
  const { status, message, onDismiss } = props;
  const texts = permissionBannerTexts(status);
  const onPrimary =
    status === GpsPermissionStatus.deniedForever
      ? props.onOpenAppSettings
      : status === GpsPermissionStatus.serviceDisabled
        ? props.onOpenLocationSettings
        : props.onAllow;
  return (
    <section class="location-permission-banner" aria-label={texts.title}>
      <div class="location-permission-banner__badge">
        <Icon name="mapPin" size={20} />
      </div>
      <div class="location-permission-banner__content">
        <h2 class="location-permission-banner__title">{texts.title}</h2>
        <p class="location-permission-banner__message text-body-medium">{message ?? DEFAULT_PERMISSION_MESSAGE}</p>
        <div class="location-permission-banner__actions">
          <button type="button" class="sv-button sv-button--tonal sv-button--with-icon" onClick={onPrimary}>
            <Icon name="navigation" size={16} />
            {texts.button}
          </button>
          {onDismiss && (
            <button type="button" class="sv-button sv-button--text" onClick={onDismiss}>
              Not now
            </button>
          )}
        </div>
      </div>
    </section>
  );
}
