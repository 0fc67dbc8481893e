/*
 * Turns the current weather, the forecast's first day and the coming hours into a grid of four
 * tiles. The grid hands each tile only the raw numbers it needs, and the tile or the text helper
 * it calls replaces non-finite values before they are formatted or drawn. Wording and thresholds
 * come from the text helpers, while fractions from 0 to 1 drive the capsule bars and the pressure
 * gauge. The grid's measured content width feeds back into one choice, two columns or four, so a
 * resize that stays on one side of the limit causes no redraw.
 */
import { useRef } from 'preact/hooks';
import type { DisplayUnits } from '../../models/unitChoices';
import type { CurrentWeather, DailyWeather, HourlyWeather, PressureTrend } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { toFixedHalfAway } from '../../base/rounding';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { crossesWidth, useElementSize } from '../animation/useElementSize';
import { CanvasHost } from '../CanvasHost';
import { ScaleDown } from '../hero/HeroParts';
import { Icon } from '../icons/Icon';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { MiniPressureArcPainter, UvSpectrumBarPainter } from './atmosphericPainters';
import {
  comfortWord,
  dewPointText,
  FOUR_COLUMNS_MIN_WIDTH,
  gridLayout,
  humidityText,
  percentFraction,
  PRESSURE_TREND_TEXTS,
  pressureFraction,
  pressureText,
  uvSummaryText,
  visibilityText,
} from './atmosphericText';
import './AtmosphericMetricsGrid.css';

export interface AtmosphericMetricsGridProps {
  current: CurrentWeather;
  /** The first day of the forecast; may be absent. */
  today: DailyWeather | null;
  /**
   * Reaches the humidity, pressure and visibility tiles; the UV tile shows no unit and gets none.
   */
  unit: DisplayUnits;
  /** The next 24 hours. */
  hours: readonly HourlyWeather[];
  /**
   * Matters only when the UV tile names a span of hours for sun protection.
   */
  use24HourFormat: boolean;
}

/**
 * The guess stays at its default of 0, which matches the two columns drawn before any size is
 * known. A first width of 650 therefore redraws nothing, while a first width of 820 lies across
 * the limit and does.
 */
const redrawAcrossColumns = crossesWidth(FOUR_COLUMNS_MIN_WIDTH);

/** UV index, humidity, pressure and visibility with cloud cover: four tiles, in one row from 700 px. */
export function AtmosphericMetricsGrid({ current, today, unit, hours, use24HourFormat }: AtmosphericMetricsGridProps) {
  // The size hook reads this ref in a layout effect that does not run again when the element
  // behind it is swapped, so the grid must keep rendering the same div, with no early return.
  const gridRef = useRef<HTMLDivElement>(null);
  // Only the two/four column switch depends on the width.
  const size = useElementSize(gridRef, 'content', true, redrawAcrossColumns);
  // Until the first report the size is null and counts as width 0, giving two columns. Only the
  // column count is used, as part of a class name; the tile width is left out here.
  const { columns } = gridLayout(size?.width ?? 0);
  return (
    <div ref={gridRef} class={`atmospheric-grid atmospheric-grid--${columns}`}>
      <UvIndexCard
        uv={current.uvIndex}
        peak={today !== null ? today.uvIndexMax : current.uvIndex}
        hours={hours}
        use24HourFormat={use24HourFormat}
      />
      <HumidityCard humidity={current.humidity} dewPointC={current.dewPointC} unit={unit} />
      <PressureCard hpa={current.pressureMslHpa} trend={current.pressureTrend} unit={unit} />
      <VisibilityCloudCard metres={current.visibilityMeters} cloudCover={current.cloudCover} unit={unit} />
    </div>
  );
}

/** Room around the spectrum bar for its marker, which is wider than the bar. */
const SPECTRUM_PAD = 4;
/**
 * The canvas reaches 4 px past the bar's box on each side, and the painter gets the same pad to
 * draw the bar back at its real place. For a 200 × 8 box the canvas is 208 × 16; the marker's
 * radius is 0.72 × 8 = 5.76, which is 1.76 beyond the bar's edge and within the pad.
 */
const SPECTRUM_CANVAS_STYLE = {
  position: 'absolute',
  inset: `-${SPECTRUM_PAD}px`,
  width: `calc(100% + ${2 * SPECTRUM_PAD}px)`,
  height: `calc(100% + ${2 * SPECTRUM_PAD}px)`,
} as const;

function UvIndexCard(props: { uv: number; peak: number; hours: readonly HourlyWeather[]; use24HourFormat: boolean }) {
  // Guards the headline and the risk lookup. The peak goes on unguarded because uvSummaryText does
  // its own check.
  const uv = Number.isFinite(props.uv) ? props.uv : 0;
  const info = WeatherFormatters.uvInfo(uv);
  return (
    <WeatherSectionCard title="UV Index" icon="sun" class="atmospheric-tile">
      <div class="atmospheric-tile__headline">
        <span class="atmospheric-tile__value">{toFixedHalfAway(uv, 1)}</span>
        <span class="atmospheric-tile__word atmospheric-tile__word--risk" style={{ '--risk-color': info.color }}>
          {info.label}
        </span>
      </div>
      <div class="atmospheric-tile__spectrum">
        <CanvasHost style={SPECTRUM_CANVAS_STYLE} painter={new UvSpectrumBarPainter(info.progress, SPECTRUM_PAD)} />
      </div>
      <p class="atmospheric-tile__note text-body-small">
        {uvSummaryText(props.hours, props.peak, info.advice, props.use24HourFormat)}
      </p>
    </WeatherSectionCard>
  );
}

/**
 * Takes raw values because each helper copes with NaN itself: the reading and the bar fall to 0,
 * and the word to "Comfortable". The word follows the dew point, not the percentage.
 */
function HumidityCard(props: { humidity: number; dewPointC: number; unit: DisplayUnits }) {
  return (
    <WeatherSectionCard title="Humidity" icon="waterDrop" class="atmospheric-tile">
      <div class="atmospheric-tile__headline">
        <span class="atmospheric-tile__value">{humidityText(props.humidity)}</span>
        <span class="atmospheric-tile__word">{comfortWord(props.dewPointC)}</span>
      </div>
      <CapsuleBar fraction={percentFraction(props.humidity)} height={7} color="#0EA5E9" />
      <p class="atmospheric-tile__note text-body-small">{dewPointText(props.unit, props.dewPointC)}</p>
    </WeatherSectionCard>
  );
}

function PressureCard(props: { hpa: number; trend: PressureTrend; unit: DisplayUnits }) {
  // The gauge is painted on a canvas, which cannot resolve CSS variables, so its colours come from
  // the theme object.
  const { theme } = useAppTheme();
  // One guarded value feeds the reading, the gauge and the sentence. At 1021 hPa the fraction is
  // (1021 − 965) / 85 ≈ 0.66; a fraction of 0 still draws 5 % of the arc.
  const hpa = Number.isFinite(props.hpa) ? props.hpa : 0;
  // A trend missing from the table falls back to steady, so the icon and word below can be read
  // without a check.
  const trend = PRESSURE_TREND_TEXTS[props.trend] ?? PRESSURE_TREND_TEXTS.steady;
  return (
    <WeatherSectionCard title="Pressure" icon="gauge" class="atmospheric-tile">
      <div class="atmospheric-tile__pressure">
        {/* A narrow tile shrinks the reading rather than cutting the number. */}
        <ScaleDown class="atmospheric-tile__pressure-fit">
          <span class="atmospheric-tile__pressure-value">{WeatherFormatters.formatPressure(props.unit, hpa)}</span>
        </ScaleDown>
        <CanvasHost
          width={44}
          height={28}
          painter={new MiniPressureArcPainter(pressureFraction(hpa), theme.colors.surfaceContainerHigh, theme.colors.primary)}
        />
      </div>
      <div class="atmospheric-tile__trend">
        <Icon name={trend.icon} size={16} class="atmospheric-tile__trend-icon" />
        <span class="atmospheric-tile__trend-word">{trend.word}</span>
      </div>
      <p class="atmospheric-tile__note atmospheric-tile__note--tight text-body-small">{pressureText(hpa)}</p>
    </WeatherSectionCard>
  );
}

function VisibilityCloudCard(props: { metres: number; cloudCover: number; unit: DisplayUnits }) {
  // The sentence below is chosen from these metres, whatever unit the headline is shown in.
  const metres = Number.isFinite(props.metres) ? Math.max(0, props.metres) : 0;
  const cloud = Number.isFinite(props.cloudCover) ? props.cloudCover : 0;
  return (
    <WeatherSectionCard title="Visibility & Sky" icon="eye" class="atmospheric-tile">
      <span class="atmospheric-tile__value atmospheric-tile__value--block">
        {WeatherFormatters.formatVisibility(props.unit, metres)}
      </span>
      <div class="atmospheric-tile__cloud-row">
        <span class="atmospheric-tile__cloud-label text-body-small">Cloud cover</span>
        <span class="atmospheric-tile__cloud-value">{`${toFixedHalfAway(cloud, 0)}%`}</span>
      </div>
      <CapsuleBar fraction={percentFraction(cloud)} height={6} color="var(--color-primary)" class="is-cloud" />
      <p class="atmospheric-tile__line text-body-small">{visibilityText(metres)}</p>
    </WeatherSectionCard>
  );
}

/**
 * Expects a fraction already within 0 to 1, since it clamps nothing itself; both callers pass it
 * through percentFraction. It is hidden from assistive technology because the tile states the same
 * percentage as text.
 */
function CapsuleBar(props: { fraction: number; height: number; color: string; class?: string }) {
  return (
    <div
      class={props.class ? `atmospheric-capsule ${props.class}` : 'atmospheric-capsule'}
      style={{ height: `${props.height}px` }}
      aria-hidden="true"
    >
      <div class="atmospheric-capsule__fill" style={{ width: `${props.fraction * 100}%`, background: props.color }} />
    </div>
  );
}
