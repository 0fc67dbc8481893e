/*
 * Offers the two notification switches and a note beneath them that explains the current
 * situation. Turning a switch on goes through the platform's permission first, and only a granted
 * answer stores the setting and starts the watcher; turning it off just stores the new value.
 * While at least one switch is on, an effect asks the platform what it can do in the background,
 * and the answer picks the note's wording. A refusal takes the note's place and is announced as an
 * alert.
 */
import { useEffect, useState } from 'preact/hooks';
import { useLocationsCubit, useSettings, useSettingsCubit, useWeatherBloc } from '../../blocs/scope';
import { watchNotifications } from '../../blocs/notificationWatcher';
import { useRouter } from '../../router';
import { type BackgroundChecks, browserNotifications, type NotificationsPlatform } from '../../platform/notifications';
import { SettingsGroup, SettingsSwitch } from './SettingsParts';

export const RAIN_SOON_SUBTITLE = 'When rain is about to start at your current location, within the hour.';
export const SEVERE_WARNINGS_SUBTITLE = 'Severe and extreme official warnings for your location and favourites.';
export const BLOCKED_TEXT =
  'Notifications are blocked for Skyvane in this browser. To allow them, open the site settings (the icon at the start of the address bar), set Notifications to Allow, then turn this on again.';
export const UNSUPPORTED_TEXT = 'This browser cannot show notifications.';

/** What this browser does in the background, in one sentence; null while unknown (nothing on yet). */
export function backgroundChecksText(checks: BackgroundChecks | null): string {
  switch (checks) {
    case 'registered':
      return 'Skyvane checks after every refresh while it is open or in the background, and this browser lets it check about once an hour while it is closed.';
    case 'needsInstall':
      return 'Skyvane checks after every refresh while it is open or in the background. Install it as an app to let this browser check while it is closed.';
    case 'unsupported':
      return 'Skyvane checks after every refresh while it is open or in the background; this browser cannot check while it is closed.';
    // Covers null: before the platform has answered, or with both switches off, only the part that
    // holds in every case is said.
    default:
      return 'Skyvane checks after every refresh while it is open or in the background.';
  }
}

type Switch = 'rain' | 'warnings';

/**
 * "Notifications": two switches, both off until the user turns one on. The
 * browser's permission is asked then and only then; a refusal leaves the
 * switch off and says how to allow it.
 */
export function NotificationSettingsGroup({ isApple, platform = browserNotifications }: { isApple: boolean; platform?: NotificationsPlatform }) {
  const rainSoon = useSettings((s) => s.notifyRainSoon);
  const severe = useSettings((s) => s.notifySevereWarnings);
  const cubit = useSettingsCubit();
  const locationsCubit = useLocationsCubit();
  const weatherBloc = useWeatherBloc();
  const router = useRouter();
  // One message serves both switches. It stays until a later request to turn one on is granted.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checks, setChecks] = useState<BackgroundChecks | null>(null);
  // With both switches off the note ignores any earlier answer kept in checks and shows the
  // general sentence.
  const anyOn = rainSoon || severe;

  useEffect(() => {
    if (!anyOn) return;
    // The answer may arrive after the group has gone or the effect has been run again; the flag
    // makes such a late answer do nothing.
    let live = true;
    // A failure is swallowed on purpose: checks keeps its value, which is null at first, and the
    // note stays general.
    platform.startBackgroundChecks().then((found) => live && setChecks(found), () => {});
    return () => {
      live = false;
    };
  }, [anyOn, platform]);

  const change = async (which: Switch, on: boolean) => {
    // Sends the value to the setting that belongs to the switch that was tapped.
    const set = (value: boolean) => (which === 'rain' ? cubit.setNotifyRainSoon(value) : cubit.setNotifySevereWarnings(value));
    if (!on) {
      set(false);
      return;
    }
    // Permission already granted is used as it is, so the second switch raises no new request.
    const access = platform.access() === 'granted' ? 'granted' : await platform.requestAccess();
    if (access === 'granted') {
      setRefusal(null);
      // The switch shows the stored setting, so until this line it stays off, including while the
      // browser's question is open.
      set(true);
      // From now on every refresh is checked (the app starts the same watcher at start while a switch is on).
      watchNotifications({ settingsCubit: cubit, locationsCubit, weatherBloc, router });
    } else {
      // Nothing is stored on this path, so the switch needs no resetting.
      setRefusal(access === 'unsupported' ? UNSUPPORTED_TEXT : BLOCKED_TEXT);
    }
  };

  return (
    <SettingsGroup title="Notifications" id="settings-notifications">
      <div class="app-card settings-card">
        <SettingsSwitch
          id="settings-notify-rain"
          title="Rain starting soon"
          subtitle={RAIN_SOON_SUBTITLE}
          value={rainSoon}
          isApple={isApple}
          onChanged={(value) => void change('rain', value)}
        />
        <hr class="settings-divider settings-divider--after-switch" />
        <SettingsSwitch
          id="settings-notify-warnings"
          title="Severe weather warnings"
          subtitle={SEVERE_WARNINGS_SUBTITLE}
          value={severe}
          isApple={isApple}
          onChanged={(value) => void change('warnings', value)}
        />
        <p class="settings-notifications__note text-body-small" role={refusal ? 'alert' : undefined}>
          {refusal ?? (platform.access() === 'unsupported' ? UNSUPPORTED_TEXT : backgroundChecksText(anyOn ? checks : null))}
        </p>
      </div>
    </SettingsGroup>
  );
}
