// @ts-check
// JSON in and out of node's HTTP objects, and the error every handler throws to refuse a request.

/** @typedef {import('./types').JsonObject} JsonObject */
/** @typedef {import('./types').JsonValue} JsonValue */

// A sync run may carry 500 changes in each of seven areas.
const maxBodyBytes = 16 * 1024 * 1024;

/** A refusal: the status and the "error" code of the JSON body the client reads. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} code
   */
  constructor(status, code) {
    super(`${status} ${code}`);
    this.status = status;
    this.code = code;
  }
}

/**
 * The request body as text; refuses a body over 16 MiB.
 * @param {import('node:http').IncomingMessage} request
 * @returns {Promise<string>}
 */
export function readBodyText(request) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    request.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, 'body_too_large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * The body text decoded as JSON; an empty body is null.
 * @param {string} text
 * @returns {JsonValue}
 */
export function parseJsonBody(text) {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid_json');
  }
}

/**
 * @param {JsonValue | undefined} value
 * @returns {value is JsonObject}
 */
export function isJsonObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body of a POST, which must be a JSON object.
 * @param {JsonValue} body
 * @returns {JsonObject}
 */
export function requireObjectBody(body) {
  if (!isJsonObject(body)) throw new HttpError(400, 'invalid_request');
  return body;
}

/**
 * A text member, or the refusal named by `code`.
 * @param {JsonObject} body
 * @param {string} key
 * @param {string} [code]
 * @returns {string}
 */
export function requireText(body, key, code = 'invalid_request') {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, code);
  return value;
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(response, status, text, headers = {}) {
  if (response.destroyed || response.headersSent) return;
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {JsonValue} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(response, status, body, headers = {}) {
  sendText(response, status, JSON.stringify(body), headers);
}
