/*
 * Drives one running double over HTTPS and checks what a client sees: CORS headers, the root page,
 * injected failures, the request log and the control paths. The server starts once for all the
 * tests, and its state is reset before each one. A test sets up rules or the clock through
 * `double` or the control paths, sends requests, then checks the replies or the log. Order inside
 * a test matters, since rules are used up and the log grows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerDouble, type FailureRule, type ServerDouble } from './server-double.mjs';
import { call, demoPatient, login } from './test-client';

const appOrigin = 'http://127.0.0.1:5173';
let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ allowedOrigins: [appOrigin] });
});
afterAll(() => double.close());
// Log assertions compare whole arrays and one test moves the clock an hour ahead, so leftovers
// from an earlier test would break later ones. The port and certificate stay the same.
beforeEach(() => double.reset());

describe('CORS', () => {
  it('answers the preflight of an allowed origin', async () => {
    const reply = await call(double, 'OPTIONS', '/auth/login', {
      origin: appOrigin,
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
    // The whole header is compared, so allowing one more request header in the double breaks this
    // check, while one more method would not.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'authorization, content-type',
    );
  });

  it('exposes Retry-After to the allowed origin only', async () => {
    double.fail({ path: '/auth/login', status: 429, retryAfter: 30 });
    const allowed = await call(double, 'POST', '/auth/login', { origin: appOrigin, body: {} });
    expect(allowed.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(allowed.headers['access-control-expose-headers']).toBe('Retry-After');

    // Another origin's POST still gets a reply, only without CORS headers; just the preflight is
    // refused with 403.
    const other = await call(double, 'POST', '/auth/login', { origin: 'https://evil.example', body: {} });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await call(double, 'OPTIONS', '/auth/login', { origin: 'https://evil.example' });
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([403, undefined]);
  });
});

describe('its own address', () => {
  it('tells a person who opened it to accept the certificate that the browser now does', async () => {
    const reply = await call(double, 'GET', '/');
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'text/plain; charset=utf-8']);
    expect(reply.text).toContain('Go back to the app');
    // Only GET gets the welcome text; a POST to the root goes on to the route table, where no path
    // matches, hence 404 and not 405.
    expect((await call(double, 'POST', '/')).status).toBe(404);
  });
});

describe('injected failures', () => {
  // Each row holds a name, the rule, then the expected status, exact body text and headers; an
  // empty headers object accepts whatever comes. The lower-case `post` row shows that a rule's
  // method matches regardless of case.
  it.each<[string, FailureRule, number, string, Record<string, string>]>([
    ['401', { path: '/auth/login', status: 401 }, 401, '{"error":"unauthorized"}', {}],
    [
      '429 with Retry-After',
      { path: '/auth/login', status: 429, retryAfter: '120' },
      429,
      '{"error":"rate_limited"}',
      { 'retry-after': '120' },
    ],
    [
      'a 4xx error code',
      { path: '/auth/login', status: 422, error: 'weak_password' },
      422,
      '{"error":"weak_password"}',
      {},
    ],
    [
      'a 4xx body',
      { path: '/auth/login', status: 400, body: { error: 'x', detail: 1 } },
      400,
      '{"error":"x","detail":1}',
      {},
    ],
    ['a 5xx', { path: '/auth/*', status: 503 }, 503, '{"error":"server_error"}', {}],
    ['a malformed body', { path: '/auth/login', raw: 'not json' }, 200, 'not json', {}],
    ['a JSON array', { method: 'post', path: '/auth/login', raw: '[]' }, 200, '[]', {}],
  ])('answers %s', async (_case, rule, status, text, headers) => {
    double.fail(rule);
    const reply = await call(double, 'POST', '/auth/login', { body: demoPatient });
    expect([reply.status, reply.text]).toEqual([status, text]);
    expect(reply.headers).toMatchObject(headers);
  });

  it('takes only the requests it matches, as many times as asked', async () => {
    // No POST matches this rule, so it stays waiting while the two uses of the next one give 500,
    // 500 and the third login gets 200.
    double.fail({ method: 'GET', path: '/auth/login', status: 500 });
    double.fail({ path: '/auth/login', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call(double, 'POST', '/auth/login', { body: demoPatient })).status);
    expect(statuses).toEqual([500, 500, 200]);
    // Drops the waiting GET rule, so the GET reaches the routes and gets 405: the path exists, but
    // not for that method.
    double.clearFailures();
    expect((await call(double, 'GET', '/auth/login')).status).toBe(405);
  });

  it('delays a reply past a client time-out, then serves normally', async () => {
    double.fail({ path: '/auth/login', delayMs: 400, times: 1 });
    // The client leaves after 100 ms while the double sleeps for 400. A request whose socket is
    // destroyed by then is dropped, so its entry keeps status 0.
    await expect(call(double, 'POST', '/auth/login', { body: demoPatient, timeoutMs: 100 })).rejects.toThrow(
      'timed out',
    );
    // Logged on arrival, unanswered.
    expect(double.requests).toMatchObject([{ path: '/auth/login', status: 0 }]);
    // The rule's single use was taken before the sleep, so the abandoned request spent it and this
    // login is not delayed.
    expect((await call(double, 'POST', '/auth/login', { body: demoPatient, timeoutMs: 1000 })).status).toBe(
      200,
    );
  });
});

describe('request log', () => {
  it('records what the app sent, without passwords or tokens', async () => {
    const session = await login(double, demoPatient.email, demoPatient.password);
    await call(double, 'GET', '/content/tracks', { token: session.accessToken, origin: appOrigin });
    await call(double, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(double.requests).toMatchObject([
      {
        method: 'POST',
        path: '/auth/login',
        bearer: false,
        status: 200,
        body: { email: demoPatient.email, password: '[redacted]' },
      },
      { method: 'GET', path: '/content/tracks', bearer: true, origin: appOrigin, status: 200, body: null },
      { method: 'POST', path: '/auth/refresh', status: 200, body: { refreshToken: '[redacted]' } },
    ]);
    // Searches the whole serialised log, so a refresh token kept under a key the redaction does
    // not know would show up too.
    expect(JSON.stringify(double.requests)).not.toContain(session.refreshToken);
    double.clearRequests();
    expect(double.requests).toEqual([]);
  });
});

describe('control over HTTP', () => {
  // Control requests are not logged, so they add no entries to the log that these tests read.
  const control = (method: string, path: string, body?: Record<string, unknown>) =>
    call(double, method, `/__double/${path}`, { origin: appOrigin, body: body as never });

  it('injects and clears failures', async () => {
    expect((await control('POST', 'failures', { path: '/auth/login', status: 503 })).status).toBe(200);
    expect((await call(double, 'POST', '/auth/login', { body: demoPatient })).status).toBe(503);
    await control('DELETE', 'failures');
    expect((await call(double, 'POST', '/auth/login', { body: demoPatient })).status).toBe(200);
    const refused = await control('POST', 'failures', { path: '/auth/login', status: 'soon' });
    expect([refused.status, refused.json.error]).toEqual([400, 'invalid_failure']);
  });

  it('serves the log, the last reset token, the clock and a reset', async () => {
    await call(double, 'POST', '/auth/password-reset/request', { body: { email: demoPatient.email } });
    const log = await control('GET', 'requests');
    expect(log.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(log.json.requests).toMatchObject([{ path: '/auth/password-reset/request' }]);

    const token = await control('GET', `reset-token?email=${encodeURIComponent(demoPatient.email)}`);
    expect(token.json.token).toBe(double.lastResetToken(demoPatient.email));
    expect((await control('GET', 'reset-token?email=nobody%40example.com')).status).toBe(404);

    const session = await login(double, demoPatient.email, demoPatient.password);
    // Access tokens last 600 seconds by default, so 3600 expires this one without waiting.
    await control('POST', 'clock', { advanceSeconds: 3600 });
    expect((await call(double, 'GET', '/content/tracks', { token: session.accessToken })).status).toBe(401);

    await call(double, 'POST', '/auth/register', {
      body: { email: 'nova@example.com', password: 'abc123', role: 'patient' },
    });
    // Accounts live in memory: the one just registered is gone after this, so its correct password
    // gets 401.
    await control('POST', 'reset');
    expect(double.requests).toEqual([]);
    expect(
      (await call(double, 'POST', '/auth/login', { body: { email: 'nova@example.com', password: 'abc123' } }))
        .status,
    ).toBe(401);
  });
});
