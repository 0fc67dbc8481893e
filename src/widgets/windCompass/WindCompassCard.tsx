/*
 * Turns one set of wind readings into texts through windCompassTexts, then shows those same texts
 * on the canvas dial, in the rows beside it and as the dial's label. Because both views draw on
 * one result, needle, number and wording agree after rounding. Colours and font come from the app
 * theme, and the text scale is limited before it reaches the painter.
 */
import type { DisplayUnits } from '../../models/unitChoices';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { WindCompassPainter } from './windCompassPainter';
import { windCompassTexts } from './windCompassText';
import './WindCompassCard.css';

export interface WindCompassCardProps {
  /** km/h. */
  speed: number;
  /** km/h. */
  gusts: number;
  /** Degrees the wind comes from. */
  direction: number;
  /**
   * Chooses the displayed unit; speed and gusts still come in as km/h.
   */
  unit: DisplayUnits;
}

/**
 * CSS pixels. The ring's radius follows it (0.45 * 112 = 50.4), but the painter's font sizes, line
 * widths and tick lengths are fixed pixels and would not follow a change here.
 */
const DIAL_SIZE = 112;
/** The dial keeps its size, so its text may grow only a little. */
const DIAL_TEXT_SCALE_MAX = 1.2;

/** Wind speed, gusts and direction: a compass dial, the wind's name and three rows. */
export function WindCompassCard({ speed, gusts, direction, unit }: WindCompassCardProps) {
  const { theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, DIAL_TEXT_SCALE_MAX);
  const texts = windCompassTexts(speed, gusts, direction, unit);
  const colors = theme.colors;
  // Takes the rounded texts.direction, not the raw prop, so a NaN direction points the needle
  // north just as the text reads 0°.
  const painter = new WindCompassPainter(
    texts.direction,
    texts.speedNumber,
    WeatherFormatters.windSymbol(unit),
    { primary: colors.primary, outline: colors.outline, text: colors.onSurface, muted: colors.onSurfaceVariant },
    theme.fontFamily,
    textScale,
  );
  return (
    <WeatherSectionCard
      title="Wind & Gusts"
      icon="air"
      class="wind-compass-card"
      trailing={<span class="wind-compass-card__trailing text-body-small">{texts.trailing}</span>}
    >
      <div class="wind-compass-card__row">
        <CanvasHost
          class="wind-compass-card__dial"
          width={DIAL_SIZE}
          height={DIAL_SIZE}
          painter={painter}
          label={texts.label}
        />
        <div class="wind-compass-card__details">
          <p class="wind-compass-card__name text-title-medium">{texts.name}</p>
          <dl class="wind-compass-card__rows">
            <WindMetricRow label="Sustained" value={texts.speed} />
            <WindMetricRow label="Gusts" value={texts.gusts} />
            <WindMetricRow label="From" value={texts.from} />
          </dl>
        </div>
      </div>
    </WeatherSectionCard>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl; HTML allows a div around each such pair.
 */
function WindMetricRow({ label, value }: { label: string; value: string }) {
  return (
    <div class="wind-metric-row">
      <dt class="wind-metric-row__label text-body-small">{label}</dt>
      <dd class="wind-metric-row__value">{value}</dd>
    </div>
  );
}
