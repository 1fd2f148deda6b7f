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
  upcomingTelemedicineSessions,
} from './telemedicine-session-rules';

const at = (text: string) => DateTime.tryParse(text)!;
const patient = (fields: { id: string; name: string; patientLocalId?: string }) =>
  ProfessionalPatient.fromJson({ patientLocalId: '', ...fields });
const ana = patient({ id: 'p-ana', name: 'Ana' });
const bia = patient({ id: 'p-bia', name: 'Bia', patientLocalId: 'local-bia' });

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

  it.each([
    ['at 14:10', '2026-03-05T14:10:00', '14:30', '15:20'],
    ['at 14:30 and some seconds', '2026-03-05T14:30:59', '14:30', '15:20'],
    ['between 23:01 and 23:30', '2026-03-05T23:05:00', '23:30', '00:20'],
    ['after 23:30', '2026-03-05T23:45:00', '00:00', '00:50'],
  ])('a new session opened %s proposes today from %s to %s', (_case, now, start, end) => {
    const values = telemedicineFormStart({ language: 'ptBr', patients: [ana, bia], now: at(now) });
    expect(values).toMatchObject({ date: '05/03/2026', startTime: start, endTime: end, patientKey: 'p-ana' });
    expect(values.title).toBe('Videochamada - Ana');
  });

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
    const local = utc.scheduledStartAt.toLocal();
    expect(values.startTime).toBe(`${String(local.hour).padStart(2, '0')}:00`);
    expect(values.date).toBe(`${String(local.day).padStart(2, '0')}/03/2026`);
  });
});

describe('the transcription entry', () => {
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
    const base = { telemedicineTranscription: { status: null } };
    _extraDataWithTranscription(base, true);
    expect(base).toEqual({ telemedicineTranscription: { status: null } });
  });
});

describe('buildTelemedicineSession', () => {
  const now = at('2026-03-05T14:10:00');
  const professional = ProfessionalProfile.fromJson({ name: 'Dra. Lia', professionalId: 'KRPRO-123456' });
  const values = telemedicineFormStart({ language: 'ptBr', patients: [ana, bia], now });

  it('builds a new scheduled session with its room, link and pending transcription', () => {
    const result = buildTelemedicineSession({
      values: { ...values, title: '  Retorno  ', transcriptionEnabled: true },
      patients: [ana, bia],
      professional,
      now,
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
    expect(built.meetingUrl.endsWith('/korvane-tele-1a47e90bdf63f96f')).toBe(true);
    expect(built.transcriptionStatus).toBe('pending');
    expect(formatSessionTimeRange(built)).toBe('05/03/2026 • 14:30-15:20');
  });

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
    ['an end equal to the start', { startTime: '10:00', endTime: '10:00' }, 'badTimes'],
    ['an end before the start', { startTime: '10:00', endTime: '09:00' }, 'badTimes'],
    ['an end carried past midnight', { startTime: '23:30', endTime: '00:20' }, 'badTimes'],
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

  it('lists what is still to come, earliest first, whatever its status but completed or cancelled', () => {
    expect(upcomingTelemedicineSessions(sessions, now).map((s) => s.id)).toEqual([
      'running',
      'next',
      'missed',
    ]);
  });

  it('counts scheduled whatever the date, and today without the cancelled ones', () => {
    expect(telemedicineCounts(sessions, now)).toEqual({
      scheduled: 2,
      today: 4,
      inProgress: 1,
      completed: 1,
    });
  });

  it('shows a session across midnight with the start date only', () => {
    const late = session({ scheduledStartAt: '2026-03-05T23:30:00', scheduledEndAt: '2026-03-06T00:20:00' });
    expect(formatSessionTimeRange(late)).toBe('05/03/2026 • 23:30-00:20');
  });
});
