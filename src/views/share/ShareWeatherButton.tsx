import { useLocations, useSettings, useWeather } from '../../blocs/scope';
import { showAppSnackBar } from '../../utils/appSnackBar';
import { Icon } from '../../widgets/icons/Icon';

// What sharing does loads on first use; the button itself is all the first screen carries.
const loadShareActions = () => import('./shareActions');

/** Shares a summary of the place on show; there is nothing to share until its weather is in. */
export function ShareWeatherButton({ class: className, iconSize }: { class: string; iconSize: number }) {
  const place = useLocations((state) => state.activeLocation);
  const bundle = useWeather((state) => state.weatherFor(place.id));
  const unit = useSettings((settings) => settings.temperatureUnit);
  const onPress = () => {
    if (bundle === null) return;
    loadShareActions().then(
      (actions) => actions.shareWeatherNow(place, bundle, unit),
      () => showAppSnackBar('Sharing could not be loaded. Try again when online.'),
    );
  };
  return (
    <button
      type="button"
      class={`app-icon-button ${className}`}
      title="Share weather"
      aria-label="Share weather"
      disabled={bundle === null}
      onPointerDown={() => void loadShareActions().catch(() => {})}
      onClick={onPress}
    >
      <Icon name="share" size={iconSize} />
    </button>
  );
}
