export { StateContainer, defaultStateEquality, type Listener, type StateEquality } from './stateContainer';
export { Cubit } from './cubit';
export { Bloc, type Emitter, type EventHandler } from './bloc';
export {
  concurrent,
  restartable,
  droppable,
  debounceRestartable,
  queuedDroppingRepeats,
  type EventTransformer,
  type Dispatch,
  type TimerFunctions,
} from './transformers';
export { useSelector } from './useSelector';
