// The benchmark page: paints the hourly and daily painters on real canvases
// on request, and mounts the hourly card alone with a count of component
// renders (Preact's `diffed` hook, by component name) and of canvas paints.

import { Fragment, options, render } from 'preact';
import { TemperatureUnit } from '../../../src/models/settingsModels';
import { buildWeatherData } from '../../../src/test-support/weatherFixtures';
import '../../../src/theme/global.css';
import { AppTheme } from '../../../src/theme/appTheme';
import { WeatherConditionType } from '../../../src/utils/weatherFormatters';
import { cssColor } from '../../../src/widgets/animation/color';
import { CanvasPaintSession } from '../../../src/widgets/animation/canvasSession';
import { sharedFrameLoop } from '../../../src/widgets/animation/frameLoop';
import type { Painter } from '../../../src/widgets/animation/painter';
import { TemperatureRangeBarPainter } from '../../../src/widgets/dailyForecast/temperatureRangeBarPainter';
import { HourlyForecastCard } from '../../../src/widgets/hourlyForecast/HourlyForecastCard';
import { HOURLY_CHART_METRICS } from '../../../src/widgets/hourlyForecast/hourlyChartMetric';
import {
  HourlyChartBasePainter,
  HourlyChartPainter,
  HourlyChartSelectionPainter,
} from '../../../src/widgets/hourlyForecast/hourlyChartPainter';
import { WeatherConditionIconPainter } from '../../../src/widgets/weatherConditionIconPainter';

const data = buildWeatherData({ tides: null });
const hours = data.hourly.slice(15, 39);
const theme = AppTheme.themeFor('light', false);
const colors = theme.colors;

const renders = new Map<string, number>();
const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  const type = vnode.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'function') {
    let name = (type as { displayName?: string }).displayName || (type as { name?: string }).name || '(anonymous)';
    // The bundler renames a few library functions; Preact's Fragment is one.
    if (type === Fragment) name = 'Fragment';
    renders.set(name, (renders.get(name) ?? 0) + 1);
  }
  previousDiffed?.(vnode);
};

const paints = new Map<HTMLCanvasElement, number>();
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, x, y, w, h) {
  paints.set(this.canvas, (paints.get(this.canvas) ?? 0) + 1);
  clearRect.call(this, x, y, w, h);
};
// Time of each canvas paint on the page, in place (the host's own paints).
const paintTimes: number[] = [];
const sessionPaint = CanvasPaintSession.prototype.paint;
CanvasPaintSession.prototype.paint = function (this: CanvasPaintSession, painter: Painter) {
  const start = performance.now();
  const painted = sessionPaint.call(this, painter);
  if (painted) paintTimes.push(performance.now() - start);
  return painted;
};


type Case = { width: number; height: number; painterAt: (i: number) => Painter };

function sessionFor(width: number, height: number, ratio: number): { session: CanvasPaintSession; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const session = new CanvasPaintSession(canvas, ctx);
  session.resize(width, height, ratio);
  return { session, ctx };
}

/** 420 px window: 16 px column margins, 18 px card padding, 1 px border. */
const CARD_INNER = 420 - 32 - 36 - 2;
const chartColors = {
  line: colors.primary,
  bar: '#38BDF8',
  grid: cssColor(colors.outlineVariant, 0.6),
  label: colors.onSurfaceVariant,
  surface: colors.surface,
};

const metricAt = (i: number) => HOURLY_CHART_METRICS[Math.floor(i / 24) % HOURLY_CHART_METRICS.length];

const CASES: Record<string, Case> = {
  // Each paint a new selection (and every 24th a new metric), so each one draws.
  hourlyChart: {
    width: CARD_INNER,
    height: 156,
    painterAt: (i) =>
      new HourlyChartPainter(hours, i % 24, metricAt(i), TemperatureUnit.celsius, true, chartColors, theme.fontFamily),
  },
  // The layer a new metric repaints: each paint the next metric.
  hourlyChartBase: {
    width: CARD_INNER,
    height: 156,
    painterAt: (i) =>
      new HourlyChartBasePainter(hours, metricAt(i * 24), TemperatureUnit.celsius, true, chartColors, theme.fontFamily),
  },
  // The layer a drag repaints: each paint the next hour.
  hourlyChartSelection: {
    width: CARD_INNER,
    height: 156,
    painterAt: (i) =>
      new HourlyChartSelectionPainter(hours, i % 24, metricAt(i), TemperatureUnit.celsius, true, chartColors, theme.fontFamily),
  },
  // The bar of a 420 px row: what is left beside name, icon, low, high, chevron and gaps.
  rangeBar: {
    width: CARD_INNER - 8 - 78 - 68 - 38 - 38 - 18 - 16,
    height: 12,
    painterAt: (i) =>
      new TemperatureRangeBarPainter(0.1 + (i % 10) / 40, 0.6 + (i % 7) / 20, i % 2 === 0 ? 0.4 : null, colors.surfaceContainerHigh, colors.surface),
  },
  // The reference: an existing painter of the app, measured side by side.
  conditionIcon: {
    width: 108,
    height: 108,
    painterAt: (i) => {
      const types = Object.values(WeatherConditionType);
      return new WeatherConditionIconPainter(types[i % types.length], i % 2 === 0);
    },
  },
};

/**
 * Per sample: the mean ms of `batch` paints, timed together (the clock is
 * coarse). With `flush`, a pixel is read after each paint, which waits for
 * the drawing to be rasterised (a full clear would otherwise drop a paint
 * nobody looked at); without it, what the painter itself spends.
 */
function paintSamples(name: string, samples: number, batch: number, ratio: number, flush: boolean): number[] {
  const c = CASES[name];
  const { session, ctx } = sessionFor(c.width, c.height, ratio);
  let i = 0;
  for (let w = 0; w < 100; w++) {
    session.paint(c.painterAt(i++));
    if (flush) ctx.getImageData(0, 0, 1, 1);
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let b = 0; b < batch; b++) {
      session.paint(c.painterAt(i++));
      if (flush) ctx.getImageData(0, 0, 1, 1);
    }
    times.push((performance.now() - start) / batch);
  }
  return times;
}

/** A fresh card each time: the selection starts on the first hour. */
function mountHourlyCard(): void {
  render(null, document.getElementById('card')!);
  render(
    <HourlyForecastCard
      hours={hours}
      unit={TemperatureUnit.celsius}
      use24HourFormat
      title="Today · Hourly Forecast"
      locationId="local"
    />,
    document.getElementById('card')!,
  );
}

/**
 * A drag across the chart from its left end to its right, one pointer move
 * per frame, dispatched from the app's one frame loop: each frame is then
 * one animation-frame task holding the move, the render it causes, the
 * chart's paint and the pill strip's scroll step, as the trace counts it.
 */
function dragAcross(steps: number): Promise<void> {
  const chart = document.querySelector('.hourly-chart') as HTMLElement;
  const box = chart.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const fire = (type: string, x: number) =>
    chart.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
        buttons: type === 'pointerup' ? 0 : 1,
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
      }),
    );
  return new Promise((resolve) => {
    let step = -1;
    const stop = sharedFrameLoop().add(() => {
      step++;
      if (step === 0) fire('pointerdown', box.left + 14);
      else if (step <= steps) fire('pointermove', box.left + 14 + ((box.width - 28) * step) / steps);
      else {
        fire('pointerup', box.right - 14);
        stop();
        resolve();
      }
    });
  });
}

function counts() {
  return {
    renders: Object.fromEntries(renders),
    paints: [...paints].map(([canvas, n]) => ({ canvas: canvas.className || '(no class)', n })),
    paintTimes: [...paintTimes],
  };
}

function resetCounts(): void {
  renders.clear();
  paints.clear();
  paintTimes.length = 0;
}

Object.assign(window, { __bench: { paintSamples, mountHourlyCard, dragAcross, counts, resetCounts } });
