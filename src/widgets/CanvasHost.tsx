import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AnimationController } from './animation/animationController';
import { useAnimationEnvironment } from './animation/AnimationEnvironment';
import { CanvasPaintSession } from './animation/canvasSession';
import type { Painter } from './animation/painter';
import { useElementSize } from './animation/useElementSize';
import { firstPaintHeld } from './animation/firstPaintHold';

export type { PaintSize, Painter } from './animation/painter';

interface CommonProps {
  /**
   * What the drawing shows, for assistive technology (canvas content is
   * invisible to it). Without a label the canvas is decoration and hidden.
   */
  label?: string;
  /** Fixed CSS size; without it the canvas fills the box CSS gives it. */
  width?: number;
  height?: number;
  /** Caps the backing store's pixel ratio: soft, full-card drawings need no more than 2. */
  maxPixelRatio?: number;
  class?: string;
  style?: CSSProperties;
}

interface StaticProps extends CommonProps {
  painter: Painter;
  animation?: undefined;
  painterAt?: undefined;
}

interface AnimatedProps extends CommonProps {
  painter?: undefined;
  /** Drives the drawing frame by frame without re-rendering the component. */
  animation: AnimationController;
  /** The painter for one animation value; `shouldRepaint` still decides each frame. */
  painterAt: (t: number) => Painter;
}

export type CanvasHostProps = StaticProps | AnimatedProps;

/**
 * The one host of canvas drawings: sizes the backing store for the device
 * pixel ratio, follows resizes, clears and resets the transform before each
 * paint and paints only when the painter says something changed.
 */
export function CanvasHost(props: CanvasHostProps) {
  const { canvas: backend } = useAnimationEnvironment();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sessionRef = useRef<CanvasPaintSession | null>(null);
  const fixed = props.width !== undefined && props.height !== undefined;
  const observed = useElementSize(canvasRef, 'border', !fixed);
  const width = fixed ? (props.width as number) : (observed?.width ?? 0);
  const height = fixed ? (props.height as number) : (observed?.height ?? 0);

  // The newest inputs, for frame callbacks that outlive a render.
  const painterAtRef = useRef(props.painterAt);
  painterAtRef.current = props.painterAt;
  const visible = useOnScreen(canvasRef, props.animation !== undefined);

  // A first paint the start holds comes with a render once it lets go.
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let session = sessionRef.current;
    if (session === null) {
      if (firstPaintHeld(redraw)) return;
      const ctx = backend.getContext(canvas);
      if (ctx === null) return;
      session = new CanvasPaintSession(canvas, ctx);
      sessionRef.current = session;
    }
    const ratio = backend.pixelRatio();
    session.resize(width, height, props.maxPixelRatio ? Math.min(ratio, props.maxPixelRatio) : ratio);
    const painter = props.animation ? painterAtRef.current!(props.animation.value) : props.painter;
    if (painter) session.paint(painter);
  });

  const animation = props.animation;
  // Subscribed and released with the layout, so no frame paints a removed canvas.
  useLayoutEffect(() => {
    if (!animation || !visible) return;
    return animation.addListener((t) => {
      const session = sessionRef.current;
      const painterAt = painterAtRef.current;
      if (session && painterAt) session.paint(painterAt(t));
    });
  }, [animation, visible]);

  const style: CSSProperties = fixed
    ? { display: 'block', width: `${width}px`, height: `${height}px`, ...props.style }
    : { display: 'block', width: '100%', height: '100%', ...props.style };
  return props.label ? (
    <canvas ref={canvasRef} class={props.class} style={style} role="img" aria-label={props.label} />
  ) : (
    <canvas ref={canvasRef} class={props.class} style={style} aria-hidden="true" />
  );
}

/** Whether the element is in the viewport; an animation off screen takes no frames. */
function useOnScreen(ref: { current: Element | null }, enabled: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    if (!enabled || !element || typeof Observer !== 'function') return;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return onScreen;
}
