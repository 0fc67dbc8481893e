// What drawing and animation need from the platform, in one context so
// component tests can hand in a frame clock, a reduced-motion flag and a
// recording canvas instead of the browser's.

import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { browserReducedMotion, type ReducedMotionSource } from '../../platform/reducedMotion';
import { useReducedMotion } from '../../theme/AppThemeProvider';
import { type FrameLoop, sharedFrameLoop } from './frameLoop';

export interface CanvasBackend {
  getContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null;
  /** Backing-store pixels per CSS pixel. */
  pixelRatio(): number;
}

export interface AnimationEnvironmentValue {
  readonly frameLoop: FrameLoop;
  readonly reducedMotion: ReducedMotionSource;
  readonly canvas: CanvasBackend;
}

const browserCanvas: CanvasBackend = {
  getContext: (canvas) => canvas.getContext('2d'),
  pixelRatio: () => {
    const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
    return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  },
};

let browserEnvironment: AnimationEnvironmentValue | null = null;

function defaultEnvironment(): AnimationEnvironmentValue {
  browserEnvironment ??= {
    frameLoop: sharedFrameLoop(),
    reducedMotion: browserReducedMotion(),
    canvas: browserCanvas,
  };
  return browserEnvironment;
}

const AnimationEnvironmentContext = createContext<AnimationEnvironmentValue | null>(null);

export function AnimationEnvironmentProvider(props: {
  value: Partial<AnimationEnvironmentValue>;
  children?: ComponentChildren;
}) {
  const { frameLoop, reducedMotion, canvas } = props.value;
  const value = useMemo<AnimationEnvironmentValue>(() => {
    const base = defaultEnvironment();
    return {
      frameLoop: frameLoop ?? base.frameLoop,
      reducedMotion: reducedMotion ?? base.reducedMotion,
      canvas: canvas ?? base.canvas,
    };
  }, [frameLoop, reducedMotion, canvas]);
  return <AnimationEnvironmentContext.Provider value={value}>{props.children}</AnimationEnvironmentContext.Provider>;
}

export function useAnimationEnvironment(): AnimationEnvironmentValue {
  return useContext(AnimationEnvironmentContext) ?? defaultEnvironment();
}

/**
 * Whether animations are to be avoided: the platform's flag, or the theme's
 * (which an app-level override may set).
 */
export function useAnimationsDisabled(): boolean {
  const { reducedMotion } = useAnimationEnvironment();
  const themeReduced = useReducedMotion();
  const [platformReduced, setPlatformReduced] = useState(() => reducedMotion.isReduced());
  useEffect(() => {
    setPlatformReduced(reducedMotion.isReduced());
    return reducedMotion.subscribe(setPlatformReduced);
  }, [reducedMotion]);
  return themeReduced || platformReduced;
}
