// Room names and meeting links stored with each consultation. They travel to the server only: the call
// itself uses the room the server's admission names.
import { buildSettings } from '../../../app/build-settings';

const FNV_PRIME = 16777619;
const ROOM_PREFIX = 'korvane-tele-';

function fnv1a32(bytes: Uint8Array, basis: number): number {
  let hash = basis >>> 0;
  for (const byte of bytes) {
    hash ^= byte;
    // Math.imul keeps the product in 32 bits; a plain * would lose the low bits past 2^53.
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash;
}

function hex8(value: number): string {
  return value.toString(16).padStart(8, '0');
}

/** The base address without trailing slashes. */
function meetingBase(base: string): string {
  return base.trim().replace(/\/+$/, '');
}

export const TelemedicineRoomService = {
  /** "korvane-tele-" and two FNV-1a hashes of the id's UTF-8 bytes: 29 characters. */
  generateRoomId(sessionId: string): string {
    const bytes = new TextEncoder().encode(sessionId);
    return `${ROOM_PREFIX}${hex8(fnv1a32(bytes, 0x811c9dc5))}${hex8(fnv1a32(bytes, 0x9e3779b1))}`;
  },

  /** The provider is accepted for the record's sake; every room lives on the one meeting service. */
  meetingUrl(_provider: string, roomId: string, base: string = buildSettings.meetingBaseUrl): string {
    return `${meetingBase(base)}/${roomId}`;
  },
} as const;
