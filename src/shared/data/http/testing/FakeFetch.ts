import type { FetchFunction } from '../FetchTransport';

export interface FetchCall {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  /** The JSON-decoded body, or the FormData / raw value as given. */
  readonly body: unknown;
  readonly init: RequestInit;
}

export interface FakeReply {
  status: number;
  /** Response text; JSON values are encoded. */
  body?: unknown;
  type?: ResponseType;
  redirected?: boolean;
  /** When set, reading the body waits for it. */
  bodyGate?: Promise<void>;
  /** The address the answer came from, when not the one asked (a followed redirect). */
  url?: string;
  /** A body streamed in chunks, each after its delay; `never` ends the stream by stalling. */
  chunks?: readonly ({ afterMs: number; text: string } | 'never')[];
}

export type FakeRoute = (call: FetchCall) => FakeReply | Promise<FakeReply>;

/** A `fetch` that answers from a route function and records every call. */
export class FakeFetch {
  readonly calls: FetchCall[] = [];

  constructor(public route: FakeRoute = () => ({ status: 200, body: {} })) {}

  readonly fetch: FetchFunction = async (url, init) => {
    const headers = { ...(init.headers as Record<string, string>) };
    const raw = init.body;
    let body: unknown = raw;
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const call: FetchCall = { url, method: init.method ?? 'GET', headers, body, init };
    this.calls.push(call);
    const reply = await abortable(init.signal, Promise.resolve(this.route(call)));
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return {
      status: reply.status,
      type: reply.type ?? 'basic',
      redirected: reply.redirected ?? false,
      url: reply.url ?? url,
      body: reply.chunks ? streamOf(reply.chunks) : null,
      text: () =>
        abortable(
          init.signal,
          (reply.bodyGate ?? Promise.resolve()).then(() => text),
        ),
    } as unknown as Response;
  };

  /** Calls whose path (after the base URL's /api/v1) is the given one. */
  callsTo(path: string): FetchCall[] {
    return this.calls.filter((c) => new URL(c.url).pathname.endsWith(path));
  }
}

/** Just enough of a body stream for the transport's reader. */
function streamOf(chunks: NonNullable<FakeReply['chunks']>) {
  let next = 0;
  const encoder = new TextEncoder();
  return {
    getReader: () => ({
      read: async (): Promise<{ done: boolean; value?: Uint8Array }> => {
        const chunk = chunks[next++];
        if (chunk === undefined) return { done: true };
        if (chunk === 'never') return new Promise(() => {});
        await new Promise((resolve) => setTimeout(resolve, chunk.afterMs));
        return { done: false, value: encoder.encode(chunk.text) };
      },
    }),
  };
}

function abortable<T>(signal: AbortSignal | null | undefined, work: Promise<T>): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      reject(error);
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    work.then(resolve, reject);
  });
}
