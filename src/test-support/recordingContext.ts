// A stand-in 2D context for tests: it records every call and property write,
// each call with the drawing state in force at that moment. Painters are pure,
// so what they asked the context to do is what they drew.

import type { CanvasBackend } from '../widgets/animation/AnimationEnvironment';

/**
 * The keys here also decide how the recording context answers a read: a name present in the
 * current state gives its value, any other string name gives a recording function.
 */
export interface DrawState {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly state: Readonly<DrawState>;
}

export class FakeGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly kind: 'linear' | 'radial' | 'conic',
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  readonly calls: CanvasCall[];
  /** Calls of one method, in order. */
  named(name: string): CanvasCall[];
  clear(): void;
}

/**
 * A function rather than a shared constant, because property writes change the state object in
 * place and each context needs its own.
 */
const initialState = (): DrawState => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  globalAlpha: 1,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowBlur: 0,
  shadowOffsetX: 0,
  shadowOffsetY: 0,
});

export function createRecordingContext(): RecordingContext {
  const calls: CanvasCall[] = [];
  let state = initialState();
  let transform = [1, 0, 0, 1, 0, 0];
  const stack: { state: DrawState; transform: number[] }[] = [];
  // Copies the state, so later property writes can't change what an earlier call reports.
  const record = (name: string, args: unknown[]) => calls.push({ name, args, state: { ...state } });

  // Methods that need an effect or a return value. A method missing here is still recorded and
  // returns undefined.
  const own: Record<string, (...args: never[]) => unknown> = {
    save() {
      stack.push({ state: { ...state }, transform: [...transform] });
    },
    restore() {
      // A restore without a matching save pops undefined and changes nothing, as on a real canvas.
      const saved = stack.pop();
      if (saved) {
        state = saved.state;
        transform = saved.transform;
      }
    },
    setTransform(...args: number[]) {
      // getTransform reports what setTransform, resetTransform and restore leave here; translate,
      // scale and rotate are only recorded.
      transform = args.slice(0, 6);
    },
    resetTransform() {
      transform = [1, 0, 0, 1, 0, 0];
    },
    getTransform() {
      const [a, b, c, d, e, f] = transform;
      return { a, b, c, d, e, f };
    },
    createLinearGradient: (...args: number[]) => new FakeGradient('linear', args),
    createRadialGradient: (...args: number[]) => new FakeGradient('radial', args),
    createConicGradient: (...args: number[]) => new FakeGradient('conic', args),
    measureText(text: string) {
      // Takes the first px size in the font, or 10 if there is none. Five characters at '10px
      // sans-serif' measure 5 * 10 * 0.55 = 27.5, the same on every machine.
      const size = parseFloat(/(\d+(?:\.\d+)?)px/.exec(state.font)?.[1] ?? '10');
      return { width: String(text).length * size * 0.55 };
    },
  };

  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_target, prop: string | symbol) {
      // Not a thenable, not a primitive.
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop in state) return state[prop as keyof DrawState];
      return (...args: unknown[]) => {
        // Recording comes before the effect, so a restore is logged with the state it is about to
        // discard.
        record(prop, args);
        const fn = own[prop];
        return fn ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
      };
    },
    set(_target, prop: string | symbol, value: unknown) {
      if (typeof prop !== 'string') return false;
      // Written before recording, so the set entry already shows the new value. A name outside
      // DrawState joins the state too and can be read back afterwards.
      (state as unknown as Record<string, unknown>)[prop] = value;
      record(`set:${prop}`, [value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;

  return {
    ctx,
    calls,
    // Property writes are found under their prefixed name, such as 'set:fillStyle'.
    named: (name) => calls.filter((call) => call.name === name),
    clear: () => {
      // Empties the array in place because callers hold the same one. Drawing state, transform and
      // save stack stay as they are.
      calls.length = 0;
    },
  };
}

/** A canvas backend whose contexts record; one recording per canvas element. */
export function recordingCanvasBackend(pixelRatio = 1): {
  backend: CanvasBackend;
  recordings: Map<HTMLCanvasElement, RecordingContext>;
} {
  const recordings = new Map<HTMLCanvasElement, RecordingContext>();
  return {
    recordings,
    backend: {
      pixelRatio: () => pixelRatio,
      getContext(canvas) {
        // Asking again for the same canvas must give the same context, or its calls would be split
        // between recordings.
        let recording = recordings.get(canvas);
        if (!recording) {
          recording = createRecordingContext();
          recordings.set(canvas, recording);
        }
        return recording.ctx;
      },
    },
  };
}
