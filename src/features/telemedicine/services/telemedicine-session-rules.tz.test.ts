/*
 * Checks the consultation form's way from proposed or stored times, through the typed texts, to a
 * built session, and then how sessions are listed, counted and shown. Most cases chain
 * `telemedicineFormStart` into `buildTelemedicineSession`, since the form carries one date and two
 * clock times and the builder has to work out the end's day again. Moments are passed in as fixed
 * values, so results do not depend on when the tests run. The last group switches the process's
 * time zone to read one stored session on several devices.
 */
import { DateTime } from '../../../models/date-time';
import { ProfessionalPatient } from '../../../models/professional-models';
import { ProfessionalProfile } from '../../../models/profile-records';
import { TelemedicineSession } from '../models/telemedicine-session';
import {
  _dateTimeFrom,
  _extraDataWithTranscription,
  _plusMinutes,
  buildTelemedicineSession,
  formatSessionTimeRange,
  telemedicineCounts,
  telemedicineFormStart,
  untimedTelemedicineSessions,
  upcomingTelemedicineSessions,
} from './telemedicine-session-rules';

/**
 * A text without a zone is read as local time and one ending in `Z` as UTC. The `!` only quiets
 * the type checker, so pass texts that parse.
 */
const at = (text: string) => DateTime.tryParse(text)!;
/**
 * The empty linked id makes the patient key fall back to the record id, as for `ana`; `bia`
 * overrides it because the given fields are spread last.
 */
const patient = (fields: { id: string; name: string; patientLocalId?: string }) =>
  ProfessionalPatient.fromJson({ patientLocalId: '', ...fields });
const ana = patient({ id: 'p-ana', name: 'Ana' });
const bia = patient({ id: 'p-bia', name: 'Bia', patientLocalId: 'local-bia' });

/**
 * Stored sessions go through `fromJson`, as records do. A field passed as `undefined` still
 * replaces its default, which is how cases below drop the end time.
 */
function session(fields: Record<string, unknown>): TelemedicineSession {
  return TelemedicineSession.fromJson({
    id: 's1',
    patientId: 'p-ana',
    patientName: 'Ana',
    title: 'Videochamada - Ana',
    scheduledStartAt: '2026-03-05T09:00:00',
    scheduledEndAt: '2026-03-05T09:50:00',
    status: 'scheduled',
    createdAt: '2026-03-01T08:00:00',
    ...fields,
  });
}

describe('form times', () => {
  // 23:30 is minute 1410; plus 50 is 1460, which wraps to 20, so 00:20. `9:30` and `24:00` are not
  // valid HH:MM texts and come back as typed.
  it.each([
    ['14:30', '15:20'],
    ['23:30', '00:20'],
    ['23:10', '00:00'],
    ['9:30', '9:30'],
    ['24:00', '24:00'],
    ['', ''],
  ])('%j plus 50 minutes is %j', (text, expected) => {
    expect(_plusMinutes(text)).toBe(expected);
  });

  // Outer spaces are trimmed, then exactly two all-digit parts are needed, so the sign in `-1:30`
  // already fails. `24:00` and `12:60` have the right shape but are out of range.
  it.each([
    ['14:30', { hour: 14, minute: 30 }],
    [' 07:05 ', { hour: 7, minute: 5 }],
    ['24:00', null],
    ['12:60', null],
    ['12', null],
    ['1:2:3', null],
    ['-1:30', null],
    ['ab:cd', null],
  ])('reads %j on a date as %j', (text, expected) => {
    const value = _dateTimeFrom(DateTime.local({ year: 2026, month: 3, day: 5 }), text);
    if (expected === null) expect(value).toBeNull();
    else
      expect([value?.year, value?.month, value?.day, value?.hour, value?.minute]).toEqual([
        2026,
        3,
        5,
        expected.hour,
        expected.minute,
      ]);
  });

  it('gives no time without a date', () => {
    expect(_dateTimeFrom(null, '10:00')).toBeNull();
  });

  // The date moves on only when the proposed minute of day is below the current one: at 23:45, 0
  // is below 1425. At 14:30:59 both are 870, as seconds are not compared, so the day stays. On 31
  // December the following day has to roll into the next year.
  it.each([
    ['at 14:10', '2026-03-05T14:10:00', '05/03/2026', '14:30', '15:20'],
    ['at 14:30 and some seconds', '2026-03-05T14:30:59', '05/03/2026', '14:30', '15:20'],
    ['between 23:01 and 23:30', '2026-03-05T23:05:00', '05/03/2026', '23:30', '00:20'],
    ['at midnight', '2026-03-05T00:00:00', '05/03/2026', '00:00', '00:50'],
    ['after 23:30', '2026-03-05T23:45:00', '06/03/2026', '00:00', '00:50'],
    ['after 23:30 on the year’s last day', '2026-12-31T23:31:00', '01/01/2027', '00:00', '00:50'],
  ])('a new session opened %s proposes %s from %s to %s', (_case, now, date, start, end) => {
    const values = telemedicineFormStart({ language: 'ptBr', patients: [ana, bia], now: at(now) });
    expect(values).toMatchObject({ date, startTime: start, endTime: end, patientKey: 'p-ana' });
    expect(values.title).toBe('Videochamada - Ana');
    const built = buildTelemedicineSession({ values, patients: [ana], now: at(now) });
    if (built.kind !== 'built') throw new Error(built.kind);
    // The proposal has to count as still to come at the moment it is made, even at 14:30:59, when
    // its start has just passed. The 23:05 case also needs its 00:20 end placed on the next day.
    expect(upcomingTelemedicineSessions([built.session], at(now))).toHaveLength(1);
  });

  // The title is found by looking the key up in the list again, so a key built from the record id
  // `p-bia` on one side only would leave it empty.
  it('starts on the initial patient by its linked key, titled in English', () => {
    const values = telemedicineFormStart({
      language: 'en',
      patients: [bia],
      initialPatient: bia,
      now: at('2026-03-05T10:00:00'),
    });
    expect(values).toMatchObject({ patientKey: 'local-bia', title: 'Video Call - Bia' });
  });

  it('shows an edited session synchronised in UTC on the local clock', () => {
    const utc = session({ scheduledStartAt: '2026-03-05T12:00:00Z', scheduledEndAt: '2026-03-05T12:50:00Z' });
    const values = telemedicineFormStart({
      language: 'en',
      patients: [ana],
      session: utc,
      now: at('2026-03-01T10:00:00'),
    });
    // The expected hour and day come from the machine's own zone. The fixed `:00` holds where the
    // offset from UTC is in whole hours.
    const local = utc.scheduledStartAt!.toLocal();
    expect(values.startTime).toBe(`${String(local.hour).padStart(2, '0')}:00`);
    expect(values.date).toBe(`${String(local.day).padStart(2, '0')}/03/2026`);
  });
});

describe('the transcription entry', () => {
  // The `junk` row holds a text where an object belongs: it is replaced by a new entry, and
  // switching off adds no status to it.
  it.each([
    ['on without an entry', {}, true, { enabled: true, status: 'pending' }],
    [
      'on with a null status',
      { telemedicineTranscription: { status: null } },
      true,
      { enabled: true, status: 'pending' },
    ],
    [
      'on keeps a status',
      { telemedicineTranscription: { status: 'done', summary: 'S' } },
      true,
      { enabled: true, status: 'done', summary: 'S' },
    ],
    [
      'off keeps the rest',
      { telemedicineTranscription: { status: 'done', summary: 'S', transcript: 'T' } },
      false,
      { enabled: false, status: 'done', summary: 'S', transcript: 'T' },
    ],
    ['off adds no status', { telemedicineTranscription: 'junk' }, false, { enabled: false }],
  ])('%s', (_case, base, enabled, entry) => {
    const copy = _extraDataWithTranscription({ other: 1, ...base }, enabled);
    expect(copy).toEqual({ other: 1, telemedicineTranscription: entry });
  });

  it('leaves its argument untouched', () => {
    // The null status sits in the nested object, which a copy of the outer level alone would
    // share; filling in `pending` would then change the caller's data.
    const base = { telemedicineTranscription: { status: null } };
    _extraDataWithTranscription(base, true);
    expect(base).toEqual({ telemedicineTranscription: { status: null } });
  });
});

describe('buildTelemedicineSession', () => {
  const now = at('2026-03-05T14:10:00');
  const professional = ProfessionalProfile.fromJson({ name: 'Dra. Lia', professionalId: 'KRPRO-123456' });
  // Opened at 14:10, the form proposes 14:30 to 15:20 for Ana, the first patient listed. Later
  // cases spread these values and change only what they test.
  const values = telemedicineFormStart({ language: 'ptBr', patients: [ana, bia], now });

  it('builds a new scheduled session with its room, link and pending transcription', () => {
    const result = buildTelemedicineSession({
      values: { ...values, title: '  Retorno  ', transcriptionEnabled: true },
      patients: [ana, bia],
      professional,
      now,
      // A fixed id makes the room name predictable: it is the one the room service gives for
      // `abc`.
      newId: () => 'abc',
    });
    expect(result.kind).toBe('built');
    if (result.kind !== 'built') return;
    const built = result.session;
    expect(built).toMatchObject({
      id: 'abc',
      patientId: 'p-ana',
      patientName: 'Ana',
      professionalId: 'KRPRO-123456',
      professionalName: 'Dra. Lia',
      title: 'Retorno',
      status: 'scheduled',
      roomId: 'korvane-tele-1a47e90bdf63f96f',
      provider: 'jitsi',
      consentAccepted: false,
      createdAt: '2026-03-05T14:10:00.000',
      updatedAt: '2026-03-05T14:10:00.000',
    });
    // Only the end of the link is compared, because its base address comes from the build
    // settings.
    expect(built.meetingUrl.endsWith('/korvane-tele-1a47e90bdf63f96f')).toBe(true);
    expect(built.transcriptionStatus).toBe('pending');
    expect(formatSessionTimeRange(built, 'ptBr')).toBe('05/03/2026 • 14:30-15:20');
  });

  // Professional fields are settled one by one: the stored id wins over the profile's, while the
  // empty stored name is filled from the profile. Of the fields checked here, only `updatedAt`
  // takes the new moment.
  it('keeps what an edit must keep and its own professional fields', () => {
    const stored = session({
      roomId: 'room-kept',
      meetingUrl: 'https://meet/room-kept',
      status: 'waiting',
      consentAccepted: true,
      professionalId: 'KRPRO-000001',
      professionalName: '',
    });
    const edit = telemedicineFormStart({ language: 'ptBr', patients: [ana], session: stored, now });
    const result = buildTelemedicineSession({
      values: edit,
      patients: [ana],
      session: stored,
      professional,
      now,
    });
    if (result.kind !== 'built') throw new Error(result.kind);
    expect(result.session).toMatchObject({
      id: 's1',
      roomId: 'room-kept',
      meetingUrl: 'https://meet/room-kept',
      status: 'waiting',
      consentAccepted: true,
      createdAt: '2026-03-01T08:00:00',
      professionalId: 'KRPRO-000001',
      professionalName: 'Dra. Lia',
      updatedAt: '2026-03-05T14:10:00.000',
    });
  });

  it.each([
    // start, end, shown, minutes: an end earlier on the clock is the next day's
    ['14:30', '15:20', '05/03/2026 • 14:30-15:20', 50],
    ['23:30', '00:20', '05/03/2026 • 23:30-00:20', 50],
    ['23:59', '00:00', '05/03/2026 • 23:59-00:00', 1],
    ['10:00', '09:00', '05/03/2026 • 10:00-09:00', 23 * 60],
  ])('builds %s to %s as %s, %d minutes long', (startTime, endTime, shown, minutes) => {
    const result = buildTelemedicineSession({
      values: { ...values, startTime, endTime },
      patients: [ana],
      now,
    });
    if (result.kind !== 'built') throw new Error(result.kind);
    const { scheduledStartAt: start, scheduledEndAt: end } = result.session;
    expect(formatSessionTimeRange(result.session, 'en')).toBe(shown);
    // Measures elapsed time, which the shown text cannot tell: 10:00 to 09:00 is 1380 minutes
    // because the end moves to the next day. The dates must not span a clock change, or the
    // lengths would differ.
    expect(end!.differenceInMicroseconds(start!)).toBe(minutes * 60_000_000);
  });

  // The form drops the end's date, so the builder must infer it from the clock times. The row
  // without an end relies on `fromJson` supplying one; a null end would give a blank text and
  // `badTimes`. Starts and ends lie on whole minutes, since HH:MM carries no seconds.
  it.each([
    ['across midnight', { scheduledStartAt: '2026-03-05T23:30:00', scheduledEndAt: '2026-03-06T00:20:00' }],
    ['synchronised without an end', { scheduledStartAt: '2026-03-05T23:40:00', scheduledEndAt: undefined }],
    ['in UTC', { scheduledStartAt: '2026-03-05T23:30:00Z', scheduledEndAt: '2026-03-06T00:20:00Z' }],
  ])('saves a stored session %s unchanged in its times', (_case, times) => {
    const stored = session(times);
    const edit = telemedicineFormStart({ language: 'ptBr', patients: [ana], session: stored, now });
    const result = buildTelemedicineSession({
      values: { ...edit, notes: 'trazer exames' },
      patients: [ana],
      session: stored,
      now,
    });
    if (result.kind !== 'built') throw new Error(result.kind);
    // Compares moments, not fields: the rebuilt times are local even where the stored ones were in
    // UTC.
    expect(result.session.scheduledStartAt!.isAtSameMomentAs(stored.scheduledStartAt!)).toBe(true);
    expect(result.session.scheduledEndAt!.isAtSameMomentAs(stored.scheduledEndAt!)).toBe(true);
  });

  it('offers blank times to put right for a stored start that does not read', () => {
    const stored = session({ scheduledStartAt: 'amanhã 14h', scheduledEndAt: undefined });
    const edit = telemedicineFormStart({ language: 'ptBr', patients: [ana], session: stored, now });
    expect(edit).toMatchObject({ date: '', startTime: '', endTime: '' });
    // Ana is still listed, so the patient check, which runs first, passes and the blank times
    // decide the result.
    expect(buildTelemedicineSession({ values: edit, patients: [ana], session: stored, now }).kind).toBe(
      'badTimes',
    );
  });

  // Equal times stay on one day, so the end is not after the start. 31/02 must be refused, not
  // rolled into March. The `gone` row has valid times, so only the patient can fail it.
  it.each([
    ['an end equal to the start', { startTime: '10:00', endTime: '10:00' }, 'badTimes'],
    ['a date that does not exist', { date: '31/02/2026' }, 'badTimes'],
    ['a half-typed date', { date: '05/03' }, 'badTimes'],
    ['a patient no longer listed', { patientKey: 'gone' }, 'noPatient'],
  ])('refuses %s', (_case, change, kind) => {
    expect(buildTelemedicineSession({ values: { ...values, ...change }, patients: [ana], now }).kind).toBe(
      kind,
    );
  });
});

describe('lists and counts', () => {
  const now = at('2026-03-05T12:00:00');
  // Around noon: `ended` is still marked scheduled but finished at 11:59, `running` began before
  // and ends after, and `missed` lies on the next day.
  const sessions = [
    session({ id: 'ended', scheduledStartAt: '2026-03-05T10:00:00', scheduledEndAt: '2026-03-05T11:59:00' }),
    session({
      id: 'running',
      status: 'inProgress',
      scheduledStartAt: '2026-03-05T11:30:00',
      scheduledEndAt: '2026-03-05T12:20:00',
    }),
    session({
      id: 'cancelled',
      status: 'cancelled',
      scheduledStartAt: '2026-03-05T15:00:00',
      scheduledEndAt: '2026-03-05T15:50:00',
    }),
    session({
      id: 'done',
      status: 'completed',
      scheduledStartAt: '2026-03-05T08:00:00',
      scheduledEndAt: '2026-03-05T08:50:00',
    }),
    session({
      id: 'missed',
      status: 'missed',
      scheduledStartAt: '2026-03-06T09:00:00',
      scheduledEndAt: '2026-03-06T09:50:00',
    }),
    session({ id: 'next', scheduledStartAt: '2026-03-05T13:00:00', scheduledEndAt: '2026-03-05T13:50:00' }),
  ];

  // Neither start reads as a time: one holds words, the other is empty and its session cancelled.
  const unread = [
    session({ id: 'unread', scheduledStartAt: 'amanhã 14h', scheduledEndAt: undefined }),
    session({ id: 'unread-off', status: 'cancelled', scheduledStartAt: '', scheduledEndAt: undefined }),
  ];

  // The end decides, not the start: `running` stays listed until 12:20, while `ended` is gone a
  // minute after 11:59.
  it('lists what is still to come, earliest first, whatever its status but completed or cancelled', () => {
    expect(upcomingTelemedicineSessions([...unread, ...sessions], now).map((s) => s.id)).toEqual([
      'running',
      'next',
      'missed',
    ]);
  });

  it('lists an open session whose start does not read apart, at any time, with its stored text', () => {
    // A start that does not read can never pass, so the session stays in the untimed list years
    // later; that list takes no current time.
    for (const later of [now, at('2030-01-01T00:00:00')]) {
      expect(upcomingTelemedicineSessions(unread, later)).toEqual([]);
      expect(untimedTelemedicineSessions([...unread, ...sessions]).map((s) => s.id)).toEqual(['unread']);
    }
    expect(unread.map((s) => formatSessionTimeRange(s, 'en'))).toEqual([
      'Unrecognised time: “amanhã 14h”',
      'No time set',
    ]);
  });

  it('counts scheduled whatever the date, and today without the cancelled ones', () => {
    // Scheduled are `unread`, `ended` and `next`. Today holds `ended`, `running`, `done` and
    // `next`; sessions without a readable start belong to no day.
    expect(telemedicineCounts([...unread, ...sessions], now)).toEqual({
      scheduled: 3,
      today: 4,
      inProgress: 1,
      completed: 1,
    });
  });

  it('shows a session across midnight with the start date only', () => {
    const late = session({ scheduledStartAt: '2026-03-05T23:30:00', scheduledEndAt: '2026-03-06T00:20:00' });
    expect(formatSessionTimeRange(late, 'ptBr')).toBe('05/03/2026 • 23:30-00:20');
  });
});

describe('one session on devices in several zones', () => {
  /** Runs with this process's clock in the zone, then puts the zone back. */
  function inZone<T>(zone: string, run: () => T): T {
    // Node applies a new `TZ` to dates made afterwards. `run` must be synchronous: the zone is put
    // back as soon as it returns, before a promise could settle.
    const held = process.env.TZ;
    process.env.TZ = zone;
    try {
      return run();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (held === undefined) delete process.env.TZ;
      else process.env.TZ = held;
    }
  }

  // 14:00 in São Paulo is 17:00 UTC: at +14 Kiritimati shows 07:00 on the 28th, and at -11 Pago
  // Pago shows 06:00 on the 27th.
  it.each([
    ['America/Sao_Paulo', '27/12/2026 • 14:00-14:50'],
    ['America/Manaus', '27/12/2026 • 13:00-13:50'],
    ['Europe/Berlin', '27/12/2026 • 18:00-18:50'],
    ['Pacific/Kiritimati', '28/12/2026 • 07:00-07:50'],
    ['Pacific/Pago_Pago', '27/12/2026 • 06:00-06:50'],
  ])('scheduled for 14:00 in São Paulo, shows in %s as %s', (zone, shown) => {
    const written = inZone('America/Sao_Paulo', () => {
      const now = DateTime.now();
      const values = telemedicineFormStart({ language: 'ptBr', patients: [ana], now });
      const built = buildTelemedicineSession({
        values: { ...values, date: '27/12/2026', startTime: '14:00', endTime: '14:50' },
        patients: [ana],
        now,
      });
      if (built.kind !== 'built') throw new Error(built.kind);
      // Only this text crosses between zones, so it has to carry the moment itself; bare clock
      // times would show 14:00 everywhere.
      return JSON.stringify(built.session.toJson());
    });
    // Parsing and formatting both run inside the viewer's zone, as they would on that device.
    const seen = inZone(zone, () =>
      formatSessionTimeRange(TelemedicineSession.fromJson(JSON.parse(written)), 'ptBr'),
    );
    expect(seen).toBe(shown);
  });
});
