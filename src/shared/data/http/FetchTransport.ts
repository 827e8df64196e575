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
 * The time-outs measure silence, as connect and receive time-outs do: a
 * request is aborted when nothing at all has arrived within the connect time
 * (the send time when it carries a body, which must leave first), and when
 * its body then stalls for the receive time. `fetch` cannot tell connecting
 * from waiting, so until the headers arrive both are one wait; after that
 * every chunk of the body starts the receive time again. Where the platform
 * gives no body stream (React Native), the whole body gets the receive time.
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, type: HttpErrorType) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = type;
        controller.abort();
      }, ms);
    };

    if (hasBody)
      arm(Math.max(options.connectTimeoutMs, options.sendTimeoutMs), HttpErrorType.sendTimeout);
    else arm(options.connectTimeoutMs, HttpErrorType.connectTimeout);
    const url = this._url(request);
    try {
      let raw: Response;
      try {
        raw = await this._fetch(url, {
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

      // The web hides a redirect it was told not to follow behind status 0; React Native
      // follows it natively and says so only through the answer's address.
      if (raw.type === 'opaqueredirect' || raw.redirected === true || movedFrom(url, raw.url)) {
        throw new HttpTransportError(HttpErrorType.badResponse, request, {
          status: 0,
          body: undefined,
          redirect: true,
        });
      }

      arm(options.receiveTimeoutMs, HttpErrorType.receiveTimeout);
      let text: string;
      try {
        text = await Promise.race([
          readBody(raw, () => arm(options.receiveTimeoutMs, HttpErrorType.receiveTimeout)),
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

/**
 * Whether the answer came from another address than the one asked: a redirect the platform
 * followed. An empty address (some platforms leave it out) proves nothing.
 */
function movedFrom(asked: string, answered: string | undefined): boolean {
  if (!answered) return false;
  try {
    const here = (globalThis as { location?: { href?: string } }).location?.href;
    return new URL(answered).href !== new URL(asked, here).href;
  } catch {
    return false;
  }
}

/** The body as text, calling `progress` for every chunk when the platform streams it. */
async function readBody(raw: Response, progress: () => void): Promise<string> {
  const reader =
    raw.body && typeof raw.body.getReader === 'function' ? raw.body.getReader() : undefined;
  if (!reader) return raw.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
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
