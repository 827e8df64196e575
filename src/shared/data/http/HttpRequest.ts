import type { ApiFailure } from '../../domain/ApiFailure';
import type { SessionFence } from '../../domain/SessionFence';

/** Per-request metadata read by request interceptors. */
export interface RequestExtras {
  /** Attach the access token and allow the 401 recovery. */
  authenticated: boolean;
  /** Never replay this request after a 401. */
  noAutoRetry: boolean;
  /** The session the request belongs to. */
  fence?: SessionFence;
  /** Session generation whose token was attached. */
  gen?: number;
  /** Digest of the access token that was attached; never the token itself. */
  sentToken?: string;
  /** Set on the replay, so a request is replayed at most once. */
  retried?: boolean;
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A request as the transport sends it; paths are relative to the base URL. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON value, or a multipart form. */
  readonly body?: unknown;
  readonly extras: Readonly<RequestExtras>;
}

/** A copy of the request with some headers and extras replaced. */
export function withChanges(
  request: HttpRequest,
  changes: { headers?: Record<string, string>; extras?: Partial<RequestExtras> },
): HttpRequest {
  return {
    ...request,
    headers: { ...request.headers, ...changes.headers },
    extras: { ...request.extras, ...changes.extras },
  };
}

export interface HttpResponse {
  /** 0 when the platform hides the status (an opaque redirect on the web). */
  readonly status: number;
  /** The decoded body: a JSON value, the raw text when it is not JSON, or undefined when empty. */
  readonly body: unknown;
  /** The platform answered with a redirect it was told not to follow. */
  readonly redirect?: boolean;
}

export enum HttpErrorType {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  connectionError = 'connectionError',
  badCertificate = 'badCertificate',
  cancel = 'cancel',
  /** A response arrived whose status is not a success. */
  badResponse = 'badResponse',
  unknown = 'unknown',
}

/**
 * Everything a transport rejects with. An interceptor that refuses a request
 * puts its `ApiFailure` in `failure`; the client hands that on unchanged.
 */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  // Private: the request's headers carry the access token, and neither debug
  // prints nor JSON may show them.
  readonly #request: HttpRequest;
  readonly #response: HttpResponse | undefined;
  readonly #cause: unknown;

  constructor(
    readonly type: HttpErrorType,
    request: HttpRequest,
    response?: HttpResponse,
    readonly failure?: ApiFailure,
    cause?: unknown,
  ) {
    super(`HTTP ${type} on ${request.method} ${request.path}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.#request = request;
    this.#response = response;
    this.#cause = cause;
  }

  get request(): HttpRequest {
    return this.#request;
  }

  get response(): HttpResponse | undefined {
    return this.#response;
  }

  /** What the platform raised, if anything. */
  get platformError(): unknown {
    return this.#cause;
  }

  override toString(): string {
    const status = this.#response ? `, ${this.#response.status}` : '';
    return `HttpTransportError(${this.type}, ${this.#request.method} ${this.#request.path}${status})`;
  }
}
