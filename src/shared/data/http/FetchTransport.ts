import {
  HttpErrorType,
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
} from './HttpRequest';
import type { HttpTransport, RequestInterceptor, TransportOptions } from './HttpTransport';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const UNCONFIGURED: TransportOptions = {
  baseUrl: '',
  connectTimeoutMs: 15_000,
  sendTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
  contentType: 'application/json',
};

// Node's fetch reports TLS trouble through the cause's code.
const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i;

class PhaseTimeout extends Error {
  constructor(readonly type: HttpErrorType) {
    super(type);
  }
}

/**
 * An `HttpTransport` on the platform `fetch`.
 *
 * `fetch` shows only two moments of a request: the headers arriving and the
 * body having been read. So the time-outs are enforced as two deadlines:
 * the headers must arrive within connect + receive time (+ send time when
 * the request has a body), and the body must then be read within the
 * receive time. Either deadline aborts the request.
 */
export class FetchTransport implements HttpTransport {
  readonly interceptors: RequestInterceptor[] = [];
  private _options: TransportOptions = UNCONFIGURED;

  constructor(private readonly _fetch: FetchFunction = (url, init) => fetch(url, init)) {}

  get options(): TransportOptions {
    return this._options;
  }

  configure(options: TransportOptions): void {
    this._options = options;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let current = request;
    // A refusal here goes straight to the caller: the request was never sent.
    for (const interceptor of this.interceptors) current = await interceptor.onRequest(current);
    try {
      return await this._exchange(current);
    } catch (caught) {
      let error =
        caught instanceof HttpTransportError
          ? caught
          : new HttpTransportError(HttpErrorType.unknown, current, undefined, undefined, caught);
      for (const interceptor of this.interceptors) {
        const outcome = await interceptor.onError(error);
        if ('resolve' in outcome) return outcome.resolve;
        if ('reject' in outcome) throw outcome.reject;
        error = outcome.next;
      }
      throw error;
    }
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const options = this._options;
    const isForm = typeof FormData !== 'undefined' && request.body instanceof FormData;
    const hasBody = request.body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A multipart body sets its own content type with the boundary.
    if (hasBody && !isForm) headers['Content-Type'] = options.contentType;
    Object.assign(headers, request.headers);

    const controller = new AbortController();
    let timedOut: HttpErrorType | undefined;
    const arm = (ms: number, type: HttpErrorType) =>
      setTimeout(() => {
        timedOut = type;
        controller.abort();
      }, ms);

    const headerDeadline =
      options.connectTimeoutMs + options.receiveTimeoutMs + (hasBody ? options.sendTimeoutMs : 0);
    let timer = arm(
      headerDeadline,
      hasBody ? HttpErrorType.sendTimeout : HttpErrorType.connectTimeout,
    );
    try {
      let raw: Response;
      try {
        raw = await this._fetch(this._url(request), {
          method: request.method,
          headers,
          body: !hasBody
            ? undefined
            : isForm
              ? (request.body as FormData)
              : JSON.stringify(request.body),
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch (error) {
        throw this._fetchError(request, error, timedOut);
      }
      clearTimeout(timer);

      // The web hides a redirect it was told not to follow behind status 0.
      if (raw.type === 'opaqueredirect' || raw.redirected === true) {
        throw new HttpTransportError(HttpErrorType.badResponse, request, {
          status: 0,
          body: undefined,
          redirect: true,
        });
      }

      timer = arm(options.receiveTimeoutMs, HttpErrorType.receiveTimeout);
      let text: string;
      try {
        text = await Promise.race([
          raw.text(),
          new Promise<never>((_, reject) =>
            controller.signal.addEventListener('abort', () =>
              reject(new PhaseTimeout(HttpErrorType.receiveTimeout)),
            ),
          ),
        ]);
      } catch (error) {
        throw this._fetchError(request, error, timedOut);
      }
      const response: HttpResponse = { status: raw.status, body: decodeBody(text) };
      if (raw.status >= 200 && raw.status < 300) return response;
      throw new HttpTransportError(HttpErrorType.badResponse, request, response);
    } finally {
      clearTimeout(timer);
    }
  }

  private _url(request: HttpRequest): string {
    let url = this._options.baseUrl + request.path;
    const query = request.query
      ? new URLSearchParams(request.query as Record<string, string>)
      : undefined;
    const text = query?.toString();
    if (text) url += (url.includes('?') ? '&' : '?') + text;
    return url;
  }

  private _fetchError(
    request: HttpRequest,
    error: unknown,
    timedOut: HttpErrorType | undefined,
  ): HttpTransportError {
    if (timedOut) return new HttpTransportError(timedOut, request, undefined, undefined, error);
    if (isAbort(error)) {
      return new HttpTransportError(HttpErrorType.cancel, request, undefined, undefined, error);
    }
    if (error instanceof TypeError) {
      const code = String((error.cause as { code?: unknown } | undefined)?.code ?? '');
      const type = CERTIFICATE_CODES.test(code)
        ? HttpErrorType.badCertificate
        : HttpErrorType.connectionError;
      return new HttpTransportError(type, request, undefined, undefined, error);
    }
    return new HttpTransportError(HttpErrorType.unknown, request, undefined, undefined, error);
  }
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** Empty text is no body; JSON is decoded; anything else stays text. */
function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
