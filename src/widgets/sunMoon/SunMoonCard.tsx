/*
 * Draws the card for today's sun and moon: the sun's arc, three clock times, the current sun
 * phase, the twilight tiles and a moon row. On each render `sunMoonTexts` turns the props into
 * finished strings and numbers, and the markup and the two painters only place them, so a change
 * of wording or of a polar-day rule belongs there. The measured width of the tile grid feeds back
 * into the number of columns. The card keeps no state of its own beyond that measurement.
 */
import { useRef } from 'preact/hooks';
import type { DailyWeather } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { cssColor } from '../animation/color';
import { crossesWidth, useElementSize } from '../animation/useElementSize';
import { CanvasHost } from '../CanvasHost';
import { Icon, type IconName } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import {
  sunMoonTexts,
  TWILIGHT_FOUR_COLUMNS_MIN_WIDTH,
  twilightColumns,
  type TwilightTileText,
} from './sunMoonLayout';
import { MoonPhasePainter, SunArcPainter } from './sunMoonPainters';
import './SunMoonCard.css';

export interface SunMoonCardProps {
  /** Today's daily row (its date, sunrise and sunset). */
  today: DailyWeather;
  /** The place's present, wall clock (`WeatherData.locationNow`). */
  now: Date;
  use24HourFormat: boolean;
  latitude: number;
  isSouthernHemisphere: boolean;
}

/**
 * Made once at module level, so each render hands `useElementSize` the same function.
 */
const redrawAcrossFourColumns = crossesWidth(TWILIGHT_FOUR_COLUMNS_MIN_WIDTH);
/**
 * Side of the square moon canvas. The painter takes 0.44 of it as the disc's radius, here 29.92,
 * and leaves the rest to the glow.
 */
const MOON_SIZE = 68;

/** Today's sun path, twilight and golden hours, and the moon. */
export function SunMoonCard(props: SunMoonCardProps) {
  // `isDark` is needed by the moon painter alone; the arc follows the theme through the outline
  // colour.
  const { theme, isDark } = useAppTheme();
  const texts = sunMoonTexts({
    today: props.today,
    now: props.now,
    use24HourFormat: props.use24HourFormat,
    latitude: props.latitude,
    isSouthernHemisphere: props.isSouthernHemisphere,
  });
  const tilesRef = useRef<HTMLDivElement>(null);
  // Before the first measurement there is no size, and the width counts as 0, which gives two
  // columns. At 519 the grid still has two, at 520 it has four.
  const tilesSize = useElementSize(tilesRef, 'content', true, redrawAcrossFourColumns);
  const columns = twilightColumns(tilesSize?.width ?? 0);
  // Serves as both track and horizon colour; the painter itself thins the horizon to 0.8 opacity.
  const outline = theme.colors.outlineVariant;

  return (
    <WeatherSectionCard
      title="Sun & Moon"
      icon="sunset"
      class="sun-moon-card"
      trailing={<span class="sun-moon-card__daylight">{texts.daylight}</span>}
    >
      <div class="sun-moon-card__arc">
        <CanvasHost
          label={texts.sunPathLabel}
          painter={new SunArcPainter(texts.arcProgress, texts.arcIsDaytime, outline, outline)}
        />
      </div>
      <div class="sun-moon-card__stamps">
        <AstroTimeStamp icon="sunrise" label="Sunrise" time={texts.sunrise} color="#F59E0B" align="start" />
        <AstroTimeStamp
          icon="sun"
          label="Solar Noon"
          time={texts.solarNoon}
          color={theme.colors.primary}
          align="center"
        />
        <AstroTimeStamp icon="moon" label="Sunset" time={texts.sunset} color="#EA580C" align="end" />
      </div>
      <div class="sun-moon-card__twilight-header">
        <h3 class="sun-moon-card__section-title">TWILIGHT &amp; GOLDEN HOUR</h3>
        <span
          class="sun-moon-card__pill"
          style={{ '--ink': texts.phaseColor, background: cssColor(texts.phaseColor, 0.14) }}
        >
          {texts.phaseName}
        </span>
      </div>
      <div
        ref={tilesRef}
        class="sun-moon-card__tiles"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {texts.tiles.map((tile) => (
          <TwilightTile key={tile.title} {...tile} />
        ))}
      </div>
      <hr class="sun-moon-card__divider" />
      <div class="sun-moon-card__moon">
        <CanvasHost
          class="sun-moon-card__moon-drawing"
          width={MOON_SIZE}
          height={MOON_SIZE}
          label={texts.moonLabel}
          painter={new MoonPhasePainter(texts.moon.phase, isDark, props.isSouthernHemisphere)}
        />
        <div class="sun-moon-card__moon-text">
          <div class="sun-moon-card__moon-head">
            <span class="sun-moon-card__moon-name">{texts.moon.phaseName}</span>
            <span class="sun-moon-card__lit">{texts.moonLit}</span>
          </div>
          <div class="sun-moon-card__moon-times">
            <span>{texts.moonrise}</span>
            <span>{texts.moonset}</span>
          </div>
          <p class="sun-moon-card__lunar-age">{texts.lunarAge}</p>
        </div>
      </div>
    </WeatherSectionCard>
  );
}

interface AstroTimeStampProps {
  icon: IconName;
  label: string;
  /**
   * Already formatted, or a dash when the sun does not rise or set today.
   */
  time: string;
  color: string;
  /**
   * Becomes the class `is-start`, `is-center` or `is-end`, so a new value needs a matching style
   * rule.
   */
  align: 'start' | 'center' | 'end';
}

function AstroTimeStamp({ icon, label, time, color, align }: AstroTimeStampProps) {
  return (
    <div class={`sun-moon-card__stamp is-${align}`}>
      <span class="sun-moon-card__stamp-label">
        <Icon name={icon} size={14} color={color} />
        {label}
      </span>
      <span class="sun-moon-card__stamp-time">{time}</span>
    </div>
  );
}

/**
 * Derives the whole tile's look from one colour: 0.08 opacity for the background, 0.22 for the
 * border and full strength for the title through `--ink`. The card keys tiles by title, so titles
 * must stay distinct.
 */
function TwilightTile({ title, main, subtitle, color }: TwilightTileText) {
  return (
    <div class="sun-moon-card__tile" style={{ background: cssColor(color, 0.08), borderColor: cssColor(color, 0.22) }}>
      <span class="sun-moon-card__tile-title" style={{ '--ink': color }}>
        {title}
      </span>
      <span class="sun-moon-card__tile-main">{main}</span>
      <span class="sun-moon-card__tile-subtitle">{subtitle}</span>
    </div>
  );
}
