/*
 * Pairs two immutable value objects with service keys: feature flags picked by environment, and a
 * registration address built from the website's base URL. Both compare by content, so separately
 * built instances can be equal.
 */
import { ApiEnvironment } from '../constants/ApiEnvironment';
import { serviceKey } from '../state/ServiceKey';

/** Which optional features the connected member API serves; one instance for the whole run. */
export class ApiCapabilities {
  constructor(
    readonly tickets: boolean,
    readonly payments: boolean,
    readonly directory: boolean,
    readonly photoUpload: boolean,
    readonly accountDeletion: boolean,
  ) {}

  /**
   * The arguments are five booleans in constructor order, so a swapped pair still compiles; the
   * fourth is `photoUpload`.
   */
  static readonly production = new ApiCapabilities(true, true, true, false, true);
  /** The local member API also stores profile photos. */
  static readonly local = new ApiCapabilities(true, true, true, true, true);

  /**
   * Anything but `local` gets the production set, including an environment added later.
   */
  static forEnvironment(environment: ApiEnvironment): ApiCapabilities {
    return environment === ApiEnvironment.local
      ? ApiCapabilities.local
      : ApiCapabilities.production;
  }

  /**
   * A new flag has to be added here too, or sets that differ only in it count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiCapabilities &&
      other.tickets === this.tickets &&
      other.payments === this.payments &&
      other.directory === this.directory &&
      other.photoUpload === this.photoUpload &&
      other.accountDeletion === this.accountDeletion
    );
  }

  toString(): string {
    return `ApiCapabilities(tickets: ${this.tickets}, payments: ${this.payments}, directory: ${this.directory}, photoUpload: ${this.photoUpload}, accountDeletion: ${this.accountDeletion})`;
  }
}

export const ApiCapabilitiesKey = serviceKey<ApiCapabilities>('ApiCapabilities');

/** Pages of the association website the app hands members over to. */
export class WebsiteHandoffs {
  constructor(readonly registerUrl: string) {}

  /**
   * Cuts all trailing slashes first, so a base ending in `/` or `//` still gets exactly one slash
   * before `register`.
   */
  static fromWebsite(baseUrl: string): WebsiteHandoffs {
    return new WebsiteHandoffs(`${baseUrl.replace(/\/+$/, '')}/register`);
  }

  equals(other: unknown): boolean {
    return other instanceof WebsiteHandoffs && other.registerUrl === this.registerUrl;
  }
}

export const WebsiteHandoffsKey = serviceKey<WebsiteHandoffs>('WebsiteHandoffs');
