/*
 * Checks the admission request and the strict reading of its reply, against a clock, meeting
 * origin and API host fixed by the tests. A complete valid grant serves as the base: the refusal
 * cases change one field of it and compare the message, which tells which check fired. The
 * acceptance cases do the same at the permitted limits. admissionFailure turns either outcome into
 * a value, so both tables can share it.
 */
import { DateTime } from '../../models/date-time';
import type { JsonObject, JsonValue } from '../../models/json';
import { MalformedResponseApiException, NotFoundApiException } from '../../services/api/api-exception';
import { jsonReply, type FakeReply } from '../../services/api/fake-http-transport.test-util';
import { sessionStorageWith, signedInClient } from '../../services/api/signed-in.test-util';
import { TelemedicineAdmissionRemoteRepository } from './telemedicine-admission-remote-repository';

/**
 * Every expiry below is measured against this instant, 12:00 UTC.
 */
const now = DateTime.utc({ year: 2025, month: 3, day: 10, hour: 12 });
const meetingOrigin = 'https://meet.example.com';
const sessionId = '3f1c2b9e-8d4a-4c6e-9f00-1a2b3c4d5e6f';
/**
 * Four characters repeated eight times give the 32 hex digits that a room name needs.
 */
const room = `korvane-tele-${'ab12'.repeat(8)}`;

/**
 * The messages are repeated here because the repository does not export them; changing a text
 * there means changing it here too.
 */
const invalidGrant = 'Resposta de admissão de telemedicina inválida.';
const expiredGrant = 'A admissão de telemedicina já expirou ou não tem validade.';
const invalidRole = 'Papel de admissão de telemedicina inválido.';
const invalidTranscription = 'Credencial de transcrição de telemedicina inválida.';

/**
 * Valid on its own, expiring one hour after the fixed now; its host equals the apiHost given to
 * the repository.
 */
const upload: JsonObject = {
  id: '0b6f4a8e-2c1d-4e3f-a5b6-c7d8e9f00112',
  token: 'upload-token',
  uploadUrl: 'https://api.example.com/telemedicine/transcriptions/1',
  expiresAt: '2025-03-10T13:00:00Z',
};

/**
 * The expiry uses an offset on purpose: 12:30 at -03:00 is 15:30 UTC, three and a half hours after
 * now. Tests must copy this object before changing it, because they all share it.
 */
const grant: JsonObject = {
  provider: 'jitsi',
  meetingOrigin,
  roomName: room,
  token: 'call-token',
  expiresAt: '2025-03-10T12:30:00-03:00',
  participantRole: 'patient',
  e2eeRequired: true,
  transcriptionUpload: upload,
};

/**
 * Every request gets the same reply. Passing all three options keeps the build settings and the
 * real clock out of the results.
 */
async function admissionAnswering(reply: FakeReply) {
  const storage = await sessionStorageWith({ accessToken: 'A1', refreshToken: 'R1' });
  const { client, transport } = signedInClient(storage, () => reply);
  const repository = new TelemedicineAdmissionRemoteRepository(client, {
    now: () => now,
    meetingOrigin,
    apiHost: 'api.example.com',
  });
  return { repository, transport };
}

/**
 * Gives the error itself, or the text 'admitted' when the grant passes, so that an unexpected
 * success fails the comparison and does not go unnoticed.
 */
async function admissionFailure(body: JsonObject, id = sessionId): Promise<unknown> {
  const { repository } = await admissionAnswering(jsonReply(200, body));
  return repository.requestAdmission(id, true).then(
    () => 'admitted',
    (error: unknown) => error,
  );
}

describe('TelemedicineAdmissionRemoteRepository', () => {
  it('posts the consent for the session and gives the checked grant', async () => {
    const { repository, transport } = await admissionAnswering(jsonReply(200, grant));
    // An upper-case id is accepted, and it goes into the path in the case it was given.
    const admission = await repository.requestAdmission(sessionId.toUpperCase(), true);
    expect(transport.requests[0]?.path).toBe(`/telemedicine/sessions/${sessionId.toUpperCase()}/admission`);
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer A1');
    expect(transport.requests[0]?.json).toEqual({
      consentAccepted: true,
      consentPolicyVersion: 'telemedicine-v2',
    });
    // toEqual does not look at key order, so it is compared on its own.
    expect(Object.keys(transport.requests[0]?.json as object)).toEqual([
      'consentAccepted',
      'consentPolicyVersion',
    ]);
    expect(admission.roomName).toBe(room);
    expect(admission.token).toBe('call-token');
    // The offset is applied and not dropped: 12:30 at -03:00 reads as 15:30 in UTC.
    expect(admission.expiresAt.toIsoString()).toBe('2025-03-10T15:30:00.000Z');
    expect(admission.role).toBe('patient');
    expect(admission.transcriptionUpload?.id).toBe(upload['id']);
    expect(admission.transcriptionUpload?.token).toBe('upload-token');
    expect(admission.transcriptionUpload?.uploadUrl.href).toBe(upload['uploadUrl']);
    expect(admission.transcriptionUpload?.expiresAt.toIsoString()).toBe('2025-03-10T13:00:00.000Z');
  });

  // The last two ids differ from the valid one in a single digit: a version of 0, and a variant
  // digit of 7 where 8, 9, a or b is required.
  it.each([
    '12345',
    '',
    `${sessionId}/../x`,
    '3f1c2b9e-8d4a-0c6e-9f00-1a2b3c4d5e6f',
    '3f1c2b9e-8d4a-4c6e-7f00-1a2b3c4d5e6f',
  ])('refuses the session id %j without a request', async (id) => {
    const { repository, transport } = await admissionAnswering(jsonReply(200, grant));
    await expect(repository.requestAdmission(id, true)).rejects.toThrow(
      new MalformedResponseApiException('Identificador de sessão de telemedicina inválido.'),
    );
    // The refusal must come before anything is sent, not from the server's answer.
    expect(transport.requests).toHaveLength(0);
  });

  // The rows follow the order of the checks: form, expiry, role, then upload. An expiry equal to
  // now already counts as expired. The month 13 has a proper zone ending, so it passes the pattern
  // and is stopped only by the parser. A value of undefined means that the field is to be removed.
  it.each<[string, Record<string, JsonValue | undefined>, string]>([
    ['another provider', { provider: 'zoom' }, invalidGrant],
    ['another meeting origin', { meetingOrigin: 'https://meet.example.com.evil.test' }, invalidGrant],
    ['a meeting origin with a trailing slash', { meetingOrigin: `${meetingOrigin}/` }, invalidGrant],
    ['an upper-case room digit', { roomName: `korvane-tele-${'AB12'.repeat(8)}` }, invalidGrant],
    ['a short room name', { roomName: 'korvane-tele-ab12' }, invalidGrant],
    ['a token of 4097 characters', { token: 'x'.repeat(4097) }, invalidGrant],
    ['a token ending with a blank', { token: 'call-token ' }, invalidGrant],
    ['an empty token', { token: '' }, invalidGrant],
    ['a numeric expiry', { expiresAt: 1741612200 }, invalidGrant],
    ['no participant role', { participantRole: undefined }, invalidGrant],
    ['e2eeRequired as text', { e2eeRequired: 'true' }, invalidGrant],
    ['no e2eeRequired', { e2eeRequired: undefined }, invalidGrant],
    ['an expiry without a zone', { expiresAt: '2025-03-10T12:30:00' }, expiredGrant],
    ['an expiry ending in a lower-case z', { expiresAt: '2025-03-10T12:30:00z' }, expiredGrant],
    ['an offset without a colon', { expiresAt: '2025-03-10T12:30:00+0000' }, expiredGrant],
    ['an expiry in the past', { expiresAt: '2025-03-10T11:59:59Z' }, expiredGrant],
    ['an expiry that is now', { expiresAt: '2025-03-10T12:00:00Z' }, expiredGrant],
    ['an expiry that does not parse', { expiresAt: '2025-13-10T12:30:00Z' }, expiredGrant],
    ['the role Patient', { participantRole: 'Patient' }, invalidRole],
    ['the role admin', { participantRole: 'admin' }, invalidRole],
    ['an upload that is not an object', { transcriptionUpload: 'x' }, invalidTranscription],
    [
      'an upload over http',
      { transcriptionUpload: { ...upload, uploadUrl: 'http://api.example.com/t/1' } },
      invalidTranscription,
    ],
    [
      'an upload on another host',
      { transcriptionUpload: { ...upload, uploadUrl: 'https://evil.test/t/1' } },
      invalidTranscription,
    ],
    [
      'an upload address that does not parse',
      { transcriptionUpload: { ...upload, uploadUrl: 'not a url' } },
      invalidTranscription,
    ],
    [
      'an upload token of 257 characters',
      { transcriptionUpload: { ...upload, token: 'x'.repeat(257) } },
      invalidTranscription,
    ],
    [
      'an upload token with a leading blank',
      { transcriptionUpload: { ...upload, token: ' t' } },
      invalidTranscription,
    ],
    [
      'an upload id that is not a UUID',
      { transcriptionUpload: { ...upload, id: 'upload-1' } },
      invalidTranscription,
    ],
    [
      'an upload without expiry',
      { transcriptionUpload: { ...upload, expiresAt: null } },
      invalidTranscription,
    ],
    [
      'an upload that has expired',
      { transcriptionUpload: { ...upload, expiresAt: '2025-03-10T11:00:00Z' } },
      invalidTranscription,
    ],
  ])('refuses a grant with %s', async (_, change, message) => {
    const body = { ...grant, ...change };
    // Spreading the change leaves the key in place with the value undefined; deleting it makes the
    // body truly lack the field.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete body[key];
    const failure = await admissionFailure(body as JsonObject);
    expect(failure).toBeInstanceOf(MalformedResponseApiException);
    expect((failure as Error).message).toBe(message);
    // The reply itself was a 200, so an error raised by these checks carries no HTTP status.
    expect((failure as MalformedResponseApiException).statusCode).toBeNull();
  });

  // The counterparts of the refusals: 4096 and 256 characters are the longest tokens accepted, and
  // the host in capitals passes because parsing a URL puts its host in lower case.
  it.each<[string, Record<string, JsonValue>]>([
    ['a null transcription upload', { transcriptionUpload: null }],
    ['a token of 4096 characters', { token: 'x'.repeat(4096) }],
    ['a professional role', { participantRole: 'professional' }],
    ['an upload token of 256 characters', { transcriptionUpload: { ...upload, token: 'x'.repeat(256) } }],
    [
      'an upload host in capitals',
      { transcriptionUpload: { ...upload, uploadUrl: 'https://API.example.com/t/1' } },
    ],
  ])('accepts a grant with %s', async (_, change) => {
    // Despite its name, the value is the success text here; a refusal would show its error in the
    // comparison.
    const failure = await admissionFailure({ ...grant, ...change });
    expect(failure).toBe('admitted');
  });

  it('leaves out the upload when the grant has none', async () => {
    // Works on a copy, since deleting from the shared grant would affect the other tests.
    const body = { ...grant };
    delete body['transcriptionUpload'];
    const { repository } = await admissionAnswering(jsonReply(200, body));
    expect((await repository.requestAdmission(sessionId, true)).transcriptionUpload).toBeNull();
  });

  // Failures of the request keep their own type and are not turned into a malformed-response
  // error.
  it('passes on the client failures', async () => {
    const { repository } = await admissionAnswering(jsonReply(404, {}));
    await expect(repository.requestAdmission(sessionId, true)).rejects.toBeInstanceOf(NotFoundApiException);
  });
});
