import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { ServiceKey, ServiceLookup } from './ServiceKey';
import type { StateSource } from './StateHolder';

type Registry = ReadonlyMap<ServiceKey<unknown>, unknown>;

const RegistryContext = createContext<Registry>(new Map());

export type Provision<T = unknown> = readonly [ServiceKey<T>, T];

/** Builds one entry for `Provide`, keeping key and value types in step. */
export function provide<T>(key: ServiceKey<T>, value: T): Provision {
  return [key as ServiceKey<unknown>, value];
}

/**
 * Makes services and state holders available below it, looked up by key.
 * Nested providers add to (and may shadow) what outer ones provide.
 */
export function Provide({
  entries,
  children,
}: {
  entries: readonly Provision[];
  children: React.ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const registry = useMemo(() => {
    const next = new Map(parent);
    for (const [key, value] of entries) next.set(key, value);
    return next;
  }, [parent, entries]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useService<T>(key: ServiceKey<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry.has(key as ServiceKey<unknown>)) {
    throw new Error(`No ${key.name} provided above this component.`);
  }
  return registry.get(key as ServiceKey<unknown>) as T;
}

/** Reads services by key outside render, for code that builds holders from them. */
export function useServiceLookup(): ServiceLookup {
  const registry = useContext(RegistryContext);
  return useMemo(
    () =>
      <T,>(key: ServiceKey<T>): T => {
        if (!registry.has(key as ServiceKey<unknown>)) {
          throw new Error(`No ${key.name} provided above this component.`);
        }
        return registry.get(key as ServiceKey<unknown>) as T;
      },
    [registry],
  );
}

export function useOptionalService<T>(key: ServiceKey<T>): T | undefined {
  return useContext(RegistryContext).get(key as ServiceKey<unknown>) as T | undefined;
}

/**
 * Reads a holder's state (or a slice of it) and re-renders only when that
 * slice changes by identity; selectors should return stable parts of state.
 */
export function useBlocState<S>(holder: StateSource<S>): S;
export function useBlocState<S, R>(holder: StateSource<S>, selector: (state: S) => R): R;
export function useBlocState<S, R>(holder: StateSource<S>, selector?: (state: S) => R): S | R {
  const subscribe = useMemo(
    () => (onChange: () => void) => holder.subscribe(() => onChange()),
    [holder],
  );
  // A new selector each render is fine: React calls it again and compares results.
  const getSnapshot = () => (selector ? selector(holder.state) : holder.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
