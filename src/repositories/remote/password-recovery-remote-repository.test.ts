/*
 * Checks what the password recovery repository sends and which PasswordRecoveryException each
 * failure becomes. recoveryAnswering puts a client without a session over a fake transport with a
 * chosen reply. recoveryFailure then turns the expected rejection into a value, so that its error
 * and retryAfter can be compared.
 */
import { PasswordRecoveryException } from '../../models/auth-exception';
import {
  FakeHttpTransport,
  jsonReply,
  type FakeReply,
} from '../../services/api/fake-http-transport.test-util';
import { plainClient } from '../../services/api/signed-in.test-util';
import { PasswordRecoveryRemoteRepository } from './password-recovery-remote-repository';

/**
 * A fixed reply answers every request alike; the function form lets a test reject, as a broken
 * connection would.
 */
function recoveryAnswering(reply: FakeReply | (() => Promise<FakeReply>)) {
  const transport = new FakeHttpTransport(typeof reply === 'function' ? reply : () => reply);
  return { recovery: new PasswordRecoveryRemoteRepository(plainClient(transport)), transport };
}

async function recoveryFailure(promise: Promise<unknown>): Promise<PasswordRecoveryException> {
  // A call that succeeds becomes null here and so fails the type check below, which keeps a test
  // from passing when nothing was thrown.
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof PasswordRecoveryException))
    throw new Error(`expected a recovery failure: ${String(error)}`);
  return error;
}

describe('PasswordRecoveryRemoteRepository', () => {
  // Only the address is trimmed. Blanks in the password and the token must arrive as given, or the
  // stored password would differ from the one typed.
  it('asks for a reset with the address trimmed, and confirms with both texts unchanged', async () => {
    const { recovery, transport } = recoveryAnswering(jsonReply(200, { ok: true }));
    await recovery.requestReset('  ana@exemplo.com ');
    await recovery.confirmReset(' nova senha ', ' token ');
    expect(transport.log).toEqual(['POST /auth/password-reset/request', 'POST /auth/password-reset/confirm']);
    expect(transport.requests[0]?.json).toEqual({ email: 'ana@exemplo.com' });
    expect(transport.requests[1]?.json).toEqual({ token: ' token ', newPassword: ' nova senha ' });
    // toEqual ignores key order, so the order in the body is checked separately.
    expect(Object.keys(transport.requests[1]?.json as object)).toEqual(['token', 'newPassword']);
    // Both calls must work without a session, so neither may carry an Authorization header.
    expect(transport.requests.every((request) => request.headers['Authorization'] === undefined)).toBe(true);
  });

  // The code in the body decides and not the status: 'weak_password' gives weakPassword under 400
  // and 500 alike. Even the successful 204 and 200 fail here, as their replies hold no JSON
  // object.
  it.each<[string, FakeReply, string]>([
    ['400 weak_password', jsonReply(400, { error: 'weak_password' }), 'weakPassword'],
    ['500 weak_password', jsonReply(500, { error: 'weak_password' }), 'weakPassword'],
    ['410 invalid token', jsonReply(410, { error: 'invalid_password_reset_token' }), 'invalidToken'],
    ['400 another code', jsonReply(400, { error: 'other' }), 'unavailable'],
    ['400 without a body', { status: 400 }, 'unavailable'],
    ['400 with a numeric error', jsonReply(400, { error: 7 }), 'unavailable'],
    ['204 without a body', { status: 204 }, 'unavailable'],
    ['200 with an array', jsonReply(200, []), 'unavailable'],
  ])('turns %s into %s without a wait', async (_, reply, error) => {
    const { recovery } = recoveryAnswering(reply);
    const failure = await recoveryFailure(recovery.confirmReset('x', 't'));
    expect(failure.error).toBe(error);
    expect(failure.retryAfter).toBeNull();
  });

  // The wait comes from the Retry-After header and arrives as the number 42, with no body needed.
  it('turns a 429 into rateLimited with its seconds', async () => {
    const { recovery } = recoveryAnswering({ status: 429, headers: { 'Retry-After': '42' } });
    const failure = await recoveryFailure(recovery.requestReset('a@b.c'));
    expect(failure.error).toBe('rateLimited');
    expect(failure.retryAfter).toBe(42);
  });

  // The repository rethrows what is not an ApiException, so this also relies on the client
  // wrapping the transport's TypeError.
  it('turns an unreachable server into unavailable', async () => {
    const { recovery } = recoveryAnswering(() => Promise.reject(new TypeError('fetch failed')));
    expect((await recoveryFailure(recovery.requestReset('a@b.c'))).error).toBe('unavailable');
  });
});
