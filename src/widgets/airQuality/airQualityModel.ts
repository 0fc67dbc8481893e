// The air-quality and pollen cards' rules apart from drawing: which index
// the standard reads, the pollutant tiles and their bars, the tile grid, and
// the pollen level shown when a place has no pollen values at all.

import { AqiStandard } from '../../models/settingsModels';
import type { AirQualityData, PollenData } from '../../models/weatherModels';
import { toFixedHalfAway } from '../../base/rounding';
import { RiskLevelInfo, WeatherFormatters } from '../../utils/weatherFormatters';

export const MISSING_VALUE = '—';

export function aqiStandardName(standard: AqiStandard): string {
  return standard === AqiStandard.us ? 'US AQI' : 'EAQI';
}

export interface AqiReading {
  readonly name: string;
  /** Whole number, or null when the service gave none. */
  readonly index: number | null;
  readonly info: RiskLevelInfo;
  /** What the gauge shows: the index, or "—". */
  readonly valueText: string;
  readonly pillText: string;
  readonly gaugeLabel: string;
}

export function aqiReading(data: AirQualityData, standard: AqiStandard): AqiReading {
  const raw = standard === AqiStandard.us ? data.usAqi : data.europeanAqi;
  const index = raw !== null && Number.isFinite(raw) ? raw : null;
  const info = WeatherFormatters.aqiInfo(index, standard);
  const name = aqiStandardName(standard);
  const valueText = index === null ? MISSING_VALUE : toFixedHalfAway(index, 0);
  return {
    name,
    index,
    info,
    valueText,
    pillText: `${name} · ${info.label}`,
    gaugeLabel: `${name} Air Quality Index ${index === null ? 'unavailable' : valueText}, ${info.label}.`,
  };
}

export interface PollutantTile {
  readonly label: string;
  readonly concentration: number | null;
  readonly pollutantReference: number;
}

type PollutantField = 'pm25' | 'pm10' | 'o3' | 'no2' | 'so2' | 'co' | 'dust';

const POLLUTANTS: readonly (readonly [label: string, field: PollutantField, reference: number])[] = [
  ['PM2.5', 'pm25', 75],
  ['PM10', 'pm10', 150],
  ['O₃', 'o3', 180],
  ['NO₂', 'no2', 200],
  ['SO₂', 'so2', 200],
  ['CO', 'co', 1000],
  ['Dust', 'dust', 100],
];

const finiteOrNull = (value: number | null) => (value !== null && Number.isFinite(value) ? value : null);

/** The tiles in their order; dust only when the place has a dust value. */
export function pollutantTiles(data: AirQualityData): PollutantTile[] {
  const tiles: PollutantTile[] = [];
  for (const [label, field, pollutantReference] of POLLUTANTS) {
    const concentration = finiteOrNull(data[field]);
    if (field === 'dust' && concentration === null) continue;
    tiles.push({ label, concentration, pollutantReference });
  }
  return tiles;
}

/** How full a tile's bar is: 0.05–1 of its reference, 0 without a value. */
export function pollutantFraction(concentration: number | null, pollutantReference: number): number {
  if (concentration === null || !Number.isFinite(concentration)) return 0;
  return Math.min(1, Math.max(0.05, concentration / pollutantReference));
}

export function pollutantBarColor(fraction: number): string {
  if (fraction < 0.35) return '#10B981';
  if (fraction < 0.65) return '#F59E0B';
  return '#EF4444';
}

export function pollutantValueText(concentration: number | null): string {
  return concentration === null || !Number.isFinite(concentration) ? MISSING_VALUE : toFixedHalfAway(concentration, 0);
}

export const POLLUTANT_TILE_GAP = 8;
/** From this width (CSS px) the pollutant tiles stand three to a row. */
export const POLLUTANT_THREE_COLUMNS_MIN_WIDTH = 300;

export function pollutantColumns(availableWidth: number): 2 | 3 {
  return availableWidth >= POLLUTANT_THREE_COLUMNS_MIN_WIDTH ? 3 : 2;
}

export function pollutantTileWidth(availableWidth: number): number {
  const columns = pollutantColumns(availableWidth);
  return (availableWidth - (columns - 1) * POLLUTANT_TILE_GAP) / columns;
}

export const OFF_SEASON_POLLEN = new RiskLevelInfo({
  label: 'Low / Off-Season',
  advice: 'Pollen sensors are either off-season or outside European CAMS pollen coverage for this region.',
  color: '#64748B',
  progress: 0,
});

export const OFF_SEASON_NOTE =
  'Detailed hourly grass, birch, alder, olive, ragweed, and mugwort counts appear automatically when active in this location.';

export function hasPollenData(pollen: PollenData): boolean {
  return pollen.items.some((item) => item.value !== null && Number.isFinite(item.value));
}

export function pollenLevel(pollen: PollenData): RiskLevelInfo {
  return hasPollenData(pollen) ? WeatherFormatters.pollenRisk(pollen.peakValue) : OFF_SEASON_POLLEN;
}

export function pollenValueText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? MISSING_VALUE : `${toFixedHalfAway(value, 0)} gr/m³`;
}

export function pollenBarFraction(info: RiskLevelInfo): number {
  return Math.min(1, Math.max(0.03, info.progress));
}
