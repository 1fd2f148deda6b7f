import { DateTime } from '../../models/date-time';
import { ApiClient, validateApiBaseUrl } from './api-client';
import {
  ApiException,
  BadRequestApiException,
  ConflictApiException,
  ForbiddenApiException,
  MalformedResponseApiException,
  NetworkApiException,
  NotFoundApiException,
  RateLimitedApiException,
  ServerErrorApiException,
  UnauthorizedApiException,
} from './api-exception';
import {
  FakeHttpTransport,
  jsonReply,
  type FakeHandler,
  type FakeReply,
} from './fake-http-transport.test-util';
import { FetchHttpTransport, ReplyTooLargeError } from './http-transport';

const base = 'https://api.example.com';
const configMessage =
  'Configure KORVANE_API_URL com HTTPS. HTTP local é permitido apenas em desenvolvimento.';
const now = DateTime.utc({ year: 2025, month: 3, day: 10, hour: 12 });

function clientWith(handler: FakeHandler, timeoutMilliseconds = 15_000) {
  const transport = new FakeHttpTransport(handler);
  const client = new ApiClient({ baseUrl: base, timeoutMilliseconds, transport, now: () => now });
  return { client, transport };
}

function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
      return error;
    },
  );
}

function replyFailure(reply: FakeReply): Promise<ApiException> {
  return failureOf(clientWith(() => reply).client.get('/x'));
}

describe('validateApiBaseUrl', () => {
  it('drops surrounding blanks and the whole run of trailing slashes', () => {
    const baseUrl = validateApiBaseUrl('  https://api.example.com/v1///  ');
    expect(baseUrl).toBe('https://api.example.com/v1');
    const client = new ApiClient({ baseUrl, timeoutMilliseconds: 1 });
    expect(client.uriFor('sync')).toBe('https://api.example.com/v1/sync');
    expect(client.uriFor('/sync')).toBe('https://api.example.com/v1/sync');
  });

  it('keeps the text as configured, comparing the scheme in lower case', () => {
    expect(validateApiBaseUrl('HTTPS://Api.Example.com:8443')).toBe('HTTPS://Api.Example.com:8443');
  });

  it('defaults to the development server double', () => {
    expect(validateApiBaseUrl()).toBe('https://127.0.0.1:8443');
  });

  it.each([
    ['a query', 'https://api.example.com/?env=prod'],
    ['an empty query', 'https://api.example.com?'],
    ['a fragment', 'https://api.example.com/#top'],
    ['user information', 'https://user:secret@api.example.com'],
    ['an empty user information', 'https://@api.example.com'],
    ['no host', 'https://'],
    ['no authority', 'https:api.example.com'],
    ['an empty authority', 'https:///api.example.com'],
    ['only a port', 'https://:8443'],
    ['plain http', 'http://api.example.com'],
    ['plain http on the local machine', 'http://127.0.0.1:8443'],
    ['another scheme', 'ftp://api.example.com'],
    ['no scheme', 'api.example.com'],
    ['nothing', '   '],
  ])('refuses an address with %s', (_, text) => {
    expect(() => validateApiBaseUrl(text)).toThrow(new RangeError(configMessage));
  });
});

describe('ApiClient requests', () => {
  it('sends a GET with the bearer token as its only header and no body', async () => {
    const { client, transport } = clientWith(() => jsonReply(200, { ok: true }));
    await expect(client.get('content/tracks', 'token-1')).resolves.toEqual({ ok: true });
    const [request] = transport.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('https://api.example.com/content/tracks');
    expect(request?.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(request?.json).toBeNull();
  });

  it.each([undefined, null, ''])('sends no Authorization header for the token %j', async (token) => {
    const { client, transport } = clientWith(() => jsonReply(200, {}));
    await client.get('/x', token);
    await client.post('/x', {}, { token });
    expect(transport.requests[0]?.headers).toEqual({});
    expect(transport.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('sends a POST body as UTF-8 JSON with its content type', async () => {
    const { client, transport } = clientWith(() => jsonReply(200, {}));
    await client.post('/auth/login', { email: 'ana@exemplo.com', password: 'ção' }, { token: 't' });
    expect(transport.requests[0]?.headers).toEqual({
      Authorization: 'Bearer t',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(transport.requests[0]?.json).toEqual({ email: 'ana@exemplo.com', password: 'ção' });
  });
});

describe('ApiClient response statuses', () => {
  it.each([
    [400, BadRequestApiException, 'entrada recusada pelo servidor (HTTP 400)'],
    [401, UnauthorizedApiException, 'sessão inválida ou expirada (HTTP 401)'],
    [403, ForbiddenApiException, 'ação não permitida para esta conta (HTTP 403)'],
    [404, NotFoundApiException, 'recurso não encontrado (HTTP 404)'],
    [409, ConflictApiException, 'o estado atual do recurso recusou a ação (HTTP 409)'],
    [418, BadRequestApiException, 'requisição recusada pelo servidor (HTTP 418)'],
    [422, BadRequestApiException, 'requisição recusada pelo servidor (HTTP 422)'],
    [499, BadRequestApiException, 'requisição recusada pelo servidor (HTTP 499)'],
    [500, ServerErrorApiException, 'falha no servidor (HTTP 500)'],
    [503, ServerErrorApiException, 'falha no servidor (HTTP 503)'],
    [599, ServerErrorApiException, 'falha no servidor (HTTP 599)'],
  ])('%i fails as %o with its message, status and error body', async (status, type, message) => {
    const failure = await replyFailure(jsonReply(status, { error: 'weak_password' }));
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBe(status);
    expect(failure.body).toEqual({ error: 'weak_password' });
  });

  it.each([
    ['text that is not JSON', { status: 401, body: '<html>Unauthorized</html>' }],
    ['a JSON array', jsonReply(401, [{ error: 'x' }])],
    ['no body', { status: 401 }],
    [
      'bytes that are not UTF-8',
      {
        status: 401,
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
  ])('a 401 with %s still fails as unauthorised, without a body', async (_, reply) => {
    const failure = await replyFailure(reply);
    expect(failure).toBeInstanceOf(UnauthorizedApiException);
    expect(failure.body).toBeNull();
  });

  it('takes a 3xx with a JSON object as a success', async () => {
    await expect(clientWith(() => jsonReply(302, { moved: false })).client.get('/x')).resolves.toEqual({
      moved: false,
    });
  });

  it.each([
    ['an empty array', jsonReply(200, []), 'resposta JSON não é um objeto (HTTP 200): veio array'],
    ['a text', jsonReply(201, 'ok'), 'resposta JSON não é um objeto (HTTP 201): veio string'],
    ['a number', jsonReply(200, 7), 'resposta JSON não é um objeto (HTTP 200): veio number'],
    ['a flag', jsonReply(200, true), 'resposta JSON não é um objeto (HTTP 200): veio boolean'],
    ['null', jsonReply(200, null), 'resposta JSON não é um objeto (HTTP 200): veio null'],
    ['an empty body', { status: 200 }, 'resposta não é JSON válido (HTTP 200)'],
    ['an empty 204', { status: 204 }, 'resposta não é JSON válido (HTTP 204)'],
    ['text that is not JSON', { status: 200, body: 'ok' }, 'resposta não é JSON válido (HTTP 200)'],
  ])('a success with %s is malformed', async (_, reply, message) => {
    const failure = await replyFailure(reply);
    expect(failure).toBeInstanceOf(MalformedResponseApiException);
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBe(reply.status);
    expect(failure.body).toBeNull();
  });

  it('gives the format error as the cause of a reply that is not JSON', async () => {
    const failure = await replyFailure({ status: 200, body: '{' });
    expect(failure.cause).toBeInstanceOf(SyntaxError);
  });

  it('writes its text form with the kind and, when there is one, the status', async () => {
    expect(String(await replyFailure(jsonReply(404, {})))).toBe(
      'ApiException(notFound, status: 404): recurso não encontrado (HTTP 404)',
    );
    expect(String(new NetworkApiException('não foi possível alcançar x'))).toBe(
      'ApiException(network): não foi possível alcançar x',
    );
  });
});

describe('ApiClient rate limit', () => {
  const ahead = (micros: number) => now.addMicroseconds(micros).toIsoString();

  it.each([
    ['120', 120],
    [' 45 ', 45],
    ['+30', 30],
    ['0', 1],
    ['-5', 1],
    [ahead(90_600_000), 90],
    [ahead(-10_000_000), 1],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 60],
    ['soon', 60],
    [null, 60],
  ])('reads retry-after %j as %i seconds', async (header, seconds) => {
    const failure = await replyFailure({
      status: 429,
      headers: header === null ? {} : { 'Retry-After': header },
    });
    expect(failure).toBeInstanceOf(RateLimitedApiException);
    expect((failure as RateLimitedApiException).retryAfterSeconds).toBe(seconds);
    expect(failure.message).toBe('Muitas tentativas');
    expect(failure.statusCode).toBe(429);
  });

  it('checks 429 before reading the body, which is never kept', async () => {
    const failure = await replyFailure({
      status: 429,
      headers: { 'content-type': 'application/json', 'retry-after': '5' },
      body: new Uint8Array([0xff, 0xfe]),
    });
    expect(failure).toBeInstanceOf(RateLimitedApiException);
    expect(failure.body).toBeNull();
  });
});

describe('ApiClient body character sets', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const bytes = (...values: number[]) => new Uint8Array(values);
  // {"a":"Olá"} in ISO-8859-1
  const latin1Ola = bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x4f, 0x6c, 0xe1, 0x22, 0x7d);

  it.each([
    ['application/json without a charset as UTF-8', 'application/json', utf8('{"a":"Olá"}'), 'Olá'],
    ['a named charset', 'application/json; charset="ISO-8859-1"', latin1Ola, 'Olá'],
    ['another media type without a charset as ISO-8859-1', 'text/plain', latin1Ola, 'Olá'],
    ['no content type as ISO-8859-1', null, latin1Ola, 'Olá'],
    ['an unknown charset as ISO-8859-1', 'application/json; charset=klingon', latin1Ola, 'Olá'],
    // 0x93 is a control character in ISO-8859-1 proper, a quotation mark in windows-1252
    [
      'ISO-8859-1 proper, not windows-1252',
      'text/plain',
      bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x93, 0x22, 0x7d),
      '\u0093',
    ],
    [
      'UTF-16 when named',
      'application/json; charset=utf-16le',
      new Uint8Array(new Uint16Array([...'{"a":"é"}'].map((c) => c.charCodeAt(0))).buffer),
      'é',
    ],
  ])('decodes %s', async (_, contentType, body, value) => {
    const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
    await expect(clientWith(() => ({ status: 200, headers, body })).client.get('/x')).resolves.toEqual({
      a: value,
    });
  });

  it('fails a success whose bytes are not valid in its charset as malformed, with its status', async () => {
    const failure = await replyFailure({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d),
    });
    expect(failure).toBeInstanceOf(MalformedResponseApiException);
    expect(failure.message).toBe('resposta não é JSON válido (HTTP 200)');
    expect(failure.statusCode).toBe(200);
  });

  it('leaves out the body of a failure whose bytes are not valid in its charset', async () => {
    const failure = await replyFailure({
      status: 400,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d),
    });
    expect(failure).toBeInstanceOf(BadRequestApiException);
    expect(failure.body).toBeNull();
  });
});

describe('ApiClient transport failures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails as a network failure naming the base address when no response arrives in time', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { client } = clientWith((request) => {
      signal = request.signal;
      return new Promise<never>(() => {});
    }, 15_000);
    const failure = failureOf(client.get('/x'));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(NetworkApiException);
    expect(error.message).toBe('não foi possível alcançar https://api.example.com');
    expect(error.statusCode).toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  it('counts a body still arriving at the time-out as no response', async () => {
    vi.useFakeTimers();
    const fetchFunction = (_: string, init: RequestInit) =>
      Promise.resolve({
        status: 200,
        headers: new Headers(),
        // The body never completes unless the request is aborted.
        body: new ReadableStream<Uint8Array>({
          start: (controller) =>
            init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason)),
        }),
      } as unknown as Response);
    const client = new ApiClient({
      baseUrl: base,
      timeoutMilliseconds: 1_000,
      transport: new FetchHttpTransport(fetchFunction),
    });
    const failure = failureOf(client.get('/x'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await failure).toBeInstanceOf(NetworkApiException);
  });

  it('fails as a network failure with the transport error as its cause', async () => {
    const cause = new TypeError('fetch failed');
    const failure = await failureOf(clientWith(() => Promise.reject(cause)).client.post('/x', {}));
    expect(failure).toBeInstanceOf(NetworkApiException);
    expect(failure.cause).toBe(cause);
  });

  it('lets a programming error outside the exchange through unchanged', async () => {
    const { client, transport } = clientWith(() => jsonReply(200, {}));
    const body = { count: 1n } as unknown as Record<string, never>;
    await expect(client.post('/x', body)).rejects.toBeInstanceOf(TypeError);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('FetchHttpTransport', () => {
  it('passes the request to fetch and reads the whole body', async () => {
    const calls: [string, RequestInit][] = [];
    const transport = new FetchHttpTransport((input, init) => {
      calls.push([input, init]);
      return Promise.resolve(
        new Response('{"a":1}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
      );
    });
    const signal = new AbortController().signal;
    const body = new TextEncoder().encode('{}');
    const response = await transport.send({
      method: 'POST',
      url: `${base}/x`,
      headers: { A: 'b' },
      body,
      signal,
    });
    expect(calls).toEqual([[`${base}/x`, { method: 'POST', headers: { A: 'b' }, body, signal }]]);
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
  });

  describe('with a bound on the reply size', () => {
    const limit = 8;
    const chunked = (...parts: string[]) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
          controller.close();
        },
      });
    const send = (response: Response) =>
      new ApiClient({
        baseUrl: base,
        timeoutMilliseconds: 1_000,
        transport: new FetchHttpTransport(() => Promise.resolve(response), limit),
      }).get('/x');

    it.each([
      [
        'announced beyond the bound',
        () => new Response('{"a":123456}', { headers: { 'Content-Length': '12' } }),
      ],
      ['streamed beyond it with no length', () => new Response(chunked('{"a":', '123456}'))],
    ])('refuses a reply %s as a failed exchange, not a lost connection', async (_label, response) => {
      const failure = await failureOf(send(response()));
      expect(failure).toBeInstanceOf(MalformedResponseApiException);
      expect(failure.cause).toBeInstanceOf(ReplyTooLargeError);
    });

    it('reads a reply of exactly the bound in pieces', async () => {
      await expect(send(new Response(chunked('{"a":', '12}')))).resolves.toEqual({ a: 12 });
    });
  });
});
