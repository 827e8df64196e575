import type { ServiceKey, ServiceLookup } from '@/shared/state/ServiceKey';

/** A service some shells run without (tests of other features), or undefined. */
export function optionalService<T>(services: ServiceLookup, key: ServiceKey<T>): T | undefined {
  try {
    return services(key);
  } catch {
    return undefined;
  }
}
