import {
  defaultHttpTimeoutMs,
  HttpTimeoutError,
  type HttpClient,
  type HttpClientFactory,
  type HttpClientOptions,
  type HttpResponse,
} from './http-client';

/** What the fake answers a request with: a response, or an error to reject with. */
export type FakeAnswer = HttpResponse | Error | Promise<HttpResponse>;

export interface FakeRequest {
  readonly url: string;
  /** Which client sent it, numbered from 1 in creation order. */
  readonly client: number;
}

/**
 * Records every request and answers it as scripted (by default 200 with "{}"). An answer that has not settled
 * within the client's timeout rejects with `HttpTimeoutError`, as the browser adapter does.
 */
export class FakeHttp implements HttpClientFactory {
  readonly requests: FakeRequest[] = [];
  created = 0;
  closed = 0;
  answer: (url: string) => FakeAnswer = () => ({ status: 200, body: '{}' });

  create(options?: HttpClientOptions): HttpClient {
    this.created += 1;
    const id = this.created;
    const timeoutMs = options?.timeoutMs ?? defaultHttpTimeoutMs;
    let open = true;
    return {
      get: async (url) => {
        if (!open) throw new Error('The HTTP client is closed');
        this.requests.push({ url, client: id });
        const answer = this.answer(url);
        if (answer instanceof Error) throw answer;
        if (!(answer instanceof Promise)) return answer;
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          return await Promise.race([
            answer,
            new Promise<never>((_resolve, reject) => {
              timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
            }),
          ]);
        } finally {
          clearTimeout(timer);
        }
      },
      close: () => {
        if (open) this.closed += 1;
        open = false;
      },
    };
  }

  /** The URLs requested so far, in order. */
  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }
}
