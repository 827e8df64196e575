import { ApiFailure, ApiFailureKind } from '../domain/ApiFailure';
import type { SessionFence } from '../domain/SessionFence';
import { isJsonObject } from '../domain/json';
import type { ApiRequests, FormBuilder, JsonMap } from './ApiRequests';
import { FetchTransport } from './http/FetchTransport';
import {
  HttpErrorType,
  HttpTransportError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type RequestExtras,
} from './http/HttpRequest';
import type { HttpTransport, RequestInterceptor } from './http/HttpTransport';

export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';
const TIMEOUT_MESSAGE = 'The request timed out. Check your connection.';
const NETWORK_MESSAGE = 'No connection. Check your network.';

interface SendOptions {
  fence?: SessionFence;
  authenticated?: boolean;
  body?: unknown;
  /**
   * Wins over `body` when both are set.
   */
  formBuilder?: FormBuilder;
  noAutoRetry?: boolean;
  query?: Record<string, string>;
}

/**
 * The only way the app talks to the member API. Every failure leaves here
 * as exactly one `ApiFailure`; the client itself never retries.
 */
export class ApiClient implements ApiRequests {
  private readonly _transport: HttpTransport;

  constructor(
    baseUrl: string,
    transport: HttpTransport = new FetchTransport(),
    interceptors: readonly RequestInterceptor[] = [],
    /** Told of every request that got a successful answer (the API is reachable). */
    private readonly _onAnswered: () => void = () => {},
  ) {
    this._transport = transport;
    transport.configure({
      baseUrl,
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 20_000,
      receiveTimeoutMs: 20_000,
      contentType: 'application/json',
    });
    transport.interceptors.push(...interceptors);
  }

  get(path: string, fence?: SessionFence, query?: Record<string, string>) {
    return this._send('GET', path, { fence, query });
  }

  post(path: string, body: Record<string, string>) {
    return this._send('POST', path, { authenticated: false, body });
  }

  postAuthenticated(path: string, fence?: SessionFence, body: JsonMap = {}) {
    return this._send('POST', path, { fence, body });
  }

  patch(body: JsonMap, fence: SessionFence) {
    return this._send('PATCH', '/me', { fence, body });
  }

  postMultipart(formBuilder: FormBuilder, fence: SessionFence) {
    return this._send('POST', '/me/photo', { fence, formBuilder, noAutoRetry: true });
  }

  async postForStatus(
    body: JsonMap,
    fence: SessionFence,
    headers: Record<string, string>,
  ): Promise<number> {
    const request: HttpRequest = {
      method: 'POST',
      path: '/auth/account/delete',
      headers: { ...headers },
      body,
      extras: { authenticated: true, noAutoRetry: false, fence },
    };
    try {
      const response = await this._transport.send(request);
      this._onAnswered();
      return response.status ?? 0;
    } catch (error) {
      if (error instanceof HttpTransportError) throw this._mapError(error);
      throw error;
    }
  }

  private async _send(
    method: HttpMethod,
    path: string,
    { fence, authenticated = true, body, formBuilder, noAutoRetry = false, query }: SendOptions,
  ): Promise<JsonMap | undefined> {
    // A form is built per send: a resend needs a fresh one, so nothing replays it.
    const payload = formBuilder ? formBuilder() : body;
    const extras: RequestExtras = { authenticated, noAutoRetry };
    if (fence) extras.fence = fence;
    let response: HttpResponse;
    try {
      response = await this._transport.send({
        method,
        path,
        query,
        headers: {},
        body: payload,
        extras,
      });
    } catch (error) {
      if (error instanceof HttpTransportError) throw this._mapError(error);
      throw error;
    }
    this._onAnswered();
    const data = response.body;
    if (data === undefined || data === null || data === '') return undefined;
    if (isJsonObject(data)) return data;
    throw new ApiFailure('MALFORMED', 'Unexpected response shape.', ApiFailureKind.unknown);
  }

  private _mapError(error: HttpTransportError): ApiFailure {
    // A failure already attached to the error wins over anything its type or response would give.
    if (error.failure) return error.failure;
    switch (error.type) {
      case HttpErrorType.connectTimeout:
      case HttpErrorType.sendTimeout:
      case HttpErrorType.receiveTimeout:
        return new ApiFailure('TIMEOUT', TIMEOUT_MESSAGE, ApiFailureKind.timeout);
      case HttpErrorType.connectionError:
      case HttpErrorType.badCertificate:
        return new ApiFailure('NETWORK', NETWORK_MESSAGE, ApiFailureKind.transport);
      case HttpErrorType.cancel:
        return new ApiFailure('CANCELLED', 'The request was cancelled.', ApiFailureKind.unknown);
      case HttpErrorType.badResponse:
        return this._mapResponse(error.response);
      case HttpErrorType.unknown:
        return new ApiFailure('UNKNOWN', GENERIC_MESSAGE, ApiFailureKind.unknown);
    }
  }

  private _mapResponse(response: HttpResponse | undefined): ApiFailure {
    const status = response?.status ?? 0;
    // Exact codes are tested before the ranges, and 500 before 300, because 401 and 503 also pass
    // `>= 300`. So 503 gives `server`, 404 gives `client`, and a missing status, read as 0, gives
    // `unknown`.
    let kind: ApiFailureKind;
    if (response?.redirect) {
      // A redirect whose status the platform hid is still a redirect.
      kind = ApiFailureKind.client;
    } else if (status === 401) kind = ApiFailureKind.unauthorized;
    else if (status === 409) kind = ApiFailureKind.conflict;
    else if (status === 429) kind = ApiFailureKind.rateLimited;
    else if (status >= 500) kind = ApiFailureKind.server;
    else if (status >= 300) kind = ApiFailureKind.client;
    else kind = ApiFailureKind.unknown;

    let code = 'UNKNOWN';
    let message = GENERIC_MESSAGE;
    // Expects `{"error": {"code": "...", "message": "..."}}`. Code and message are taken
    // separately, so an envelope with only a code keeps the generic message, and a plain text body
    // keeps both defaults.
    const envelope = isJsonObject(response?.body) ? response.body.error : undefined;
    if (isJsonObject(envelope)) {
      if (typeof envelope.code === 'string' && envelope.code !== '') code = envelope.code;
      if (typeof envelope.message === 'string' && envelope.message !== '') {
        message = envelope.message;
      }
    }
    return new ApiFailure(code, message, kind, status);
  }
}
