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

/** The most one reply may hold: beyond it a faulty server would make every start load it again. */
export const maxReplyBytes = 20 * 1024 * 1024;

/** A reply bigger than `maxReplyBytes`: refused before it is all read. */
export class ReplyTooLargeError extends Error {
  override readonly name = 'ReplyTooLargeError';

  constructor(readonly limit: number) {
    super(`the reply is larger than ${limit} bytes`);
  }
}

/** The whole body, refused as soon as its announced or read size passes the limit. */
async function boundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(announced) && announced > limit) {
    await response.body?.cancel();
    throw new ReplyTooLargeError(limit);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new ReplyTooLargeError(limit);
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0]!;
  const body = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.byteLength;
  }
  return body;
}

export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFunction: FetchFunction;

  constructor(
    fetchFunction?: FetchFunction,
    private readonly replyLimit = maxReplyBytes,
  ) {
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
    const body = await boundedBody(response, this.replyLimit);
    return { status: response.status, headers: response.headers, body };
  }
}
