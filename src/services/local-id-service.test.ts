/*
 * Pins down the form of record identifiers and the values computed from natural keys. Random ids
 * and name-based ids go through the same version-4 test, since both serve as record ids.
 */
import { describe, expect, it } from 'vitest';
import { isUuidV4, newLocalId } from './local-id-service';
import {
  syncCompletedModuleId,
  syncJournalEntryId,
  syncNaturalKeyId,
  syncProfessionalProfileId,
  syncPublicationFavoriteId,
} from '../repositories/sync/sync-natural-key-id';
import { DateTime } from '../models/date-time';

describe('record identifiers', () => {
  // The fifth row has version digit 5 instead of 4; the sixth has 7 where only 8, 9, a or b may
  // open the fourth group.
  it.each([
    ['629b4aea-e638-4cdf-8de7-75107c9666f1', true],
    ['629B4AEA-E638-4CDF-8DE7-75107C9666F1', true],
    [' 629b4aea-e638-4cdf-8de7-75107c9666f1', false],
    ['629b4aea-e638-4cdf-8de7-75107c9666f1 ', false],
    ['629b4aea-e638-5cdf-8de7-75107c9666f1', false],
    ['629b4aea-e638-4cdf-7de7-75107c9666f1', false],
    ['{629b4aea-e638-4cdf-8de7-75107c9666f1}', false],
    ['', false],
  ])('isUuidV4(%j) is %j', (text, expected) => {
    expect(isUuidV4(text)).toBe(expected);
  });

  it('computes the known name-based ids', () => {
    expect(syncProfessionalProfileId()).toBe('629b4aea-e638-4cdf-8de7-75107c9666f1');
    // Literal values catch a change in the derivation, which would give an existing record a
    // different id.
    expect(syncNaturalKeyId('completed_module', 'm1')).toBe('e1014d04-d690-4005-832a-8f0459742e35');
    expect(syncCompletedModuleId('m1')).toBe('e1014d04-d690-4005-832a-8f0459742e35');
    expect(syncPublicationFavoriteId('m1')).not.toBe(syncCompletedModuleId('m1'));
    expect(syncNaturalKeyId('a', 'b')).toBe(syncNaturalKeyId('a', 'b'));
  });

  it('names a journal entry by its creation time text', () => {
    const createdAt = DateTime.local({ year: 2026, month: 1, day: 15, hour: 10, minute: 20, second: 30 });
    expect(syncJournalEntryId(createdAt)).toBe('ea2b8b48-9416-412f-9ae8-30b1f8c03590');
    // The 250 microseconds appear in the text as .000250, so two entries within one second still
    // get different ids.
    const withMicros = createdAt.addMicroseconds(250);
    expect(syncJournalEntryId(withMicros)).toBe(
      syncNaturalKeyId('journal_entry', '2026-01-15T10:20:30.000250'),
    );
  });

  it('gives ids that pass the version-4 test', () => {
    const ids = [
      ...Array.from({ length: 50 }, () => newLocalId()),
      ...Array.from({ length: 50 }, (_, i) => syncNaturalKeyId('p', `v${i}`)),
    ];
    expect(ids.every(isUuidV4)).toBe(true);
    // All 100 ids must differ, the random and the computed ones together.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id === id.toLowerCase())).toBe(true);
  });
});
