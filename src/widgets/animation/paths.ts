// Path shapes the painters share. Each adds a closed sub-path to the current
// path (call beginPath first); none of them fills or strokes.

/** A rectangle with all four corners rounded by `radius` (clamped to fit). */
export function addRoundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  addRoundedRectCorners(ctx, x, y, width, height, radius, radius);
}

/** Top corners rounded by `radius`, bottom corners square (bars standing on a baseline). */
export function addTopRoundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  addRoundedRectCorners(ctx, x, y, width, height, radius, 0);
}

function addRoundedRectCorners(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  topRadius: number,
  bottomRadius: number,
): void {
  const limit = Math.max(0, Math.min(width / 2, height / 2));
  const top = Math.min(Math.max(0, topRadius), limit);
  const bottom = Math.min(Math.max(0, bottomRadius), limit);
  const right = x + width;
  const base = y + height;
  // Clockwise, so unions with clockwise arcs fill under the non-zero rule.
  ctx.moveTo(x + top, y);
  ctx.lineTo(right - top, y);
  if (top > 0) ctx.arc(right - top, y + top, top, -Math.PI / 2, 0);
  ctx.lineTo(right, base - bottom);
  if (bottom > 0) ctx.arc(right - bottom, base - bottom, bottom, 0, Math.PI / 2);
  ctx.lineTo(x + bottom, base);
  if (bottom > 0) ctx.arc(x + bottom, base - bottom, bottom, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + top);
  if (top > 0) ctx.arc(x + top, y + top, top, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** A full circle as its own sub-path, clockwise. */
export function addCircle(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number): void {
  ctx.moveTo(cx + radius, cy);
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.closePath();
}

/** Fills one disc in the current fill style. */
export function fillCircle(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fill();
}
