// A small HTTPS client for the double's tests; it trusts the double's own certificate and nothing else.
import { request } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import {
  syncAreaNames,
  type JsonObject,
  type JsonValue,
  type ServerDouble,
  type SyncAreaName,
} from './server-double.mjs';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body decoded as a JSON object; empty when it is not one. */
  json: JsonObject;
}

export interface CallOptions {
  body?: JsonValue;
  token?: string;
  origin?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Another origin of the double (its game pages); its own by default. */
  base?: string;
}

export function call(
  double: ServerDouble,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.origin) headers.Origin = options.origin;
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (payload !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return new Promise((resolve, reject) => {
    const req = request(
      `${options.base ?? double.url}${path}`,
      { method, headers, ca: double.certificate },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: objectOf(text) });
        });
        res.on('error', reject);
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    }
    req.on('error', reject);
    req.end(payload);
  });
}

function objectOf(text: string): JsonObject {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

/** Signs in and gives the session reply. */
export async function login(double: ServerDouble, email: string, password: string): Promise<Session> {
  const reply = await call(double, 'POST', '/auth/login', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`login failed with ${reply.status}: ${reply.text}`);
  return reply.json as unknown as Session;
}

export interface Session {
  userId: string;
  roles: string[];
  accessToken: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

export const demoPatient = { email: 'paciente@demo.korvane.test', password: 'Paciente123' };
export const demoProfessional = { email: 'profissional@demo.korvane.test', password: 'Profissional123' };

export { syncAreaNames, type SyncAreaName };

/** A /sync request as the app sends it: all seven areas in order, each with its cursor and items. */
export function syncRequestBody(
  areas: Partial<Record<SyncAreaName, { cursor?: string | null; items?: JsonValue[] }>>,
) {
  return {
    areas: syncAreaNames.map((area) => ({
      area,
      cursor: areas[area]?.cursor ?? null,
      items: areas[area]?.items ?? [],
    })),
  };
}
