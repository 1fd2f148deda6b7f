// The one place that touches `fetch`. `ApiClient` sends through this interface, so tests give it a fake.

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | null;
  /** Aborted when the client's time-out passes. */
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Looked up without regard to case. */
  readonly headers: Pick<Headers, 'get'>;
  /** The whole body, read before the response is handed over. */
  readonly body: Uint8Array;
}

export interface HttpTransport {
  /** Rejects for every transport failure (no network, failed look-up, TLS, dropped link, abort). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFunction: FetchFunction;

  constructor(fetchFunction?: FetchFunction) {
    // Called through a wrapper: the browser's fetch refuses to run with another `this`.
    this.fetchFunction = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchFunction(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | null,
      signal: request.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }
}
