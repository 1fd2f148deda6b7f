/*
 * Runs `migrateLocalIds` against in-memory stores, checking that one old id ends as one new id
 * wherever it is referenced, that a run stopped by a failed write can be repeated without
 * splitting references, and that the protected list and single records share the mapping. The
 * stores are rebuilt before each test, so completion marks from one never reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { PreferenceWriteError } from '../../platform';
import { isUuidV4 } from '../local-id-service';
import { SecureTelemedicineStorage } from '../secure-telemedicine-storage';
import { ID_MIGRATION_V1_KEY, ID_MIGRATION_V2_KEY, migrateLocalIds } from './id-migration';

const UUID = '629B4AEA-E638-4CDF-8DE7-75107C9666F1';
let prefs: MemoryPreferenceStore;
let telemedicine: SecureTelemedicineStorage;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  // Created outside the callback, so repeated calls get the same store and what was written can be
  // read back.
  const secure = new MemorySecureStore();
  telemedicine = new SecureTelemedicineStorage(
    async () => 'u1',
    () => secure,
  );
});

/**
 * An absent key or a text that is not JSON throws here, so the clinical list, which holds such a
 * text, is read raw below.
 */
const list = (key: string) =>
  prefs.getStringList(key)!.map((text) => JSON.parse(text) as Record<string, string>);

/**
 * The id `7` is spread over several lists so its references can be compared, beside cases that
 * must stay as they are: an empty id, a text that is not JSON, ids already in the accepted form
 * and two keys the migration does not list.
 */
async function seed() {
  await prefs.setStringList('professional_patients', [
    JSON.stringify({ id: '7', name: 'Ana', patientLocalId: '' }),
  ]);
  await prefs.setStringList('clinical_records_v1', [
    JSON.stringify({ id: 'c1', patientId: '7' }),
    'not json',
    `{"id":"${UUID}","patientId":"${UUID}"}`,
  ]);
  await prefs.setStringList('professional_financial_records', [JSON.stringify({ id: 'f', patientId: '7' })]);
  await prefs.setStringList('patient_documents_v1', [JSON.stringify({ id: 'd', patientId: '7' })]);
  await prefs.setStringList('linked_patients_v1', [JSON.stringify({ id: '7' })]);
  await prefs.setStringList('sync_pending_v1', ['{"area":"clinical","entity":"x","id":"7"}']);
}

describe('identifier migration', () => {
  it('gives one old id the same new id everywhere and leaves other keys alone', async () => {
    await seed();
    expect(await migrateLocalIds(prefs, telemedicine)).toBe(true);
    // The clinical list is migrated before the patients, so `7` first gets its new id from a
    // reference there, and the patient's own `id` must take the same one.
    const patientId = list('professional_patients')[0]!.id!;
    expect(isUuidV4(patientId)).toBe(true);
    expect(list('professional_financial_records')[0]!.patientId).toBe(patientId);
    expect(list('patient_documents_v1')[0]!.patientId).toBe(patientId);
    const clinical = prefs.getStringList('clinical_records_v1')!;
    expect(JSON.parse(clinical[0]!)).toMatchObject({ patientId });
    expect(clinical[1]).toBe('not json');
    expect(clinical[2]).toBe(`{"id":"${UUID}","patientId":"${UUID}"}`);
    expect(list('professional_patients')[0]!.patientLocalId).toBe('');
    expect(list('linked_patients_v1')[0]!.id).toBe('7');
    expect(prefs.getStringList('sync_pending_v1')![0]).toContain('"id":"7"');
    expect(prefs.getBool(ID_MIGRATION_V1_KEY)).toBe(true);
    expect(prefs.getBool(ID_MIGRATION_V2_KEY)).toBe(true);
    const after = prefs.getStringList('professional_patients');
    expect(await migrateLocalIds(prefs, telemedicine)).toBe(false);
    // `toBe` compares identity, so an equal copy written by the second run would fail.
    expect(prefs.getStringList('professional_patients')).toBe(after);
  });

  it('keeps references matched when a run is cut short and started again', async () => {
    await seed();
    const setStringList = prefs.setStringList.bind(prefs);
    let writes = 0;
    prefs.setStringList = (key, value) => {
      // The counter moves only for this key, so the first write of the documents fails and the
      // next run's goes through.
      if (key === 'patient_documents_v1' && writes++ === 0)
        return Promise.reject(new PreferenceWriteError([key]));
      return setStringList(key, value);
    };
    await expect(migrateLocalIds(prefs, telemedicine)).rejects.toThrow(PreferenceWriteError);
    expect(prefs.containsKey(ID_MIGRATION_V2_KEY)).toBe(false);
    // Patients and financial records were rewritten before the failure while the documents still
    // say `7`; the saved map lets this run give them the matching id.
    expect(await migrateLocalIds(prefs, telemedicine)).toBe(true);
    const patientId = list('professional_patients')[0]!.id;
    expect(list('patient_documents_v1')[0]!.patientId).toBe(patientId);
    expect(list('professional_financial_records')[0]!.patientId).toBe(patientId);
    expect(prefs.containsKey('id_migration_map_v2')).toBe(false);
  });

  it('migrates the protected consultation list and the single records', async () => {
    await telemedicine.write(prefs, [JSON.stringify({ id: 's1', patientId: 'p' })]);
    await prefs.setString('patient_profile', JSON.stringify({ patientLocalId: 'p', name: 'Bia' }));
    await prefs.setString('ollo_progress_v1', JSON.stringify({ patientLocalId: 'p', xp: 3 }));
    await migrateLocalIds(prefs, telemedicine);
    const profile = JSON.parse(prefs.getString('patient_profile')!) as Record<string, string>;
    const [session] = (await telemedicine.read(prefs)).map(
      (text) => JSON.parse(text) as Record<string, string>,
    );
    // Lists are migrated before single records, so the profile's `p` must take the id already
    // created for the session.
    expect(session!.patientId).toBe(profile.patientLocalId);
    expect(JSON.parse(prefs.getString('ollo_progress_v1')!)).toMatchObject({
      patientLocalId: profile.patientLocalId,
      xp: 3,
    });
  });
});
