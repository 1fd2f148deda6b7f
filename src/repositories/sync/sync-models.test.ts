/*
 * Checks the area lookup and the equality and text form of queued changes against fixed UTC times.
 * The item builder supplies a complete journal change and a case overrides the field it is about,
 * so a wrong result points at that field.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { SyncArea, SyncPendingItem } from './sync-models';

const t1 = DateTime.utc({ year: 2026, month: 3, day: 5, hour: 9 });
const t2 = DateTime.utc({ year: 2026, month: 3, day: 5, hour: 10 });

/**
 * Builds a new object on each call, so comparing two results gets past the identity shortcut in
 * equals and reaches the field checks. The spread comes last so that an override replaces its
 * default.
 */
function item(overrides: Partial<ConstructorParameters<typeof SyncPendingItem>[0]> = {}) {
  return new SyncPendingItem({
    area: SyncArea.journal,
    entity: 'journal_entry',
    id: 'a',
    updatedAt: t1,
    ...overrides,
  });
}

describe('SyncArea', () => {
  it('lists the seven areas in declaration order with their wire names', () => {
    expect(SyncArea.values.map((area) => [area.name, area.wireName])).toEqual([
      ['journal', 'journal'],
      ['training', 'training'],
      ['profile', 'profile'],
      ['professionalOps', 'professional_ops'],
      ['financeInventory', 'finance_inventory'],
      ['clinical', 'clinical'],
      ['telemedicine', 'telemedicine'],
    ]);
  });

  it('finds an area by its exact wire name only', () => {
    expect(SyncArea.fromWireName('professional_ops')).toBe(SyncArea.professionalOps);
    expect(SyncArea.fromWireName('professionalOps')).toBeNull();
    expect(SyncArea.fromWireName('Journal')).toBeNull();
  });
});

describe('SyncPendingItem', () => {
  // After the first row, each changes one field. The last holds the same instant as t1 yet must be
  // unequal: updatedAt goes through DateTime.equals, which tells local from UTC time.
  it.each([
    ['the same values', item(), true],
    ['a deletion time where there is none', item({ deletedAt: t2 }), false],
    ['another area', item({ area: SyncArea.training }), false],
    ['another entity', item({ entity: 'dream_journal_entry' }), false],
    ['another id', item({ id: 'b' }), false],
    ['another update time', item({ updatedAt: t2 }), false],
    ['the same instant in local time', item({ updatedAt: t1.toLocal() }), false],
  ])('compares with %s', (_, other, equal) => {
    expect(item().equals(other)).toBe(equal);
  });

  it('compares deletion times by value', () => {
    // tryParse yields a separate object for 10:00 UTC, so === on the two deletion times would
    // fail; with both non-null, equals has to compare them through DateTime.equals.
    expect(
      item({ deletedAt: t2 }).equals(item({ deletedAt: DateTime.tryParse('2026-03-05T10:00:00Z') })),
    ).toBe(true);
  });

  it('writes its five fields in its text form', () => {
    expect(item({ area: SyncArea.financeInventory }).toString()).toBe(
      'SyncPendingItem(finance_inventory, journal_entry, a, 2026-03-05T09:00:00.000Z, null)',
    );
    expect(item({ deletedAt: t2 }).toString()).toBe(
      'SyncPendingItem(journal, journal_entry, a, 2026-03-05T09:00:00.000Z, 2026-03-05T10:00:00.000Z)',
    );
  });
});
