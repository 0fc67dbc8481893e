/*
 * Shows an install row for as long as the offer holds a value, and starts the installation from
 * its button. The row keeps no state: it follows the offer it is given, and the same offer is
 * passed to installApp on a click. The shared offer is the default; another can be passed in, as a
 * test does.
 */
import { installApp } from '../../platform/installApp';
import { installOffer, type InstallOffer } from '../../platform/installPrompt';
import { Icon } from '../../widgets/icons/Icon';
import { useShownValue } from '../../widgets/useShownValue';

/**
 * "Install app", while the browser offers to install it: not where the
 * browser never does, nor once it is installed.
 */
export function InstallAppRow({ offer = installOffer }: { offer?: InstallOffer }) {
  const available = useShownValue(offer);
  // Null means there is nothing to offer, so no empty card is left behind.
  if (available === null) return null;
  return (
    <div class="app-card settings-location-row">
      <Icon name="download" size={24} color="var(--color-primary)" />
      <div class="settings-location-row__text">
        <span id="settings-install-title" class="settings-location-row__title">
          Install app
        </span>
        <span class="settings-location-row__subtitle text-body-small">Opens in its own window and works offline</span>
      </div>
      <button
        type="button"
        class="sv-button sv-button--tonal settings-location-row__button"
        aria-describedby="settings-install-title"
        onClick={() => void installApp(offer)}
      >
        Install
      </button>
    </div>
  );
}
