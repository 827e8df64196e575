/** The member API environments, in this order; their names are the accepted values of TARVO_ENV. */
export enum ApiEnvironment {
  local = 'local',
  staging = 'staging',
  production = 'production',
}

export const API_ENVIRONMENTS: readonly ApiEnvironment[] = [
  ApiEnvironment.local,
  ApiEnvironment.staging,
  ApiEnvironment.production,
];

/** Prefix of every key this app keeps on the device for an environment. */
export function storageNamespace(environment: ApiEnvironment): string {
  return `tarvo.${environment}`;
}
