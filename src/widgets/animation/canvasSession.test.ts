/*
 * Checks when a paint session draws and what it does to the context first, then how colours become
 * CSS text. A recording context keeps the calls in order, while the test painter logs the size it
 * is given, so both the canvas preparation and the skipped paints can be seen.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPaintSession } from './canvasSession';
import { cssColor, sameColor } from './color';
import type { PaintSize, Painter } from './painter';
import { createRecordingContext } from '../../test-support/recordingContext';

class DotPainter implements Painter {
  /**
   * Shared by all instances and subclasses, so setup empties it to keep one test's paints out of
   * the next.
   */
  static paints: PaintSize[] = [];
  constructor(readonly color: string) {}
  shouldRepaint(previous: DotPainter): boolean {
    return previous.color !== this.color;
  }
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    DotPainter.paints.push(size);
    ctx.fillStyle = this.color;
    ctx.fillRect(0, 0, 1, 1);
  }
}

/**
 * Inherits the same repaint test, which would answer false for an equal colour; only the session's
 * comparison of constructors makes it repaint.
 */
class OtherPainter extends DotPainter {}

function setup() {
  // A plain object is enough, since the session just reads and writes these two dimensions.
  const canvas = { width: 300, height: 150 } as HTMLCanvasElement;
  const recording = createRecordingContext();
  DotPainter.paints = [];
  return { canvas, recording, session: new CanvasPaintSession(canvas, recording.ctx) };
}

describe('CanvasPaintSession', () => {
  it('sizes the backing store to css size × pixel ratio and paints in css pixels', () => {
    const { canvas, recording, session } = setup();
    session.resize(120.5, 40, 2);
    expect([canvas.width, canvas.height]).toEqual([241, 80]);
    expect(session.paint(new DotPainter('#000000'))).toBe(true);
    expect(DotPainter.paints).toEqual([{ width: 120.5, height: 40, pixelRatio: 2 }]);
    // Reset, clear the whole store, then scale, before the painter draws.
    const names = recording.calls.map((c) => c.name).filter((n) => !n.startsWith('set:'));
    expect(names.slice(0, 4)).toEqual(['setTransform', 'clearRect', 'save', 'setTransform']);
    // The clear runs under the identity transform, so its arguments are backing-store pixels:
    // 120.5 × 2 = 241 and 40 × 2 = 80.
    expect(recording.named('clearRect')[0].args).toEqual([0, 0, 241, 80]);
    expect(recording.named('setTransform')[1].args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(names.at(-1)).toBe('restore');
  });

  it.each([
    ['the same inputs', new DotPainter('#000000'), false],
    ['changed inputs', new DotPainter('#FFFFFF'), true],
    ['a painter of another class', new OtherPainter('#000000'), true],
  ])('after a paint, %s repaint: %s', (_name, next, repaints) => {
    const { session } = setup();
    session.resize(10, 10, 1);
    session.paint(new DotPainter('#000000'));
    expect(session.paint(next)).toBe(repaints);
    expect(session.paintCount).toBe(repaints ? 2 : 1);
  });

  it('repaints unchanged inputs after a resize, and paints nothing at zero size', () => {
    const { session } = setup();
    const painter = new DotPainter('#000000');
    // The session starts at zero size, and this refused paint isn't remembered as the last one.
    expect(session.paint(painter)).toBe(false);
    session.resize(10, 10, 1);
    session.paint(painter);
    // An identical size returns early and keeps the last painter, so the next paint is skipped.
    session.resize(10, 10, 1);
    expect(session.paint(painter)).toBe(false);
    // The ratio alone changes here, which is enough to forget the last painter and force a
    // repaint.
    session.resize(10, 10, 3);
    expect(session.paint(painter)).toBe(true);
  });
});

describe('cssColor', () => {
  // Opacity multiplies the colour's own alpha, rounded to three decimals: 0x80 is 128/255, and
  // half of that gives 0.251. Text that isn't a hex colour passes through untouched.
  it.each([
    ['#1D4ED8', 1, 'rgb(29, 78, 216)'],
    ['#1D4ED8', 0.35, 'rgba(29, 78, 216, 0.35)'],
    // Alpha first: #29FFFFFF is white at 0x29 / 255.
    ['#29FFFFFF', 1, 'rgba(255, 255, 255, 0.161)'],
    ['#80FFFFFF', 0.5, 'rgba(255, 255, 255, 0.251)'],
    [0xff0f172a, 1, 'rgb(15, 23, 42)'],
    ['var(--color-primary)', 1, 'var(--color-primary)'],
  ] as const)('%s at %s is %s', (color, opacity, expected) => {
    expect(cssColor(color, opacity)).toBe(expected);
  });

  it('treats the two spellings of one colour as the same', () => {
    expect(sameColor('#FFFFFF', '#FFFFFFFF')).toBe(true);
    // Alpha 0xFE is 254/255, about 0.996, so the text becomes rgba rather than rgb and the two
    // differ.
    expect(sameColor('#FFFFFF', '#FEFFFFFF')).toBe(false);
  });
});
