import { StateContainer, type StateEquality } from './stateContainer';
import { concurrent, type EventTransformer } from './transformers';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;

interface Registration {
  type: EventType<unknown>;
  accept: (event: unknown) => void;
}

/**
 * An event-driven container: one handler per event type, each with its own
 * processing rule. A handler starts within `add` and runs until its first wait.
 */
export abstract class Bloc<E extends object, S> extends StateContainer<S> {
  readonly #registrations: Registration[] = [];

  protected constructor(initialState: S, equals?: StateEquality<S>) {
    super(initialState, equals);
  }

  /** Registers the handler of one event type and its processing rule. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>, transformer: EventTransformer = concurrent): void {
    if (this.#registrations.some((r) => r.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered`);
    }
    const accept = transformer<T>(async (event, canEmit) => {
      if (this.isClosed) return;
      const emit: Emitter<S> = (state) => {
        if (canEmit()) this.emit(state);
      };
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      }
    });
    this.#registrations.push({ type, accept: accept as (event: unknown) => void });
  }

  /** Sends an event to the handler of its type; nothing after close(). */
  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.#registrations.find((r) => event instanceof r.type);
    if (!registration) throw new Error(`No handler registered for ${event.constructor.name}`);
    registration.accept(event);
  }

  /** Handlers own their failures; one that escapes is dropped here, not logged. */
  protected onError(_error: unknown): void {}
}
