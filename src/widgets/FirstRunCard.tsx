import { Icon } from './icons/Icon';
import './appButtons.css';
import './FirstRunCard.css';

export interface FirstRunCardProps {
  /** The place shown meanwhile (the default place). */
  placeName: string;
  /** Opens search with its field focused. */
  onFindPlace: () => void;
  onDismiss: () => void;
}

/** Without location and without a saved place, says whose weather this is and how to get one's own. */
export function FirstRunCard({ placeName, onFindPlace, onDismiss }: FirstRunCardProps) {
  const text = `Showing ${placeName} until you choose your place`;
  return (
    <section class="first-run-card" aria-label={text}>
      <p class="first-run-card__text">{text}</p>
      <div class="first-run-card__actions">
        <button type="button" class="sv-button sv-button--tonal sv-button--with-icon" onClick={onFindPlace}>
          <Icon name="search" size={16} />
          Find your place
        </button>
        <button type="button" class="sv-button sv-button--text" onClick={onDismiss}>
          Not now
        </button>
      </div>
    </section>
  );
}
