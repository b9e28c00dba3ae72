/** An answer to a GET: the status code and the body decoded as text (per the response's charset). */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** How long a request may take, headers and body together, before it is aborted. */
export const defaultHttpTimeoutMs = 15_000;

export interface HttpClientOptions {
  /** Milliseconds from sending a request to the end of its body; `defaultHttpTimeoutMs` when absent. */
  readonly timeoutMs?: number;
}

/** Why a request was given up: no whole answer arrived within the client's timeout. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms: the request was aborted`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * An HTTP client for plain GET requests. `get` rejects only when no answer arrives (network error, closed
 * client, or no whole answer within the timeout, an `HttpTimeoutError`); any status code is an answer. `close`
 * ends the client and aborts what it still has in flight.
 */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

/** Makes HTTP clients: a short-lived one per request, or one kept for a stream of requests. */
export interface HttpClientFactory {
  create(options?: HttpClientOptions): HttpClient;
}
