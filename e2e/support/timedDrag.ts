// A mouse drag whose events carry their own times. A swipe's speed is read
// from the events' time stamps, so a drag sent step by step through a busy
// machine would arrive slower than it was meant; here each event is stamped
// `stepMs` after the one before, however late it is delivered.

import type { Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export async function timedMouseDrag(page: Page, from: Point, to: Point, options: { steps?: number; stepMs?: number } = {}): Promise<void> {
  const steps = options.steps ?? 4;
  const stepSeconds = (options.stepMs ?? 16) / 1000;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Point, step: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons, clickCount: 1, timestamp: start + step * stepSeconds });
  try {
    await send('mouseMoved', from, 0, 0);
    await send('mousePressed', from, 0, 1);
    for (let step = 1; step <= steps; step++) {
      const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await send('mouseMoved', at, step, 1);
    }
    await send('mouseReleased', to, steps, 0);
  } finally {
    await cdp.detach();
  }
}
