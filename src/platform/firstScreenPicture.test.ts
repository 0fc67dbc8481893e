// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, holdsFirstScreenPicture } from './firstScreenPicture';

describe('waiting for the picture’s frame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    // Only timeouts are faked; promise callbacks still run for real, which the awaits below rely
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // Frames are queued rather than run, so each test decides when one comes; push returns the new
    // length, which serves as the handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('ends in a task after the next frame, not in the frame itself', async () => {
    const done = settled(afterNextFrame());
    // 50 ms stays short of the 100 ms at which the wait ends without a frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(done()).toBe(false);
    for (const frame of frames.splice(0)) frame(0);
    // Lets pending promise callbacks run: had the frame itself ended the wait, the flag would be
    // set here.
    await Promise.resolve();
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('ends all the same when no frame comes (a page opened hidden)', async () => {
    const done = settled(afterNextFrame());
    // One millisecond before the limit, then one more, pins it at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('knows the root holds the picture by the keys it keeps', () => {
    const root = document.createElement('div');
    expect(holdsFirstScreenPicture(root)).toBe(false);
    Object.assign(root, { heldKeys: Object.assign([], { stop() {} }) });
    expect(holdsFirstScreenPicture(root)).toBe(true);
  });
});
