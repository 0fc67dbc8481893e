import { cssColor } from '../animation/color';

/** The level in the card's header, tinted with the level's colour. */
export function AirCardPill({ color, text }: { color: string; text: string }) {
  return (
    <span class="air-card__pill" style={{ '--ink': color, background: cssColor(color, 0.16) }}>
      {text}
    </span>
  );
}

/** A bar filled to `fraction` (0–1) of its track; the text beside it says the value. */
export function AirCardBar({ class: className, fraction, color }: { class: string; fraction: number; color: string }) {
  return (
    <div class={`air-card__bar ${className}`} aria-hidden="true">
      <span style={{ width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}
