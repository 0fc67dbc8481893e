// What the share buttons do, loaded on first use: the summary goes to the
// share sheet, or to the clipboard with a message saying so.

import type { LocationsCubit } from '../../blocs/locationsCubit';
import type { SettingsCubit } from '../../blocs/settingsCubit';
import type { WeatherBloc } from '../../blocs/weatherBloc';
import type { DisplayUnits } from '../../models/unitChoices';
import type { WeatherLocation } from '../../models/weatherLocation';
import type { DailyWeather, WeatherData } from '../../models/weatherModels';
import { pageOrigin, type ShareNavigator, type ShareOutcome, shareOrCopy } from '../../platform/share';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { dayShareText, placeLinkUrl, weatherShareText } from '../../utils/weatherShareText';

export const SHARE_COPIED_MESSAGE = 'Weather summary copied to the clipboard';
export const SHARE_FAILED_MESSAGE = 'Could not share or copy the weather summary here.';
export const SHARE_NOTHING_YET_MESSAGE = 'Nothing to share yet: the forecast is still loading.';

export interface ShareEnvironment {
  readonly origin: string;
  readonly navigator?: ShareNavigator;
}

const pageEnvironment = (): ShareEnvironment => ({ origin: pageOrigin() });

async function share(title: string, text: string, place: WeatherLocation, env: ShareEnvironment): Promise<ShareOutcome> {
  const outcome = await shareOrCopy({ title, text, url: placeLinkUrl(env.origin, place) }, env.navigator);
  if (outcome === 'copied') showAppSnackBar(SHARE_COPIED_MESSAGE);
  if (outcome === 'failed') showAppSnackBar(SHARE_FAILED_MESSAGE);
  return outcome;
}

/** The dashboard's share button: the place on show now, in the units chosen now. */
export function sharePlaceOnShow(
  containers: { locations: LocationsCubit; weather: WeatherBloc; settings: SettingsCubit },
  env: ShareEnvironment = pageEnvironment(),
): Promise<ShareOutcome | null> {
  const place = containers.locations.state.activeLocation;
  const bundle = containers.weather.state.weatherFor(place.id);
  if (bundle === null) {
    showAppSnackBar(SHARE_NOTHING_YET_MESSAGE);
    return Promise.resolve(null);
  }
  return shareWeatherNow(place, bundle, containers.settings.state.units, env);
}

/** The dashboard's summary of the place on show. */
export function shareWeatherNow(
  place: WeatherLocation,
  bundle: WeatherData,
  unit: DisplayUnits,
  env: ShareEnvironment = pageEnvironment(),
): Promise<ShareOutcome> {
  return share(`Weather in ${place.name}`, weatherShareText(place, bundle, unit), place, env);
}

/** The day screen's summary of its day. */
export function shareDay(
  place: WeatherLocation,
  day: DailyWeather,
  unit: DisplayUnits,
  env: ShareEnvironment = pageEnvironment(),
): Promise<ShareOutcome> {
  return share(`Weather in ${place.name}`, dayShareText(place, day, unit), place, env);
}
