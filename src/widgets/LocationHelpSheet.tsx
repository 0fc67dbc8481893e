/*
 * Shows a modal sheet of written steps whenever its channel holds a topic, and nothing when the
 * topic is null. Buttons, backdrop and Escape do not close it directly: they call `hide` on the
 * channel, and the component follows the resulting null. One effect, tied to the topic, moves
 * focus in, listens for Escape and undoes both when the topic changes or the component goes away.
 */
import { useEffect, useRef } from 'preact/hooks';
import { type LocationHelpChannel, locationHelpChannel, type LocationHelpTopic } from '../platform/locationHelp';
import './LocationHelpSheet.css';
import { useShownValue } from './useShownValue';

/**
 * Keyed by topic, so a newly added topic does not compile until it has texts. Steps also serve as
 * list keys and must differ within one topic.
 */
export const LOCATION_HELP_TEXTS: Record<LocationHelpTopic, { title: string; steps: readonly string[] }> = {
  appSettings: {
    title: 'Allow location for this site',
    steps: [
      'Open the site settings of this page: select the icon at the left of the address bar (in an installed app, the app menu, then site or app settings).',
      'Set Location to Allow.',
      'Come back here: Skyvane notices the change and finds your place by itself.',
    ],
  },
  locationSettings: {
    title: 'Turn on location services',
    steps: [
      'Location services are off on this device. Turn them on in your system settings (Privacy, then Location Services), and allow them for your browser.',
      'Come back here: Skyvane detects your place again by itself.',
    ],
  },
};

export const LOCATION_HELP_SEARCH_HINT = 'You can also pick places by search instead.';

export interface LocationHelpSheetProps {
  channel?: LocationHelpChannel;
  /** Opens the search screen; without it the sheet offers no search button. */
  onSearch?: () => void;
}

/**
 * The web's answer to "How to allow location" and "Open GPS Settings": a page
 * cannot open those, so a short sheet says how to get there by hand. Escape,
 * the close button and the backdrop close it; focus returns where it was.
 */
export function LocationHelpSheet({ channel = locationHelpChannel, onSearch }: LocationHelpSheetProps) {
  const topic = useShownValue(channel);
  const closeButton = useRef<HTMLButtonElement>(null);
  const returnFocus = useRef<Element | null>(null);

  // Runs its cleanup on closing and unmounting, and also when one topic replaces another. In that
  // last case focus first goes back to the opener and is then remembered again, so the opener is
  // not lost.
  useEffect(() => {
    if (topic === null) return;
    // Has to precede the focus call below, or the sheet would remember its own close button.
    returnFocus.current = document.activeElement;
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        channel.hide();
      }
    };
    // Listens in the capture phase, ahead of handlers on inner elements. Removal must pass the
    // same flag, or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const previous = returnFocus.current;
      // The opener may have left the document while the sheet was open; focus is then left alone.
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, [topic, channel]);

  // Stays below the hooks, which must run in the same order whether the sheet is open or closed.
  if (topic === null) return null;
  const texts = LOCATION_HELP_TEXTS[topic];
  // Clicks inside the sheet bubble up to the outer element too. Comparing `target` with
  // `currentTarget` lets only a click on the backdrop itself close it.
  return (
    <div class="location-help" onClick={(event) => event.target === event.currentTarget && channel.hide()}>
      <div class="location-help__sheet" role="dialog" aria-modal="true" aria-labelledby="location-help-title">
        <h2 id="location-help-title" class="location-help__title">
          {texts.title}
        </h2>
        <ol class="location-help__steps">
          {texts.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <p class="location-help__hint">{LOCATION_HELP_SEARCH_HINT}</p>
        <div class="location-help__actions">
          {onSearch && (
            <button
              type="button"
              class="sv-button sv-button--text"
              onClick={() => {
                // Closes first, so the sheet does not stay open over the search screen.
                channel.hide();
                onSearch();
              }}
            >
              Search Places
            </button>
          )}
          <button ref={closeButton} type="button" class="sv-button sv-button--filled" onClick={() => channel.hide()}>
            Got It
          </button>
        </div>
      </div>
    </div>
  );
}
