import {
  defaultHttpTimeoutMs,
  HttpTimeoutError,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpResponse,
} from './http-client';

/** The charset named by a Content-Type header, or UTF-8. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the browser does not know is far more often a typo than a real encoding.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * `fetch`, with the browser's default headers. Each request has its own abort controller, aborted when the
 * timeout passes (a server that accepts the connection and never answers, or stalls mid-body) or when the client
 * is closed.
 */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();
  private readonly timeoutMs: number;

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? defaultHttpTimeoutMs;
  }

  async get(url: string): Promise<HttpResponse> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new HttpTimeoutError(this.timeoutMs));
    }, this.timeoutMs);
    this.inFlight.add(controller);
    try {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
      const bytes = await response.arrayBuffer();
      return {
        status: response.status,
        body: decode(bytes, charsetOf(response.headers.get('content-type'))),
      };
    } catch (error) {
      throw timedOut ? new HttpTimeoutError(this.timeoutMs) : error;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

export class FetchHttpClientFactory implements HttpClientFactory {
  create(options?: HttpClientOptions): HttpClient {
    return new FetchHttpClient(undefined, options);
  }
}
