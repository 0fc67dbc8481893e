import type { ComponentChildren } from 'preact';
import { Icon, type IconName } from './icons/Icon';
import './WeatherSectionCard.css';

export interface WeatherSectionCardProps {
  title: string;
  icon: IconName;
  /** The card's own content (`children` works too). */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Shown at the right end of the header line; may shrink but not grow. */
  trailing?: ComponentChildren;
  class?: string;
}

/**
 * The common frame of the dashboard's cards: a header line with icon,
 * upper-case title and optional trailing part above the card's content.
 */
export function WeatherSectionCard({ title, icon, child, children, trailing, class: className }: WeatherSectionCardProps) {
  return (
    <section class={className ? `app-card weather-section-card ${className}` : 'app-card weather-section-card'}>
      <div class="weather-section-card__header">
        <Icon name={icon} size={16} class="weather-section-card__icon" />
        <h2 class="weather-section-card__title text-label-medium">{title.toUpperCase()}</h2>
        {trailing !== undefined && trailing !== null ? (
          <div class="weather-section-card__trailing">{trailing}</div>
        ) : null}
      </div>
      <div class="weather-section-card__body">{child ?? children}</div>
    </section>
  );
}
