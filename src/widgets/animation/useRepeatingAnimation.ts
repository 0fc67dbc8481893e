import { useLayoutEffect, useMemo } from 'preact/hooks';
import { AnimationController } from './animationController';
import { useAnimationEnvironment, useAnimationsDisabled } from './AnimationEnvironment';

/**
 * A repeating 0→1 animation owned by the calling component: made on first
 * render, released on unmount. It is kept in line with reduced motion on
 * every change — stopped and held at `reducedMotionValue` while animations
 * are to be avoided, otherwise repeating. Reading its value does not re-render;
 * a canvas host listens to it directly.
 */
export function useRepeatingAnimation(periodMs: number, reducedMotionValue: number): AnimationController {
  const { frameLoop } = useAnimationEnvironment();
  const disabled = useAnimationsDisabled();
  const controller = useMemo(
    () => new AnimationController(frameLoop, { periodMs, initialValue: disabled ? reducedMotionValue : 0 }),
    // The period and the flag are synced below; a new controller only for a new loop.
    [frameLoop],
  );
  // A layout-effect cleanup runs at unmount itself; a plain effect's may run a frame later.
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  useLayoutEffect(() => {
    controller.periodMs = periodMs;
    if (disabled) controller.stop(reducedMotionValue);
    else controller.repeat();
  }, [controller, periodMs, disabled, reducedMotionValue]);
  return controller;
}
