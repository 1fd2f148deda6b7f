// Values fixed when the app is built (Vite env, prefix KORVANE_). The defaults match the local server double, so a
// development build runs against it without any setting.
const env = import.meta.env as Record<string, string | undefined>;

/** The local server double's address. */
const developmentApiUrl = 'https://127.0.0.1:8443';
/** Its stand-in call page, on an origin of its own. */
const developmentMeetingOrigin = 'https://127.0.0.1:8445';

export const buildSettings = {
  /** The REST server's base address (validated by `validateApiBaseUrl`). */
  apiUrl: env.KORVANE_API_URL ?? developmentApiUrl,
  /** The https origin that serves the call page; a consultation grant must name exactly this origin. */
  meetingOrigin: env.KORVANE_MEETING_ORIGIN ?? developmentMeetingOrigin,
  /**
   * The public meeting service's base address (https, no trailing slash): the meeting link kept in each
   * consultation record. No call uses it.
   */
  meetingBaseUrl: env.KORVANE_MEETING_BASE_URL ?? env.KORVANE_MEETING_ORIGIN ?? developmentApiUrl,
  /** The API server's host name; transcription upload addresses must be on it. */
  apiHost: env.KORVANE_API_HOST ?? '127.0.0.1',
} as const;
