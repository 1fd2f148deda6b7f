/*
 * Drives the account endpoints of a server double through the test client's helpers: registration,
 * sign-in, token rotation, logout and password reset. One double, started with 60-second access
 * tokens, serves nearly the whole file and is reset before each test. Expiry is tested by moving
 * the double's own clock forward instead of waiting. Reset tokens are read back from the double,
 * since the replies do not carry them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerDouble, type ServerDouble } from './server-double.mjs';
import { call, demoPatient, demoProfessional, login, type Session } from './test-client';

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks; the request helpers below
 * are closures that look it up when called.
 */
let double: ServerDouble;

beforeAll(async () => {
  // The expiry test steps to 59 and then 61 seconds around this lifetime, so the numbers must
  // change together.
  double = await createServerDouble({ accessTokenSeconds: 60 });
});
afterAll(() => double.close());
// Tests register accounts, replace the demo patient's password and move the clock; starting each
// from a reset keeps them independent of their order.
beforeEach(() => double.reset());

// What the app's session reader insists on.
function expectSession(value: unknown): asserts value is Session {
  const session = value as Record<string, unknown>;
  // The key is passed as the assertion message, so a failure names the field that is missing or
  // empty.
  for (const key of ['userId', 'accessToken', 'refreshToken', 'refreshTokenExpiresAt']) {
    expect(typeof session[key] === 'string' && session[key] !== '', key).toBe(true);
  }
  expect(Array.isArray(session.roles)).toBe(true);
  expect(Number.isNaN(Date.parse(String(session.refreshTokenExpiresAt)))).toBe(false);
  // Date.parse also accepts a time without a zone, such as 2026-03-01T07:00:00, so the trailing Z
  // is checked separately to insist on UTC.
  expect(String(session.refreshTokenExpiresAt)).toMatch(/Z$/);
}

/**
 * Returns the reply whatever its status, so the refusal cases can inspect the error code.
 */
const register = (body: Record<string, string>) => call(double, 'POST', '/auth/register', { body });

describe('registration and sign-in', () => {
  it('registers an account, which can then sign in with its role', async () => {
    const created = await register({
      email: 'nova@example.com',
      password: 'abc123',
      name: ' Nova ',
      role: 'professional',
    });
    expect(created.status).toBe(200);
    // Besides checking the shape, this narrows the JSON to Session for the lines that follow.
    expectSession(created.json);
    expect(created.json.roles).toEqual(['professional']);

    // Signing in separately shows that the account was kept: the user id matches, while the access
    // token is a new one.
    const session = await login(double, 'nova@example.com', 'abc123');
    expect(session.userId).toBe(created.json.userId);
    expect(session.accessToken).not.toBe(created.json.accessToken);
  });

  // Each row gives a case name, a body, and the expected status and error code. In the last row,
  // the leading space and capitals check that addresses are compared trimmed and without regard to
  // case; otherwise the registration would succeed instead of giving 409.
  it.each([
    [
      'a weak password',
      { email: 'x@example.com', password: 'abcdef', role: 'patient' },
      400,
      'weak_password',
    ],
    [
      'a malformed e-mail',
      { email: 'no-at-sign', password: 'abc123', role: 'patient' },
      400,
      'invalid_email',
    ],
    ['an unknown role', { email: 'x@example.com', password: 'abc123', role: 'admin' }, 400, 'invalid_role'],
    [
      'a taken e-mail',
      { email: ' PACIENTE@demo.korvane.test', password: 'abc123', role: 'patient' },
      409,
      'email_already_registered',
    ],
  ])('refuses %s', async (_case, body, status, error) => {
    const reply = await register(body);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
  });

  it.each([
    [demoPatient, ['patient']],
    [demoProfessional, ['professional']],
  ])('signs the demo account $email in', async ({ email, password }, roles) => {
    expect((await login(double, email, password)).roles).toEqual(roles);
  });

  it('refuses a wrong password or an unknown e-mail with 401', async () => {
    // Each body has one wrong part, and both must get the same error, so the reply does not tell
    // whether the e-mail or the password was at fault.
    for (const body of [
      { email: demoPatient.email, password: 'wrong1' },
      { email: 'nobody@example.com', password: demoPatient.password },
    ]) {
      const reply = await call(double, 'POST', '/auth/login', { body });
      expect([reply.status, reply.json.error]).toEqual([401, 'invalid_credentials']);
    }
  });
});

describe('tokens', () => {
  const tracks = (token: string) => call(double, 'GET', '/content/tracks', { token });
  // Takes unknown so that the refusal cases can send undefined or a number; the cast only
  // satisfies the helper's type.
  const refresh = (refreshToken: unknown) =>
    call(double, 'POST', '/auth/refresh', { body: { refreshToken } as Record<string, string> });

  it('rotates the refresh token and refuses the old one with 401', async () => {
    const first = await login(double, demoPatient.email, demoPatient.password);
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    expectSession(renewed.json);
    expect(renewed.json.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.json.userId).toBe(first.userId);

    // Rotation must retire both tokens of the first pair. The last check also shows that
    // presenting the old refresh token again does not end the renewed session.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await tracks(first.accessToken)).status).toBe(401);
    expect((await tracks(String(renewed.json.accessToken))).status).toBe(200);
    expect((await refresh(renewed.json.refreshToken)).status).toBe(200);
  });

  // The first two values stop at the route's type check, while the string reaches the account
  // store; all must give 401, the status on which the app ends its session.
  it.each([[undefined], [42], ['not-a-token']])('refuses the refresh token %s with 401', async (token) => {
    expect((await refresh(token)).status).toBe(401);
  });

  it('expires access tokens after their lifetime, and refresh tokens after theirs', async () => {
    const session = await login(double, demoPatient.email, demoPatient.password);
    // 59 seconds is just inside the 60-second lifetime; two more make 61, just past it. The
    // refresh token must outlive the access token and still work then.
    double.advanceClock(59);
    expect((await tracks(session.accessToken)).status).toBe(200);
    double.advanceClock(2);
    const expired = await tracks(session.accessToken);
    expect([expired.status, expired.json.error]).toEqual([401, 'invalid_access_token']);
    expect((await refresh(session.refreshToken)).status).toBe(200);

    // The refresh above has already used up the first session's token, so a new sign-in is needed
    // for the 401 to come from age alone.
    const later = await login(double, demoPatient.email, demoPatient.password);
    double.advanceClock(31 * 24 * 60 * 60);
    expect((await refresh(later.refreshToken)).status).toBe(401);
  });

  it('logout ends the session and answers an unknown token alike', async () => {
    const session = await login(double, demoPatient.email, demoPatient.password);
    const out = await call(double, 'POST', '/auth/logout', { body: { refreshToken: session.refreshToken } });
    expect([out.status, out.json]).toEqual([200, {}]);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect((await tracks(session.accessToken)).status).toBe(401);
    // The token is already gone by now, yet a second logout gets 200, so an app may repeat the
    // call without handling an error.
    const again = await call(double, 'POST', '/auth/logout', {
      body: { refreshToken: session.refreshToken },
    });
    expect(again.status).toBe(200);
  });
});

describe('password reset', () => {
  const requestReset = (email: string) =>
    call(double, 'POST', '/auth/password-reset/request', { body: { email } });
  const confirm = (token: string, newPassword: string) =>
    call(double, 'POST', '/auth/password-reset/confirm', { body: { token, newPassword } });

  it('answers a request alike whether or not the address has an account', async () => {
    for (const email of [demoPatient.email, 'nobody@example.com']) {
      const reply = await requestReset(email);
      expect([reply.status, reply.json]).toEqual([200, {}]);
    }
    // The replies are identical, so the difference shows only here: a token exists for the demo
    // account and none for the unknown address.
    expect(double.lastResetToken(demoPatient.email)).toEqual(expect.any(String));
    expect(double.lastResetToken('nobody@example.com')).toBeNull();
  });

  it("tells the link of each token it sends, opening the app's address", async () => {
    const told: string[] = [];
    // The link callback and app address are set at creation, so this test needs a double of its
    // own, and the finally block must close it because afterAll closes only the shared one.
    const withApp = await createServerDouble({
      appUrl: 'http://127.0.0.1:4173/',
      onResetLink: (email, link) => told.push(`${email} ${link}`),
    });
    try {
      for (const email of [demoPatient.email, 'nobody@example.com']) {
        await call(withApp, 'POST', '/auth/password-reset/request', { body: { email } });
      }
      const token = withApp.lastResetToken(demoPatient.email) ?? '';
      // Matching the whole array proves that the unknown address produced no link, and that the
      // slash ending appUrl is not doubled before the fragment.
      expect(told).toEqual([`${demoPatient.email} http://127.0.0.1:4173/#reset=${token}`]);
    } finally {
      await withApp.close();
    }
  });

  it('sets the new password once per token', async () => {
    await requestReset(demoPatient.email);
    const token = double.lastResetToken(demoPatient.email) ?? '';
    expect((await confirm(token, 'novaSenha1')).status).toBe(200);
    await expect(login(double, demoPatient.email, demoPatient.password)).rejects.toThrow('401');
    // There is no expect here: the helper rejects on a failed sign-in, as the line above relies
    // on, so returning is the proof.
    await login(double, demoPatient.email, 'novaSenha1');

    // A different password that is strong enough leaves the spent token as the reason for the
    // refusal.
    const reused = await confirm(token, 'outraSenha2');
    expect([reused.status, reused.json.error]).toEqual([400, 'invalid_password_reset_token']);
  });

  it('refuses an expired token, and a newer request replaces the older token', async () => {
    await requestReset(demoPatient.email);
    const older = double.lastResetToken(demoPatient.email) ?? '';
    await requestReset(demoPatient.email);
    expect((await confirm(older, 'novaSenha1')).json.error).toBe('invalid_password_reset_token');

    // The newer token has not been used, so after 31 minutes (1,860 seconds) only its age can
    // explain the refusal.
    double.advanceClock(31 * 60);
    const expired = await confirm(double.lastResetToken(demoPatient.email) ?? '', 'novaSenha1');
    expect([expired.status, expired.json.error]).toEqual([400, 'invalid_password_reset_token']);
  });

  // The rows mark out the rule: at least six characters, with an unaccented letter and a digit.
  // "abc12" has five characters, "abcdef" lacks a digit and "123456" a letter; "ááá123" fails
  // because accented letters do not count, while the spaces in "1 2 3a" do count towards the
  // length.
  it.each([
    ['abc12', false],
    ['abcdef', false],
    ['123456', false],
    ['ááá123', false],
    ['1 2 3a', true],
    ['9abcde', true],
  ])('judges the new password %j strong: %s', async (password, strong) => {
    // A fresh token for each row leaves the password as the only thing that can be refused.
    await requestReset(demoPatient.email);
    const reply = await confirm(double.lastResetToken(demoPatient.email) ?? '', password);
    if (strong) expect(reply.status).toBe(200);
    else expect([reply.status, reply.json.error]).toEqual([400, 'weak_password']);
  });
});
