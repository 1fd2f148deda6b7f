/*
 * Checks that a session can be read from incomplete or odd JSON and written back without losing
 * what was stored. The reading tests cover defaults, status spellings, schedule times, update
 * times and deletion; the writing tests cover key order, round trips and copyWith. Further groups
 * look at the transcription part of extraData and at dates too far from 1970 for exact
 * microseconds. Expected local times carry no Z, so the cases hold in whichever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { timedSession } from '../testing/timed-session';
import { TelemedicineSession } from './telemedicine-session';

/**
 * The order in which toJson must write its keys. It is compared through Object.keys, because
 * toEqual would accept the keys in any order.
 */
const KEY_ORDER = [
  'id',
  'patientId',
  'patientName',
  'professionalId',
  'professionalName',
  'title',
  'description',
  'scheduledStartAt',
  'scheduledEndAt',
  'status',
  'meetingUrl',
  'roomId',
  'provider',
  'consentAccepted',
  'createdAt',
  'updatedAt',
  'notes',
  'extraData',
  'deletedAt',
];

/**
 * Each value is already in the form toJson writes, for example schedule times in UTC with
 * milliseconds, so reading and writing must give back an equal object. createdAt has no zone and
 * must stay that way, since it is kept as text.
 */
const full = {
  id: 'tele-1',
  patientId: 'p-1',
  patientName: 'Ana',
  professionalId: 'pro-1',
  professionalName: 'Dra. Lima',
  title: 'Retorno',
  description: 'Acompanhamento',
  scheduledStartAt: '2026-03-05T17:00:00.000Z',
  scheduledEndAt: '2026-03-05T17:50:00.000Z',
  status: 'waiting',
  meetingUrl: 'https://meet.example/korvane-tele-1',
  roomId: 'korvane-tele-1',
  provider: 'jitsi',
  consentAccepted: true,
  createdAt: '2026-03-01T09:00:00.000',
  updatedAt: '2026-03-02T10:00:00.000Z',
  notes: 'Trazer exames',
  extraData: { telemedicineTranscription: { enabled: true, status: 'done', custom: 1 }, other: [1, 2] },
  deletedAt: null,
};

describe('TelemedicineSession reading', () => {
  it('reads an empty object with the defaults and no times', () => {
    // The default for createdAt is the current time, so the call is bracketed by two clock
    // readings instead of being compared with a fixed value.
    const before = DateTime.now();
    const session = TelemedicineSession.fromJson({});
    const after = DateTime.now();

    // A missing id is replaced by a generated one, of which only the all-digit form can be
    // foretold.
    expect(session.id).toMatch(/^\d+$/);
    for (const text of [
      session.patientId,
      session.patientName,
      session.professionalId,
      session.professionalName,
      session.title,
      session.description,
      session.meetingUrl,
      session.roomId,
      session.notes,
    ]) {
      expect(text).toBe('');
    }
    expect(session.scheduledStartAt).toBeNull();
    expect(session.scheduledEndAt).toBeNull();
    const created = DateTime.tryParse(session.createdAt)!;
    // Phrased as neither before nor after, so that a reading in the same instant as one of the
    // brackets passes too.
    expect(created.isBefore(before) || created.isAfter(after)).toBe(false);
    expect(session.status).toBe('scheduled');
    expect(session.provider).toBe('jitsi');
    expect(session.consentAccepted).toBe(false);
    // The generated createdAt does not serve as a fallback here: fromJson passes on the raw
    // createdAt field, which is absent, so the epoch remains.
    expect(session.updatedAt).toBe('1970-01-01T00:00:00.000Z');
    expect(session.extraData).toEqual({});
    expect(session.deletedAt).toBeNull();
  });

  it('reads non-objects as an empty object', () => {
    // The array holds a record whose status is 'waiting'. Getting 'scheduled' shows that the
    // reader does not look inside the array.
    for (const json of [null, 'x', 42, [full]]) {
      expect(TelemedicineSession.fromJson(json).status).toBe('scheduled');
    }
  });

  it('gives records read together without an id distinct ids', () => {
    // So many reads in a row can fall into the same clock tick, where an id taken from the time
    // alone would repeat.
    const ids = Array.from({ length: 200 }, () => TelemedicineSession.fromJson({ title: 'x' }).id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Defaults are chosen with ??, so only an absent value is replaced. An empty string is a stored
  // text and stays, where || would have overwritten it.
  it('keeps present empty texts instead of the defaults', () => {
    const session = TelemedicineSession.fromJson({ id: '', provider: '', createdAt: '' });
    expect(session.id).toBe('');
    expect(session.provider).toBe('');
    expect(session.createdAt).toBe('');
  });

  it('reads numbers and flags as their text form', () => {
    const session = TelemedicineSession.fromJson({ id: 42, patientId: 7.5, title: true });
    expect([session.id, session.patientId, session.title]).toEqual(['42', '7.5', 'true']);
  });

  // The text is trimmed and lower-cased before matching, so '  IN_PROGRESS  ' becomes
  // 'in_progress' and then 'inProgress'. A hyphen or an inner blank is not a known spelling and
  // falls back to 'scheduled'. The number 1 is read as the text '1', which matches no state
  // either.
  it.each([
    ['scheduled', 'scheduled'],
    ['waiting', 'waiting'],
    ['  IN_PROGRESS  ', 'inProgress'],
    ['inProgress', 'inProgress'],
    ['INPROGRESS', 'inProgress'],
    ['in-progress', 'scheduled'],
    ['in progress', 'scheduled'],
    ['completed', 'completed'],
    ['Canceled', 'cancelled'],
    ['CANCELLED', 'cancelled'],
    [' missed', 'missed'],
    ['cancelada', 'scheduled'],
    ['', 'scheduled'],
    [1, 'scheduled'],
    [null, 'scheduled'],
  ])('normalises the status %j to %s', (status, expected) => {
    expect(TelemedicineSession.fromJson({ status }).status).toBe(expected);
  });

  // Without a readable end, the end is the start plus 50 minutes: 23:30Z gives 00:20Z on the next
  // day. An offset is resolved to UTC while reading, so 14:00-03:00 becomes 17:00Z, whereas a text
  // without a zone stays local and gains its Z only when written.
  it.each([
    // start text, end text, expected start, expected end; a text without a zone is this device's time
    ['2026-03-05T14:00:00', undefined, '2026-03-05T14:00:00.000', '2026-03-05T14:50:00.000'],
    ['2026-03-05T14:00:00', 'later', '2026-03-05T14:00:00.000', '2026-03-05T14:50:00.000'],
    ['2026-03-05T14:00:00', '2026-03-05T15:30:00', '2026-03-05T14:00:00.000', '2026-03-05T15:30:00.000'],
    ['2026-03-05T14:00:00Z', undefined, '2026-03-05T14:00:00.000Z', '2026-03-05T14:50:00.000Z'],
    ['2026-03-05T23:30:00Z', undefined, '2026-03-05T23:30:00.000Z', '2026-03-06T00:20:00.000Z'],
    ['2026-03-05T14:00:00-03:00', undefined, '2026-03-05T17:00:00.000Z', '2026-03-05T17:50:00.000Z'],
  ])('reads the schedule %s / %s and writes the same instants in UTC', (scheduledStartAt, scheduledEndAt, start, end) => {
    const session = TelemedicineSession.fromJson({ scheduledStartAt, scheduledEndAt });
    expect(session.scheduledStartAt?.toIsoString()).toBe(start);
    expect(session.scheduledEndAt?.toIsoString()).toBe(end);
    const json = session.toJson();
    for (const [written, read] of [
      [json.scheduledStartAt, session.scheduledStartAt],
      [json.scheduledEndAt, session.scheduledEndAt],
    ] as const) {
      // Local times must leave with a Z as well. Their UTC text depends on the machine's zone, so
      // the instants are compared and not the strings.
      expect(written).toMatch(/Z$/);
      expect(DateTime.tryParse(written as string)?.isAtSameMomentAs(read!)).toBe(true);
    }
  });

  // Schedule texts are parsed without trimming, so a single blank on either side is enough to make
  // them unreadable.
  it.each([' 2026-03-05T14:00:00', '2026-03-05T14:00:00 ', '05/03/2026 14:00', '', undefined])(
    'has no times for the unparseable start %j and writes back what was stored, also once completed',
    (scheduledStartAt) => {
      const session = TelemedicineSession.fromJson({ scheduledStartAt });
      expect([session.scheduledStartAt, session.scheduledEndAt]).toEqual([null, null]);
      // copyWith has to carry the unread start text along; otherwise completing such a session
      // would replace the stored text with null.
      const completed = session.copyWith({ status: 'completed', updatedAt: '2026-03-05T15:00:00.000Z' });
      for (const json of [session.toJson(), completed.toJson()]) {
        // An absent start has no text to keep and is written as null. The end is null in each
        // case, because the 50-minute default needs a readable start.
        expect([json.scheduledStartAt, json.scheduledEndAt]).toEqual([scheduledStartAt ?? null, null]);
      }
    },
  );

  // Consent counts only as the boolean true; neither 'true' nor 1 is taken for it.
  it.each([
    ['true', false],
    [1, false],
    [true, true],
    [false, false],
  ])('reads consentAccepted %j as %s', (consentAccepted, expected) => {
    expect(TelemedicineSession.fromJson({ consentAccepted }).consentAccepted).toBe(expected);
  });

  // The update time falls back to createdAt and then to the epoch. Unlike the schedule, this
  // reading tolerates blanks around the fallback text, so ' 2026-03-05T08:00:00 ' gives 08:00
  // local time. A text with an offset comes out in UTC: 12:00+02:00 becomes 10:00Z.
  it.each([
    // updatedAt, createdAt, expected updatedAt
    ['2026-03-02T10:00:00', '2026-03-01T09:00:00', '2026-03-02T10:00:00.000'],
    [undefined, '2026-03-05T12:00:00+02:00', '2026-03-05T10:00:00.000Z'],
    ['not a time', ' 2026-03-05T08:00:00 ', '2026-03-05T08:00:00.000'],
    [undefined, 'yesterday', '1970-01-01T00:00:00.000Z'],
    [undefined, undefined, '1970-01-01T00:00:00.000Z'],
  ])('reads updatedAt %j with createdAt %j as %s', (updatedAt, createdAt, expected) => {
    const session = TelemedicineSession.fromJson({ updatedAt, createdAt });
    expect(session.updatedAt).toBe(expected);
    // createdAt keeps its text untouched, with its blanks or as 'yesterday'. When absent it holds
    // the moment of reading, which has no fixed value to compare with.
    if (createdAt !== undefined) expect(session.createdAt).toBe(createdAt);
  });

  // Blanks are accepted here, and a text that is not a time counts as not deleted. The value is
  // written in its own zone, so the local time in the second row gets no Z, unlike the schedule
  // times.
  it.each([
    ['2026-03-05T10:00:00Z', '2026-03-05T10:00:00.000Z'],
    [' 2026-03-05T10:00:00 ', '2026-03-05T10:00:00.000'],
    ['soon', null],
    ['', null],
  ])('reads deletedAt %j', (deletedAt, written) => {
    expect(TelemedicineSession.fromJson({ deletedAt }).toJson().deletedAt).toBe(written);
  });

  // it.each spreads each row into arguments, so the array [1, 2] needs its own row around it;
  // otherwise the test would receive the number 1.
  it.each([[[1, 2]], ['text'], [5]])('reads extraData %j as an empty object', (extraData) => {
    const session = TelemedicineSession.fromJson({ extraData });
    expect(session.extraData).toEqual({});
    expect(session.toJson().extraData).toEqual({});
  });
});

describe('TelemedicineSession writing', () => {
  it('writes every key in order and reads back equal', () => {
    const session = TelemedicineSession.fromJson(full);
    const json = session.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(full);
    // The detour through JSON text shows that the record survives storage as text and that a
    // second reading changes nothing.
    expect(TelemedicineSession.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('writes a default record with nulls only for the absent times and deletedAt', () => {
    const json = TelemedicineSession.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // Entries come in key order, so this lists exactly the keys that are null in a default record;
    // the remaining ones have a text, flag or object as default.
    expect(Object.entries(json).filter(([, value]) => value === null)).toEqual([
      ['scheduledStartAt', null],
      ['scheduledEndAt', null],
      ['deletedAt', null],
    ]);
  });

  it('carries unknown extra keys, "__proto__" included', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, while an object literal would take it
    // as the prototype.
    const extraData = JSON.parse('{"__proto__": {"a": 1}, "constructor": "x", "nested": {"k": [true]}}');
    const written = TelemedicineSession.fromJson({ extraData }).toJson().extraData;
    // Compared as text because stringify writes own keys only: a "__proto__" that had been
    // assigned as the prototype on the way would be missing from the output.
    expect(JSON.stringify(written)).toBe(JSON.stringify(extraData));
  });

  it('changes only status and update time in copyWith', () => {
    // The sample has no deletion time, so one is added to see it survive the copy.
    const session = TelemedicineSession.fromJson({ ...full, deletedAt: '2026-03-06T00:00:00Z' });
    const copy = session.copyWith({ status: 'completed', updatedAt: '2026-03-05T15:00:00.000' });
    expect(copy).toBeInstanceOf(TelemedicineSession);
    expect(copy.status).toBe('completed');
    expect(copy.updatedAt).toBe('2026-03-05T15:00:00.000');
    // The copy shares the extraData object with its source instead of cloning it, so a change made
    // in place would show in both sessions.
    expect(copy.extraData).toBe(session.extraData);
    // The transcription getters are on the prototype and not among the spread fields; this shows
    // that they still work on the copy.
    expect(copy.transcriptionStatus).toBe('done');
    // Puts the two changed fields back, so everything else has to match the source.
    expect({ ...copy.toJson(), status: session.status, updatedAt: session.updatedAt }).toEqual(
      session.toJson(),
    );
  });
});

describe('TelemedicineSession transcription', () => {
  // Only the boolean true enables transcription. A status that is a string wins, even an empty
  // one; otherwise it follows the flag, so { enabled: true, status: 7 } reads as 'pending' and an
  // absent part as 'disabled'. A transcript or summary that is not a string reads as empty text.
  it.each([
    // extraData, enabled, status, transcript, summary
    [{}, false, 'disabled', '', ''],
    [{ telemedicineTranscription: 'on' }, false, 'disabled', '', ''],
    [{ telemedicineTranscription: { enabled: true } }, true, 'pending', '', ''],
    [{ telemedicineTranscription: { enabled: 'true' } }, false, 'disabled', '', ''],
    [{ telemedicineTranscription: { enabled: 1, status: '' } }, false, '', '', ''],
    [{ telemedicineTranscription: { enabled: true, status: 7 } }, true, 'pending', '', ''],
    [
      { telemedicineTranscription: { enabled: true, status: 'ready', transcript: 'Olá', summary: 'Resumo' } },
      true,
      'ready',
      'Olá',
      'Resumo',
    ],
    [{ telemedicineTranscription: { transcript: 12, summary: ['x'] } }, false, 'disabled', '', ''],
  ])('reads %j', (extraData, enabled, status, transcript, summary) => {
    const session = TelemedicineSession.fromJson({ extraData });
    expect(session.transcriptionEnabled).toBe(enabled);
    expect(session.transcriptionStatus).toBe(status);
    expect(session.transcriptionText).toBe(transcript);
    expect(session.transcriptionSummary).toBe(summary);
  });

  it('gives a copy of the transcription object', () => {
    const session = TelemedicineSession.fromJson(full);
    const data = session.transcriptionData;
    expect(data).toEqual({ enabled: true, status: 'done', custom: 1 });
    // Changes the returned object only. The status getter reads extraData afresh and must still
    // find 'done'.
    data.status = 'changed';
    expect(session.transcriptionStatus).toBe('done');
  });
});

describe('a session far from today', () => {
  // In these years a time has no exact microseconds, so the default end is worked out on calendar
  // fields. Starting at 23:30 the minute field becomes 80, which rolls over to 00:20 on the next
  // day. For the last day of 9999 that falls in the year 10000, and this end must also survive
  // being written and read.
  it.each(['9999-12-31T23:30:00.000Z', '2300-06-01T10:00:00.000Z', '1000-01-01T10:00:00.000Z'])(
    'starting %s reads with the default 50 minutes and writes back as it read',
    (start) => {
      const session = timedSession({ id: 's', scheduledStartAt: start });
      expect(session.scheduledStartAt.toIsoString()).toBe(start);
      // Milliseconds are still exact this far out, so dividing the difference by 60,000 gives
      // whole minutes.
      const minutes = (session.scheduledEndAt.millisecondsSinceEpoch - session.scheduledStartAt.millisecondsSinceEpoch) / 60_000;
      expect(minutes).toBe(50);
      expect(TelemedicineSession.fromJson(session.toJson()).toJson()).toEqual(session.toJson());
    },
  );
});
