import type { HttpRequest, HttpResponse, HttpTransportError } from './HttpRequest';

export interface TransportOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly contentType: string;
}

/** What an interceptor decides about a failed request. */
export type ErrorOutcome =
  /** Answer the request with this response instead. */
  | { readonly resolve: HttpResponse }
  /** Fail the request with this error; later interceptors are skipped. */
  | { readonly reject: HttpTransportError }
  /** Hand the error to the next interceptor, and then to the caller. */
  | { readonly next: HttpTransportError };

export interface RequestInterceptor {
  /** Answers the request to send, or throws an `HttpTransportError` to refuse it unsent. */
  onRequest(request: HttpRequest): Promise<HttpRequest>;
  onError(error: HttpTransportError): Promise<ErrorOutcome>;
}

/**
 * One HTTP connection setup. Succeeds only for statuses below 300; every
 * other outcome rejects with `HttpTransportError`. Every send, a replay
 * included, passes through all interceptors.
 */
export interface HttpTransport {
  configure(options: TransportOptions): void;
  readonly interceptors: RequestInterceptor[];
  send(request: HttpRequest): Promise<HttpResponse>;
}
