// @ts-check
// A local stand-in for the app's REST server: HTTPS on 127.0.0.1, CORS for the app's origin, in-memory state,
// and a control API (programmatic and under /__double/) for tests.
import { createServer } from 'node:https';
import { AccountStore } from './accounts.mjs';
import { IssuedGrants, admissionRoutes } from './admission-routes.mjs';
import { assistantRoutes } from './assistant-routes.mjs';
import { authRoutes } from './auth-routes.mjs';
import { startCallPages } from './call-pages.mjs';
import { makeSelfSignedCertificate } from './certificate.mjs';
import { contentRoutes } from './content-routes.mjs';
import { readGamePlan, startGamePages } from './game-pages.mjs';
import { FailurePlan, failureReply, readFailureRule } from './failures.mjs';
import { HttpError, isJsonObject, parseJsonBody, readBodyText, sendJson, sendText } from './http-json.mjs';
import { syncRoutes } from './sync-routes.mjs';
import { SyncStore } from './sync-store.mjs';
import { seedDemoRecords } from './demo-records.mjs';

/** @typedef {import('./types').JsonValue} JsonValue */
/** @typedef {import('./types').LoggedRequest} LoggedRequest */
/** @typedef {import('./types').Route} Route */
/** @typedef {import('./types').ServerDouble} ServerDouble */
/** @typedef {import('./types').ServerDoubleOptions} ServerDoubleOptions */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export const defaultAllowedOrigins = Object.freeze([
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
]);
export const controlPrefix = '/__double/';
// Tests and scripts that build records for /sync need the app's name-based ids.
export { syncAreaNames, syncAreas, syncNaturalKeyId } from './sync-catalogue.mjs';

const host = '127.0.0.1';
const welcomeText =
  'Korvane Hub local server: this browser accepts its certificate now. Go back to the app and sign in.\n' +
  'Servidor local do Korvane Hub: este navegador aceita o certificado agora. Volte ao app e entre.\n';
const secretKeys = new Set(['password', 'newPassword', 'token', 'refreshToken', 'accessToken']);

/**
 * A copy of a logged body without passwords or tokens.
 * @param {JsonValue} value
 * @returns {JsonValue}
 */
function redact(value) {
  if (Array.isArray(value)) return value.map(redact);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, secretKeys.has(key) ? '[redacted]' : redact(member)]),
  );
}

/**
 * The origin of an https address given as a setting; the app compares grant origins exactly.
 * @param {string | undefined} text
 * @param {string} setting
 */
function httpsOrigin(text, setting) {
  if (text === undefined) return undefined;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || url.protocol !== 'https:') throw new Error(`${setting} must be an https origin, got "${text}"`);
  return url.origin;
}

/**
 * @param {string} template e.g. /content/tracks/:trackId/lessons
 * @returns {(path: string) => Record<string, string> | null}
 */
function pathMatcher(template) {
  /** @type {string[]} */
  const names = [];
  const source = template
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  const pattern = new RegExp(`^${source}$`);
  return (path) => {
    const found = pattern.exec(path);
    if (!found) return null;
    try {
      return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(found[i + 1] ?? '')]));
    } catch {
      return null;
    }
  };
}

/**
 * @param {ServerDoubleOptions} [options]
 * @returns {Promise<ServerDouble>}
 */
export async function createServerDouble(options = {}) {
  const meetingOrigin = httpsOrigin(options.meetingOrigin, 'meetingOrigin');
  const gamesOrigin = httpsOrigin(options.gamesOrigin, 'gamesOrigin');
  const { key, cert } = makeSelfSignedCertificate();
  let clockOffsetMs = 0;
  const now = () => Date.now() + clockOffsetMs;
  const allowedOrigins = new Set(options.allowedOrigins ?? defaultAllowedOrigins);
  let port = 0;
  const ownOrigin = () => `https://${host}:${port}`;
  // The stand-in game pages, on an origin of their own.
  const gamePages = await startGamePages({
    key,
    cert,
    appOrigins: () => [...allowedOrigins],
    port: options.gamesPort ?? 0,
  });
  // The stand-in call page, on a third origin.
  const issuedGrants = new IssuedGrants();
  const callPages = await startCallPages({
    key,
    cert,
    appOrigins: () => [...allowedOrigins],
    wasIssued: (grant) => issuedGrants.has(grant),
    port: options.callPort ?? 0,
  });

  const accounts = new AccountStore({
    now,
    accessTokenSeconds: options.accessTokenSeconds ?? 600,
    refreshTokenSeconds: options.refreshTokenSeconds ?? 30 * 24 * 60 * 60,
    resetTokenSeconds: options.resetTokenSeconds ?? 30 * 60,
    demoAccounts: options.demoAccounts ?? true,
  });
  // The double sends no mail: a reset's link is told here, opening the app at its own address.
  const appUrl = options.appUrl;
  /** @param {string} token */
  const resetLinkOf = (token) =>
    appUrl === undefined ? null : `${appUrl.replace(/#.*$/, '')}#reset=${encodeURIComponent(token)}`;
  const onResetLink =
    options.onResetLink ?? ((email, link) => console.log(`Password reset link for ${email}: ${link}`));
  const failures = new FailurePlan();
  const syncStore = new SyncStore(now);
  const seedRecords = () => {
    if (options.demoRecords === true && (options.demoAccounts ?? true)) seedDemoRecords(syncStore);
  };
  seedRecords();
  /** @type {LoggedRequest[]} */
  let requestLog = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @type {Route[]} */
  const routes = [
    ...authRoutes(accounts, (email, token) => {
      const link = resetLinkOf(token);
      if (link !== null) onResetLink(email, link);
    }),
    ...contentRoutes({ gamesOrigin: gamesOrigin ?? gamePages.origin }),
    ...assistantRoutes(now),
    ...admissionRoutes({
      now,
      meetingOrigin: () => meetingOrigin ?? callPages.origin,
      uploadOrigin: () => `https://${options.apiHost ?? host}:${port}`,
      sees: (userId, sessionId) => syncStore.holdsLive(userId, 'telemedicine_session', sessionId),
      issued: issuedGrants,
    }),
    ...syncRoutes(syncStore),
  ];
  const compiled = routes.map((route) => ({ route, match: pathMatcher(route.path) }));

  /** @param {number} ms */
  const sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /**
   * @param {IncomingMessage} request
   * @returns {Record<string, string>}
   */
  function corsHeaders(request) {
    const origin = request.headers.origin;
    if (!origin || !allowedOrigins.has(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Retry-After',
      Vary: 'Origin',
    };
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   */
  function answerPreflight(request, response) {
    const cors = corsHeaders(request);
    if (!cors['Access-Control-Allow-Origin']) {
      sendJson(response, 403, { error: 'origin_not_allowed' });
      return 403;
    }
    response.writeHead(204, {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return 204;
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {JsonValue} body
   * @param {IncomingMessage} request
   * @returns {Promise<import('./types').JsonObject>}
   */
  async function route(method, path, body, request) {
    const onPath = compiled.filter(({ match }) => match(path) !== null);
    const found = onPath.find(({ route }) => route.method === method);
    if (!found && onPath.length > 0) throw new HttpError(405, 'method_not_allowed');
    if (!found) throw new HttpError(404, 'not_found');
    let account = null;
    if (found.route.auth) {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
      account = bearer?.[1] ? accounts.accountForAccessToken(bearer[1]) : null;
      if (!account) throw new HttpError(401, 'invalid_access_token');
    }
    const params = found.match(path) ?? {};
    return found.route.handle({
      body,
      params,
      account: account && {
        userId: account.userId,
        email: account.email,
        name: account.name,
        role: account.role,
      },
    });
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} path
   * @param {URLSearchParams} query
   */
  async function control(request, response, path, query) {
    const cors = corsHeaders(request);
    const body = parseJsonBody(await readBodyText(request));
    const action = `${request.method} ${path.slice(controlPrefix.length)}`;
    switch (action) {
      case 'GET requests':
        return sendJson(
          response,
          200,
          { requests: /** @type {JsonValue} */ (/** @type {unknown} */ (requestLog)) },
          cors,
        );
      case 'DELETE requests':
        requestLog = [];
        return sendJson(response, 200, {}, cors);
      case 'POST failures':
        failures.add(readFailureRule(body));
        return sendJson(response, 200, {}, cors);
      case 'DELETE failures':
        failures.clear();
        return sendJson(response, 200, {}, cors);
      case 'POST games':
        gamePages.plan(readGamePlan(body));
        return sendJson(response, 200, {}, cors);
      case 'POST call': {
        const ready = isJsonObject(body) ? body.ready : undefined;
        if (typeof ready !== 'boolean') throw new HttpError(400, 'invalid_request');
        callPages.setReady(ready);
        return sendJson(response, 200, {}, cors);
      }
      case 'POST reset':
        double.reset();
        return sendJson(response, 200, {}, cors);
      case 'GET reset-token': {
        const token = accounts.lastResetToken(query.get('email') ?? '');
        return token === null
          ? sendJson(response, 404, { error: 'not_found' }, cors)
          : sendJson(response, 200, { token, link: resetLinkOf(token) }, cors);
      }
      case 'GET sync': {
        const records = double.syncRecords(query.get('email') ?? '');
        return records === null
          ? sendJson(response, 404, { error: 'not_found' }, cors)
          : sendJson(
              response,
              200,
              { records: /** @type {JsonValue} */ (/** @type {unknown} */ (records)) },
              cors,
            );
      }
      case 'POST clock': {
        const seconds = isJsonObject(body) ? body.advanceSeconds : undefined;
        if (typeof seconds !== 'number' || !Number.isFinite(seconds))
          throw new HttpError(400, 'invalid_request');
        double.advanceClock(seconds);
        return sendJson(response, 200, { now: new Date(now()).toISOString() }, cors);
      }
      default:
        throw new HttpError(404, 'not_found');
    }
  }

  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   */
  async function serve(request, response) {
    const url = new URL(request.url ?? '/', ownOrigin());
    const path = url.pathname;
    const method = (request.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(request);
    if (method === 'OPTIONS') {
      const status = answerPreflight(request, response);
      if (!path.startsWith(controlPrefix)) log(request, path, null, status);
      return;
    }
    if (method === 'GET' && path === '/') {
      // Where a person opens the double once to accept its certificate: say that it worked.
      sendText(response, 200, welcomeText, { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    if (path.startsWith(controlPrefix)) {
      try {
        await control(request, response, path, url.searchParams);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendJson(response, error.status, { error: error.code }, cors);
      }
      return;
    }
    // Logged on arrival, so a request still waiting on an injected delay is already in the log.
    const entry = log(request, path, null, 0);
    try {
      const text = await readBodyText(request);
      entry.body = redact(safeParse(text));
      const failure = failures.take(method, path);
      if (failure?.delayMs) await sleep(failure.delayMs);
      // A client that gave up while waiting gets nothing done on its behalf.
      if (request.socket.destroyed) return;
      const injected = failure && failureReply(failure);
      if (injected) {
        entry.status = injected.status;
        sendText(response, injected.status, injected.text, { ...cors, ...injected.headers });
        return;
      }
      const reply = await route(method, path, parseJsonBody(text), request);
      entry.status = 200;
      sendJson(response, 200, reply, cors);
    } catch (error) {
      entry.status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError)) console.error('server double: request failed', error);
      const code = error instanceof HttpError ? error.code : 'server_error';
      sendJson(response, entry.status, { error: code }, cors);
    }
  }

  /**
   * @param {IncomingMessage} request
   * @param {string} path
   * @param {JsonValue} body
   * @param {number} status
   * @returns {LoggedRequest}
   */
  function log(request, path, body, status) {
    /** @type {LoggedRequest} */
    const entry = {
      at: new Date(now()).toISOString(),
      method: (request.method ?? 'GET').toUpperCase(),
      path,
      origin: request.headers.origin ?? null,
      bearer: /^Bearer /.test(request.headers.authorization ?? ''),
      body: redact(body),
      status,
    };
    requestLog.push(entry);
    return entry;
  }

  const server = createServer({ key, cert }, (request, response) => {
    serve(request, response).catch((error) => {
      console.error('server double: request failed', error);
      sendJson(response, 500, { error: 'server_error' });
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve(undefined));
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;

  /** @type {ServerDouble} */
  const double = {
    url: ownOrigin(),
    port,
    gamesUrl: gamePages.origin,
    callUrl: callPages.origin,
    setCallReady: (ready) => callPages.setReady(ready),
    planGame: (plan) =>
      gamePages.plan(readGamePlan(/** @type {JsonValue} */ (/** @type {unknown} */ (plan)))),
    certificate: cert,
    get requests() {
      return requestLog.slice();
    },
    fail: (rule) => failures.add(rule),
    clearFailures: () => failures.clear(),
    clearRequests: () => {
      requestLog = [];
    },
    reset: () => {
      accounts.reset();
      syncStore.reset();
      seedRecords();
      failures.clear();
      gamePages.reset();
      callPages.reset();
      issuedGrants.clear();
      requestLog = [];
      clockOffsetMs = 0;
    },
    lastResetToken: (email) => accounts.lastResetToken(email),
    syncRecords: (email) => {
      const account = accounts.accountByEmail(email);
      return account ? syncStore.recordsOf(account.userId) : null;
    },
    advanceClock: (seconds) => {
      clockOffsetMs += seconds * 1000;
    },
    close: () =>
      new Promise((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      })
        .then(() => gamePages.close())
        .then(() => callPages.close()),
  };
  return double;
}

/**
 * The body as logged: text that is not JSON is logged as null.
 * @param {string} text
 * @returns {JsonValue}
 */
function safeParse(text) {
  try {
    return parseJsonBody(text);
  } catch {
    return null;
  }
}
