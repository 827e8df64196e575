/**
 * A typed handle for something the screen tree looks up by type. Interfaces
 * vanish at run time, so each looked-up type gets one key next to its declaration.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Phantom field: keeps `T` part of the key's type. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name }) as ServiceKey<T>;
}
