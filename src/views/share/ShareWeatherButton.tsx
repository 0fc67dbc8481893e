import { useLocationsCubit, useSettingsCubit, useWeatherBloc } from '../../blocs/scope';
import { showAppSnackBar } from '../../platform/appSnackBar';
import { Icon } from '../../widgets/icons/Icon';

/** Said when the share code cannot be fetched (offline before it was ever loaded). */
export const SHARE_LOAD_FAILED = 'Sharing could not be loaded. Try again when online.';

// What sharing does loads on first use (or as the press begins); the button is all the first screen carries.
const loadShareActions = () => import('./shareActions');

/** Shares a summary of the place on show, read from the containers at the moment of the press. */
export function ShareWeatherButton({ class: className, iconSize }: { class: string; iconSize: number }) {
  const containers = { locations: useLocationsCubit(), weather: useWeatherBloc(), settings: useSettingsCubit() };
  return (
    <button
      type="button"
      class={`app-icon-button ${className}`}
      title="Share weather"
      aria-label="Share weather"
      onPointerDown={() => void loadShareActions().catch(() => {})}
      onClick={() =>
        loadShareActions().then(
          (actions) => actions.sharePlaceOnShow(containers),
          () => showAppSnackBar(SHARE_LOAD_FAILED),
        )
      }
    >
      <Icon name="share" size={iconSize} />
    </button>
  );
}
