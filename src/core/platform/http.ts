import { concatBytes } from './bytes';

// HTTP GET with status, UTF-8 text and a byte stream whose progress callers can follow.
export interface HttpResponse {
  status: number;
  /** From Content-Length; -1 when the host sent none. */
  contentLength: number;
  header(name: string): string | null;
  /** The body decoded as UTF-8, whatever the response declares. */
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** The body chunk by chunk; a connection cut mid-body rejects. */
  stream(): AsyncIterable<Uint8Array>;
}

/** What a HEAD request tells: the status and the length a GET would bring (-1 when not said). */
export interface HttpHead {
  status: number;
  contentLength: number;
}

export interface HttpClient {
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
  head?(url: string, options?: { signal?: AbortSignal }): Promise<HttpHead>;
}

function lengthOf(headers: Headers): number {
  const length = headers.get('content-length');
  // Compressed bodies arrive decoded, so their Content-Length no longer counts what we read.
  const encoded = (headers.get('content-encoding') ?? 'identity') !== 'identity';
  return length !== null && !encoded && /^\d+$/.test(length) ? Number(length) : -1;
}

async function collect(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const c of stream) chunks.push(c);
  return concatBytes(chunks);
}

export class FetchHttp implements HttpClient {
  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    const r = await fetch(url, { signal: options.signal, cache: 'no-cache' });
    const contentLength = lengthOf(r.headers);
    let used = false;
    const stream = async function* (): AsyncIterable<Uint8Array> {
      if (used) throw new Error('Body already read');
      used = true;
      if (!r.body) return;
      const reader = r.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          if (value) yield value;
        }
      } finally {
        reader.releaseLock();
      }
    };
    return {
      status: r.status,
      contentLength,
      header: (name) => r.headers.get(name),
      stream,
      bytes: () => collect(stream()),
      text: async () => new TextDecoder('utf-8').decode(await collect(stream())),
    };
  }

  async head(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpHead> {
    const r = await fetch(url, { method: 'HEAD', signal: options.signal, cache: 'no-cache' });
    return { status: r.status, contentLength: lengthOf(r.headers) };
  }
}

export interface MemoryRoute {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Omit Content-Length. */
  noLength?: boolean;
  /** Deliver the body in chunks of this size. */
  chunk?: number;
  /** Fail after this many bytes, like a cut connection. */
  cutAfter?: number;
  /** Fail before any answer, like a network error. */
  networkError?: boolean;
  /** Send this many bytes, then nothing more until the request is aborted. */
  stallAfter?: number;
}

function abortedBy(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/** Routes by exact address; unknown addresses answer 404. */
export class MemoryHttp implements HttpClient {
  readonly routes = new Map<string, MemoryRoute>();
  readonly requests: string[] = [];

  route(url: string, r: MemoryRoute | string): this {
    this.routes.set(url, typeof r === 'string' ? { body: r } : r);
    return this;
  }

  async head(url: string): Promise<HttpHead> {
    this.requests.push('HEAD ' + url);
    const route = this.routes.get(url) ?? { status: 404, body: 'not found' };
    if (route.networkError) throw new TypeError('Failed to fetch');
    const body = typeof route.body === 'string' ? new TextEncoder().encode(route.body) : (route.body ?? new Uint8Array());
    return { status: route.status ?? 200, contentLength: route.noLength ? -1 : body.byteLength };
  }

  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const route = this.routes.get(url) ?? { status: 404, body: 'not found' };
    if (route.networkError) throw new TypeError('Failed to fetch');
    const { signal } = options;
    if (route.stallAfter === 0) await abortedBy(signal);
    const body = typeof route.body === 'string' ? new TextEncoder().encode(route.body) : (route.body ?? new Uint8Array());
    const headers = new Map(Object.entries(route.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    const chunkSize = route.chunk ?? Math.max(1, Math.ceil(body.byteLength / 4));
    const stream = async function* (): AsyncIterable<Uint8Array> {
      for (let at = 0; at < body.byteLength; at += chunkSize) {
        const end = Math.min(at + chunkSize, body.byteLength);
        if (route.cutAfter !== undefined && end > route.cutAfter) {
          if (route.cutAfter > at) yield body.slice(at, route.cutAfter);
          throw new TypeError('network error: connection cut');
        }
        if (route.stallAfter !== undefined && end > route.stallAfter) {
          if (route.stallAfter > at) yield body.slice(at, route.stallAfter);
          await abortedBy(signal);
        }
        await Promise.resolve();
        yield body.slice(at, end);
      }
    };
    return {
      status: route.status ?? 200,
      contentLength: route.noLength ? -1 : body.byteLength,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      stream,
      bytes: () => collect(stream()),
      text: async () => new TextDecoder('utf-8').decode(await collect(stream())),
    };
  }
}
