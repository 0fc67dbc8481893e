import type { RainNext120Info } from '../../models/weatherInsights';
import { WeatherFormatters } from '../../utils/weatherFormatters';

/** The intensity word for a peak rate in mm/h. */
export function rainIntensityWord(peakMmPerHour: number): string {
  if (peakMmPerHour < 0.5) return 'Light drizzle';
  if (peakMmPerHour < 2.5) return 'Light rain';
  if (peakMmPerHour < 7.5) return 'Moderate rain';
  return 'Heavy rain';
}

/** "Moderate rain · Lasting ~45 mins", or with the start: "Light drizzle around 14:30 · Lasting ~1 hr". */
export function buildRainSubtitle(info: RainNext120Info, use24HourFormat: boolean): string {
  const intensity = rainIntensityWord(info.peakMmPerHour);
  if (!info.isRainingNow && info.rainStart !== null) {
    return `${intensity} around ${WeatherFormatters.formatTime(info.rainStart, use24HourFormat)} · ${info.durationLabel}`;
  }
  return `${intensity} · ${info.durationLabel}`;
}

export interface TimelineBar {
  /** CSS pixels, 3–24. */
  readonly height: number;
  /** Opacity of the bar colour. */
  readonly alpha: number;
}

const DRY_BAR: TimelineBar = Object.freeze({ height: 3, alpha: 0.22 });

/** Bars of the two-hour timeline; the scale never drops below 2 mm/h, so drizzle stays low. */
export function timelineBars(intensities: readonly number[]): TimelineBar[] {
  let scale = 2.0;
  for (const value of intensities) if (value > scale) scale = value;
  return intensities.map((value) => {
    if (!(value >= 0.2)) return DRY_BAR;
    const ratio = Math.min(1, Math.max(0, value / scale));
    return { height: Math.min(24, Math.max(6, ratio * 18 + 6)), alpha: 0.9 };
  });
}
