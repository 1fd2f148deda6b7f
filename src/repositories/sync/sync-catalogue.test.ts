/*
 * Checks which stored records the catalogue lets take part, and under which ids, by working on one
 * set of repositories from two sides. A test saves or loads models directly through `repos`, and
 * reads, writes or deletes records through the codec found for an entity in `gateways`. Both are
 * rebuilt before each test, so no test depends on what another stored. Expected ids come from the
 * same natural-key functions that the callers of a codec would use, since several entities have no
 * id of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { JournalEntry } from '../../models/journal-entry';
import type { JsonObject } from '../../models/json';
import { PublicationNote } from '../../models/practice-records';
import { ProfessionalPatient } from '../../models/professional-models';
import { LinkedProfessional, ProfessionalProfile } from '../../models/profile-records';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { plainSyncRepositories, type LocalSyncAreaRepositories } from './plain-sync-repositories';
import type { SyncAreaGateway } from './sync-area-gateway';
import { buildSyncAreaGateways, isBlankProfessionalProfile } from './sync-catalogue';
import type { SyncEntityCodec } from './sync-codecs';
import {
  syncJournalEntryId,
  syncLinkedProfessionalId,
  syncProfessionalProfileId,
  syncPublicationNoteId,
} from './sync-natural-key-id';
import { SyncRecord } from './sync-record';

const later = DateTime.utc({ year: 2026, month: 4, day: 1 });

let repos: LocalSyncAreaRepositories;
let gateways: readonly SyncAreaGateway[];

// The platform is put in place before the repositories are built, and the gateways are built over
// the very `repos` the tests use, so what a codec writes can be looked up there.
beforeEach(() => {
  setPlatformForTests();
  repos = plainSyncRepositories();
  gateways = buildSyncAreaGateways(repos);
});
afterEach(() => resetPlatform());

/**
 * Searches the gateways in turn, because a test knows only the entity and not its area. It throws
 * where `codecFor` gives null, so a misspelt entity fails with its name.
 */
function codec(entity: string): SyncEntityCodec {
  for (const gateway of gateways) {
    const found = gateway.codecFor(entity);
    if (found) return found;
  }
  throw new Error(`no codec for ${entity}`);
}

/**
 * Dates every record `later`. A codec's `write` does not compare times, so the date decides
 * nothing here; it only shows which time the stored record takes over.
 */
function received(entity: string, id: string, payload: JsonObject): SyncRecord {
  return new SyncRecord({ entity, id, updatedAt: later, payload });
}

/**
 * Starts from seven empty texts, and `fields` is spread last so that it wins. A test thus names
 * only the text that makes its profile differ from a blank one.
 */
const professional = (fields: Partial<ConstructorParameters<typeof ProfessionalProfile>[0]> = {}) =>
  new ProfessionalProfile({
    name: '',
    specialty: '',
    registration: '',
    company: '',
    phone: '',
    email: '',
    professionalId: '',
    ...fields,
  });

describe('buildSyncAreaGateways', () => {
  it('gives the seven areas in order with twenty-four entities', () => {
    // Compares nested arrays, so the order of the areas and of the entities within each counts, as
    // well as their presence. The areas hold 2, 4, 3, 5, 2, 7 and 1 entities, which makes 24.
    expect(gateways.map((gateway) => [gateway.area.wireName, gateway.codecs.map((c) => c.entity)])).toEqual([
      ['journal', ['journal_entry', 'dream_journal_entry']],
      ['training', ['exercise_result', 'cognitive_test_result', 'ollo_progress', 'completed_module']],
      ['profile', ['patient_profile', 'professional_profile', 'linked_professional']],
      [
        'professional_ops',
        ['appointment', 'professional_patient', 'linked_patient', 'publication_favorite', 'publication_note'],
      ],
      ['finance_inventory', ['financial_record', 'inventory_product']],
      [
        'clinical',
        [
          'clinical_record',
          'medication_note',
          'document',
          'anamnesis_draft',
          'patient_journal_entry',
          'patient_dream_journal_entry',
          'patient_exercise_result',
        ],
      ],
      ['telemedicine', ['telemedicine_session']],
    ]);
    // Covers the outer list only. A gateway's `codecs` is a fresh array on each call, so changing
    // that one does not reach the gateway.
    expect(Object.isFrozen(gateways)).toBe(true);
  });
});

describe('journal entries', () => {
  it('are identified by their creation time, so a received one replaces the entry of that time', async () => {
    // The entry is stored from the ISO text of this time, while the expected id is made from the
    // time itself. The two agree only if the time survives being written as text and read back.
    const createdAt = DateTime.local({ year: 2026, month: 1, day: 15, hour: 10, minute: 20, second: 30 });
    const entry = JournalEntry.fromJson({
      patientLocalId: 'p1',
      notes: 'mine',
      createdAt: createdAt.toIsoString(),
    });
    await repos.journal.saveJournalEntries([entry]);
    const id = syncJournalEntryId(createdAt);
    expect((await codec('journal_entry').readAll()).map((record) => record.id)).toEqual([id]);

    await codec('journal_entry').write(
      received('journal_entry', id, {
        patientLocalId: 'p1',
        notes: 'theirs',
        createdAt: createdAt.toIsoString(),
      }),
    );
    // A single entry shows that the received one was matched by id and took the stored one's
    // place. Had the ids differed, the list codec would have added a second entry.
    const stored = await repos.journal.loadJournalEntries();
    expect(stored.map((e) => e.notes)).toEqual(['theirs']);
    // The payload carries no `updatedAt`, so this time can only have come from the record around
    // it.
    expect(stored[0]?.updatedAt.isAtSameMomentAs(later)).toBe(true);
  });
});

describe('profile area', () => {
  it.each([
    ['a blank name', '  '],
    ['the Portuguese default name', 'Usuário Korvane'],
    ['the English default name', 'Korvane User'],
    ['a name', 'Ana'],
  ])('leaves out a made-up patient profile and takes part once saved, with %s', async (_, name) => {
    // The repository hands out a profile even though none was saved, and the codec must not send
    // that one. The name plays no part in this: even a blank or default name is sent after a save.
    const profile = await repos.profile.getPatientProfile();
    expect(await codec('patient_profile').readAll()).toEqual([]);
    await repos.profile.savePatientProfile(profile.copyWith({ name, updatedAt: DateTime.now() }));
    expect((await codec('patient_profile').readAll()).map((record) => record.id)).toEqual([
      profile.patientLocalId,
    ]);
  });

  // The last two columns are whether the profile is blank and whether it is sent, and they are
  // separate questions. A lone phone makes a profile not blank, yet it is held back because it has
  // no identifier.
  it.each([
    ['all seven texts empty', professional(), true, false],
    ['only a phone', professional({ phone: '1' }), false, false],
    ['only an identifier', professional({ professionalId: 'KRPRO-000001' }), false, true],
    ['a phone and an identifier', professional({ phone: '1', professionalId: 'KRPRO-000001' }), false, true],
  ])('a professional profile with %s is blank: %s; it is sent: %s', async (_, profile, blank, sent) => {
    expect(isBlankProfessionalProfile(profile)).toBe(blank);
    await repos.profile.saveProfessionalProfile(profile);
    const records = await codec('professional_profile').readAll();
    // Without an identifier it waits for the one a completed run gives it.
    expect(records.map((record) => record.id)).toEqual(sent ? [syncProfessionalProfileId()] : []);
  });

  it('ignores deletions of either profile', async () => {
    const patient = (await repos.profile.getPatientProfile()).copyWith({ name: 'Ana' });
    await repos.profile.savePatientProfile(patient);
    await repos.profile.saveProfessionalProfile(professional({ phone: '1' }));
    // The id is the stored profile's own, so the profile stays because deletions are ignored and
    // not because the id fails to match.
    await codec('patient_profile').delete(patient.patientLocalId);
    await codec('professional_profile').delete(syncProfessionalProfileId());
    expect((await repos.profile.getPatientProfile()).name).toBe('Ana');
    expect((await repos.profile.getProfessionalProfile()).phone).toBe('1');
  });

  it('removes the linked professional only for the id of the stored link', async () => {
    await repos.profile.saveLinkedProfessional(
      new LinkedProfessional({
        professionalId: 'KRPRO-1',
        name: '',
        specialty: '',
        clinic: '',
        email: '',
        phone: '',
        linkedAt: '2026-01-01T00:00:00.000',
        updatedAt: null,
      }),
    );
    // The wrong id has to come first: once the matching deletion has run there is no link left
    // that a wrong id could remove by mistake.
    await codec('linked_professional').delete(syncLinkedProfessionalId('KRPRO-2'));
    expect(await repos.profile.getLinkedProfessional()).not.toBeNull();
    await codec('linked_professional').delete(syncLinkedProfessionalId('KRPRO-1'));
    expect(await repos.profile.getLinkedProfessional()).toBeNull();
  });
});

describe('professional operations', () => {
  it('writes a received own patient into the own list only, never copying the linked ones', async () => {
    await repos.professionalOps.saveLinkedPatients([
      ProfessionalPatient.fromJson({ id: 'linked-1', name: 'L' }),
    ]);
    // The payload has no id. The patient is stored as `own-1` because the record's id is put back
    // into the JSON before the model is read from it.
    await codec('professional_patient').write(received('professional_patient', 'own-1', { name: 'O' }));
    expect((await repos.professionalOps.getOwnPatients()).map((patient) => patient.id)).toEqual(['own-1']);
    expect((await repos.professionalOps.getLinkedPatients()).map((patient) => patient.id)).toEqual([
      'linked-1',
    ]);
    // The linked patient must stay out of this reading too, or it would be sent as one of the
    // professional's own patients.
    expect((await codec('professional_patient').readAll()).map((record) => record.id)).toEqual(['own-1']);
  });

  it('deletes a publication note by its name-based id, and nothing for a publication without a note', async () => {
    await repos.professionalOps.savePublicationNote(
      new PublicationNote({ publicationId: 'pub-1', note: 'n', updatedAt: later }),
    );
    // A name-based id is not turned back into a publication id; it can only match the id computed
    // for a stored note. No stored note gives the id of `pub-2`, so nothing goes.
    await codec('publication_note').delete(syncPublicationNoteId('pub-2'));
    expect(await repos.professionalOps.getPublicationNotes()).toHaveLength(1);
    await codec('publication_note').delete(syncPublicationNoteId('pub-1'));
    expect(await repos.professionalOps.getPublicationNotes()).toEqual([]);
  });
});
