// A scripted transport for tests: records every request and answers through a handler.
import type { JsonValue } from '../../models/json';
import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

export interface FakeReply {
  status: number;
  /** Text is sent as UTF-8, bytes as they are; absent means an empty body. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  /** The address without the scheme and authority. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as JSON, or null without a body. */
  readonly json: unknown;
  readonly signal: AbortSignal;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A JSON reply with the content type the server uses. */
export function jsonReply(status: number, value: JsonValue, headers: Record<string, string> = {}): FakeReply {
  return {
    status,
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  };
}

export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: FakeHandler = () => jsonReply(200, {})) {}

  /** Replaces the handler for the requests to come. */
  answer(handler: FakeHandler): void {
    this.handler = handler;
  }

  /** "METHOD path" of each request so far, in order. */
  get log(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname + url.search,
      headers: request.headers,
      json: request.body === null ? null : (JSON.parse(new TextDecoder().decode(request.body)) as unknown),
      signal: request.signal,
    };
    this.requests.push(recorded);
    const reply = await this.handler(recorded);
    const body =
      typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : (reply.body ?? new Uint8Array());
    return { status: reply.status, headers: new Headers(reply.headers ?? {}), body };
  }
}
