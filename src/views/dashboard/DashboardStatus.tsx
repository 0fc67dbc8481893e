import { Icon } from '../../widgets/icons/Icon';

export const DETECTING_TEXT = 'Detecting your current location…';
export const FETCHING_TEXT = 'Fetching live forecast, air quality & pollen…';
const NO_NEW_FIX_TEXT = 'Could not determine a new GPS position.';

/** A centred progress indicator, with a line of text when one is given. */
export function DashboardProgress({ text }: { text?: string }) {
  // The ring has no visible words of its own, so it takes the text as its accessible name, or
  // "Loading" when none is given.
  return (
    <div class="dash-progress" role="status">
      <span class="dash-progress__ring" role="progressbar" aria-label={text ?? 'Loading'} />
      {text && <p class="dash-progress__text">{text}</p>}
    </div>
  );
}

/**
 * "Using cached data · " and the reason: the weather error, else the location
 * message, else the fixed sentence; then how old the data is, when that is worth saying.
 */
export function cachedDataBannerText(errorMessage: string | null, gpsMessage: string | null, ageNotice: string | null = null): string {
  const text = `Using cached data · ${errorMessage ?? gpsMessage ?? NO_NEW_FIX_TEXT}`;
  return ageNotice === null ? text : `${text} · ${ageNotice}`;
}

export function CachedDataBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="dash-cached-banner" role="status">
      <span class="dash-cached-banner__icon">
        <Icon name="history" size={18} />
      </span>
      <p class="dash-cached-banner__text">{text}</p>
      <button type="button" class="sv-button sv-button--text sv-button--compact dash-cached-banner__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Takes the place of the cards, unlike the cached-data banner, which sits above them.
 */
export function WeatherErrorCard({ name, message, onRetry }: { name: string; message: string; onRetry: () => void }) {
  return (
    <section class="app-card dash-error-card" role="alert">
      <Icon name="cloudOff" size={48} color="var(--color-error)" />
      <h2 class="dash-error-card__title">Unable to load weather for {name}</h2>
      <p class="dash-error-card__message">{message}</p>
      <button type="button" class="sv-button sv-button--filled sv-button--with-icon" onClick={onRetry}>
        <Icon name="refresh" size={18} />
        Retry
      </button>
    </section>
  );
}
