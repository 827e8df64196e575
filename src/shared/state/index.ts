export { Bloc, concurrent, restartable, sequential, droppable } from './Bloc';
export type { Emitter, Handler, Transformer } from './Bloc';
export { Cubit } from './Cubit';
export { StateHolder, setErrorReporter } from './StateHolder';
export type { Listener, StateSource, Unsubscribe } from './StateHolder';
export { lookupFrom, serviceKey } from './ServiceKey';
export type { ServiceKey, ServiceLookup } from './ServiceKey';
