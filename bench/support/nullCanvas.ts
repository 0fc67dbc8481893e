// A paint session over a context that draws nothing, so a benchmark times the
// painters' own work and not the canvas's.

import { CanvasPaintSession } from '../../src/widgets/animation/canvasSession';

const gradient = { addColorStop: () => {} };
const noop = () => {};
const ctx = new Proxy({} as Record<string, unknown>, {
  get: (_t, prop) => (prop === 'createLinearGradient' || prop === 'createRadialGradient' ? () => gradient : noop),
  set: () => true,
}) as unknown as CanvasRenderingContext2D;
const canvas = { width: 0, height: 0 } as HTMLCanvasElement;

export function nullPaintSession(width: number, height: number, ratio = 3): CanvasPaintSession {
  const session = new CanvasPaintSession(canvas, ctx);
  session.resize(width, height, ratio);
  return session;
}
