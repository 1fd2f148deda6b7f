// Every failure of a server exchange, typed by kind. Messages are developer texts; screens translate the kind.
import type { JsonObject } from '../../models/json';

export const ApiErrorKind = {
  network: 'network',
  unauthorized: 'unauthorized',
  badRequest: 'badRequest',
  forbidden: 'forbidden',
  notFound: 'notFound',
  conflict: 'conflict',
  rateLimited: 'rateLimited',
  serverError: 'serverError',
  malformedResponse: 'malformedResponse',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

export interface ApiExceptionDetails {
  /** The HTTP status, when a response arrived. */
  statusCode?: number | null;
  /** The decoded error body, when the failed response carried a JSON object. */
  body?: JsonObject | null;
  cause?: unknown;
}

export abstract class ApiException extends Error {
  abstract readonly kind: ApiErrorKind;
  readonly statusCode: number | null;
  readonly body: JsonObject | null;

  constructor(message: string, details: ApiExceptionDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.statusCode = details.statusCode ?? null;
    this.body = details.body ?? null;
  }

  override toString(): string {
    const status = this.statusCode === null ? '' : `, status: ${this.statusCode}`;
    return `ApiException(${this.kind}${status}): ${this.message}`;
  }
}

/** Time-out or transport failure; no response arrived. */
export class NetworkApiException extends ApiException {
  override readonly name = 'NetworkApiException';
  readonly kind = ApiErrorKind.network;
}

export class UnauthorizedApiException extends ApiException {
  override readonly name = 'UnauthorizedApiException';
  readonly kind = ApiErrorKind.unauthorized;
}

export class BadRequestApiException extends ApiException {
  override readonly name = 'BadRequestApiException';
  readonly kind = ApiErrorKind.badRequest;
}

export class ForbiddenApiException extends ApiException {
  override readonly name = 'ForbiddenApiException';
  readonly kind = ApiErrorKind.forbidden;
}

export class NotFoundApiException extends ApiException {
  override readonly name = 'NotFoundApiException';
  readonly kind = ApiErrorKind.notFound;
}

export class ConflictApiException extends ApiException {
  override readonly name = 'ConflictApiException';
  readonly kind = ApiErrorKind.conflict;
}

export class RateLimitedApiException extends ApiException {
  override readonly name = 'RateLimitedApiException';
  readonly kind = ApiErrorKind.rateLimited;
  /** Whole seconds to wait before trying again; at least 1. */
  readonly retryAfterSeconds: number;

  constructor(message: string, details: ApiExceptionDetails & { retryAfterSeconds: number }) {
    super(message, details);
    const seconds = Math.trunc(details.retryAfterSeconds);
    this.retryAfterSeconds = Number.isFinite(seconds) && seconds >= 1 ? seconds : 1;
  }
}

export class ServerErrorApiException extends ApiException {
  override readonly name = 'ServerErrorApiException';
  readonly kind = ApiErrorKind.serverError;
}

/** A success reply that is not a JSON object, or a reply that fails a repository's checks. */
export class MalformedResponseApiException extends ApiException {
  override readonly name = 'MalformedResponseApiException';
  readonly kind = ApiErrorKind.malformedResponse;
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
