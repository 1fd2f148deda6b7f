/*
 * Holds the table of record kinds against the areas and entities the server double lists, the
 * names stored data uses, and one rule for dating records. The first group compares the tables
 * directly. The second takes records with an empty update time down both paths that date them, the
 * stamps a gateway reads and the entries the write queue makes, and expects the same moment from
 * each.
 */
import { describe, expect, it } from 'vitest';
import { syncAreas } from '../../server-double/server-double.mjs';
import { DateTime } from '../models/date-time';
import { FinancialRecord } from '../models/practice-records';
import { TelemedicineSession } from '../features/telemedicine/models/telemedicine-session';
import { isListKind, listKinds, RecordKinds, rowKinds, syncedKinds } from './record-kinds';
import { buildSyncAreaGateways, type SyncAreaRepositories } from './sync/sync-catalogue';
import { SyncWriteQueue } from './local/sync-write-queue';
import { SyncArea } from './sync/sync-models';
import type { SyncStateRepository } from './sync-state-repository';

describe('the table of record kinds', () => {
  it('names the areas and entities the server exchanges, in its order', () => {
    const byArea = SyncArea.values.map((area) => [
      area.wireName,
      syncedKinds.filter((kind) => kind.area === area).map((kind) => kind.entity),
    ]);
    // Both sides are lists of pairs, so the order of the areas and of their entities counts;
    // comparing objects by key would let a reordering pass.
    expect(byArea).toEqual(Object.entries(syncAreas).map(([area, entities]) => [area, [...entities]]));
  });

  it('gives each kind one entity and each list one storage name', () => {
    const entities = syncedKinds.map((kind) => kind.entity);
    expect(new Set(entities).size).toBe(entities.length);
    const names = listKinds.map((kind) => kind.storageName);
    expect(new Set(names).size).toBe(names.length);
    // Order counts here too: a list kind added to the table must take the same relative place in
    // syncedKinds.
    expect(syncedKinds.filter(isListKind)).toEqual(listKinds);
  });

  it('keeps every list but the consultations as rows, under the names stored data uses', () => {
    expect([...rowKinds.keys()]).toEqual(
      listKinds.filter((kind) => kind !== RecordKinds.telemedicineSession).map((kind) => kind.storageName),
    );
    // The sample also carries an id, so an identity that used it would give 'i' here instead of
    // 'c'.
    expect(rowKinds.get('journal_entries')!({ createdAt: 'c', id: 'i' })).toBe('c');
    expect(rowKinds.get('professional_publication_notes')!({ publicationId: 'p', id: 'i' })).toBe('p');
    expect(rowKinds.get('professional_appointments')!({ id: 'i' })).toBe('i');
  });
});

describe('the update time of records that keep their times as text', () => {
  const created = '2026-03-01T10:00:00.000Z';
  // The times are set after fromJson has run, so the record holds an empty updatedAt whatever the
  // reader puts in place of an absent one.
  const financial = new FinancialRecord({
    ...FinancialRecord.fromJson({ id: 'f1', title: 'x' }),
    createdAt: created,
    updatedAt: '',
  });
  const session = new TelemedicineSession({
    ...TelemedicineSession.fromJson({ id: 's1' }),
    createdAt: created,
    updatedAt: '',
  });

  it.each([
    ['financial_record', 'finance_inventory', financial],
    ['telemedicine_session', 'telemedicine', session],
  ] as const)(
    'is the creation time for a %s without one, in the queue and in a run alike',
    async (entity, area, record) => {
      // Every area's repository holds nothing but these records.
      const holding = (records: unknown[]) => ({ records: () => ({ load: async () => records }) });
      // Each area first gets a repository without records, then two are replaced, because the
      // gateways are built for all areas at once.
      const repositories = {
        ...Object.fromEntries(SyncArea.values.map((each) => [each.name, holding([])])),
        financeInventory: holding([financial]),
        telemedicine: holding([session]),
      } as unknown as SyncAreaRepositories;
      const gateway = buildSyncAreaGateways(repositories).find((g) => g.area.wireName === area)!;
      const [stamp] = await gateway.codecFor(entity)!.readStamps();
      const kind = listKinds.find((k) => k.entity === entity)!;
      const queue = new SyncWriteQueue(SyncArea.fromWireName(area)!, {
        syncState: {} as SyncStateRepository,
      });
      const [entry] = queue.entries(entity, [record], kind);
      const expected = DateTime.tryParse(created)!;
      expect(stamp!.updatedAt.isAtSameMomentAs(expected)).toBe(true);
      expect(entry!.updatedAt.isAtSameMomentAs(expected)).toBe(true);
    },
  );
});
