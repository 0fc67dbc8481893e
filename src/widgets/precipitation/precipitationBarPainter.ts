// The next 24 hours as bars standing on a baseline: rain in sky blue, snow
// in indigo, a low stub for a likely but dry hour, and hour labels below.

import type { HourlyWeather } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { type ColorValue, cssColor, sameColor } from '../animation/color';
import type { PaintSize, Painter } from '../animation/painter';
import { addRoundedRect, addTopRoundedRect } from '../animation/paths';
import { BAR_TOP, chartScale, hourBar, isDryOutlook, LABEL_BAND, labelLeft, labelledHours } from './precipitationGeometry';

export const RAIN_COLOR = '#0EA5E9';
export const RAIN_SELECTED_COLOR = '#0284C7';
export const SNOW_COLOR = '#818CF8';
const STUB_COLOR = '#38BDF8';
const LABEL_SIZE = 10;
/** Labels sit this far below the baseline. */
const LABEL_GAP = 5;
/** A dry chart marks its labelled hours on the baseline, so it reads as a time axis and not an empty box. */
const TICK_HEIGHT = 4;

/** Same hours: the same records (a new slice of the bundle each render), or equal ones. */
function sameHours(a: readonly HourlyWeather[], b: readonly HourlyWeather[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !a[i].equals(b[i])) return false;
  return true;
}

export class PrecipitationBarPainter implements Painter {
  constructor(
    readonly hours: readonly HourlyWeather[],
    readonly use24HourFormat: boolean,
    readonly baselineColor: ColorValue,
    /** The muted text colour. */
    readonly labelColor: ColorValue,
    /** May name no hour (none, or past the end of a shorter list). */
    readonly selectedIndex: number | null,
    readonly fontFamily = 'sans-serif',
    /** The user's text scale, already clamped by the card. */
    readonly textScale = 1,
  ) {}

  shouldRepaint(previous: PrecipitationBarPainter): boolean {
    return (
      previous.selectedIndex !== this.selectedIndex ||
      previous.use24HourFormat !== this.use24HourFormat ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale ||
      !sameColor(previous.baselineColor, this.baselineColor) ||
      !sameColor(previous.labelColor, this.labelColor) ||
      !sameHours(previous.hours, this.hours)
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const hours = this.hours;
    const n = hours.length;
    if (n === 0) return;
    const baseline = height - LABEL_BAND;

    ctx.fillStyle = cssColor(this.baselineColor, 0.55);
    ctx.fillRect(0, baseline - 0.5, width, 1);

    const scale = chartScale(hours);
    const slot = width / n;
    const selected = this.selectedIndex;
    for (let i = 0; i < n; i++) {
      const isSelected = i === selected;
      if (isSelected) {
        ctx.fillStyle = cssColor(RAIN_COLOR, 0.14);
        ctx.beginPath();
        addRoundedRect(ctx, slot * i + 1, BAR_TOP, Math.max(0, slot - 2), baseline - BAR_TOP, 4);
        ctx.fill();
      }
      const bar = hourBar(hours[i], i, n, width, height, scale);
      if (bar.kind === 'none') continue;
      if (bar.kind === 'stub') {
        ctx.fillStyle = cssColor(STUB_COLOR, isSelected ? 0.45 : 0.22);
        ctx.beginPath();
        addTopRoundedRect(ctx, bar.x, baseline - bar.height, bar.width, bar.height, 3);
        ctx.fill();
        continue;
      }
      ctx.fillStyle = cssColor(bar.kind === 'snow' ? SNOW_COLOR : isSelected ? RAIN_SELECTED_COLOR : RAIN_COLOR);
      ctx.beginPath();
      addTopRoundedRect(ctx, bar.x, baseline - bar.height, bar.width, bar.height, 4);
      ctx.fill();
    }

    if (isDryOutlook(hours)) {
      ctx.fillStyle = cssColor(this.baselineColor);
      for (const i of labelledHours(n)) ctx.fillRect(Math.round(slot * i + slot / 2) - 0.5, baseline - TICK_HEIGHT, 1, TICK_HEIGHT);
    }

    ctx.font = `400 ${LABEL_SIZE * this.textScale}px ${this.fontFamily}`;
    ctx.fillStyle = cssColor(this.labelColor);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    for (const i of labelledHours(n)) {
      const text = WeatherFormatters.formatHour(hours[i].time, this.use24HourFormat);
      const labelWidth = ctx.measureText(text).width;
      // A label wider than the chart cannot be placed; neither can the later ones.
      if (labelWidth > width) break;
      ctx.fillText(text, labelLeft(i, n, width, labelWidth), baseline + LABEL_GAP);
    }
  }
}
