/*
 * Checks the frame loop and the repeating controller against a hand-driven clock, so the expected
 * values follow from the ticks a test makes. A tick runs the loop's callbacks; the controller
 * turns the time into a value and passes it to its listeners, which record it. The pending count
 * shows whether a frame is still requested.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animationController';
import { FrameLoop } from './frameLoop';
import { manualFrames } from '../../test-support/manualFrames';

describe('FrameLoop', () => {
  it('asks for one frame per refresh whatever the number of callbacks, and none when idle', () => {
    const frames = manualFrames();
    const loop = new FrameLoop(frames.scheduler);
    const seen: string[] = [];
    const removeA = loop.add(() => seen.push('a'));
    const removeB = loop.add(() => seen.push('b'));
    expect(frames.pending).toBe(1);
    frames.tick(16);
    expect(seen).toEqual(['a', 'b']);
    // The loop requests the next frame after its callbacks have run, because some are still
    // registered.
    expect(frames.pending).toBe(1);
    removeA();
    frames.tick(16);
    expect(seen).toEqual(['a', 'b', 'b']);
    removeB();
    expect([frames.pending, loop.isActive]).toEqual([0, false]);
  });

  it('skips a callback removed by an earlier one in the same frame', () => {
    const frames = manualFrames();
    const loop = new FrameLoop(frames.scheduler);
    const seen: string[] = [];
    // The first callback reads this variable when it runs, so by the tick it holds the real
    // remover assigned below.
    let removeB = () => {};
    loop.add(() => {
      seen.push('a');
      removeB();
    });
    removeB = loop.add(() => seen.push('b'));
    frames.tick(16);
    expect(seen).toEqual(['a']);
  });
});

describe('AnimationController', () => {
  function setup(periodMs = 1000) {
    const frames = manualFrames();
    const controller = new AnimationController(new FrameLoop(frames.scheduler), { periodMs });
    const values: number[] = [];
    return { frames, controller, values, listen: () => controller.addListener((v) => values.push(v)) };
  }

  it('runs linearly from 0 to 1 over its period and starts again at 0', () => {
    const { frames, controller, values, listen } = setup(1000);
    listen();
    controller.repeat();
    frames.tick(16); // anchors the clock
    frames.tick(250);
    frames.tick(500);
    frames.tick(350);
    // The first tick is the time origin, so the values are 0, 250/1000 and 750/1000; at 1100/1000
    // the whole part is dropped, leaving 0.1.
    expect(values.map((v) => Number(v.toFixed(3)))).toEqual([0, 0.25, 0.75, 0.1]);
  });

  it('changes period without a jump in the value', () => {
    const { frames, controller, listen } = setup(1000);
    listen();
    controller.repeat();
    frames.tick(16);
    frames.tick(500);
    // The setter anchors again at 0.5 and the last frame's time, so the next 500 ms add 500/2000.
    // Without that, 1000/2000 would leave the value at 0.5.
    controller.periodMs = 2000;
    frames.tick(500);
    expect(controller.value).toBeCloseTo(0.75, 6);
  });

  it('takes no frames without listeners or once stopped, and holds the stop value', () => {
    const { frames, controller, values, listen } = setup();
    controller.repeat();
    expect(frames.pending).toBe(0);
    const unlisten = listen();
    expect(frames.pending).toBe(1);
    controller.stop(0.35);
    // No tick has run, so the single recorded value comes from the stop itself.
    expect([frames.pending, controller.value, values]).toEqual([0, 0.35, [0.35]]);
    unlisten();
    controller.repeat();
    expect(frames.pending).toBe(0);
  });

  it('resumes where it paused when a listener comes back', () => {
    const { frames, controller, listen } = setup(1000);
    const unlisten = listen();
    controller.repeat();
    frames.tick(16);
    frames.tick(300);
    unlisten();
    // The controller is detached here, so these 5000 ms don't count; the next tick after listening
    // again becomes the new origin and the value stays 0.3.
    frames.tick(5000);
    listen();
    frames.tick(16);
    expect(controller.value).toBeCloseTo(0.3, 6);
  });

  it('does nothing after dispose', () => {
    const { frames, controller, listen } = setup();
    listen();
    controller.repeat();
    controller.dispose();
    controller.repeat();
    expect([frames.pending, controller.isAnimating]).toEqual([0, false]);
  });
});
