export { Cubit } from './cubit';
export { Bloc, type Emitter, type EventHandler, type Transformer } from './bloc';
export {
  BlocProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  RepositoryProvider,
  useBloc,
  useMaybeBloc,
  useRepository,
} from './provider';
export { BlocBuilder, BlocListener, useBlocListener, useBlocState } from './hooks';
export { Completer } from './completer';
export type { Closable, StateStreamable } from './types';
