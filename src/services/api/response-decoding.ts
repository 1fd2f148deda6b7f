// Turning one HTTP response into a JSON object or the matching ApiException.
import { DateTime, Duration } from '../../models/date-time';
import { FormatError } from '../../models/errors';
import { isJsonObject, type JsonObject } from '../../models/json';
import { parseWholeNumber } from '../../models/reading-rules';
import {
  BadRequestApiException,
  ConflictApiException,
  ForbiddenApiException,
  MalformedResponseApiException,
  NotFoundApiException,
  RateLimitedApiException,
  ServerErrorApiException,
  UnauthorizedApiException,
  type ApiException,
} from './api-exception';
import type { HttpResponse } from './http-transport';

const defaultRetryAfterSeconds = 60;

/**
 * Seconds from a retry-after header: a whole number, else an ISO-8601 time (seconds from now, truncated), else 60;
 * never below 1. The HTTP-date form is not read.
 */
export function retryAfterSecondsFrom(header: string | null, now: DateTime): number {
  const text = (header ?? '').trim();
  let seconds = parseWholeNumber(text);
  if (seconds === null) {
    const time = DateTime.tryParse(text);
    seconds =
      time === null
        ? defaultRetryAfterSeconds
        : Math.trunc(time.differenceInMicroseconds(now) / Duration.microsecondsPerSecond);
  }
  return seconds < 1 ? 1 : seconds;
}

// Labels of ISO-8859-1 proper: the browser's decoder reads them as windows-1252, which maps 0x80–0x9F otherwise.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a large body does not overflow the argument list.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function contentTypeOf(header: string | null): { mediaType: string; charset: string | null } {
  const [type = '', ...parameters] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null; // not a charset we know
  }
}

/**
 * The body as text in the response's charset: UTF-8 for application/json without one, the named charset when it is
 * known, ISO-8859-1 otherwise. Bytes that are not valid in that charset raise a FormatError.
 */
export function decodeBodyText(response: HttpResponse): string {
  const { mediaType, charset } = contentTypeOf(response.headers.get('content-type'));
  const label = charset ?? (mediaType === 'application/json' ? 'utf-8' : null);
  const decoder = label === null || latin1Labels.has(label) ? null : decoderFor(label);
  if (decoder === null) return decodeLatin1(response.body);
  try {
    return decoder.decode(response.body);
  } catch (error) {
    throw new FormatError(`body is not valid ${decoder.encoding}`, { cause: error });
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value; // string, number or boolean
}

function parseJson(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    return { error };
  }
}

/** A success reply (status below 400) must be a JSON object. */
function successBody(response: HttpResponse): JsonObject {
  const status = response.status;
  let parsed: { value: unknown } | { error: unknown };
  try {
    parsed = parseJson(decodeBodyText(response));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    parsed = { error };
  }
  if ('error' in parsed) {
    throw new MalformedResponseApiException(`resposta não é JSON válido (HTTP ${status})`, {
      statusCode: status,
      cause: parsed.error,
    });
  }
  if (!isJsonObject(parsed.value)) {
    throw new MalformedResponseApiException(
      `resposta JSON não é um objeto (HTTP ${status}): veio ${jsonTypeName(parsed.value)}`,
      { statusCode: status },
    );
  }
  return parsed.value;
}

/** The error body when it is a JSON object in a valid charset; anything else leaves it out. */
function errorBody(response: HttpResponse): JsonObject | null {
  let text: string;
  try {
    text = decodeBodyText(response);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
  const parsed = parseJson(text);
  return 'value' in parsed && isJsonObject(parsed.value) ? parsed.value : null;
}

function statusFailure(status: number, body: JsonObject | null): ApiException {
  const details = { statusCode: status, body };
  switch (status) {
    case 401:
      return new UnauthorizedApiException(`sessão inválida ou expirada (HTTP ${status})`, details);
    case 400:
      return new BadRequestApiException(`entrada recusada pelo servidor (HTTP ${status})`, details);
    case 403:
      return new ForbiddenApiException(`ação não permitida para esta conta (HTTP ${status})`, details);
    case 404:
      return new NotFoundApiException(`recurso não encontrado (HTTP ${status})`, details);
    case 409:
      return new ConflictApiException(`o estado atual do recurso recusou a ação (HTTP ${status})`, details);
  }
  if (status < 500)
    return new BadRequestApiException(`requisição recusada pelo servidor (HTTP ${status})`, details);
  return new ServerErrorApiException(`falha no servidor (HTTP ${status})`, details);
}

/** The decoded JSON object of a success reply; every failure raises its ApiException. */
export function decodeResponse(response: HttpResponse, now: () => DateTime): JsonObject {
  const status = response.status;
  if (status === 429) {
    throw new RateLimitedApiException('Muitas tentativas', {
      statusCode: status,
      retryAfterSeconds: retryAfterSecondsFrom(response.headers.get('retry-after'), now()),
    });
  }
  if (status < 400) return successBody(response);
  throw statusFailure(status, errorBody(response));
}
