/*
 * Exercises /sync through a running server double, from request checks and cursors to merging,
 * tombstones and the records the server derives for linked accounts. Tests build wire items with
 * `item`, send them with `sync`, and then judge either the reply or the stored records that
 * `double.syncRecords` exposes. A second login to the same account plays the part of another
 * device. All tests share one double, which is reset before each of them. In the link tests the
 * professional's profile has to be stored before the patient's link is sent, or the patient's own
 * reply could not hold the completed link.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { syncNaturalKeyId as appSyncNaturalKeyId } from '../src/repositories/sync/sync-natural-key-id';
import {
  createServerDouble,
  syncNaturalKeyId,
  type JsonObject,
  type JsonValue,
  type ServerDouble,
} from './server-double.mjs';
import {
  call,
  demoPatient,
  demoProfessional,
  login,
  syncAreaNames as areaNames,
  syncRequestBody as requestBody,
  type Reply,
  type SyncAreaName as AreaName,
} from './test-client';

interface Item extends JsonObject {
  id: string;
  entity: string;
  updatedAt: string;
  deletedAt: string | null;
  payload: JsonObject;
}
interface AreaResult {
  area: string;
  items: Item[];
  rejected: { id: string }[];
  /**
   * Null as long as the area holds no record for the account; otherwise the stamp of its latest
   * change as text.
   */
  cursor: string | null;
}

let double: ServerDouble;

beforeAll(async () => {
  double = await createServerDouble();
});
afterAll(() => double.close());
// SyncStore.reset drops the accounts but keeps the last stamp, so tests should compare cursors
// with one another and not expect fixed values.
beforeEach(() => double.reset());

/**
 * Signs in anew on each call, so two calls for one account give two sessions over the same stored
 * records.
 */
const tokenOf = async (account: { email: string; password: string }) =>
  (await login(double, account.email, account.password)).accessToken;

/**
 * Leaves the status unchecked, for tests that expect a refusal.
 */
async function postSync(token: string, areas: Parameters<typeof requestBody>[0]): Promise<Reply> {
  return call(double, 'POST', '/sync', { token, body: requestBody(areas) });
}

/** One run; the reply's areas by name. */
async function sync(token: string, areas: Parameters<typeof requestBody>[0] = {}) {
  const reply = await postSync(token, areas);
  expect(reply.status).toBe(200);
  const results = reply.json.areas as unknown as AreaResult[];
  // The store answers all its areas, whether or not the request named them, so a test may read an
  // area it did not send.
  return Object.fromEntries(results.map((result) => [result.area, result])) as Record<AreaName, AreaResult>;
}

/**
 * The update time has no default because it decides which version of a record wins; the payload
 * defaults to empty and the record to live.
 */
function item(
  entity: string,
  id: string,
  updatedAt: string,
  payload: JsonObject = {},
  deletedAt: string | null = null,
): Item {
  return { id, entity, updatedAt, deletedAt, payload };
}

const dreamId = '5b0c7a1e-2f3d-4c4e-9a5b-6c7d8e9f0a1b';
const resultId = '8e2d4c6a-1b3f-4a5c-8d7e-9f0a1b2c3d4e';
const sessionId = '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b';
/**
 * Serves as the id of the patient's profile record, which is what a consultation's patientId is
 * matched against.
 */
const patientLocalId = '2c4e6a8b-0d1f-4e3a-9b5c-7d9e1f3a5b7c';

describe('record ids', () => {
  it.each([
    ['professional_profile', 'singleton', '629b4aea-e638-4cdf-8de7-75107c9666f1'],
    ['completed_module', 'm1', 'e1014d04-d690-4005-832a-8f0459742e35'],
    ['journal_entry', '2026-01-15T10:20:30.000', 'ea2b8b48-9416-412f-9ae8-30b1f8c03590'],
    ['linked_patient', '6f1c2a4e-8b7d-4e3a-9c51-2d7f0b9e4a11', null],
  ])('make %s:%s as the app does', (prefix, value, known) => {
    const id = syncNaturalKeyId(prefix, value);
    expect(id).toBe(appSyncNaturalKeyId(prefix, value));
    // The fixed ids catch a change made to both implementations at once, which comparing them with
    // each other would miss. The linked_patient row has no fixed id and relies on the comparison
    // alone.
    if (known) expect(id).toBe(known);
  });
});

describe('a run', () => {
  it('answers a first run with all seven areas, empty and without cursors', async () => {
    const reply = await postSync(await tokenOf(demoPatient), {});
    expect(reply.status).toBe(200);
    expect(reply.json.areas).toEqual(
      areaNames.map((area) => ({ area, items: [], rejected: [], cursor: null })),
    );
    // Parsing and printing again gives the same text only for a UTC time in the form toISOString
    // writes; text that is no date would make it throw.
    expect(new Date(String(reply.json.syncedAt)).toISOString()).toBe(reply.json.syncedAt);
  });

  it('needs a signed-in user', async () => {
    const reply = await call(double, 'POST', '/sync', { body: requestBody({}) });
    expect(reply.status).toBe(401);
  });

  it.each<[string, JsonValue, string]>([
    ['a body without areas', {}, 'invalid_request'],
    ['an unknown area', { areas: [{ area: 'billing', cursor: null, items: [] }] }, 'invalid_area'],
    [
      'an area twice',
      {
        areas: [
          { area: 'journal', cursor: null, items: [] },
          { area: 'journal', cursor: null, items: [] },
        ],
      },
      'invalid_area',
    ],
    [
      'a cursor that is no time',
      { areas: [{ area: 'journal', cursor: 'yesterday', items: [] }] },
      'invalid_cursor',
    ],
    ['items that are no list', { areas: [{ area: 'journal', cursor: null, items: {} }] }, 'invalid_request'],
  ])('refuses %s and stores nothing of it', async (_case, areas, error) => {
    const token = await tokenOf(demoPatient);
    // A well-formed area that would be stored if areas were handled one at a time. It shows that
    // the request is checked to its end before the store sees any of it.
    const valid = {
      area: 'training',
      cursor: null,
      items: [item('exercise_result', resultId, '2026-03-01T10:00:00.000Z')],
    };
    // The good area goes first, so the fault is met after it has passed. A body without an areas
    // list has nowhere to put it and is sent as it stands.
    const body = isObject(areas) && Array.isArray(areas.areas) ? { areas: [valid, ...areas.areas] } : areas;
    const reply = await call(double, 'POST', '/sync', { token, body });
    expect([reply.status, reply.json.error]).toEqual([400, error]);
    expect(double.syncRecords(demoPatient.email)).toEqual([]);
  });
});

/**
 * Both null and arrays have typeof 'object', so each needs its own test before the value can be
 * read as an object.
 */
function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('cursors', () => {
  it('give each device only the changes after its cursor, area by area', async () => {
    const deviceA = await tokenOf(demoPatient);
    const deviceB = await tokenOf(demoPatient);
    const first = item('dream_journal_entry', dreamId, '2026-03-01T10:00:00.000Z', { title: 'Mar' });
    const sent = await sync(deviceA, { journal: { items: [first] } });
    // The sender is not sent its own items back, but its cursor moves past them.
    expect(sent.journal.items).toEqual([]);
    // The cursor comes from the newest stamp in the area, counting records that are filtered out
    // of the reply. Training holds nothing yet, so its cursor stays null.
    expect(sent.journal.cursor).not.toBeNull();
    expect(sent.training.cursor).toBeNull();

    // Without cursors the second device gets everything stored, including what another session of
    // the same account sent.
    const pulled = await sync(deviceB);
    expect(pulled.journal.items).toEqual([first]);
    const cursorB = pulled.journal.cursor;

    const second = item('exercise_result', resultId, '2026-03-01T11:00:00.000Z', { score: 7 });
    // Has the same entity and id as the first item and is two hours newer, so it replaces that
    // record instead of adding one.
    const third = item('dream_journal_entry', dreamId, '2026-03-01T12:00:00.000Z', { title: 'Floresta' });
    await sync(deviceA, {
      journal: { cursor: sent.journal.cursor, items: [third] },
      training: { items: [second] },
    });

    const next = await sync(deviceB, {
      journal: { cursor: cursorB },
      training: { cursor: pulled.training.cursor },
    });
    // One item, not two: the replaced version is gone, and the new one carries a later stamp than
    // device B's cursor.
    expect(next.journal.items).toEqual([third]);
    expect(next.training.items).toEqual([second]);
    // Cursors follow the server's change stamps, not the update times written in the items, so
    // replacing a record moves the area's cursor forward.
    expect(Date.parse(String(next.journal.cursor))).toBeGreaterThan(Date.parse(String(cursorB)));

    // A record is sent when its stamp is strictly greater than the cursor. Here both cursors equal
    // the newest stamps, so nothing is left to send.
    const again = await sync(deviceB, {
      journal: { cursor: next.journal.cursor },
      training: { cursor: next.training.cursor },
    });
    expect([again.journal.items, again.training.items]).toEqual([[], []]);
  });

  it('keep accounts apart', async () => {
    await sync(await tokenOf(demoPatient), {
      journal: { items: [item('dream_journal_entry', dreamId, '2026-03-01T10:00:00.000Z')] },
    });
    // Records are kept by user id, so the professional's journal is empty and has no cursor even
    // though the patient has just filled theirs.
    const other = await sync(await tokenOf(demoProfessional));
    expect(other.journal).toEqual({ area: 'journal', items: [], rejected: [], cursor: null });
  });
});

describe('last writer wins', () => {
  // The digits below a millisecond matter: a comparison through Date would drop them and take the
  // .000100 and .000101 times for equal.
  const stored = '2026-03-01T10:00:00.000100Z';

  // The third column names the payload title that must survive. In the offset row, 07:00 at -03:00
  // is 10:00 UTC, the same instant as the stored one, and a tie keeps the stored record.
  it.each([
    ['an older change', '2026-03-01T09:59:59.999Z', 'stored'],
    ['a change of the same time', stored, 'stored'],
    ['the same instant with an offset', '2026-03-01T07:00:00.000100-03:00', 'stored'],
    ['a change a microsecond newer', '2026-03-01T10:00:00.000101Z', 'sent'],
  ])('%s', async (_case, updatedAt, winner) => {
    const deviceA = await tokenOf(demoPatient);
    const deviceB = await tokenOf(demoPatient);
    const first = await sync(deviceA, {
      journal: { items: [item('dream_journal_entry', dreamId, stored, { title: 'stored' })] },
    });
    // Device B's cursor already covers the stored record, so an ordinary pull would leave it out.
    // It comes back only because the losing item asks for it to be resent.
    const reply = await sync(deviceB, {
      journal: {
        cursor: first.journal.cursor,
        items: [item('dream_journal_entry', dreamId, updatedAt, { title: 'sent' })],
      },
    });
    // Never a rejection: a losing change is settled, and the sender gets the record that stayed.
    expect(reply.journal.rejected).toEqual([]);
    // When the sent item wins, the list is empty, because a client's own items from a run are left
    // out of that run's reply.
    expect(reply.journal.items.map((entry) => entry.payload.title)).toEqual(
      winner === 'stored' ? ['stored'] : [],
    );
    const kept = double.syncRecords(demoPatient.email)?.map((record) => record.payload.title);
    expect(kept).toEqual([winner]);
  });
});

describe('rejections', () => {
  // Each item breaks one condition of SyncStore.receive and meets the others, so a rejection
  // points to that condition.
  it.each<[string, JsonValue]>([
    ['an entity of another area', item('appointment', 'x-area', '2026-03-01T10:00:00.000Z')],
    ['an unknown entity', item('diary', 'x-entity', '2026-03-01T10:00:00.000Z')],
    ['an update time that is no time', item('journal_entry', 'x-time', 'soon')],
    ['an update time without a zone', item('journal_entry', 'x-zone', '2026-03-01T10:00:00.000')],
    [
      'a deletion time that is no time',
      item('journal_entry', 'x-deleted', '2026-03-01T10:00:00.000Z', {}, 'never'),
    ],
    [
      'a payload that is no object',
      { ...item('journal_entry', 'x-payload', '2026-03-01T10:00:00.000Z'), payload: [] },
    ],
    ['an empty id', item('journal_entry', '', '2026-03-01T10:00:00.000Z')],
  ])('of %s leave the valid items of the run stored', async (_case, invalid) => {
    const valid = item('dream_journal_entry', dreamId, '2026-03-01T10:00:00.000Z');
    // The invalid item goes first, so an error that ended the loop would lose the valid one behind
    // it.
    const reply = await sync(await tokenOf(demoPatient), { journal: { items: [invalid, valid] } });
    // Even the empty id is reported back: it is text, so the reply can name it, and it fails the
    // validity check only afterwards.
    expect(reply.journal.rejected).toEqual([{ id: (invalid as Item).id }]);
    expect(double.syncRecords(demoPatient.email)?.map((record) => record.id)).toEqual([dreamId]);
  });

  // The entities do belong to the areas they are sent in, so these items pass the general checks
  // and are turned down by the rule on who may write them. That rule depends on the role:
  // telemedicine_session is listed for the patient but not for the professional.
  it.each<[string, typeof demoPatient, AreaName, string]>([
    ['a patient', demoPatient, 'professional_ops', 'linked_patient'],
    ['a patient', demoPatient, 'clinical', 'patient_journal_entry'],
    ['a patient', demoPatient, 'clinical', 'patient_dream_journal_entry'],
    ['a patient', demoPatient, 'clinical', 'patient_exercise_result'],
    ['a patient', demoPatient, 'telemedicine', 'telemedicine_session'],
    ['a professional', demoProfessional, 'professional_ops', 'linked_patient'],
    ['a professional', demoProfessional, 'clinical', 'patient_exercise_result'],
  ])('refuse %s writing %s %s, which only the server writes', async (_case, account, area, entity) => {
    const reply = await sync(await tokenOf(account), {
      [area]: { items: [item(entity, sessionId, '2026-03-01T10:00:00.000Z', { patientId: patientLocalId })] },
    });
    expect(reply[area].rejected).toEqual([{ id: sessionId }]);
    // Nothing was derived for these accounts, so there is no server-written copy the item could be
    // confirming, and the refusal leaves no trace.
    expect(double.syncRecords(account.email)).toEqual([]);
  });

  // The counterpart of the patient's refusal above: the same entity is accepted when the account's
  // role is professional.
  it('let a professional schedule consultations', async () => {
    const reply = await sync(await tokenOf(demoProfessional), {
      telemedicine: { items: [item('telemedicine_session', sessionId, '2026-03-01T10:00:00.000Z')] },
    });
    expect(reply.telemedicine.rejected).toEqual([]);
  });
});

describe('deletions', () => {
  it('are kept as tombstones and delivered', async () => {
    const deviceA = await tokenOf(demoPatient);
    const live = item('exercise_result', resultId, '2026-03-01T10:00:00.000Z', { score: 3 });
    // The deletion wins through its later update time, as any other change does; the deletion time
    // is stored but not compared. Its empty payload replaces the old score.
    const tombstone = item(
      'exercise_result',
      resultId,
      '2026-03-02T10:00:00.000Z',
      {},
      '2026-03-02T10:00:00.000Z',
    );
    await sync(deviceA, { training: { items: [live] } });
    const reply = await sync(deviceA, { training: { items: [tombstone] } });
    expect(reply.training.rejected).toEqual([]);

    const deviceB = await sync(await tokenOf(demoPatient));
    // A device that pulls for the first time is sent the tombstone too, since the pull selects by
    // stamp and does not skip deleted records.
    expect(deviceB.training.items).toEqual([tombstone]);

    // An older copy from a device that missed the deletion does not bring the record back.
    const late = await sync(await tokenOf(demoPatient), { training: { items: [live] } });
    // The stale item, dated 1 March, loses to the tombstone of 2 March. With no cursor the
    // tombstone is already among the changes, and although it is also marked for resending it
    // appears once.
    expect(late.training.items).toEqual([tombstone]);
    expect(double.syncRecords(demoPatient.email)?.[0]?.deletedAt).toBe('2026-03-02T10:00:00.000Z');
  });
});

describe('control API', () => {
  it('lists an account’s records and forgets them at reset', async () => {
    await sync(await tokenOf(demoPatient), {
      journal: {
        items: [item('dream_journal_entry', dreamId, '2026-03-01T10:00:00.000Z', { title: 'Mar' })],
      },
    });
    const listed = await call(double, 'GET', `/__double/sync?email=${encodeURIComponent(demoPatient.email)}`);
    // Compared in full: the listing is the wire item plus its area and whether the server wrote
    // it.
    expect(listed.json.records).toEqual([
      {
        area: 'journal',
        entity: 'dream_journal_entry',
        id: dreamId,
        updatedAt: '2026-03-01T10:00:00.000Z',
        deletedAt: null,
        payload: { title: 'Mar' },
        serverWritten: false,
      },
    ]);
    // An unknown address is an error, unlike a known account without records, which gives an empty
    // list.
    expect((await call(double, 'GET', '/__double/sync?email=nobody@example.test')).status).toBe(404);
    await call(double, 'POST', '/__double/reset');
    expect(double.syncRecords(demoPatient.email)).toEqual([]);
  });
});

describe('links between patients and professionals', () => {
  // The identifier joins the two accounts: the professional's profile carries it, and the
  // patient's link repeats it.
  const code = 'KRPRO-123456';
  const linkedAt = '2026-03-01T09:00:00.000';
  const linkId = appSyncNaturalKeyId('linked_professional', code);
  const journalCreatedAt = '2026-03-01T08:00:00.000';
  const journalId = appSyncNaturalKeyId('journal_entry', journalCreatedAt);
  // The record id is made from a constant, so two professionals have the same one. That is no
  // clash, because records are kept per account.
  const professionalProfile = item(
    'professional_profile',
    appSyncNaturalKeyId('professional_profile', 'singleton'),
    '2026-03-01T07:00:00.000Z',
    {
      name: 'Dra. Helena Prado',
      specialty: 'Neuropsicologia',
      registration: 'CRP 06/12345',
      company: 'Clínica Aurora',
      phone: '+55 11 5555-0100',
      email: 'helena@aurora.test',
      professionalId: code,
    },
  );
  const patientProfile = item('patient_profile', patientLocalId, '2026-03-01T07:30:00.000Z', {
    patientLocalId,
    name: 'Ana Souza',
    email: 'ana@example.test',
    phone: '+55 11 5555-0199',
    birthDate: '04/05/1990',
    createdAt: '2026-03-01T07:30:00.000',
  });
  const journal = item('journal_entry', journalId, '2026-03-01T08:00:00.000Z', {
    patientLocalId,
    sleepQuality: 7,
    notes: 'Dormi bem',
    createdAt: journalCreatedAt,
  });
  const dream = item('dream_journal_entry', dreamId, '2026-03-01T08:10:00.000Z', {
    id: dreamId,
    patientLocalId,
  });
  const result = item('exercise_result', resultId, '2026-03-01T08:20:00.000Z', {
    id: resultId,
    patientLocalId,
    score: 9,
  });
  // The empty contact fields are for the server to fill. The update time, 12:00:00.000, is the
  // base from which the completed link's time is counted.
  const link = item('linked_professional', linkId, '2026-03-01T12:00:00.000Z', {
    professionalId: code,
    name: '',
    specialty: '',
    clinic: '',
    email: '',
    phone: '',
    linkedAt,
  });

  // The professional syncs first, so the identifier can be found when the patient's run derives
  // its links. The patient's items may go in one run in any order, because deriving starts after
  // all of them are stored.
  async function linkedPair() {
    const professional = await login(double, demoProfessional.email, demoProfessional.password);
    const patient = await login(double, demoPatient.email, demoPatient.password);
    await sync(professional.accessToken, { profile: { items: [professionalProfile] } });
    const patientReply = await sync(patient.accessToken, {
      journal: { items: [journal, dream] },
      training: { items: [result] },
      profile: { items: [patientProfile, link] },
    });
    return { professional, patient, patientReply };
  }

  it('completes the patient’s link from the professional’s profile', async () => {
    const { patientReply } = await linkedPair();
    // The server's version replaces the patient's link under the same key and counts as written by
    // the server, so it is sent back. The patient's other items are held back as their own.
    const [completed, ...others] = patientReply.profile.items;
    expect(others).toEqual([]);
    // The completed link is dated one millisecond after the stored one: 12:00:00.000 becomes
    // 12:00:00.001.
    expect(completed).toMatchObject({
      entity: 'linked_professional',
      id: linkId,
      deletedAt: null,
      payload: {
        professionalId: code,
        name: 'Dra. Helena Prado',
        specialty: 'Neuropsicologia',
        clinic: 'Clínica Aurora',
        email: 'helena@aurora.test',
        phone: '+55 11 5555-0100',
        linkedAt,
      },
    });
    // Newer than the patient's own copy, or the app would keep that one.
    expect(Date.parse(completed!.updatedAt)).toBeGreaterThan(Date.parse(link.updatedAt));
  });

  it('gives the professional the linked patient and read-only copies of the patient’s records', async () => {
    const { professional, patient } = await linkedPair();
    const reply = await sync(professional.accessToken);
    const linkedPatientId = appSyncNaturalKeyId('linked_patient', patient.userId);
    // The update time is left open, because a record the server builds anew takes its time from
    // the server's clock. Name and email come from the patient's profile, which goes before the
    // account's own data.
    expect(reply.professional_ops.items).toEqual([
      expect.objectContaining({
        entity: 'linked_patient',
        id: linkedPatientId,
        deletedAt: null,
        payload: {
          id: linkedPatientId,
          name: 'Ana Souza',
          birthDate: '04/05/1990',
          phone: '+55 11 5555-0199',
          email: 'ana@example.test',
          guardian: '',
          schoolOrProfession: '',
          mainGoal: '',
          notes: '',
          status: 'ativo',
          patientLocalId,
          linkedProfessionalId: code,
          linkedAt,
          source: 'patient_link',
        },
      }),
    ]);
    // A mirrored record keeps the id, times and payload of its source; the entity name is what
    // differs on the wire.
    const copyOf = (source: Item, entity: string) => ({ ...source, entity });
    expect(reply.clinical.items).toEqual(
      expect.arrayContaining([
        copyOf(journal, 'patient_journal_entry'),
        copyOf(dream, 'patient_dream_journal_entry'),
        copyOf(result, 'patient_exercise_result'),
      ]),
    );
    // arrayContaining accepts extra elements, so the length check rules out a fourth copy, such as
    // one of the patient's profile.
    expect(reply.clinical.items).toHaveLength(3);

    // A later entry reaches the professional too; the professional's device may send the copies back unchanged.
    const later = item(
      'journal_entry',
      appSyncNaturalKeyId('journal_entry', '2026-03-02T08:00:00.000'),
      '2026-03-02T08:00:00.000Z',
      {
        patientLocalId,
        createdAt: '2026-03-02T08:00:00.000',
      },
    );
    await sync(patient.accessToken, { journal: { items: [later] } });
    // Sending a copy back with its update time unchanged is a confirmation: it is neither rejected
    // nor sent again.
    const next = await sync(professional.accessToken, {
      clinical: { cursor: reply.clinical.cursor, items: reply.clinical.items },
      professional_ops: { cursor: reply.professional_ops.cursor, items: reply.professional_ops.items },
    });
    expect(next.clinical.rejected).toEqual([]);
    expect(next.professional_ops.rejected).toEqual([]);
    // The earlier copies stay away because deriving again finds them equal to what is stored and
    // gives them no new stamp.
    expect(next.clinical.items.map((copy) => [copy.entity, copy.id])).toEqual([
      ['patient_journal_entry', later.id],
    ]);
  });

  it('withdraws the linked patient and the copies when the patient removes the link', async () => {
    const { professional, patient, patientReply } = await linkedPair();
    // This pull fixes the cursors and the earlier update times that the withdrawal is measured
    // against.
    const before = await sync(professional.accessToken);
    const completed = patientReply.profile.items[0]!;
    // The removal has to be newer than the server's completed link, not just the patient's
    // original. With the completed link at 12:00:00.001, adding 60,000 ms gives 12:01:00.001.
    const removedAt = new Date(Date.parse(completed.updatedAt) + 60_000).toISOString();
    await sync(patient.accessToken, {
      profile: {
        cursor: patientReply.profile.cursor,
        items: [item('linked_professional', linkId, removedAt, {}, removedAt)],
      },
    });
    const after = await sync(professional.accessToken, {
      professional_ops: { cursor: before.professional_ops.cursor },
      clinical: { cursor: before.clinical.cursor },
    });
    const withdrawn = [...after.professional_ops.items, ...after.clinical.items];
    // Sorted by name, so the check does not depend on the order in which the records were
    // withdrawn.
    expect(withdrawn.map((record) => record.entity).sort()).toEqual([
      'linked_patient',
      'patient_dream_journal_entry',
      'patient_exercise_result',
      'patient_journal_entry',
    ]);
    for (const record of withdrawn) {
      const previous = [...before.professional_ops.items, ...before.clinical.items].find(
        (r) => r.id === record.id,
      );
      expect(record.deletedAt).not.toBeNull();
      // A withdrawal takes the later of the server's time and the old update time plus one
      // millisecond, so it beats the live copy even if that copy is dated ahead of the server's
      // clock.
      expect(Date.parse(record.updatedAt)).toBeGreaterThan(Date.parse(previous!.updatedAt));
    }
  });

  it.each([
    ['no professional has the identifier', 'KRPRO-999999', 1],
    ['two professionals have it', code, 2],
  ])('leaves the link unconfirmed when %s', async (_case, typed, professionals) => {
    await sync(await tokenOf(demoProfessional), { profile: { items: [professionalProfile] } });
    if (professionals === 2) {
      const other = await call(double, 'POST', '/auth/register', {
        body: { email: 'outra@example.test', password: 'Outra123', name: 'Outra', role: 'professional' },
      });
      // The second account sends the very same profile, so the identifier matches twice and the
      // server picks neither.
      await sync(String(other.json.accessToken), { profile: { items: [professionalProfile] } });
    }
    const typedLink = item(
      'linked_professional',
      appSyncNaturalKeyId('linked_professional', typed),
      link.updatedAt,
      {
        ...link.payload,
        professionalId: typed,
      },
    );
    const reply = await sync(await tokenOf(demoPatient), { profile: { items: [typedLink] } });
    // The link itself is accepted; it is missing from the items because it is still the patient's
    // own record from this run.
    expect(reply.profile).toMatchObject({ items: [], rejected: [] });
    const professionalReply = await sync(await tokenOf(demoProfessional));
    expect(professionalReply.professional_ops.items).toEqual([]);
  });

  it('refreshes the patient’s link when the professional edits the profile', async () => {
    const { professional, patient, patientReply } = await linkedPair();
    const renamed = {
      ...professionalProfile,
      updatedAt: '2026-03-03T07:00:00.000Z',
      payload: { ...professionalProfile.payload, name: 'Dra. Helena P. Lima' },
    };
    // Any account's run derives the links of all accounts, so the patient's record is rewritten
    // here, before the patient syncs again.
    await sync(professional.accessToken, { profile: { items: [renamed] } });
    const reply = await sync(patient.accessToken, { profile: { cursor: patientReply.profile.cursor } });
    // The changed name makes the derived payload differ from the stored one, which gives the link
    // a new stamp beyond the patient's cursor.
    expect(reply.profile.items.map((record) => record.payload.name)).toEqual(['Dra. Helena P. Lima']);
  });
});

describe('consultations', () => {
  const code = 'KRPRO-654321';

  async function linkedPair() {
    const professional = await login(double, demoProfessional.email, demoProfessional.password);
    const patient = await login(double, demoPatient.email, demoPatient.password);
    await sync(professional.accessToken, {
      profile: {
        items: [
          item(
            'professional_profile',
            syncNaturalKeyId('professional_profile', 'singleton'),
            '2026-03-01T07:00:00.000Z',
            { name: 'Dr. Caio', professionalId: code },
          ),
        ],
      },
    });
    // The profile matters as much as the link: its record id is one of the two values by which a
    // consultation can name this patient.
    await sync(patient.accessToken, {
      profile: {
        items: [
          item('patient_profile', patientLocalId, '2026-03-01T07:30:00.000Z', {
            patientLocalId,
            name: 'Ana Souza',
          }),
          item(
            'linked_professional',
            syncNaturalKeyId('linked_professional', code),
            '2026-03-01T08:00:00.000Z',
            { professionalId: code, linkedAt: '2026-03-01T05:00:00.000' },
          ),
        ],
      },
    });
    return { professional, patient };
  }

  // The id is the same on each call, so a second session with a later time is a new version of the
  // first. The patientId in the payload decides whose account receives a copy.
  const session = (patientId: string, updatedAt: string, status = 'scheduled') =>
    item('telemedicine_session', sessionId, updatedAt, {
      id: sessionId,
      patientId,
      patientName: 'Ana Souza',
      professionalName: 'Dr. Caio',
      title: 'Video Call - Ana Souza',
      scheduledStartAt: '2026-03-10T14:30:00.000',
      scheduledEndAt: '2026-03-10T15:20:00.000',
      status,
      createdAt: '2026-03-01T09:00:00.000',
    });

  // The ids are given as functions because the linked patient's id is built from a user id that is
  // known only after login.
  it.each([
    ['the patient’s profile id', () => patientLocalId],
    ['the linked patient’s id', (patientUserId: string) => syncNaturalKeyId('linked_patient', patientUserId)],
  ])('reach the patient they name by %s, with every later change', async (_case, patientIdOf) => {
    const { professional, patient } = await linkedPair();
    const scheduled = session(patientIdOf(patient.userId), '2026-03-01T09:00:00.000Z');
    await sync(professional.accessToken, { telemedicine: { items: [scheduled] } });

    const first = await sync(patient.accessToken);
    // Exact equality holds because a first copy takes the update time of its source, not the
    // server's clock.
    expect(first.telemedicine.items).toEqual([scheduled]);

    const cancelled = session(patientIdOf(patient.userId), '2026-03-02T09:00:00.000Z', 'cancelled');
    await sync(professional.accessToken, { telemedicine: { items: [cancelled] } });
    // The patient's consultations tab pulls the whole area again on every load.
    const again = await sync(patient.accessToken);
    // The new copy takes the later of its source's time and the old copy's time plus one
    // millisecond. That is 2 March 09:00 against 1 March 09:00:00.001, so it still equals the
    // source.
    expect(again.telemedicine.items).toEqual([cancelled]);
  });

  it('do not reach a patient who is not linked to the professional', async () => {
    const { professional } = await linkedPair();
    await sync(professional.accessToken, {
      telemedicine: { items: [session('7d9e1f2a-3b4c-4d5e-9f6a-7b8c9d0e1f2a', '2026-03-01T09:00:00.000Z')] },
    });
    const registered = await call(double, 'POST', '/auth/register', {
      body: { email: 'bia@example.test', password: 'Bia12345', name: 'Bia', role: 'patient' },
    });
    const other = await sync(String(registered.json.accessToken));
    const linked = await sync(await tokenOf(demoPatient));
    // Two separate reasons for an empty list: the new patient has no link, and the linked patient
    // is not the one the consultation names.
    expect([other.telemedicine.items, linked.telemedicine.items]).toEqual([[], []]);
  });

  it('are withdrawn from the patient when the professional moves them to another patient', async () => {
    const { professional, patient } = await linkedPair();
    await sync(professional.accessToken, {
      telemedicine: { items: [session(patientLocalId, '2026-03-01T09:00:00.000Z')] },
    });
    const first = await sync(patient.accessToken);
    // The professional keeps the consultation, but it no longer matches this patient, so the copy
    // drops out of the wanted records and is withdrawn.
    await sync(professional.accessToken, {
      telemedicine: { items: [session('someone-else', '2026-03-02T09:00:00.000Z')] },
    });
    const after = await sync(patient.accessToken, { telemedicine: { cursor: first.telemedicine.cursor } });
    // The deletion time is the server's own, so the test asks only that it is text and not null.
    expect(after.telemedicine.items).toEqual([
      expect.objectContaining({ id: sessionId, deletedAt: expect.any(String) }),
    ]);
  });
});
