// @ts-check
// Admission to a consultation's video call: a grant for the signed-in account's role.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpError, requireObjectBody } from './http-json.mjs';

/** @typedef {import('./types').Route} Route */

export const consentPolicyVersion = 'telemedicine-v2';
const grantSeconds = 2 * 60 * 60;
const sessionIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The call room of a consultation: the same for every participant of that session.
 * @param {string} sessionId
 */
export function roomNameFor(sessionId) {
  return `korvane-tele-${createHash('sha256').update(sessionId.toLowerCase()).digest('hex').slice(0, 32)}`;
}

/** The grants the double issued, so the stand-in call page can tell a real token from a made-up one. */
export class IssuedGrants {
  constructor() {
    /** @type {Map<string, { roomName: string, role: string }>} by token */
    this.byToken = new Map();
  }

  /** @param {string} token @param {string} roomName @param {string} role */
  add(token, roomName, role) {
    this.byToken.set(token, { roomName, role });
  }

  /** @param {{ roomName: unknown, role: unknown, token: unknown }} grant */
  has({ roomName, role, token }) {
    const issued = typeof token === 'string' ? this.byToken.get(token) : undefined;
    return issued !== undefined && issued.roomName === roomName && issued.role === role;
  }

  clear() {
    this.byToken.clear();
  }
}

/**
 * @param {{
 *   now: () => number, meetingOrigin: () => string, uploadOrigin: () => string,
 *   sees: (userId: string, sessionId: string) => boolean, issued: IssuedGrants,
 * }} config
 *   the two origins are read per request, since the double's own addresses are known only once they listen;
 *   `sees` tells whether /sync gives the account that consultation
 * @returns {Route[]}
 */
export function admissionRoutes({ now, meetingOrigin, uploadOrigin, sees, issued }) {
  return [
    {
      method: 'POST',
      path: '/telemedicine/sessions/:sessionId/admission',
      auth: true,
      handle: ({ params, body, account }) => {
        const sessionId = params.sessionId ?? '';
        if (!sessionIdPattern.test(sessionId)) throw new HttpError(404, 'telemedicine_session_not_found');
        const input = requireObjectBody(body);
        if (input.consentAccepted !== true) throw new HttpError(400, 'consent_required');
        if (input.consentPolicyVersion !== consentPolicyVersion)
          throw new HttpError(400, 'consent_policy_outdated');
        if (!account) throw new HttpError(401, 'invalid_access_token');
        if (!sees(account.userId, sessionId)) throw new HttpError(404, 'telemedicine_session_not_found');
        const roomName = roomNameFor(sessionId);
        const token = randomBytes(48).toString('base64url');
        issued.add(token, roomName, account.role);
        const expiresAt = new Date(now() + grantSeconds * 1000).toISOString();
        const uploadId = randomUUID();
        return {
          provider: 'jitsi',
          meetingOrigin: meetingOrigin(),
          roomName,
          token,
          expiresAt,
          participantRole: account.role,
          e2eeRequired: true,
          transcriptionUpload: {
            id: uploadId,
            token: randomBytes(32).toString('base64url'),
            uploadUrl: `${uploadOrigin()}/telemedicine/transcriptions/${uploadId}`,
            expiresAt,
          },
        };
      },
    },
  ];
}
