// The hero card's small pieces: its round buttons, the next-hour rain badge,
// advisory badges, metric chips, and a box that shrinks its content to fit.

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AdvisorySeverity, type WeatherAdvisory } from '../../models/weatherInsights';
import { useElementSize } from '../animation/useElementSize';
import { Icon, type IconName } from '../icons/Icon';

export interface HeroIconButtonProps {
  icon: IconName;
  /** Any CSS colour. */
  iconColor: string;
  tooltip: string;
  /** 44 on Apple platforms, 38 elsewhere. */
  diameter: number;
  /** While busy a spinning ring replaces the icon and taps do nothing. */
  busy?: boolean;
  onTap?: () => void;
}

export function HeroIconButton({ icon, iconColor, tooltip, diameter, busy = false, onTap }: HeroIconButtonProps) {
  return (
    <button
      type="button"
      class={busy ? 'hero-icon-button is-busy' : 'hero-icon-button'}
      style={{ width: `${diameter}px`, height: `${diameter}px`, color: iconColor }}
      aria-label={tooltip}
      aria-busy={busy ? 'true' : undefined}
      aria-disabled={busy ? 'true' : undefined}
      data-tooltip={tooltip}
      onClick={() => {
        if (!busy) onTap?.();
      }}
    >
      <span class="touch-area" aria-hidden="true" />
      {busy ? (
        <svg class="hero-icon-button__spinner" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      ) : (
        <Icon name={icon} size={20} />
      )}
    </button>
  );
}

export interface RainChanceColors {
  primary: string;
  primary85: string;
  primary14: string;
  secondary: string;
  accent: string;
  accent35: string;
}

export function rainChanceText(probability: number): string {
  return `Chance of rain in the next 60 mins: ${probability}%`;
}

/** The chance of rain in the next hour, P in percent (0–100). */
export function HeroRainChance60Badge({
  probability,
  colors,
  iconSize,
}: {
  probability: number;
  colors: RainChanceColors;
  iconSize: number;
}) {
  const text = rainChanceText(probability);
  const likely = probability >= 50;
  const iconColor = likely ? colors.accent : probability === 0 ? colors.secondary : colors.primary85;
  return (
    <div
      class="hero-rain-chance"
      role="img"
      aria-label={text}
      style={{ borderColor: likely ? colors.accent35 : colors.primary14 }}
    >
      <Icon
        name={probability === 0 ? 'waterDrop' : 'waterDropFilled'}
        size={iconSize}
        class="hero-rain-chance__icon"
        color={iconColor}
      />
      <span class="hero-rain-chance__text">{text}</span>
    </div>
  );
}

const ADVISORY_ICONS: Record<AdvisorySeverity, IconName> = {
  [AdvisorySeverity.info]: 'lightbulb',
  [AdvisorySeverity.caution]: 'bolt',
  [AdvisorySeverity.warning]: 'warning',
};

export function HeroAdvisoryBadge({ advisory }: { advisory: WeatherAdvisory }) {
  return (
    <div class="hero-advisory" data-severity={advisory.severity}>
      <Icon name={ADVISORY_ICONS[advisory.severity]} size={15} class="hero-advisory__icon" />
      <span class="hero-advisory__text">{`${advisory.title} · ${advisory.message}`}</span>
    </div>
  );
}

export function HeroMetricChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div class="hero-metric-chip">
      <Icon name={icon} size={14} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shows its content at natural size, or shrunk as a whole (never grown) when
 * it is wider than the space, aligned to the start.
 */
export function ScaleDown({ children, class: className }: { children: ComponentChildren; class?: string }) {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  // Re-measures on resize (the hook re-renders when the box changes). Until
  // the first size is reported nothing is measured: a read before then would
  // force a layout of its own.
  const outerSize = useElementSize(outerRef);
  const [fit, setFit] = useState<{ scale: number; height: number | null }>({ scale: 1, height: null });
  useLayoutEffect(() => {
    if (outerSize === null) return;
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    // offsetWidth is the untransformed size, so measuring does not feed back.
    const natural = inner.offsetWidth;
    const available = outer.clientWidth;
    const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
    const height = scale < 1 ? inner.offsetHeight * scale : null;
    setFit((current) => (current.scale === scale && current.height === height ? current : { scale, height }));
  });
  return (
    <div
      ref={outerRef}
      class={className ? `scale-down ${className}` : 'scale-down'}
      style={fit.height === null ? undefined : { height: `${fit.height}px` }}
    >
      <div
        ref={innerRef}
        class="scale-down__content"
        style={fit.scale === 1 ? undefined : { transform: `scale(${fit.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
