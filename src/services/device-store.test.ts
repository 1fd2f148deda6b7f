/*
 * Covers the device store from outside: record lists, id sets, single records, cached lessons,
 * settings and erasure. Each test gets a fresh in-memory platform and a store opened on it. Tests
 * often plant raw values in the preferences, act through the store, then check both what it
 * returns and what is physically left. Record lists can begin as a preference text list and move
 * into rows on a write, so some checks look in both places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../platform';
import { DateTime } from '../models/date-time';
import { isUuidV4 } from './local-id-service';
import type { DeviceStore } from './device-store';
import { openDeviceStore } from '../repositories/local/device-store';
import { RecordKinds as K } from '../repositories/record-kinds';
import { Appointment, AnamnesisRecord } from '../models/professional-models';
import { FinancialRecord } from '../models/practice-records';
import { PatientProfile } from '../models/profile-records';

let memory: MemoryPlatform;
let store: DeviceStore;

beforeEach(() => {
  memory = setPlatformForTests();
  store = openDeviceStore({ telemedicineStorage: undefined });
});
afterEach(() => resetPlatform());

/**
 * A function rather than a constant, because `memory` is replaced before each test and does not
 * exist yet when this line runs.
 */
const prefs = () => memory.preferenceStore;
const stored = (key: string) => prefs().getStringList(key) ?? [];
/**
 * Reads the rows under a list's kind directly, past the store's decoding, to show what was really
 * written.
 */
const storedRows = async (kind: string) => (await memory.records.read(kind)).rows;
const appointment = (id: string, title = id) => Appointment.fromJson({ id, title });

describe('record lists', () => {
  it('reads absent and mistyped keys as empty and leaves them alone', async () => {
    expect(await store.list(K.appointment).load()).toEqual([]);
    // A single text where a list of texts is expected. It reads as empty, and the check below
    // makes sure that reading did not overwrite or remove it.
    await prefs().setString('professional_appointments', 'oops');
    expect(await store.list(K.appointment).load()).toEqual([]);
    expect(prefs().getString('professional_appointments')).toBe('oops');
  });

  it('skips damaged items, which stay behind when the list moves into rows', async () => {
    // One item that is not JSON, one that is JSON but not an object, and one good record.
    await prefs().setStringList('professional_appointments', [
      'not json',
      '[1]',
      JSON.stringify(appointment('a').toJson()),
    ]);
    expect((await store.list(K.appointment).load()).map((a) => a.id)).toEqual(['a']);
    await store.list(K.appointment).add(appointment('b'));
    // The two rows are the surviving `a` and the new `b`; neither damaged item became a row.
    expect(await storedRows('professional_appointments')).toHaveLength(2);
    // The old list is gone after the move, so the records are not held in two places.
    expect(prefs().containsKey('professional_appointments')).toBe(false);
  });

  it('adds first without a duplicate check, updates in place, deletes by id', async () => {
    await store.list(K.appointment).add(appointment('a', 'one'));
    // Adding does not compare ids, so a caller that wants to replace a record has to use `update`
    // or `saveToFront`.
    await store.list(K.appointment).add(appointment('a', 'two'));
    expect((await store.list(K.appointment).load()).map((a) => a.id)).toEqual(['a', 'a']);
    // No record has this id, and updating does not insert one, so the count stays at 2.
    await store.list(K.appointment).update(appointment('x'));
    expect(await store.list(K.appointment).load()).toHaveLength(2);
    // Removes every record with the id, both duplicates here, not just the first match.
    await store.list(K.appointment).delete('a');
    expect(await store.list(K.appointment).load()).toEqual([]);
  });

  it('moves a saved draft of a known id to the front', async () => {
    await store
      .list(K.anamnesisDraft)
      .saveToFront(AnamnesisRecord.fromJson({ id: 'd1' }), (draft) => draft.id);
    await store
      .list(K.anamnesisDraft)
      .saveToFront(AnamnesisRecord.fromJson({ id: 'd2' }), (draft) => draft.id);
    await store
      .list(K.anamnesisDraft)
      .saveToFront(AnamnesisRecord.fromJson({ id: 'd1', patientId: 'p' }), (draft) => draft.id);
    const drafts = await store.list(K.anamnesisDraft).load();
    // Saving `d1` again replaced the old copy and put the new one ahead of `d2`, leaving two
    // drafts instead of three. `d2` was stored without a patient and reads as an empty text.
    expect(drafts.map((d) => [d.id, d.patientId])).toEqual([
      ['d1', 'p'],
      ['d2', ''],
    ]);
  });

  it('keeps every record of many concurrent adds from two instances', async () => {
    // A second store over the same platform. Odd numbers go to one and even numbers to the other,
    // so a lock held inside a single instance would not be enough to keep the adds from
    // overwriting each other.
    const other = openDeviceStore();
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 ? store : other).list(K.appointment).add(appointment(`a${i}`)),
      ),
    );
    // Counts distinct ids, so a lost record cannot be hidden by one that was stored twice.
    expect(new Set((await store.list(K.appointment).load()).map((a) => a.id)).size).toBe(40);
  });

  it('gives records read without an id the same default id at every read', async () => {
    // Neither record has an id. The default must be the same at every read, because a caller
    // deletes or updates with an id it got from an earlier one.
    await prefs().setStringList('professional_financial_records', ['{"title":"a"}', '{"title":"b"}']);
    const first = (await store.list(K.financialRecord).load()).map((r) => r.id);
    const second = (await store.list(K.financialRecord).load()).map((r) => r.id);
    expect(first).toEqual(second);
    // The defaults must also differ between records, or deleting the first would take the second
    // with it.
    expect(new Set(first).size).toBe(2);
    await store.list(K.financialRecord).delete(first[0]!);
    expect((await store.list(K.financialRecord).load()).map((r) => r.id)).toEqual([first[1]]);
    void FinancialRecord;
  });
});

describe('id sets and single records', () => {
  it('toggles favourites and writes sets sorted by code units', async () => {
    // Code-unit order puts capitals before small letters and accented letters after both: `B` is
    // 66, `a` 97, `b` 98, and `é` comes later. A locale-aware sort would give another order.
    for (const id of ['b', 'a', 'B', 'é']) await store.idSets.toggleFavoritePublication(id);
    expect(stored('professional_favorite_publications')).toEqual(['B', 'a', 'b', 'é']);
    // Off and on again: the id returns to its sorted place, not to the end.
    await store.idSets.toggleFavoritePublication('a');
    await store.idSets.toggleFavoritePublication('a');
    expect(stored('professional_favorite_publications')).toEqual(['B', 'a', 'b', 'é']);
  });

  it('creates the patient profile once and keeps what the user entered when only the id is lost', async () => {
    const created = await store.profiles.getPatientProfile();
    expect(isUuidV4(created.patientLocalId)).toBe(true);
    expect((await store.profiles.getPatientProfile()).patientLocalId).toBe(created.patientLocalId);
    // Only the id is blank here. The next read must supply a new one while keeping the name and
    // email.
    await prefs().setString(
      'patient_profile',
      JSON.stringify({ patientLocalId: '', name: 'Ana', email: 'a@b.c' }),
    );
    const mended = await store.profiles.getPatientProfile();
    expect(mended).toMatchObject({ name: 'Ana', email: 'a@b.c' });
    expect(mended.patientLocalId).not.toBe('');
    // Nothing can be recovered from this text, so the read gives an empty profile instead of
    // failing.
    await prefs().setString('patient_profile', 'not json');
    expect((await store.profiles.getPatientProfile()).name).toBe('');
    void PatientProfile;
  });

  it('reads an empty professional profile without storing it and removes damaged single records', async () => {
    expect((await store.profiles.getProfessionalProfile()).name).toBe('');
    // Unlike the patient profile, which is created and kept at the first read, this one is not
    // written until something saves it.
    expect(prefs().containsKey('professional_profile')).toBe(false);
    await prefs().setString('linked_professional', '{broken');
    expect(await store.profiles.getLinkedProfessional()).toBeNull();
    // A damaged single record is removed by the read that finds it, whereas a mistyped record list
    // is left in place.
    expect(prefs().containsKey('linked_professional')).toBe(false);
  });
});

describe('content cache', () => {
  it('replaces one track’s lessons and keeps the others', async () => {
    const { LessonModule } = await import('../models/track');
    const module = (id: string) => LessonModule.fromJson({ id, title: id });
    await store.content.saveContentLessons('A', [module('a1')]);
    await store.content.saveContentLessons('B', [module('b1')]);
    await store.content.saveContentLessons('A', [module('a2'), module('a3')]);
    expect((await store.content.getContentLessons('A')).map((m) => m.id)).toEqual(['a2', 'a3']);
    expect((await store.content.getContentLessons('B')).map((m) => m.id)).toEqual(['b1']);
    // Saving a track drops its old lessons and appends the new ones. The list goes from `a1` to
    // `a1, b1`, then to `b1, a2, a3`, hence the tracks B, A, A.
    expect(stored('content_lessons_v1').map((t) => (JSON.parse(t) as { trackId: string }).trackId)).toEqual([
      'B',
      'A',
      'A',
    ]);
    // Saving an empty list clears this track and leaves the other one alone.
    await store.content.saveContentLessons('A', []);
    expect(await store.content.getContentLessons('A')).toEqual([]);
    expect(await store.content.getContentLessons('B')).toHaveLength(1);
  });
});

describe('erasure and settings', () => {
  it('erases everything but language, theme and the migration flags', async () => {
    await store.settings.saveLanguage('en');
    await store.settings.saveThemePreference('dark');
    await prefs().setBool('id_migration_v1', true);
    await prefs().setBool('id_migration_v2', true);
    await store.list(K.appointment).add(appointment('a'));
    await store.settings.revealWordOfDay(DateTime.local({ year: 2026, month: 3, day: 5 }));
    // No part of the store knows this key, yet it must go as well: erasure works from the short
    // list of keys to keep, not from a list of keys to remove.
    await prefs().setString('unknown_key', 'x');
    await store.userData.clearUserData();
    expect(prefs().getKeys().sort()).toEqual([
      'id_migration_v1',
      'id_migration_v2',
      'selected_language',
      'selected_theme_mode',
    ]);
    expect(await store.settings.loadLanguage()).toBe('en');
  });

  // The device language counts only when nothing is stored, and a device in neither language gets
  // `ptBr`. Stored values must match exactly: `EN` is not recognised and gives `ptBr` even on an
  // English device, and `Dark` gives `system`.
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
      // A null case writes nothing, so the key is absent rather than empty.
      if (language) await prefs().setString('selected_language', language);
      if (theme) await prefs().setString('selected_theme_mode', theme);
      expect(await store.settings.loadLanguage()).toBe(readLanguage);
      expect(await store.settings.loadThemePreference()).toBe(readTheme);
    },
  );

  it('keys the word-of-day flag by local calendar day', async () => {
    // The last minute of the year. Two minutes later it is another day and the word is hidden
    // again, while 8:00 on the same date, though earlier than the reveal, reads as revealed.
    await store.settings.revealWordOfDay(
      DateTime.local({ year: 2026, month: 12, day: 31, hour: 23, minute: 59 }),
    );
    expect(prefs().getBool('word_of_day_revealed_2026_12_31')).toBe(true);
    expect(
      await store.settings.isWordOfDayRevealed(DateTime.local({ year: 2027, month: 1, day: 1, minute: 1 })),
    ).toBe(false);
    expect(
      await store.settings.isWordOfDayRevealed(DateTime.local({ year: 2026, month: 12, day: 31, hour: 8 })),
    ).toBe(true);
  });
});
