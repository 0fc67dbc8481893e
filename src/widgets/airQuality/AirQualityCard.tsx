/*
 * Draws the air-quality card: a gauge with level and advice above a grid of pollutant tiles. The
 * chosen standard selects one index, and that single reading feeds the header pill, the gauge and
 * the advice, so they agree. The tiles come straight from the concentrations and do not depend on
 * the standard. The grid's measured width, weighed against the text scale, decides between two and
 * three columns.
 */
import { useRef } from 'preact/hooks';
import type { AqiStandard } from '../../models/settingsModels';
import type { AirQualityData } from '../../models/weatherModels';
import { useAppTheme } from '../../theme/AppThemeProvider';
import { crossesWidth, useElementSize } from '../animation/useElementSize';
import { useTextScaleFactor } from '../animation/useTextScaleFactor';
import { CanvasHost } from '../CanvasHost';
import { WeatherSectionCard } from '../WeatherSectionCard';
import { AirCardBar, AirCardPill } from './AirCardParts';
import {
  aqiReading,
  POLLUTANT_THREE_COLUMNS_MIN_WIDTH,
  pollutantBarColor,
  pollutantColumns,
  pollutantFraction,
  type PollutantTile,
  pollutantTiles,
  pollutantValueText,
} from './airQualityModel';
import { AqiGaugePainter } from './aqiGaugePainter';
import './airQuality.css';

export interface AirQualityCardProps {
  airQuality: AirQualityData;
  aqiStandard: AqiStandard;
}

const GAUGE_WIDTH = 112;
const GAUGE_HEIGHT = 76;
/** Beyond this the index no longer fits inside the ring. */
const GAUGE_TEXT_SCALE_MAX = 1.2;

/** The index of the chosen standard on a half ring, its level and advice, and one tile per pollutant. */
export function AirQualityCard({ airQuality, aqiStandard }: AirQualityCardProps) {
  const { theme } = useAppTheme();
  const textScale = useTextScaleFactor(1, GAUGE_TEXT_SCALE_MAX);
  // A missing or non-finite index becomes null here, so the gauge shows "—" and its label says
  // "unavailable" instead of giving a number.
  const reading = aqiReading(airQuality, aqiStandard);
  const { info } = reading;
  const gridRef = useRef<HTMLDivElement>(null);
  // The step to three tiles a row is in text units: with large text it comes at a wider grid.
  const tileScale = useTextScaleFactor(1, 2);
  // The breakpoint grows with the text: at a tile scale of 1.5 it lies at 300 × 1.5 = 450 px. It
  // must use the same scale as the division below, or the column count could change at a width
  // this check does not watch.
  const gridSize = useElementSize(gridRef, 'content', true, crossesWidth(POLLUTANT_THREE_COLUMNS_MIN_WIDTH * tileScale));
  // Dividing by the scale brings the width back to the unscaled 300 px limit: 450 px at scale 1.5
  // gives 300, hence three columns, while 440 px gives about 293, hence two. Until the grid is
  // measured the width counts as 0, so two columns are laid out.
  const columns = pollutantColumns((gridSize?.width ?? 0) / tileScale);

  return (
    <WeatherSectionCard
      title="Air Quality"
      icon="mask"
      class="air-card air-quality-card"
      trailing={<AirCardPill color={info.color} text={reading.pillText} />}
    >
      <div class="air-quality-card__summary">
        <CanvasHost
          class="air-quality-card__gauge"
          width={GAUGE_WIDTH}
          height={GAUGE_HEIGHT}
          label={reading.gaugeLabel}
          painter={
            new AqiGaugePainter(
              info.progress,
              reading.valueText,
              info.color,
              theme.colors.outlineVariant,
              theme.colors.onSurface,
              theme.colors.onSurfaceVariant,
              theme.fontFamily,
              textScale,
            )
          }
        />
        <div class="air-quality-card__level">
          <span class="air-quality-card__label" style={{ '--ink': info.color }}>
            {info.label}
          </span>
          <p class="air-quality-card__advice">{info.advice}</p>
        </div>
      </div>
      <div
        ref={gridRef}
        class="air-quality-card__tiles"
        data-columns={columns}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {pollutantTiles(airQuality).map((tile) => (
          <PollutantChip key={tile.label} {...tile} />
        ))}
      </div>
    </WeatherSectionCard>
  );
}

function PollutantChip({ label, concentration, pollutantReference }: PollutantTile) {
  // The fraction sets both the bar's length and its colour. PM2.5 at 30 against its reference of
  // 75 gives 0.4, an amber bar. Small readings are raised to 0.05 so a sliver stays visible,
  // readings above the reference stop at 1, and a missing one gives 0, an empty bar beside "—".
  const fraction = pollutantFraction(concentration, pollutantReference);
  return (
    <div class="air-quality-card__tile">
      <div class="air-quality-card__tile-row">
        <span class="air-quality-card__tile-label">{label}</span>
        <span class="air-quality-card__tile-value">{pollutantValueText(concentration)}</span>
      </div>
      <AirCardBar class="air-quality-card__bar" fraction={fraction} color={pollutantBarColor(fraction)} />
    </div>
  );
}
