/** An answer to a GET: the status code and the body decoded as text (per the response's charset). */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * An HTTP client for plain GET requests. `get` rejects only when no answer arrives (network error, closed
 * client); any status code is an answer. `close` ends the client and aborts what it still has in flight.
 */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

/** Makes HTTP clients: a short-lived one per request, or one kept for a stream of requests. */
export interface HttpClientFactory {
  create(): HttpClient;
}
