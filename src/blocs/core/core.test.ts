/*
 * Checks the rules of the state containers with small test classes: when a Cubit publishes, and
 * how a Bloc handles events that overlap. TestBloc gives each of three event types its own
 * processing rule and writes down which handlers start and which loads finish. Many tests hold the
 * answers as promises, inside the events or behind the search function, so they choose the order
 * in which replies arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, debounceRestartable, droppable, restartable } from './index';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

class Point {
  constructor(readonly x: number) {}
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x;
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  /**
   * Makes a new object each time, so a repeated value can be recognised only through equals, not
   * by identity.
   */
  set(x: number) {
    this.emit(new Point(x));
  }
}

/** A deferred answer the test resolves when it chooses, to play out-of-order replies. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the waiting promise callbacks have run. With fake timers it
 * would never end by itself, so the debounce tests advance the clock instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Cubit', () => {
  it('publishes only states that differ, by value equality where records have it', () => {
    const cubit = new PointCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.x));
    // Equal to the starting Point(0), so it is not published; neither is the second 1.
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('does nothing after close', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    cubit.set(5);
    expect(cubit.state).toBe(0);
    expect(seen).toEqual([]);
    expect(cubit.isClosed).toBe(true);
  });

  it('lets a listener unsubscribe', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    cubit.set(1);
    stop();
    cubit.set(2);
    expect(seen).toEqual([1]);
  });
});

class Load {
  constructor(readonly id: string, readonly answer: Promise<string>) {}
}
class Refresh {
  constructor(readonly answer: Promise<string>) {}
}
class Query {
  constructor(readonly text: string) {}
}
type Ev = Load | Refresh | Query;

class TestBloc extends Bloc<Ev, string> {
  started: string[] = [];
  finished: string[] = [];
  constructor(searches: (q: string) => Promise<string> = async (q) => q) {
    super('initial');
    this.on(
      Load,
      async (event, emit) => {
        this.started.push(event.id);
        emit(`loading ${event.id}`);
        const answer = await event.answer;
        // Recorded before the emit, and whether or not that emit still counts, so a superseded
        // load shows up as finished.
        this.finished.push(event.id);
        emit(answer);
      },
      restartable,
    );
    this.on(
      Refresh,
      async (event, emit) => {
        this.started.push('refresh');
        emit(await event.answer);
      },
      droppable,
    );
    this.on(
      Query,
      async (event, emit) => {
        this.started.push(`query ${event.text}`);
        emit(await searches(event.text));
      },
      debounceRestartable(280),
    );
  }
}

describe('Bloc processing rules', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts a handler within add, up to its first wait', () => {
    const bloc = new TestBloc();
    // The promise never settles, so the handler stays at its wait; the state is read with no await
    // in between, which shows that the first emit happened inside add.
    bloc.add(new Load('a', new Promise(() => {})));
    expect(bloc.state).toBe('loading a');
  });

  it('newest wins: an older load runs to its end but publishes nothing more', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    const first = deferred<string>();
    const second = deferred<string>();
    bloc.add(new Load('a', first.promise));
    bloc.add(new Load('b', second.promise));
    // The replies come in reverse order. Load b has taken over, so a's late emit is dropped, yet
    // its handler still reaches the finished list: b, then a.
    second.resolve('weather b');
    await flush();
    first.resolve('weather a');
    await flush();
    expect(seen).toEqual(['loading a', 'loading b', 'weather b']);
    expect(bloc.finished).toEqual(['b', 'a']);
    expect(bloc.state).toBe('weather b');
  });

  it('busy means ignore: a refresh while one runs is dropped, the next after it runs', async () => {
    const bloc = new TestBloc();
    const running = deferred<string>();
    bloc.add(new Refresh(running.promise));
    // Dropped for good, not queued: the started list keeps a single entry even though this answer
    // is ready.
    bloc.add(new Refresh(Promise.resolve('dropped')));
    expect(bloc.started).toEqual(['refresh']);
    running.resolve('fresh');
    await flush();
    expect(bloc.state).toBe('fresh');
    bloc.add(new Refresh(Promise.resolve('again')));
    await flush();
    expect(bloc.started).toEqual(['refresh', 'refresh']);
    expect(bloc.state).toBe('again');
  });

  it('event types run side by side under their own rules', async () => {
    const bloc = new TestBloc();
    const load = deferred<string>();
    const refresh = deferred<string>();
    bloc.add(new Load('a', load.promise));
    bloc.add(new Refresh(refresh.promise));
    refresh.resolve('refreshed');
    await flush();
    expect(bloc.state).toBe('refreshed');
    load.resolve('loaded');
    await flush();
    expect(bloc.state).toBe('loaded');
  });

  it('debounced newest wins: a burst runs one handler after the quiet period', async () => {
    vi.useFakeTimers();
    const bloc = new TestBloc();
    // The queries arrive at 0, 200 and 479 ms, each restarting the 280 ms wait. The last wait ends
    // at 759 ms: at 758 nothing has started, and one millisecond later only London runs.
    bloc.add(new Query('Lon'));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(new Query('Lond'));
    await vi.advanceTimersByTimeAsync(279);
    bloc.add(new Query('London'));
    await vi.advanceTimersByTimeAsync(279);
    expect(bloc.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual(['query London']);
    expect(bloc.state).toBe('London');
  });

  it('debounced newest wins: a newer query silences a search still running', async () => {
    vi.useFakeTimers();
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const bloc = new TestBloc((q) => {
      const d = deferred<string>();
      answers.set(q, d);
      return d.promise;
    });
    bloc.add(new Query('Rome'));
    await vi.advanceTimersByTimeAsync(280);
    // The Rome search began at 280 ms and is still open. Adding Paris silences it at once, before
    // Paris's own wait is over, so the Rome answer leaves the state at 'initial'.
    bloc.add(new Query('Paris'));
    answers.get('Rome')!.resolve('rome results');
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe('initial');
    await vi.advanceTimersByTimeAsync(280);
    answers.get('Paris')!.resolve('paris results');
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe('paris results');
  });

  it('ignores events and late answers after close', async () => {
    const bloc = new TestBloc();
    const answer = deferred<string>();
    bloc.add(new Load('a', answer.promise));
    // The handler is mid-wait when the container closes, so 'loading a' stays the last state and
    // the later event starts nothing.
    bloc.close();
    answer.resolve('late');
    await flush();
    bloc.add(new Load('b', Promise.resolve('x')));
    expect(bloc.state).toBe('loading a');
    expect(bloc.started).toEqual(['a']);
  });

  it('a failing handler does not break the container', async () => {
    class Failing extends Bloc<Query, string> {
      constructor() {
        super('s');
        this.on(Query, async (event, emit) => {
          // Thrown inside an async handler; the container catches it and passes it to onError,
          // which drops it, so the next event is handled as usual.
          if (event.text === 'bad') throw new Error('boom');
          emit(event.text);
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Query('bad'));
    await flush();
    bloc.add(new Query('good'));
    await flush();
    expect(bloc.state).toBe('good');
  });
});
