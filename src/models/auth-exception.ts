// Account failures as the sign-in and recovery screens need them: a kind to pick the user's text,
// and a short developer message the user never sees.
import type { JsonObject } from './json';

export const AuthErrorKind = {
  invalidCredentials: 'invalidCredentials',
  rejected: 'rejected',
  rateLimited: 'rateLimited',
  sessionExpired: 'sessionExpired',
  network: 'network',
  serverUnavailable: 'serverUnavailable',
  unexpected: 'unexpected',
} as const;
export type AuthErrorKind = (typeof AuthErrorKind)[keyof typeof AuthErrorKind];

export class AuthException extends Error {
  override readonly name = 'AuthException';
  readonly kind: AuthErrorKind;
  /** The server's error body, for `rejected` and `serverUnavailable`. */
  readonly details: JsonObject | null;
  override readonly cause: unknown;
  /** Seconds to wait, for `rateLimited` only. */
  readonly retryAfter: number | null;
  /**
   * For `network` only: the origin of a server on this machine that refused the connection while the
   * device has a network, most likely because the browser has not accepted its self-signed certificate.
   */
  readonly localServer: string | null;

  constructor(fields: {
    kind: AuthErrorKind;
    message: string;
    details?: JsonObject | null;
    cause?: unknown;
    retryAfter?: number | null;
    localServer?: string | null;
  }) {
    super(fields.message);
    this.kind = fields.kind;
    this.details = fields.details ?? null;
    this.cause = fields.cause;
    this.retryAfter = fields.retryAfter ?? null;
    this.localServer = fields.localServer ?? null;
  }

  override toString(): string {
    return `AuthException(${this.kind}): ${this.message}`;
  }
}

export const PasswordRecoveryError = {
  rateLimited: 'rateLimited',
  invalidToken: 'invalidToken',
  weakPassword: 'weakPassword',
  unavailable: 'unavailable',
} as const;
export type PasswordRecoveryError = (typeof PasswordRecoveryError)[keyof typeof PasswordRecoveryError];

export class PasswordRecoveryException extends Error {
  override readonly name = 'PasswordRecoveryException';
  readonly error: PasswordRecoveryError;
  /** Seconds to wait, for `rateLimited` only. */
  readonly retryAfter: number | null;

  constructor(fields: { error: PasswordRecoveryError; retryAfter?: number | null }) {
    super(`PasswordRecoveryException(${fields.error})`);
    this.error = fields.error;
    this.retryAfter = fields.retryAfter ?? null;
  }

  override toString(): string {
    return this.message;
  }
}
