import type { HttpClient, HttpClientFactory, HttpResponse } from './http-client';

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

/** `fetch`, with the browser's default headers; closing aborts the requests still in flight. */
export class FetchHttpClient implements HttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string): Promise<HttpResponse> {
    if (this.controller.signal.aborted) throw new Error('The HTTP client is closed');
    const response = await this.fetchImpl(url, {
      method: 'GET',
      credentials: 'omit',
      signal: this.controller.signal,
    });
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: decode(bytes, charsetOf(response.headers.get('content-type'))) };
  }

  close(): void {
    this.controller.abort();
  }
}

export class FetchHttpClientFactory implements HttpClientFactory {
  create(): HttpClient {
    return new FetchHttpClient();
  }
}
