import { StateContainer, type StateEquality } from './stateContainer';

/** A method-driven container: subclasses change state through `emit`. */
export abstract class Cubit<S> extends StateContainer<S> {
  protected constructor(initialState: S, equals?: StateEquality<S>) {
    super(initialState, equals);
  }
}
