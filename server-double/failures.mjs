// @ts-check
// Failures the tests ask for: refusals, malformed replies and slow answers on chosen endpoints.
import { HttpError, isJsonObject } from './http-json.mjs';

/** @typedef {import('./types').FailureRule} FailureRule */
/** @typedef {import('./types').JsonValue} JsonValue */

/** @type {Record<number, string>} */
const defaultErrorCodes = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  429: 'rate_limited',
};

/**
 * Checks a failure that arrived as JSON over the control endpoint.
 * @param {JsonValue} value
 * @returns {FailureRule}
 */
export function readFailureRule(value) {
  const refuse = () => {
    throw new HttpError(400, 'invalid_failure');
  };
  if (!isJsonObject(value) || typeof value.path !== 'string' || value.path === '') return refuse();
  const { method, status, error, raw, retryAfter, delayMs, times } = value;
  const optional = (/** @type {unknown} */ v, /** @type {(v: unknown) => boolean} */ ok) =>
    v === undefined || ok(v);
  const isInt = (/** @type {unknown} */ v, /** @type {number} */ min, /** @type {number} */ max) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  const valid =
    optional(method, (v) => typeof v === 'string') &&
    optional(status, (v) => isInt(v, 100, 599)) &&
    optional(error, (v) => typeof v === 'string') &&
    optional(raw, (v) => typeof v === 'string') &&
    optional(retryAfter, (v) => typeof v === 'string' || typeof v === 'number') &&
    optional(delayMs, (v) => isInt(v, 0, 600_000)) &&
    optional(times, (v) => isInt(v, 1, Number.MAX_SAFE_INTEGER));
  if (!valid) return refuse();
  return /** @type {FailureRule} */ (/** @type {unknown} */ (value));
}

export class FailurePlan {
  constructor() {
    /** @type {{ rule: FailureRule, left: number }[]} */
    this.entries = [];
  }

  /** @param {FailureRule} rule */
  add(rule) {
    this.entries.push({ rule, left: rule.times ?? Infinity });
  }

  clear() {
    this.entries = [];
  }

  /**
   * The first failure that applies to the request, counted as used.
   * @param {string} method
   * @param {string} path
   * @returns {FailureRule | null}
   */
  take(method, path) {
    const index = this.entries.findIndex(({ rule }) => matches(rule, method, path));
    const entry = this.entries[index];
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.splice(index, 1);
    return entry.rule;
  }
}

/**
 * @param {FailureRule} rule
 * @param {string} method
 * @param {string} path
 */
function matches(rule, method, path) {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/**
 * The reply a failure gives, or null when it only delays the request.
 * @param {FailureRule} rule
 * @returns {{ status: number, text: string, headers: Record<string, string> } | null}
 */
export function failureReply(rule) {
  /** @type {Record<string, string>} */
  const headers = rule.retryAfter === undefined ? {} : { 'Retry-After': String(rule.retryAfter) };
  if (rule.raw !== undefined) return { status: rule.status ?? 200, text: rule.raw, headers };
  if (rule.status === undefined) return null;
  const fallbackCode =
    defaultErrorCodes[rule.status] ?? (rule.status >= 500 ? 'server_error' : 'request_refused');
  const body = rule.body !== undefined ? rule.body : { error: rule.error ?? fallbackCode };
  return { status: rule.status, text: JSON.stringify(body), headers };
}
