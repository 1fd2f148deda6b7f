// Name-based ids for records that a natural key identifies, so every device computes the same id for
// the same key. The name space and the version digit forced to "4" are part of every id already on
// the server: changing either orphans those records.
import { v5 as uuidv5 } from 'uuid';
import type { DateTime } from '../../models/date-time';

const SYNC_NATURAL_KEY_NAMESPACE = 'd7a1c6f4-9b2e-4c58-8a3d-5e0f7b1c9a24';

export function syncNaturalKeyId(prefix: string, value: string): string {
  const id = uuidv5(`${prefix}:${value}`, SYNC_NATURAL_KEY_NAMESPACE);
  return `${id.slice(0, 14)}4${id.slice(15)}`;
}

export function syncJournalEntryId(createdAt: DateTime): string {
  return syncNaturalKeyId('journal_entry', createdAt.toIsoString());
}

export function syncCompletedModuleId(moduleId: string): string {
  return syncNaturalKeyId('completed_module', moduleId);
}

export function syncPublicationNoteId(publicationId: string): string {
  return syncNaturalKeyId('publication_note', publicationId);
}

export function syncPublicationFavoriteId(publicationId: string): string {
  return syncNaturalKeyId('publication_favorite', publicationId);
}

export function syncLinkedProfessionalId(professionalId: string): string {
  return syncNaturalKeyId('linked_professional', professionalId);
}

export function syncProfessionalProfileId(): string {
  return syncNaturalKeyId('professional_profile', 'singleton');
}
