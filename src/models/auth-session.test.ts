/*
 * Checks how a session is read from a server reply, what it refuses, and that its tokens stay out
 * of printed output. The tests vary one shared valid reply, replacing single fields by spreading
 * it, so a refusal can be traced to the changed field. The last group covers the two account
 * exceptions, whose cause may itself be a session.
 */
import { format, inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthRole, AuthSession } from './auth-session';
import { AuthErrorKind, AuthException, PasswordRecoveryException } from './auth-exception';
import { DateTime } from './date-time';
import { FormatError } from './errors';

/**
 * The keys stand in the order toJson writes them. The token texts are distinctive, so searching
 * printed output for them cannot match by chance.
 */
const reply = {
  userId: 'user-1',
  roles: ['patient', 'professional'],
  accessToken: 'access-token-value',
  refreshToken: 'refresh-token-value',
  refreshTokenExpiresAt: '2026-04-01T12:00:00.000Z',
};

/**
 * The exact message for a required field that is absent, empty or not a text.
 */
function missing(key: string): string {
  return `campo "${key}" ausente ou inválido na sessão`;
}

describe('AuthRole.of', () => {
  // The match is exact: a capital letter or a leading blank makes the role count as patient, and
  // so does an empty list. One exact match is enough, wherever it stands in the list.
  it.each([
    [['patient', 'professional'], 'professional'],
    [['professional'], 'professional'],
    [['Professional'], 'patient'],
    [[' professional'], 'patient'],
    [['patient'], 'patient'],
    [[], 'patient'],
  ])('%j → %s', (roles, role) => {
    expect(AuthRole.of(roles)).toBe(role);
  });
});

describe('AuthSession.fromJson', () => {
  it('reads a server reply and writes it back in key order', () => {
    const session = AuthSession.fromJson(reply);
    expect(session.userId).toBe('user-1');
    expect(session.roles).toEqual(['patient', 'professional']);
    expect(session.role).toBe('professional');
    expect(session.accessToken).toBe('access-token-value');
    expect(session.refreshToken).toBe('refresh-token-value');
    expect(session.refreshTokenExpiresAt.toIsoString()).toBe('2026-04-01T12:00:00.000Z');
    expect(Object.keys(session.toJson())).toEqual([
      'userId',
      'roles',
      'accessToken',
      'refreshToken',
      'refreshTokenExpiresAt',
    ]);
    expect(session.toJson()).toEqual(reply);
    expect(AuthSession.fromJson(session.toJson()).toJson()).toEqual(reply);
  });

  // Unlike the required fields, roles never make the reading fail. Anything but a list gives no
  // roles, and inside a list the non-texts and empty texts are dropped while the rest keep their
  // order.
  it.each([
    ['professional', []],
    [
      ['patient', 3, null, '', 'professional'],
      ['patient', '', 'professional'],
    ],
    [{ 0: 'professional' }, []],
    [undefined, []],
  ])('reads roles %j as %j', (roles, expected) => {
    expect(AuthSession.fromJson({ ...reply, roles }).roles).toEqual(expected);
  });

  it('keeps blanks: a token of one blank passes', () => {
    const session = AuthSession.fromJson({ ...reply, userId: ' u ', accessToken: ' ' });
    expect(session.userId).toBe(' u ');
    expect(session.accessToken).toBe(' ');
  });

  // Fields are checked in a fixed order and the first bad one is named: with both userId and
  // accessToken bad, the message speaks of userId. Input that is no object at all fails on userId
  // too, as the first field looked up.
  it.each([
    [{ ...reply, userId: 42 }, missing('userId')],
    [{ ...reply, userId: '' }, missing('userId')],
    [{ ...reply, userId: undefined, accessToken: '' }, missing('userId')],
    [{ ...reply, accessToken: null }, missing('accessToken')],
    [{ ...reply, refreshToken: '' }, missing('refreshToken')],
    [{ ...reply, refreshTokenExpiresAt: undefined }, missing('refreshTokenExpiresAt')],
    [{ ...reply, refreshTokenExpiresAt: 1775044800 }, missing('refreshTokenExpiresAt')],
    [
      { ...reply, refreshTokenExpiresAt: 'tomorrow' },
      'campo "refreshTokenExpiresAt" não é uma data ISO-8601',
    ],
    [{ ...reply, constructor: 'x', userId: undefined }, missing('userId')],
    [[reply], missing('userId')],
    ['text', missing('userId')],
    [null, missing('userId')],
  ])('refuses %j', (json, message) => {
    // A class checks the type of the error and a string checks that its message contains the text,
    // so the two expectations need a call each.
    expect(() => AuthSession.fromJson(json)).toThrow(FormatError);
    expect(() => AuthSession.fromJson(json)).toThrow(message);
  });

  it('holds roles that cannot be changed, also through the list it was given', () => {
    const roles = ['patient'];
    const session = new AuthSession({ ...reply, roles, refreshTokenExpiresAt: DateTime.now() });
    // Changing the caller's list after construction must not turn a patient into a professional,
    // so the session has to hold a copy; freezing that copy guards the other side.
    roles.push('professional');
    expect(session.roles).toEqual(['patient']);
    expect(Object.isFrozen(session.roles)).toBe(true);
  });
});

describe('printing a session', () => {
  const session = AuthSession.fromJson(reply);

  it('has a text form without the tokens', () => {
    expect(String(session)).toBe(
      'AuthSession(userId: user-1, roles: [patient, professional], refreshTokenExpiresAt: 2026-04-01T12:00:00.000Z)',
    );
  });

  // The ways a session could end up in a log. JSON.stringify looks for toJSON, so the session's
  // toJson, which does include the tokens, is not called by it. Turning custom inspection off
  // shows that hiding does not hang on an inspect hook, and the error cases reach the session
  // through the cause.
  it.each([
    ['String', () => String(session)],
    ['template', () => `${session}`],
    ['JSON.stringify', () => JSON.stringify(session)],
    ['inspect', () => inspect(session, { depth: Infinity, showHidden: true })],
    ['inspect without custom', () => inspect(session, { depth: Infinity, customInspect: false })],
    ['console %o', () => format('%o', session)],
    ['console %O', () => format('%s %O', 'session', session)],
    ['error cause, inspected', () => inspect(new Error('failed', { cause: session }), { depth: Infinity })],
    [
      'error, serialised',
      () =>
        JSON.stringify({ error: new AuthException({ kind: 'unexpected', message: 'x', cause: session }) }),
    ],
    ['in a list', () => JSON.stringify([session]) + inspect([session])],
  ])('hides the tokens from %s', (_label, print) => {
    const printed = print();
    expect(printed).not.toContain('access-token-value');
    expect(printed).not.toContain('refresh-token-value');
  });
});

describe('account failures', () => {
  it('carries the kind, message and details of an AuthException', () => {
    const cause = new FormatError('bad');
    // The cause is kept as the same object, and a retry time that was not given reads as null
    // rather than undefined.
    const error = new AuthException({
      kind: AuthErrorKind.rejected,
      message: 'entrada recusada pelo servidor',
      details: { error: 'weak_password' },
      cause,
    });
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('AuthException(rejected): entrada recusada pelo servidor');
    expect(error.details).toEqual({ error: 'weak_password' });
    expect(error.cause).toBe(cause);
    expect(error.retryAfter).toBeNull();
  });

  // Object.values follows the order of definition, so adding, removing or moving a kind fails
  // here.
  it('lists the sign-in failure kinds in order', () => {
    expect(Object.values(AuthErrorKind)).toEqual([
      'invalidCredentials',
      'rejected',
      'rateLimited',
      'sessionExpired',
      'network',
      'serverUnavailable',
      'unexpected',
    ]);
  });

  it('carries the retry time of a rate-limited recovery', () => {
    const error = new PasswordRecoveryException({ error: 'rateLimited', retryAfter: 30 });
    expect([error.error, error.retryAfter]).toEqual(['rateLimited', 30]);
    expect(new PasswordRecoveryException({ error: 'weakPassword' }).retryAfter).toBeNull();
  });
});
