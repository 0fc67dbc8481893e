import { smartAdvisories } from '../utils/weatherAdvisories';
import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AqiStandard, type SettingsState } from '../models/settingsModels';
import type { WeatherLocation } from '../models/weatherLocation';
import { WeatherAtmosphere } from '../models/weatherInsights';
import type { WeatherData } from '../models/weatherModels';
import { toFixedHalfAway } from '../base/rounding';
import { WeatherFormatters } from '../utils/weatherFormatters';
import { useAppTheme, useIsApple } from '../theme/AppThemeProvider';
import { cssColor } from './animation/color';
import { crossesWidth, type ElementSize, useElementSize } from './animation/useElementSize';
import { useRepeatingAnimation } from './animation/useRepeatingAnimation';
import { CanvasHost } from './CanvasHost';
import { compassPoint } from './hero/compassPoint';
import { HeroAdvisoryBadge, HeroIconButton, HeroMetricChip, HeroRainChance60Badge, ScaleDown } from './hero/HeroParts';
import { HeroSkyParticlesPainter, type SkyKeepOut } from './hero/heroSkyParticlesPainter';
import { Icon } from './icons/Icon';
import { RainSoonBanner } from './RainSoonBanner';
import { WeatherConditionIcon } from './WeatherConditionIcon';
import './WeatherHeroCard.css';

export interface WeatherHeroCardProps {
  data: WeatherData;
  location: WeatherLocation;
  /** Temperature unit, AQI standard and the 24-hour setting are read. */
  settings: SettingsState;
  isFavourite: boolean;
  /** Fewer than 8 favourites are saved. */
  canAddFavourite: boolean;
  /** A fetch runs while a bundle is on show. */
  isRefreshing: boolean;
  /** Absent for the device's own place. */
  onToggleFavourite?: () => void;
  onRefresh: () => void;
  /**
   * The card's width (CSS px) until it is measured: the first render lays
   * out for it, and a first measurement on the same side of the compact
   * breakpoint redraws nothing. None lays out compact.
   */
  widthGuess?: number;
}

/** Below this card width the compact sizes apply. */
const WIDE_MIN_WIDTH = 520;
const SKY_PERIOD_MS = 4200;
/** Where the particles stand still when animations are off. */
const SKY_REDUCED_MOTION_VALUE = 0.5;
const MAX_ADVISORIES = 2;

/**
 * The large card at the top of the dashboard: place and local time, current
 * temperature and conditions over a sky of the weather's colours, the next
 * hour's rain chance, the two-hour rain outlook, advisories and four chips.
 */
export function WeatherHeroCard(props: WeatherHeroCardProps) {
  const { data, location, settings } = props;
  const { isDark } = useAppTheme();
  const isApple = useIsApple();
  const cardRef = useRef<HTMLElement>(null);
  // Only the compact/wide switch depends on the width.
  const width = (size: ElementSize | null) => size?.width ?? props.widthGuess ?? 0;
  const size = useElementSize(cardRef, 'border', true, crossesWidth(WIDE_MIN_WIDTH, props.widthGuess));
  const compact = width(size) < WIDE_MIN_WIDTH;
  const keepOut = useTextBoxes(cardRef);
  const sky = useRepeatingAnimation(SKY_PERIOD_MS, SKY_REDUCED_MOTION_VALUE);

  const unit = settings.units;
  const current = data.current;
  const today = data.today;
  const conditionType = WeatherFormatters.conditionType(current.weatherCode);
  const atmosphere = WeatherAtmosphere.forCondition(current.weatherCode, isDark, current.isDay);
  const aqiIndex = settings.aqiStandard === AqiStandard.european ? data.airQuality.europeanAqi : data.airQuality.usAqi;
  const aqi = WeatherFormatters.aqiInfo(aqiIndex, settings.aqiStandard);
  const uv = WeatherFormatters.uvInfo(current.uvIndex);
  const rainOutlook = data.rainNext120Mins();
  const advisories = smartAdvisories(data, unit).slice(0, MAX_ADVISORIES);
  const rainChance = data.rainProbabilityNext60Mins();

  const colors = {
    primary: cssColor(atmosphere.primaryTextColor),
    primary85: cssColor(atmosphere.primaryTextColor, 0.85),
    primary14: cssColor(atmosphere.primaryTextColor, 0.14),
    secondary: cssColor(atmosphere.secondaryTextColor),
    accent: cssColor(atmosphere.accentColor),
    accent35: cssColor(atmosphere.accentColor, 0.35),
    chip: cssColor(atmosphere.chipColor),
  };
  const [g0, g1, g2] = atmosphere.gradientColors;
  const style = {
    '--hero-primary': colors.primary,
    '--hero-secondary': colors.secondary,
    '--hero-accent': colors.accent,
    '--hero-accent-35': colors.accent35,
    '--hero-chip': colors.chip,
    background: `linear-gradient(to bottom right, ${cssColor(g0)}, ${cssColor(g1)}, ${cssColor(g2)})`,
    boxShadow: isDark ? `0 12px 24px ${cssColor(g0, 0.45)}` : '0 12px 24px rgba(0, 0, 0, 0.06)',
  } as CSSProperties;

  const primaryColor = atmosphere.primaryTextColor;
  const accentColor = atmosphere.accentColor;
  const isDay = current.isDay;
  const showFavourite = !location.isCurrentLocation && props.onToggleFavourite !== undefined;
  const buttonDiameter = isApple ? 44 : 38;

  const unitLetter = WeatherFormatters.tempSymbol(unit).replace('°', '');
  const precipChance = today?.precipitationProbabilityMax ?? 0;
  const snowToday = today !== null && today.snowfallSumCm > 0;

  return (
    <article
      ref={cardRef}
      class={[
        'weather-hero-card',
        compact ? 'weather-hero-card--compact' : 'weather-hero-card--wide',
        isDark ? 'is-dark' : 'is-light',
      ].join(' ')}
      style={style}
    >
      <CanvasHost
        class="weather-hero-card__sky"
        maxPixelRatio={2}
        animation={sky}
        painterAt={(t) => new HeroSkyParticlesPainter(t, conditionType, isDay, primaryColor, accentColor, keepOut)}
      />
      <div class="weather-hero-card__content">
        <header class="weather-hero-card__header">
          <div class="weather-hero-card__place">
            <div class="weather-hero-card__name-line">
              {location.isCurrentLocation ? (
                <Icon name="navigation" size={16} color={colors.accent} class="weather-hero-card__here" />
              ) : null}
              <h2 class="weather-hero-card__name">{location.name}</h2>
            </div>
            <p class="weather-hero-card__subtitle">{location.subtitle}</p>
            <p class="weather-hero-card__local-time">
              {`Local ${WeatherFormatters.formatTime(data.locationNow, settings.use24HourFormat)}`}
            </p>
          </div>
          <div class="weather-hero-card__buttons">
            {showFavourite ? (
              props.isFavourite ? (
                <HeroIconButton
                  icon="starFilled"
                  iconColor={isDark ? '#FDE047' : '#D97706'}
                  tooltip="Remove from Favourites"
                  diameter={buttonDiameter}
                  onTap={props.onToggleFavourite}
                />
              ) : (
                <HeroIconButton
                  icon="star"
                  iconColor={colors.primary}
                  tooltip={props.canAddFavourite ? 'Save to Favourites' : '8/8 Favourites saved'}
                  diameter={buttonDiameter}
                  onTap={props.onToggleFavourite}
                />
              )
            ) : null}
            <HeroIconButton
              icon="refresh"
              iconColor={colors.primary}
              tooltip="Refresh weather"
              diameter={buttonDiameter}
              busy={props.isRefreshing}
              onTap={props.onRefresh}
            />
          </div>
        </header>

        <div class="weather-hero-card__main">
          <div class="weather-hero-card__now">
            <ScaleDown class="weather-hero-card__temp-fit">
              <div class="weather-hero-card__temp-line">
                <span class="weather-hero-card__temp">{WeatherFormatters.formatTemp(unit, current.temperatureC)}</span>
                <span class="weather-hero-card__unit">{unitLetter}</span>
              </div>
            </ScaleDown>
            <p class="weather-hero-card__description">{WeatherFormatters.weatherDescription(current.weatherCode)}</p>
            <div class="weather-hero-card__feels">
              <span class="weather-hero-card__feels-like">
                {`Feels like ${WeatherFormatters.formatTemp(unit, current.feelsLikeC)}`}
              </span>
              {today !== null ? (
                <span class="weather-hero-card__range">
                  {`H: ${WeatherFormatters.formatTemp(unit, today.tempMaxC)}  L: ${WeatherFormatters.formatTemp(unit, today.tempMinC)}`}
                </span>
              ) : null}
            </div>
          </div>
          <WeatherConditionIcon
            weatherCode={current.weatherCode}
            isDay={current.isDay}
            size={compact ? 86 : 108}
            class="weather-hero-card__icon"
          />
        </div>

        <div class="weather-hero-card__rain-chance">
          <HeroRainChance60Badge probability={rainChance} colors={colors} iconSize={compact ? 15 : 16} />
        </div>

        {rainOutlook !== null ? (
          <div class="weather-hero-card__rain-soon">
            <RainSoonBanner
              info={rainOutlook}
              use24HourFormat={settings.use24HourFormat}
              background={atmosphere.chipColor}
              textColor={atmosphere.primaryTextColor}
              secondaryColor={atmosphere.secondaryTextColor}
              accentColor={atmosphere.accentColor}
              // Less the card's insets (20 / 26), the banner's border and padding (1 + 14 a side).
              widthGuess={width(size) - (compact ? 40 : 52) - 30}
            />
          </div>
        ) : null}

        {advisories.length > 0 ? (
          <div class="weather-hero-card__advisories">
            {advisories.map((advisory) => (
              <HeroAdvisoryBadge key={advisory.title} advisory={advisory} />
            ))}
          </div>
        ) : null}

        <div class="weather-hero-card__metrics">
          <HeroMetricChip
            icon="air"
            text={`${WeatherFormatters.formatWindShort(unit, current.windSpeedKmh)} ${compassPoint(current.windDirectionDeg)}`}
          />
          <HeroMetricChip icon={snowToday ? 'snowflake' : 'waterDrop'} text={`Precip ${precipChance}%`} />
          <HeroMetricChip icon="sun" text={`UV ${toFixedHalfAway(current.uvIndex, 0)} ${uv.label}`} />
          <HeroMetricChip icon="mask" text={`AQI ${aqiIndex ?? '—'} · ${aqi.label}`} />
        </div>
      </div>
    </article>
  );
}

/**
 * One shared frozen array as the starting state, so the boxes keep the same identity until a
 * measurement finds some text.
 */
const NO_BOXES: readonly SkyKeepOut[] = Object.freeze([]);

/**
 * The line boxes of the card's text, from the card's top left, whole pixels:
 * the sky keeps its particles off them. Measured after each paint of the
 * card (and when its size changes, which reflows the text) — never before
 * one: reading text boxes there would force the first screen's whole layout
 * ahead of its first frame. The first frame's particles ignore the text.
 */
function useTextBoxes(cardRef: { current: HTMLElement | null }): readonly SkyKeepOut[] {
  const [boxes, setBoxes] = useState<readonly SkyKeepOut[]>(NO_BOXES);
  // The first size redraws nothing: the boxes are measured after the first
  // paint in any case, and a redraw then would build the whole card again
  // inside the first frame. Every later change of size measures them anew.
  const sized = useRef(false);
  const size = useElementSize(cardRef, 'border', true, (previous, next) => {
    if (!sized.current) {
      sized.current = true;
      return false;
    }
    return previous === null || previous.width !== next.width || previous.height !== next.height;
  });
  const measured = useRef<string | null>(null);
  useEffect(() => {
    const card = cardRef.current;
    const content = card?.querySelector('.weather-hero-card__content');
    if (!card || !content) return;
    // Only new text or a new size moves the boxes; reading them costs a layout.
    const key = `${size?.width ?? 0}x${size?.height ?? 0}:${content.textContent ?? ''}`;
    if (key === measured.current) return;
    measured.current = key;
    const origin = card.getBoundingClientRect();
    const found: SkyKeepOut[] = [];
    const walker = card.ownerDocument.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    const range = card.ownerDocument.createRange();
    // Layout-less documents (tests) measure nothing.
    if (typeof range.getClientRects !== 'function') return;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0 || rect.height === 0) continue;
        found.push({
          left: Math.floor(rect.left - origin.left),
          top: Math.floor(rect.top - origin.top),
          right: Math.ceil(rect.right - origin.left),
          bottom: Math.ceil(rect.bottom - origin.top),
        });
      }
    }
    setBoxes((previous) => (sameBoxes(previous, found) ? previous : Object.freeze(found)));
  });
  return boxes;
}

/**
 * Compares by position, so the same boxes in another order count as different. The length test
 * comes first and keeps b[i] within range.
 */
function sameBoxes(a: readonly SkyKeepOut[], b: readonly SkyKeepOut[]): boolean {
  return (
    a.length === b.length &&
    a.every((box, i) => box.left === b[i].left && box.top === b[i].top && box.right === b[i].right && box.bottom === b[i].bottom)
  );
}
