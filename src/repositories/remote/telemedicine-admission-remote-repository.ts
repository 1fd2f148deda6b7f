// Admission to a consultation's call. The grant opens a call page with a token, so every part of it is checked
// strictly before anything of it is used.
import { buildSettings } from '../../app/build-settings';
import {
  TelemedicineAdmission,
  TelemedicineAdmissionRole,
  TelemedicineTranscriptionUpload,
} from '../../features/telemedicine/models/telemedicine-admission';
import { DateTime } from '../../models/date-time';
import { isJsonObject, jsonField } from '../../models/json';
import { MalformedResponseApiException } from '../../services/api/api-exception';
import type { AuthenticatedApiClient } from '../../services/api/authenticated-api-client';
import type { TelemedicineAdmissionRepository } from '../telemedicine-admission-repository';

// A UUID of versions 1 to 8 with the standard variant, in any letter case.
const canonicalUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Lower case only, unlike the UUID pattern: 'AB12' repeated to the right length is still refused.
 */
const roomNamePattern = /^korvane-tele-[a-f0-9]{32}$/;
/**
 * Looks only at how the text ends, and leaves the date itself to the parser. 'Z' and '-03:00'
 * pass, while 'z' and '+0000' do not.
 */
const offsetDateTimePattern = /(Z|[+-]\d{2}:\d{2})$/;

const invalidSessionId = 'Identificador de sessão de telemedicina inválido.';
const invalidGrant = 'Resposta de admissão de telemedicina inválida.';
const expiredGrant = 'A admissão de telemedicina já expirou ou não tem validade.';
const invalidRole = 'Papel de admissão de telemedicina inválido.';
const invalidTranscription = 'Credencial de transcrição de telemedicina inválida.';

const consentPolicyVersion = 'telemedicine-v2';

/**
 * Blanks at either end are refused and not trimmed away, so the token is used exactly as received.
 * An empty text fails the lower limit; blanks inside the text are not checked.
 */
function isToken(value: unknown, maxLength: number): value is string {
  return (
    typeof value === 'string' && value.length >= 1 && value.length <= maxLength && value.trim() === value
  );
}

export interface TelemedicineAdmissionOptions {
  now?: () => DateTime;
  /** The origin that serves the call page; a grant must name exactly this one. */
  meetingOrigin?: string;
  /** The API server's host; transcription uploads go nowhere else. */
  apiHost?: string;
}

/**
 * The checks run in a fixed order: session id before the request, then the grant's form, its
 * expiry, the role and the upload. The first one to fail throws its own message, so no partly
 * checked admission is returned. Failures of the client pass through unchanged.
 */
export class TelemedicineAdmissionRemoteRepository implements TelemedicineAdmissionRepository {
  private readonly now: () => DateTime;
  private readonly meetingOrigin: string;
  private readonly apiHost: string;

  constructor(
    private readonly client: AuthenticatedApiClient,
    options: TelemedicineAdmissionOptions = {},
  ) {
    // Kept as a function so that each expiry is compared with the time of its check and not with
    // the time of construction.
    this.now = options.now ?? (() => DateTime.now());
    this.meetingOrigin = options.meetingOrigin ?? buildSettings.meetingOrigin;
    // Lower-cased to match URL.hostname, which is lower case for https addresses. That property
    // also leaves out the port, so a host configured with a port would match no upload.
    this.apiHost = (options.apiHost ?? buildSettings.apiHost).toLowerCase();
  }

  async requestAdmission(sessionId: string, consentAccepted: boolean): Promise<TelemedicineAdmission> {
    // Refused before any request; since the method is async, the caller sees a rejection and not a
    // direct throw.
    if (!canonicalUuidPattern.test(sessionId)) throw new MalformedResponseApiException(invalidSessionId);
    // The consent is sent as given, false included; this method does not decide on it.
    const grant = await this.client.post(
      `/telemedicine/sessions/${encodeURIComponent(sessionId)}/admission`,
      {
        consentAccepted,
        consentPolicyVersion,
      },
    );

    const roomName = jsonField(grant, 'roomName');
    const token = jsonField(grant, 'token');
    const expiresAtText = jsonField(grant, 'expiresAt');
    const participantRole = jsonField(grant, 'participantRole');
    // The combined condition also narrows the types: once the throw below is passed, the compiler
    // treats these fields as strings. That works only while they and wellFormed stay const.
    // e2eeRequired must be the boolean true, so the text 'true' is refused.
    const wellFormed =
      jsonField(grant, 'provider') === 'jitsi' &&
      jsonField(grant, 'meetingOrigin') === this.meetingOrigin &&
      typeof roomName === 'string' &&
      roomNamePattern.test(roomName) &&
      isToken(token, 4096) &&
      typeof expiresAtText === 'string' &&
      typeof participantRole === 'string' &&
      jsonField(grant, 'e2eeRequired') === true;
    if (!wellFormed) throw new MalformedResponseApiException(invalidGrant);

    const expiresAt = this.futureTime(expiresAtText);
    if (expiresAt === null) throw new MalformedResponseApiException(expiredGrant);
    // Compared exactly, so 'Patient' is refused. The test also narrows the text to the two names
    // that may index TelemedicineAdmissionRole below.
    if (participantRole !== 'patient' && participantRole !== 'professional') {
      throw new MalformedResponseApiException(invalidRole);
    }
    // The upload is checked while these arguments are built, so a bad upload refuses the whole
    // admission and does not merely leave transcription out.
    return new TelemedicineAdmission({
      roomName,
      token,
      expiresAt,
      role: TelemedicineAdmissionRole[participantRole],
      transcriptionUpload: this.transcriptionUpload(jsonField(grant, 'transcriptionUpload')),
    });
  }

  /** The time of a text with a zone (Z or ±hh:mm) that lies after now, else null. */
  private futureTime(text: string): DateTime | null {
    // Without a zone the text names no single instant to compare with now, so it is refused before
    // parsing.
    if (!offsetDateTimePattern.test(text)) return null;
    const time = DateTime.tryParse(text);
    // The comparison is strict: at 12:00:00Z an expiry of 12:00:00Z gives null. An unreadable
    // date, such as one in month 13, gives null as well.
    return time !== null && time.isAfter(this.now()) ? time : null;
  }

  private transcriptionUpload(value: unknown): TelemedicineTranscriptionUpload | null {
    // Only a missing upload is tolerated. Any other value has to pass every check below, so the
    // text 'x' throws and does not count as none.
    if (value === undefined) return null; // absent or null
    const id = jsonField(value, 'id');
    const token = jsonField(value, 'token');
    const uploadUrlText = jsonField(value, 'uploadUrl');
    const expiresAtText = jsonField(value, 'expiresAt');
    if (
      !isJsonObject(value) ||
      typeof id !== 'string' ||
      !canonicalUuidPattern.test(id) ||
      !isToken(token, 256) ||
      typeof uploadUrlText !== 'string' ||
      typeof expiresAtText !== 'string'
    ) {
      throw new MalformedResponseApiException(invalidTranscription);
    }
    // Parsing is tried first because the URL constructor throws a TypeError on bad text, which
    // would escape as a different kind of error.
    const uploadUrl = URL.canParse(uploadUrlText) ? new URL(uploadUrlText) : null;
    if (uploadUrl === null || uploadUrl.protocol !== 'https:' || uploadUrl.hostname !== this.apiHost) {
      throw new MalformedResponseApiException(invalidTranscription);
    }
    const expiresAt = this.futureTime(expiresAtText);
    // An expired upload shares the message of the other upload failures; the separate expiry
    // message belongs to the grant itself.
    if (expiresAt === null) throw new MalformedResponseApiException(invalidTranscription);
    return new TelemedicineTranscriptionUpload({ id, token, uploadUrl, expiresAt });
  }
}
