// One JSON request, one JSON object back, or a typed ApiException.
import { apiBaseUrlOf, apiUrlMessage } from '../../app/build-setting-rules';
import { buildSettings } from '../../app/build-settings';
import { DateTime } from '../../models/date-time';
import { TimeoutError } from '../../models/errors';
import type { JsonObject } from '../../models/json';
import { MalformedResponseApiException, NetworkApiException } from './api-exception';
import {
  FetchHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  ReplyTooLargeError,
} from './http-transport';
import { decodeResponse } from './response-decoding';

/**
 * The server's base address: the setting trimmed and without trailing slashes, accepted only as an https address
 * with a host and without user information, query or fragment (in every build). Raises a RangeError otherwise.
 */
export function validateApiBaseUrl(configured: string = buildSettings.apiUrl): string {
  const baseUrl = apiBaseUrlOf(configured);
  if (baseUrl === null) throw new RangeError(apiUrlMessage);
  return baseUrl;
}

export interface ApiClientOptions {
  /** Already validated by `validateApiBaseUrl`. */
  baseUrl: string;
  /** Limit for the whole exchange, response body included. */
  timeoutMilliseconds: number;
  transport?: HttpTransport;
  /** For the retry-after time form. */
  now?: () => DateTime;
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMilliseconds: number;
  private readonly transport: HttpTransport;
  private readonly now: () => DateTime;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMilliseconds = options.timeoutMilliseconds;
    this.transport = options.transport ?? new FetchHttpTransport();
    this.now = options.now ?? (() => DateTime.now());
  }

  uriFor(path: string): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    return base + (path.startsWith('/') ? path : `/${path}`);
  }

  get(path: string, token?: string | null): Promise<JsonObject> {
    return this.send('GET', path, null, token);
  }

  post(path: string, body: JsonObject, options: { token?: string | null } = {}): Promise<JsonObject> {
    return this.send('POST', path, body, options.token);
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    body: JsonObject | null,
    token: string | null | undefined,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (token) headers['Authorization'] = `Bearer ${token}`;
    if (body !== null) headers['Content-Type'] = 'application/json; charset=utf-8';
    const encoded = body === null ? null : new TextEncoder().encode(JSON.stringify(body));
    const response = await this.exchange({ method, url: this.uriFor(path), headers, body: encoded });
    return decodeResponse(response, this.now);
  }

  /** Only the transport's own failures (and the time-out) count as network failures. */
  private async exchange(request: Omit<HttpRequest, 'signal'>): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new TimeoutError(`no response within ${this.timeoutMilliseconds} ms`);
        controller.abort(error);
        reject(error);
      }, this.timeoutMilliseconds);
    });
    try {
      return await Promise.race([this.transport.send({ ...request, signal: controller.signal }), timedOut]);
    } catch (error) {
      // The server answered, with more than a reply may hold: a failed exchange, not the connection.
      if (error instanceof ReplyTooLargeError) {
        throw new MalformedResponseApiException('resposta grande demais', { cause: error });
      }
      throw new NetworkApiException(`não foi possível alcançar ${this.baseUrl}`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
