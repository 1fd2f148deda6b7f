/*
 * Runs the storage facade on an in-memory platform that is replaced before each test, so nothing
 * stored carries over. Tests write raw texts straight into the preference store to imitate old or
 * damaged data, then read through the facade. Where the stored form matters, they also look
 * underneath, at the preference keys or at the rows of the record store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../platform';
import { DateTime } from '../models/date-time';
import { isUuidV4 } from './local-id-service';
import { LocalStorageService, StorageKeys } from './local-storage-service';
import { Appointment, AnamnesisRecord } from '../models/professional-models';
import { FinancialRecord } from '../models/practice-records';
import { PatientProfile } from '../models/profile-records';

let memory: MemoryPlatform;
let store: LocalStorageService;

beforeEach(() => {
  memory = setPlatformForTests();
  // An undefined option falls back to the default protected store, just as if it were left out.
  store = new LocalStorageService({ telemedicineStorage: undefined });
});
afterEach(() => resetPlatform());

const prefs = () => memory.preferenceStore;
/**
 * Suits lists that stay in preferences, such as id sets and cached lessons; kinds kept as rows are
 * looked up with `storedRows`.
 */
const stored = (key: string) => prefs().getStringList(key) ?? [];
const storedRows = async (kind: string) => (await memory.records.read(kind)).rows;
const appointment = (id: string, title = id) => Appointment.fromJson({ id, title });

describe('record lists', () => {
  it('reads absent and mistyped keys as empty and leaves them alone', async () => {
    expect(await store.getAppointments()).toEqual([]);
    // A single string where a list is expected: the read must neither fail nor overwrite it.
    await prefs().setString(StorageKeys.appointments, 'oops');
    expect(await store.getAppointments()).toEqual([]);
    expect(prefs().getString(StorageKeys.appointments)).toBe('oops');
  });

  it('skips damaged items, which stay behind when the list moves into rows', async () => {
    // The first text does not parse and the second parses to an array rather than an object, so
    // only the third yields a record.
    await prefs().setStringList(StorageKeys.appointments, [
      'not json',
      '[1]',
      JSON.stringify(appointment('a').toJson()),
    ]);
    expect((await store.getAppointments()).map((a) => a.id)).toEqual(['a']);
    // The first change moves the list into rows: the one readable record plus the added one make
    // two, and the preference key is removed.
    await store.addAppointment(appointment('b'));
    expect(await storedRows(StorageKeys.appointments)).toHaveLength(2);
    expect(prefs().containsKey(StorageKeys.appointments)).toBe(false);
  });

  it('adds first without a duplicate check, updates in place, deletes by id', async () => {
    await store.addAppointment(appointment('a', 'one'));
    await store.addAppointment(appointment('a', 'two'));
    expect((await store.getAppointments()).map((a) => a.id)).toEqual(['a', 'a']);
    // No stored record has the id 'x', and an update never inserts, so the count stays at 2.
    await store.updateAppointment(appointment('x'));
    expect(await store.getAppointments()).toHaveLength(2);
    // One call removes both records that share the id.
    await store.deleteAppointment('a');
    expect(await store.getAppointments()).toEqual([]);
  });

  it('moves a saved draft of a known id to the front', async () => {
    await store.saveAnamnesisDraft(AnamnesisRecord.fromJson({ id: 'd1' }));
    await store.saveAnamnesisDraft(AnamnesisRecord.fromJson({ id: 'd2' }));
    await store.saveAnamnesisDraft(AnamnesisRecord.fromJson({ id: 'd1', patientId: 'p' }));
    const drafts = await store.getAnamnesisDrafts();
    expect(drafts.map((d) => [d.id, d.patientId])).toEqual([
      ['d1', 'p'],
      ['d2', ''],
    ]);
  });

  it('keeps every record of many concurrent adds from two instances', async () => {
    const other = new LocalStorageService();
    // Odd numbers go through one instance and even ones through the other, 20 each, over the same
    // stores. An add that overwrote another's result would leave fewer than 40 ids.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? store : other).addAppointment(appointment(`a${i}`))),
    );
    expect(new Set((await store.getAppointments()).map((a) => a.id)).size).toBe(40);
  });

  it('gives records read without an id the same default id at every read', async () => {
    // Neither record has an id, so the first read must make them up and write them back; otherwise
    // the id a caller holds would not find its record on deletion.
    await prefs().setStringList(StorageKeys.financialRecords, ['{"title":"a"}', '{"title":"b"}']);
    const first = (await store.getFinancialRecords()).map((r) => r.id);
    const second = (await store.getFinancialRecords()).map((r) => r.id);
    expect(first).toEqual(second);
    expect(new Set(first).size).toBe(2);
    await store.deleteFinancialRecord(first[0]!);
    expect((await store.getFinancialRecords()).map((r) => r.id)).toEqual([first[1]]);
    void FinancialRecord;
  });
});

describe('id sets and single records', () => {
  it('toggles favourites and writes sets sorted by code units', async () => {
    for (const id of ['b', 'a', 'B', 'é']) await store.toggleFavoritePublication(id);
    // Code unit order puts capitals before small letters and 'é' after both, whatever the device's
    // locale.
    expect(stored(StorageKeys.favoritePublications)).toEqual(['B', 'a', 'b', 'é']);
    // The first toggle removes 'a' and the second adds it again; sorting on write returns it to
    // its old place.
    await store.toggleFavoritePublication('a');
    await store.toggleFavoritePublication('a');
    expect(stored(StorageKeys.favoritePublications)).toEqual(['B', 'a', 'b', 'é']);
  });

  it('creates the patient profile once and keeps what the user entered when only the id is lost', async () => {
    const created = await store.getPatientProfile();
    expect(isUuidV4(created.patientLocalId)).toBe(true);
    expect((await store.getPatientProfile()).patientLocalId).toBe(created.patientLocalId);
    // The text decodes but its id is empty, so a new id is made while name and email are carried
    // over.
    await prefs().setString(
      StorageKeys.patientProfile,
      JSON.stringify({ patientLocalId: '', name: 'Ana', email: 'a@b.c' }),
    );
    const mended = await store.getPatientProfile();
    expect(mended).toMatchObject({ name: 'Ana', email: 'a@b.c' });
    expect(mended.patientLocalId).not.toBe('');
    // Nothing can be recovered from a text that does not decode, so the new profile starts with an
    // empty name.
    await prefs().setString(StorageKeys.patientProfile, 'not json');
    expect((await store.getPatientProfile()).name).toBe('');
    void PatientProfile;
  });

  it('reads an empty professional profile without storing it and removes damaged single records', async () => {
    expect((await store.getProfessionalProfile()).name).toBe('');
    // Unlike the patient profile, which is created and stored at its first read, this one stays
    // absent until saved.
    expect(prefs().containsKey(StorageKeys.professionalProfile)).toBe(false);
    await prefs().setString(StorageKeys.linkedProfessional, '{broken');
    // The read itself removes the undecodable text.
    expect(await store.getLinkedProfessional()).toBeNull();
    expect(prefs().containsKey(StorageKeys.linkedProfessional)).toBe(false);
  });
});

describe('content cache', () => {
  it('replaces one track’s lessons and keeps the others', async () => {
    const { LessonModule } = await import('../models/track');
    const module = (id: string) => LessonModule.fromJson({ id, title: id });
    await store.saveContentLessons('A', [module('a1')]);
    await store.saveContentLessons('B', [module('b1')]);
    // Replaces a1 only. The kept lessons are written first and the saved ones last, so the stored
    // owners run B, A, A.
    await store.saveContentLessons('A', [module('a2'), module('a3')]);
    expect((await store.getContentLessons('A')).map((m) => m.id)).toEqual(['a2', 'a3']);
    expect((await store.getContentLessons('B')).map((m) => m.id)).toEqual(['b1']);
    expect(
      stored(StorageKeys.contentLessons).map((t) => (JSON.parse(t) as { trackId: string }).trackId),
    ).toEqual(['B', 'A', 'A']);
    // Saving an empty list clears that track alone.
    await store.saveContentLessons('A', []);
    expect(await store.getContentLessons('A')).toEqual([]);
    expect(await store.getContentLessons('B')).toHaveLength(1);
  });
});

describe('erasure and settings', () => {
  it('erases everything but language, theme and the migration flags', async () => {
    await store.saveLanguage('en');
    await store.saveThemePreference('dark');
    await prefs().setBool(StorageKeys.idMigrationV1, true);
    await prefs().setBool(StorageKeys.idMigrationV2, true);
    await store.addAppointment(appointment('a'));
    await store.revealWordOfDay(DateTime.local({ year: 2026, month: 3, day: 5 }));
    // Erasure goes through the keys actually present, not a list of known ones, so a key the
    // facade has never heard of goes too.
    await prefs().setString('unknown_key', 'x');
    await store.clearUserData();
    // The mark of an unfinished erasure must be gone as well, since it is removed once everything
    // else has succeeded.
    expect(prefs().getKeys().sort()).toEqual([
      'id_migration_v1',
      'id_migration_v2',
      'selected_language',
      'selected_theme_mode',
    ]);
    expect(await store.loadLanguage()).toBe('en');
  });

  // The device's language counts only when none is stored. A stored name must match exactly: 'EN'
  // reads as ptBr even on an English device, and 'Dark' reads as system. An unsupported device
  // language such as fr-FR also gives ptBr.
  it.each([
    [null, 'pt-BR', 'ptBr', null, 'system'],
    [null, 'en-US', 'en', null, 'system'],
    [null, 'fr-FR', 'ptBr', null, 'system'],
    ['EN', 'en-US', 'ptBr', 'Dark', 'system'],
    ['ptBr', 'en-GB', 'ptBr', null, 'system'],
    ['en', 'pt-BR', 'en', 'light', 'light'],
  ])(
    'language %j on a %s device reads %j, theme %j reads %j',
    async (language, device, readLanguage, theme, readTheme) => {
      memory.locale.tag = device;
      // A null row leaves the key unset, which is what lets the device's language decide.
      if (language) await prefs().setString(StorageKeys.selectedLanguage, language);
      if (theme) await prefs().setString(StorageKeys.selectedThemeMode, theme);
      expect(await store.loadLanguage()).toBe(readLanguage);
      expect(await store.loadThemePreference()).toBe(readTheme);
    },
  );

  it('keys the word-of-day flag by local calendar day', async () => {
    // Revealed at 23:59 on 31 December: just after midnight the flag no longer applies, while
    // 08:00 on the 31st counts as revealed although it is earlier, because only the date enters
    // the key.
    await store.revealWordOfDay(DateTime.local({ year: 2026, month: 12, day: 31, hour: 23, minute: 59 }));
    expect(prefs().getBool('word_of_day_revealed_2026_12_31')).toBe(true);
    expect(await store.isWordOfDayRevealed(DateTime.local({ year: 2027, month: 1, day: 1, minute: 1 }))).toBe(
      false,
    );
    expect(await store.isWordOfDayRevealed(DateTime.local({ year: 2026, month: 12, day: 31, hour: 8 }))).toBe(
      true,
    );
  });
});
