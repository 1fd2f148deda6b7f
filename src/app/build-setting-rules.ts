// The build settings' rules, read both by vite.config.ts (a refused setting stops the build) and by the app.
// Nothing here may touch import.meta.env or the DOM: the build loads this file in Node.

/** The build's KORVANE_ settings, each as written (defaults already applied). */
export interface BuildSettings {
  /** The REST server's base address. */
  readonly apiUrl: string;
  /** The https origin that serves the call page; a consultation grant must name exactly this origin. */
  readonly meetingOrigin: string;
  /** The public meeting service's base address: the meeting link kept in each consultation record. */
  readonly meetingBaseUrl: string;
  /** The only origin whose training-game pages the app frames. */
  readonly gamesOrigin: string;
  /** The API server's host name; transcription upload addresses must be on it. */
  readonly apiHost: string;
}

/** The local server double and its stand-in pages, so a development build runs against them with no setting. */
const developmentApiUrl = 'https://127.0.0.1:8443';
const developmentGamesOrigin = 'https://127.0.0.1:8444';
const developmentMeetingOrigin = 'https://127.0.0.1:8445';

export const apiUrlMessage =
  'Configure KORVANE_API_URL com HTTPS. HTTP local é permitido apenas em desenvolvimento.';

export function buildSettingsFrom(env: Readonly<Record<string, unknown>>): BuildSettings {
  const text = (name: string) => (typeof env[name] === 'string' ? env[name] : undefined);
  return {
    apiUrl: text('KORVANE_API_URL') ?? developmentApiUrl,
    meetingOrigin: text('KORVANE_MEETING_ORIGIN') ?? developmentMeetingOrigin,
    meetingBaseUrl: text('KORVANE_MEETING_BASE_URL') ?? text('KORVANE_MEETING_ORIGIN') ?? developmentApiUrl,
    gamesOrigin: text('KORVANE_GAMES_ORIGIN') ?? developmentGamesOrigin,
    apiHost: text('KORVANE_API_HOST') ?? '127.0.0.1',
  };
}

// Scheme, then an explicit authority: the URL parser would read "https:host" or "https:///host" as having one.
const explicitAuthority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

/**
 * The server's base address: the text trimmed and without trailing slashes, accepted only as an https address
 * with a host and without user information, query or fragment; else null.
 */
export function apiBaseUrlOf(configured: string): string | null {
  const text = configured.trim().replace(/\/+$/, '');
  const authority = explicitAuthority.exec(text)?.[1] ?? '';
  const url = URL.canParse(text) ? new URL(text) : null;
  const accepted =
    url !== null &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    authority !== '' &&
    !authority.includes('@') &&
    !text.includes('?') &&
    !text.includes('#');
  return accepted ? text : null;
}

/** An https origin written exactly as the browser writes origins: no path, trailing slash, user, query or fragment. */
export function isHttpsOrigin(text: string): boolean {
  return URL.canParse(text) && new URL(text).protocol === 'https:' && new URL(text).origin === text;
}

/** A bare host name: no scheme, user, port or path. */
function isHostName(text: string): boolean {
  const address = `https://${text}`;
  return text !== '' && URL.canParse(address) && new URL(address).hostname === text.toLowerCase();
}

const originRule =
  'must be an https origin as the browser writes it (no path, trailing slash, user, query or fragment).';

/** What is wrong with the settings, one message per refused setting; empty when all hold. */
export function buildSettingProblems(settings: BuildSettings): string[] {
  const problems: string[] = [];
  if (apiBaseUrlOf(settings.apiUrl) === null) problems.push(apiUrlMessage);
  if (!isHttpsOrigin(settings.meetingOrigin)) problems.push(`KORVANE_MEETING_ORIGIN ${originRule}`);
  if (apiBaseUrlOf(settings.meetingBaseUrl) !== settings.meetingBaseUrl) {
    problems.push(
      'KORVANE_MEETING_BASE_URL must be an https address with a host, without user, query, fragment or trailing slash.',
    );
  }
  if (!isHttpsOrigin(settings.gamesOrigin)) problems.push(`KORVANE_GAMES_ORIGIN ${originRule}`);
  if (!isHostName(settings.apiHost))
    problems.push('KORVANE_API_HOST must be a host name alone (no scheme, port or path).');
  return problems;
}

/** The settings of the environment, or an error that names every refused one (the build stops on it). */
export function checkedBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const settings = buildSettingsFrom(env);
  const problems = buildSettingProblems(settings);
  if (problems.length > 0) throw new Error(['Build settings refused:', ...problems].join('\n  '));
  return settings;
}

/**
 * The page's policy: scripts and everything else from the app's own origin, requests to the API, frames of the
 * call and game pages only, no plugins. Styles may be inline because emotion (MUI) writes <style> elements at
 * run time, and a nonce cannot be had in a static page that the service worker serves from its cache. Pictures
 * may come from any https address: a game's thumbnail is wherever the server says it is.
 * frame-ancestors is not here: browsers ignore it in a <meta> policy, so the server sends it as a header.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https:",
    `connect-src 'self' ${new URL(settings.apiUrl.trim()).origin}`,
    `frame-src ${settings.meetingOrigin} ${settings.gamesOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The response header that keeps other sites from framing the app. */
export const frameAncestorsPolicy = "frame-ancestors 'none'";
