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

/** Reads a service by its key; throws when nothing was provided under it. */
export type ServiceLookup = <T>(key: ServiceKey<T>) => T;

/** A lookup over a fixed list of key and value pairs (tests, and code outside the screen tree). */
export function lookupFrom(
  entries: readonly (readonly [ServiceKey<unknown>, unknown])[],
): ServiceLookup {
  const map = new Map(entries);
  return <T>(key: ServiceKey<T>): T => {
    if (!map.has(key as ServiceKey<unknown>)) throw new Error(`No ${key.name} provided.`);
    return map.get(key as ServiceKey<unknown>) as T;
  };
}
