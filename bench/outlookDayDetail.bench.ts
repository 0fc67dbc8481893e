import { bench, describe } from 'vitest';
import { TemperatureUnit } from '../src/models/settingsModels';
import { buildWeatherData } from '../src/test-support/weatherFixtures';
import { CanvasPaintSession } from '../src/widgets/animation/canvasSession';
import { MonthlyTrendChartPainter, WeekRangeBarPainter } from '../src/widgets/monthlyOutlook/monthlyOutlookPainters';

// Scripting cost per paint, against a context whose calls do nothing: what the
// painters themselves spend, not the browser's rasterising. 420 px wide
// window, pixel ratio 3: the card's chart is 420 − 2 × 16 − 2 × 18 wide.
const gradient = { addColorStop: () => {} };
const noop = () => {};
const ctx = new Proxy({} as Record<string, unknown>, {
  get: (_t, prop) => (prop === 'createLinearGradient' || prop === 'createRadialGradient' ? () => gradient : noop),
  set: () => true,
}) as unknown as CanvasRenderingContext2D;
const canvas = { width: 0, height: 0 } as HTMLCanvasElement;

function session(width: number, height: number): CanvasPaintSession {
  const s = new CanvasPaintSession(canvas, ctx);
  s.resize(width, height, 3);
  return s;
}

const days = buildWeatherData().monthlyOutlook;
const colors = { grid: '#DCE5F2', label: '#44474F', surface: '#FFFFFF' };
const CHART_WIDTH = 420 - 32 - 36;

describe('outlook painters at 420 px, pixel ratio 3', () => {
  const chart = session(CHART_WIDTH, 158);
  let selected = 0;
  bench('trend chart, 30 days (selection moving each paint)', () => {
    selected = (selected + 1) % days.length;
    chart.paint(new MonthlyTrendChartPainter(days, selected, TemperatureUnit.celsius, colors, 'sans-serif'));
  });
  const bars = [0, 1, 2, 3].map(() => session(CHART_WIDTH - 112 - 58 - 68 - 16, 7));
  let shift = 0;
  bench('four week range bars', () => {
    shift = (shift + 0.01) % 0.5;
    for (const bar of bars) bar.paint(new WeekRangeBarPainter(shift, 0.5 + shift, '#DFE8F5'));
  });
});
