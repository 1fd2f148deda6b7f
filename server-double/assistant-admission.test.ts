/*
 * Drives the server double over HTTP to check two things: the assistant's chat replies and the
 * grants that admit a user to a consultation's video call. One double is started for the whole
 * run, and its accounts and synced records are shared by the tests. The admission tests first link
 * the demo patient to the demo professional and schedule consultations through /sync, since a
 * grant is given only for a session the caller can see. Each successful grant is then put through
 * a copy of the client's own checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createServerDouble,
  syncNaturalKeyId,
  type JsonObject,
  type ServerDouble,
} from './server-double.mjs';
import { call, demoPatient, demoProfessional, login, syncRequestBody } from './test-client';

/**
 * Fixed values given to the double, so that the grant checks below can compare the meeting origin
 * and the upload host exactly.
 */
const meetingOrigin = 'https://meet.example.test';
const apiHost = 'localhost';
let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble({ meetingOrigin, apiHost });
});
afterAll(() => double.close());

/**
 * Signs in again at each call, so no test depends on a token that another one obtained.
 */
const tokenOf = async (account: { email: string; password: string }) =>
  (await login(double, account.email, account.password)).accessToken;

describe('assistant', () => {
  const chat = async (language: string, message: string, history: JsonObject[] = []) =>
    call(double, 'POST', '/assistant/chat', {
      token: await tokenOf(demoPatient),
      body: { message, history, language, timeZone: 'America/Sao_Paulo' },
    });

  // Both cases send the same Portuguese question, so the English opening shows that the reply
  // follows the language field and not the language of the message.
  it.each([
    ['pt-BR', 'Você perguntou: "Quando é minha próxima consulta?"'],
    ['en', 'You asked: "Quando é minha próxima consulta?"'],
  ])('answers in %s with a reply the app accepts', async (language, opening) => {
    const reply = await chat(language, 'Quando é minha próxima consulta?', [{ role: 'user', content: 'Oi' }]);
    expect(reply.status).toBe(200);
    const { reply: text, generatedAt } = reply.json;
    // The app's checks: a non-blank text reply and an ISO-8601 time.
    expect(typeof text === 'string' && text.trim() !== '').toBe(true);
    expect(typeof generatedAt === 'string' && !Number.isNaN(Date.parse(generatedAt))).toBe(true);
    expect(String(text).startsWith(opening)).toBe(true);
  });

  it('gives the same answer to the same question', async () => {
    // Compares only the reply text, because generatedAt may differ between the two calls.
    expect((await chat('en', 'Hi')).json.reply).toBe((await chat('en', 'Hi')).json.reply);
  });

  it('refuses a blank message', async () => {
    const reply = await chat('en', '   ');
    expect([reply.status, reply.json.error]).toEqual([400, 'invalid_message']);
  });
});

// The client's checks of a grant, in its order; null when the grant passes them all.
function admissionFailure(grant: JsonObject, now: number): string | null {
  // The third group must start with a version digit from 1 to 8 and the fourth with 8, 9, a or b,
  // as in 3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b.
  const canonicalUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
  // An offset is required because Date.parse reads a date-time without one as local time, which
  // would make the expiry depend on the machine's zone.
  const offsetDateTime = /(Z|[+-]\d{2}:\d{2})$/;
  // Comparing with the trimmed value refuses a token with whitespace at either end. The double's
  // 48 random bytes make 64 base64url characters, well under the 4096 limit.
  const isToken = (value: unknown, max: number) =>
    typeof value === 'string' && value.length >= 1 && value.length <= max && value.trim() === value;
  // The expiry must be strictly later than now. An unparsable date gives NaN, which compares as
  // false and so is refused too.
  const isFuture = (value: unknown) =>
    typeof value === 'string' && offsetDateTime.test(value) && Date.parse(value) > now;
  // The expiry and the role are only checked as strings here, so a wrong value in either gets its
  // own reason below instead of 'invalid response'.
  const valid =
    grant.provider === 'jitsi' &&
    grant.meetingOrigin === meetingOrigin &&
    typeof grant.roomName === 'string' &&
    /^korvane-tele-[a-f0-9]{32}$/.test(grant.roomName) &&
    isToken(grant.token, 4096) &&
    typeof grant.expiresAt === 'string' &&
    typeof grant.participantRole === 'string' &&
    grant.e2eeRequired === true;
  if (!valid) return 'invalid response';
  if (!isFuture(grant.expiresAt)) return 'expired';
  if (grant.participantRole !== 'patient' && grant.participantRole !== 'professional') return 'role';
  const upload = grant.transcriptionUpload;
  // The upload part is optional: a grant without it passes, but one that is present must be valid
  // in full.
  if (upload === undefined || upload === null) return null;
  if (typeof upload !== 'object' || Array.isArray(upload)) return 'upload';
  // new URL throws on a malformed address, so canParse goes first and a bad one becomes null,
  // reported as 'upload'.
  const url =
    typeof upload.uploadUrl === 'string' && URL.canParse(upload.uploadUrl) ? new URL(upload.uploadUrl) : null;
  const uploadValid =
    typeof upload.id === 'string' &&
    canonicalUuid.test(upload.id) &&
    isToken(upload.token, 256) &&
    url !== null &&
    url.protocol === 'https:' &&
    url.hostname === apiHost &&
    isFuture(upload.expiresAt);
  return uploadValid ? null : 'upload';
}

const sessionId = '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b';
const otherSessionId = '7d9e1f2a-3b4c-4d5e-9f6a-7b8c9d0e1f2a';
const consent = { consentAccepted: true, consentPolicyVersion: 'telemedicine-v2' };
const admit = async (account: typeof demoPatient, id: string, body: JsonObject = consent) =>
  call(double, 'POST', `/telemedicine/sessions/${id}/admission`, { token: await tokenOf(account), body });

/** The demo patient linked to the demo professional, who schedules the given consultations for them. */
async function scheduleForLinkedPatient(...ids: string[]) {
  // Checks the status of every setup request, so a refused sync fails here and not later as a
  // puzzling 404 on admission.
  const sync = async (account: typeof demoPatient, areas: Parameters<typeof syncRequestBody>[0]) => {
    const reply = await call(double, 'POST', '/sync', {
      token: await tokenOf(account),
      body: syncRequestBody(areas),
    });
    expect(reply.status).toBe(200);
    return reply;
  };
  // The professional's profile and the patient's link both carry this code, which is how the two
  // records refer to the same person.
  const code = 'KRPRO-777001';
  const at = '2026-03-01T07:00:00.000Z';
  const record = (entity: string, id: string, payload: JsonObject) => ({
    entity,
    id,
    updatedAt: at,
    deletedAt: null,
    payload,
  });
  await sync(demoProfessional, {
    profile: {
      items: [
        record('professional_profile', syncNaturalKeyId('professional_profile', 'singleton'), {
          name: 'Dr. Caio',
          professionalId: code,
        }),
      ],
    },
  });
  // Signs in for the user id, from which the professional's id for this patient is derived below.
  const patient = await login(double, demoPatient.email, demoPatient.password);
  await sync(demoPatient, {
    profile: {
      items: [
        record('linked_professional', syncNaturalKeyId('linked_professional', code), {
          professionalId: code,
          linkedAt: '2026-03-01T05:00:00.000',
        }),
      ],
    },
  });
  // The professional's sessions name the patient by this derived id, not by the account's user id.
  const patientId = syncNaturalKeyId('linked_patient', patient.userId);
  await sync(demoProfessional, {
    telemedicine: {
      items: ids.map((id) =>
        record('telemedicine_session', id, { id, patientId, title: 'Retorno', status: 'scheduled' }),
      ),
    },
  });
  // The patient's copy arrives with the patient's next run.
  await sync(demoPatient, {});
}

describe('consultation admission', () => {
  // Runs after the outer beforeAll has started the double. Without these records both ids would be
  // answered with 404.
  beforeAll(() => scheduleForLinkedPatient(sessionId, otherSessionId));

  it.each([
    [demoPatient, 'patient'],
    [demoProfessional, 'professional'],
  ])('grants $email a call the app accepts, as %s', async (account, role) => {
    const reply = await admit(account, sessionId, consent);
    expect(reply.status).toBe(200);
    // A null result means that no check failed; otherwise the assertion shows the reason.
    expect(admissionFailure(reply.json, Date.now())).toBeNull();
    expect(reply.json.participantRole).toBe(role);
  });

  it('puts both participants of a session in one room, whatever the id case', async () => {
    const patient = await admit(demoPatient, sessionId, consent);
    // The room name is a hash of the lower-cased session id, so the upper-case id must lead to the
    // same room.
    const professional = await admit(demoProfessional, sessionId.toUpperCase(), consent);
    expect(professional.json.roomName).toBe(patient.json.roomName);
    const other = await admit(demoPatient, otherSessionId, consent);
    expect(other.json.roomName).not.toBe(patient.json.roomName);
  });

  // The two 404 cases stop at different points: '12345' is not a UUID and fails before the consent
  // is read, while the last id is well formed but was never scheduled for this patient.
  it.each([
    [
      'a refused consent',
      sessionId,
      { consentAccepted: false, consentPolicyVersion: 'telemedicine-v2' },
      400,
      'consent_required',
    ],
    [
      'an older policy',
      sessionId,
      { consentAccepted: true, consentPolicyVersion: 'telemedicine-v1' },
      400,
      'consent_policy_outdated',
    ],
    ['a legacy id', '12345', consent, 404, 'telemedicine_session_not_found'],
    [
      'a consultation the caller does not see',
      '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
      consent,
      404,
      'telemedicine_session_not_found',
    ],
  ])('refuses %s', async (_case, id, body, status, error) => {
    const reply = await admit(demoPatient, id, body);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
  });

  it('needs a signed-in user', async () => {
    // The session exists and the consent is valid, so the missing token is the only reason left
    // for the 401.
    const reply = await call(double, 'POST', `/telemedicine/sessions/${sessionId}/admission`, {
      body: consent,
    });
    expect(reply.status).toBe(401);
  });
});
