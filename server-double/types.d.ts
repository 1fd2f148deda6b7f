// Shapes shared by the server double's modules and by the tests and scripts that drive it.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The signed-in account a request acts for. */
export interface RequestAccount {
  userId: string;
  email: string;
  name: string | null;
  role: 'patient' | 'professional';
}

export interface RouteContext {
  body: JsonValue;
  /** Path parameters, decoded. */
  params: Record<string, string>;
  /** Set on routes that need a bearer token. */
  account: RequestAccount | null;
}

/** One endpoint: a path such as "/content/tracks/:trackId/lessons" and the handler of its JSON reply. */
export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Needs a live access token; refused with 401 otherwise. */
  auth?: boolean;
  handle(context: RouteContext): JsonObject | Promise<JsonObject>;
}

export interface ServerDoubleOptions {
  /** TCP port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Origins whose browser requests get CORS headers. */
  allowedOrigins?: string[];
  /** The https origin every consultation grant names; defaults to the double's stand-in call page's. */
  meetingOrigin?: string;
  /** Host name of the transcription upload address; defaults to 127.0.0.1. */
  apiHost?: string;
  /** Origin named in the games' page addresses; defaults to the double's own game-page server. */
  gamesOrigin?: string;
  /** Port of the game-page server on 127.0.0.1; 0 (the default) picks a free one. */
  gamesPort?: number;
  /** Port of the stand-in call page on 127.0.0.1; 0 (the default) picks a free one. */
  callPort?: number;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  resetTokenSeconds?: number;
  /** Seeds the demo patient and professional accounts (default true). */
  demoAccounts?: boolean;
  /** The app's address: each reset request's link is `<appUrl>#reset=<token>`; without it, no link. */
  appUrl?: string;
  /** Told each reset link (with `appUrl`); prints it on the console unless given. */
  onResetLink?: (email: string, link: string) => void;
  /** Whether the demo accounts start named and linked (their profiles and link on the server); off unless given. */
  demoRecords?: boolean;
}

/**
 * One injected failure. It applies to requests whose method (when given) and path match; a path ending in "*"
 * matches every path that starts with the text before it. `times` limits how many requests it takes (default: all).
 *
 * - `raw`: answer `status` (default 200) with this body text as it is (a malformed reply).
 * - `status`: answer that status with `body`, or with {"error": `error`}, or with a default error body.
 * - `retryAfter`: the Retry-After header to send with it.
 * - `delayMs`: wait this long first; without `status` or `raw` the request is then served normally.
 */
export interface FailureRule {
  method?: string;
  path: string;
  status?: number;
  error?: string;
  body?: JsonValue;
  raw?: string;
  retryAfter?: number | string;
  delayMs?: number;
  times?: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  origin: string | null;
  /** Whether an "Authorization: Bearer" header came with the request. */
  bearer: boolean;
  /** The decoded JSON body, with passwords and tokens replaced by "[redacted]"; null when there was none. */
  body: JsonValue;
  /** The status answered; 0 while the answer is still pending (an injected delay). */
  status: number;
}

/** A record kept by /sync, as a reply item with its area and who wrote it. */
export interface SyncRecordView {
  area: string;
  entity: string;
  id: string;
  updatedAt: string;
  deletedAt: string | null;
  payload: JsonObject;
  /** Written by the server itself (a link completed, a linked patient, a copy), not as a client sent it. */
  serverWritten: boolean;
}

export interface ServerDouble {
  /** Base address, e.g. https://127.0.0.1:43210 (no trailing slash). */
  url: string;
  port: number;
  /** The self-signed certificate (PEM) the double serves, for clients that want to trust it. */
  certificate: string;
  /** Origin of the stand-in game pages (another port, the same certificate). */
  gamesUrl: string;
  /** Scripts the next run of one game, as POST /__double/games does. */
  planGame(plan: { slug: string; answers?: string[] | 'silent'; forged?: boolean }): void;
  /** Origin of the stand-in call page (a third port, the same certificate). */
  callUrl: string;
  /** Whether call pages loaded from now on say they are ready (true again after `reset`), as POST /__double/call does. */
  setCallReady(ready: boolean): void;
  readonly requests: LoggedRequest[];
  fail(rule: FailureRule): void;
  clearFailures(): void;
  clearRequests(): void;
  /** Back to the starting state: seeded accounts only, no sessions, synchronised records, failures, log or clock offset. */
  reset(): void;
  /** The last password-reset token issued for the e-mail address, or null. */
  lastResetToken(email: string): string | null;
  /** The records /sync keeps for the account with that e-mail address, oldest change first; null without an account. */
  syncRecords(email: string): SyncRecordView[] | null;
  /** Moves the double's clock forward (tokens expire by it). */
  advanceClock(seconds: number): void;
  close(): Promise<void>;
}

/** What the next run of one stand-in game sends. */
export interface GamePlan {
  slug: string;
  /** The texts posted, in order, on its save call or "Finish"; "silent" for none; null for its usual result. */
  answers: string[] | 'silent' | null;
  /** A readable message first, from a nested frame of another origin. */
  forged: boolean;
}
