import type { HttpClient, HttpClientFactory, HttpResponse } from './http-client';

/** What the fake answers a request with: a response, or an error to reject with. */
export type FakeAnswer = HttpResponse | Error | Promise<HttpResponse>;

export interface FakeRequest {
  readonly url: string;
  /** Which client sent it, numbered from 1 in creation order. */
  readonly client: number;
}

/** Records every request and answers it as scripted (by default 200 with "{}"). */
export class FakeHttp implements HttpClientFactory {
  readonly requests: FakeRequest[] = [];
  created = 0;
  closed = 0;
  answer: (url: string) => FakeAnswer = () => ({ status: 200, body: '{}' });

  create(): HttpClient {
    this.created += 1;
    const id = this.created;
    let open = true;
    return {
      get: async (url) => {
        if (!open) throw new Error('The HTTP client is closed');
        this.requests.push({ url, client: id });
        const answer = this.answer(url);
        if (answer instanceof Error) throw answer;
        return answer;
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
