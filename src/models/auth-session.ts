// The signed-in user as the server returns it. Unlike every other record reader, this one refuses bad
// input: a half-read session would sign the user in with tokens the server never issued.
import { DateTime } from './date-time';
import { FormatError } from './errors';
import { jsonField, type JsonObject } from './json';
import { readStringElements } from './reading-rules';
import { Secret } from './secret';

export type AuthRole = 'patient' | 'professional';

export const AuthRole = {
  patient: 'patient',
  professional: 'professional',
  /** Professional only when the exact text "professional" is among the roles. */
  of(roles: readonly string[]): AuthRole {
    return roles.includes('professional') ? 'professional' : 'patient';
  },
} as const;

export interface AuthSessionFields {
  userId: string;
  roles: readonly string[];
  accessToken: string;
  refreshToken: string;
  refreshTokenExpiresAt: DateTime;
}

/** A required field: a text of at least one character, blanks kept. */
function requireText(json: unknown, key: string): string {
  const value = jsonField(json, key);
  if (typeof value !== 'string' || value === '') {
    throw new FormatError(`campo "${key}" ausente ou inválido na sessão`);
  }
  return value;
}

export class AuthSession {
  readonly userId: string;
  readonly roles: readonly string[];
  // Held as secrets so no printed or serialised form of a session (or of an error carrying one)
  // shows them; read through the getters.
  private readonly secretAccessToken: Secret;
  private readonly secretRefreshToken: Secret;
  readonly refreshTokenExpiresAt: DateTime;

  constructor(fields: AuthSessionFields) {
    this.userId = fields.userId;
    this.roles = Object.freeze([...fields.roles]);
    this.secretAccessToken = new Secret(fields.accessToken);
    this.secretRefreshToken = new Secret(fields.refreshToken);
    this.refreshTokenExpiresAt = fields.refreshTokenExpiresAt;
  }

  /** Builds a session or throws `FormatError` at the first missing or invalid field. */
  static fromJson(json: unknown): AuthSession {
    const userId = requireText(json, 'userId');
    const roles = readStringElements(jsonField(json, 'roles'));
    const accessToken = requireText(json, 'accessToken');
    const refreshToken = requireText(json, 'refreshToken');
    const refreshTokenExpiresAt = DateTime.tryParse(requireText(json, 'refreshTokenExpiresAt'));
    if (refreshTokenExpiresAt === null) {
      throw new FormatError('campo "refreshTokenExpiresAt" não é uma data ISO-8601');
    }
    return new AuthSession({ userId, roles, accessToken, refreshToken, refreshTokenExpiresAt });
  }

  get accessToken(): string {
    return this.secretAccessToken.reveal();
  }

  get refreshToken(): string {
    return this.secretRefreshToken.reveal();
  }

  get role(): AuthRole {
    return AuthRole.of(this.roles);
  }

  /** The wire form, tokens included; only for sending or storing, never for printing. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      roles: [...this.roles],
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt.toIsoString(),
    };
  }

  toString(): string {
    return (
      `AuthSession(userId: ${this.userId}, roles: [${this.roles.join(', ')}], ` +
      `refreshTokenExpiresAt: ${this.refreshTokenExpiresAt.toIsoString()})`
    );
  }
}
