// Runs in a benchmark page: paints the tides card's two drawings on real
// canvases of the phone's size at pixel ratio 3 and times each paint. Every
// paint gets new inputs (the next wave phase, the next selected minute), as
// an animation frame or a drag would, so none is skipped as unchanged.

import { TemperatureUnit } from '../../src/models/settingsModels';
import { buildTidesFixture, FIXTURE_NOW } from '../../src/test-support/weatherFixtures';
import { CanvasPaintSession } from '../../src/widgets/animation/canvasSession';
import { heightAtTime, timeOfMinute } from '../../src/widgets/tides/tideCurveGeometry';
import { TideCurvePainter, TideTankPainter } from '../../src/widgets/tides/tidePainters';

export type TidePainterKind = 'tank' | 'curve' | 'baseline';

/** One full-canvas fill: what any paint of this size costs, for a side-by-side ratio. */
class FillPainter {
  constructor(readonly shade: number) {}
  shouldRepaint(previous: FillPainter): boolean {
    return previous.shade !== this.shade;
  }
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    ctx.fillStyle = `rgb(${this.shade}, 120, 200)`;
    ctx.fillRect(0, 0, size.width, size.height);
  }
}

interface BenchSession {
  readonly canvas: HTMLCanvasElement;
  paint(painter: TideTankPainter | TideCurvePainter | FillPainter): boolean;
}

function session(width: number, height: number, pixelRatio: number): BenchSession {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  const s = new CanvasPaintSession(canvas, ctx);
  s.resize(width, height, pixelRatio);
  return { canvas, paint: (painter) => s.paint(painter) };
}

/**
 * Milliseconds per paint, one entry per paint. With `flush` each paint ends
 * with a one-pixel read, which makes the browser rasterise what was queued,
 * so the time covers the drawing itself and not only its recording.
 */
export function timePaints(kind: TidePainterKind, width: number, pixelRatio: number, paints: number, flush: boolean): number[] {
  const tides = buildTidesFixture(FIXTURE_NOW);
  const day = tides.days[0];
  const times: number[] = [];
  if (kind === 'baseline') {
    const s = session(width, 146, pixelRatio);
    for (let i = 0; i < paints; i++) {
      const start = performance.now();
      s.paint(new FillPainter(i % 200));
      if (flush) s.canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
  } else if (kind === 'tank') {
    const s = session(width, 146, pixelRatio);
    for (let i = 0; i < paints; i++) {
      const start = performance.now();
      s.paint(new TideTankPainter(((i % 216) / 216) * Math.PI * 2, 0.55, i % 2 === 0));
      if (flush) s.canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
  } else {
    const s = session(width, 156, pixelRatio);
    for (let i = 0; i < paints; i++) {
      const minute = (i * 15) % 1455;
      const time = timeOfMinute(day, minute);
      const start = performance.now();
      s.paint(
        new TideCurvePainter({
          day,
          unit: TemperatureUnit.celsius,
          use24HourFormat: true,
          isDark: i % 2 === 0,
          now: FIXTURE_NOW,
          selectedTime: time,
          selectedHeight: heightAtTime(day, time),
          fontFamily: 'system-ui, sans-serif',
          textScale: 1,
        }),
      );
      if (flush) s.canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
  }
  return times;
}

(globalThis as { tidePainterBench?: typeof timePaints }).tidePainterBench = timePaints;
