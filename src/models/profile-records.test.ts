/*
 * Checks the reading, writing and copying of three profile records. Small factories build a
 * complete record and let each test override single keys, so a test shows only the values it is
 * about. Much of the weight lies on the update time: a patient profile falls back to its creation
 * text, a linked professional to its link time, and a professional profile goes straight to the
 * epoch.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { LinkedProfessional, PatientProfile, ProfessionalProfile } from './profile-records';
import { syncEpoch } from './sync-fields';

/**
 * The text must parse: `!` only satisfies the type checker, and a null would travel on into the
 * test.
 */
const time = (text: string) => DateTime.tryParse(text)!;

/**
 * The changes are spread last, so they win, and passing undefined makes a key read as missing.
 * Creation and update time differ by two days, which lets a test tell which of them was used.
 */
const patient = (changes: Record<string, unknown> = {}) =>
  PatientProfile.fromJson({
    patientLocalId: 'p-1',
    name: 'Ana',
    email: 'ana@example.com',
    phone: '11 9999',
    birthDate: '05/03/1990',
    createdAt: '2026-02-01T10:00:00.000',
    updatedAt: '2026-02-03T08:00:00.000Z',
    deletedAt: null,
    ...changes,
  });

/**
 * Shared by several tests, which only derive copies from it or write it out. It has no deletion
 * time, so that key is written as null.
 */
const professional = ProfessionalProfile.fromJson({
  name: 'Dra. Lia',
  specialty: 'Neuropsicologia',
  registration: 'CRP 06/1',
  company: 'Clínica',
  phone: '11',
  email: 'lia@example.com',
  professionalId: 'KRPRO-123456',
  updatedAt: '2026-03-01T00:00:00.000Z',
});

describe('PatientProfile', () => {
  it('writes every key in order and reads its own output back', () => {
    // The deletion time is padded on purpose: it is trimmed on reading, so the written form has no
    // spaces.
    const profile = patient({ deletedAt: ' 2026-02-04T00:00:00.000Z ' });
    expect(Object.keys(profile.toJson())).toEqual([
      'patientLocalId',
      'name',
      'email',
      'phone',
      'birthDate',
      'createdAt',
      'updatedAt',
      'deletedAt',
    ]);
    expect(profile.toJson().deletedAt).toBe('2026-02-04T00:00:00.000Z');
    expect(PatientProfile.fromJson(profile.toJson())).toEqual(profile);
  });

  it('reads empty texts, kept untrimmed, and the epoch from nothing', () => {
    expect(PatientProfile.fromJson('x').toJson()).toEqual({
      patientLocalId: '',
      name: '',
      email: '',
      phone: '',
      birthDate: '',
      createdAt: '',
      updatedAt: '1970-01-01T00:00:00.000Z',
      deletedAt: null,
    });
    // A number becomes text and the padding of a name stays, since text fields are converted but
    // not trimmed.
    expect(patient({ name: '  Ana ', phone: 119 }).toJson()).toMatchObject({ name: '  Ana ', phone: '119' });
  });

  // The fallback trims the creation text to parse it, yet the text itself is written back with its
  // spaces. In the last row midnight at +02:00 is 22:00Z on the day before.
  it.each([
    // updatedAt, createdAt, written updatedAt, written createdAt
    [undefined, '2026-02-01T10:00:00.000', '2026-02-01T10:00:00.000', '2026-02-01T10:00:00.000'],
    [undefined, ' 2026-02-01T10:00:00.000 ', '2026-02-01T10:00:00.000', ' 2026-02-01T10:00:00.000 '],
    [undefined, 'yesterday', '1970-01-01T00:00:00.000Z', 'yesterday'],
    ['not a time', 'yesterday', '1970-01-01T00:00:00.000Z', 'yesterday'],
    ['2026-02-05T00:00:00+02:00', 'yesterday', '2026-02-04T22:00:00.000Z', 'yesterday'],
  ])('update time %j with creation %j', (updatedAt, createdAt, writtenUpdatedAt, writtenCreatedAt) => {
    const json = patient({ updatedAt, createdAt }).toJson();
    expect(json.updatedAt).toBe(writtenUpdatedAt);
    expect(json.createdAt).toBe(writtenCreatedAt);
  });

  // Shows that the fallback lives in the constructor too and does not depend on reading from JSON.
  it('falls back to the creation text when built without an update time', () => {
    const built = new PatientProfile({
      patientLocalId: 'p',
      name: '',
      email: '',
      phone: '',
      birthDate: '',
      createdAt: '2026-01-02T03:04:05.000',
    });
    expect(built.updatedAt.toIsoString()).toBe('2026-01-02T03:04:05.000');
    expect(built.deletedAt).toBeNull();
  });

  // Blank names and the two placeholder names do not count as given by the user. The comparison
  // ignores surrounding white space, including a line break, but not case, so the all-lower-case
  // spelling counts as a real name.
  it.each([
    ['', false],
    ['   ', false],
    ['Korvane User', false],
    ['  Usuário Korvane ', false],
    [' Korvane User\n', false],
    ['korvane user', true],
    ['Ana', true],
    [' Ana ', true],
  ])('hasUserProvidedName of %j is %s', (name, expected) => {
    expect(patient({ name }).hasUserProvidedName).toBe(expected);
  });

  it('copyWith replaces the given texts and keeps identity, creation and deletion', () => {
    const original = patient({ deletedAt: '2026-02-04T00:00:00.000Z' });
    const now = time('2026-04-01T12:00:00.000');
    // An empty text is a given value and clears the phone; only null or a left-out key keeps the
    // old text.
    const edited = original.copyWith({ name: 'Bia', updatedAt: now, phone: '' });
    expect(edited.toJson()).toEqual({
      ...original.toJson(),
      name: 'Bia',
      phone: '',
      updatedAt: '2026-04-01T12:00:00.000',
    });

    const emailOnly = original.copyWith({ email: 'b@example.com', updatedAt: now, name: null });
    expect(emailOnly.name).toBe('Ana');
    expect(emailOnly.email).toBe('b@example.com');
    expect(emailOnly.birthDate).toBe('05/03/1990');
  });

  it('copyWith without an update time falls back to the creation text, not the old update time', () => {
    // The original was updated on 3 February, but a copy made without an update time goes back to
    // the creation time of 1 February. Callers that edit a profile therefore have to pass the time
    // of the edit.
    expect(patient().copyWith({ name: 'Bia' }).updatedAt.toIsoString()).toBe('2026-02-01T10:00:00.000');
    expect(patient({ createdAt: 'yesterday' }).copyWith({}).updatedAt).toBe(syncEpoch);
  });
});

describe('ProfessionalProfile', () => {
  it('reads {} as seven empty texts with the epoch as update time', () => {
    const profile = ProfessionalProfile.fromJson({});
    expect(profile.toJson()).toEqual({
      name: '',
      specialty: '',
      registration: '',
      company: '',
      phone: '',
      email: '',
      professionalId: '',
      updatedAt: '1970-01-01T00:00:00.000Z',
      deletedAt: null,
    });
    // Ties the ready-made empty profile to the reading of `{}`, so the two cannot drift apart.
    expect(profile.toJson()).toEqual(ProfessionalProfile.empty.toJson());
  });

  it('writes every key in order and reads its own output back', () => {
    expect(Object.keys(professional.toJson())).toEqual([
      'name',
      'specialty',
      'registration',
      'company',
      'phone',
      'email',
      'professionalId',
      'updatedAt',
      'deletedAt',
    ]);
    expect(ProfessionalProfile.fromJson(professional.toJson()).toJson()).toEqual(professional.toJson());
  });

  it('ignores "createdAt" as an update-time fallback', () => {
    // The creation text is a valid time, so only ignoring it can lead to the epoch.
    const profile = ProfessionalProfile.fromJson({ createdAt: '2026-01-01T00:00:00.000' });
    expect(profile.updatedAt).toBe(syncEpoch);
  });

  it('reads the held update time through the accessor, else the epoch', () => {
    const now = time('2026-04-01T12:00:00.000');
    expect(ProfessionalProfile.empty.updatedAt).toBe(syncEpoch);
    expect(professional.copyWith({ updatedAt: now }).updatedAt).toBe(now);
    // Object spread copies own properties only, so an accessor defined on the class is not carried
    // along; the update time is given beside the spread.
    expect(new ProfessionalProfile({ ...ProfessionalProfile.empty, updatedAt: now }).updatedAt).toBe(now);
  });

  it('copyWith replaces name and e-mail when given and the update time always', () => {
    const now = time('2026-04-01T12:00:00.000');
    const renamed = professional.copyWith({ name: 'Dra. Lia Souza', updatedAt: now });
    expect(renamed.toJson()).toEqual({
      ...professional.toJson(),
      name: 'Dra. Lia Souza',
      updatedAt: '2026-04-01T12:00:00.000',
    });
    // No update time is passed, so the copy writes the epoch in place of 1 March. The null name
    // keeps the old one.
    expect(professional.copyWith({ email: 'x@example.com', name: null }).toJson()).toEqual({
      ...professional.toJson(),
      email: 'x@example.com',
      updatedAt: '1970-01-01T00:00:00.000Z',
    });
  });
});

describe('LinkedProfessional', () => {
  // All three times differ by a day or so, which makes it visible which one a result came from.
  const linked = (changes: Record<string, unknown> = {}) =>
    LinkedProfessional.fromJson({
      professionalId: 'KRPRO-123456',
      name: 'Dra. Lia',
      specialty: 's',
      clinic: 'c',
      email: 'e',
      phone: 'p',
      linkedAt: '2026-03-10T09:30:00.000',
      updatedAt: '2026-03-11T00:00:00.000Z',
      deletedAt: '2026-03-12T00:00:00.000Z',
      ...changes,
    });

  it('writes every key in order and reads its own output back', () => {
    expect(Object.keys(linked().toJson())).toEqual([
      'professionalId',
      'name',
      'specialty',
      'clinic',
      'email',
      'phone',
      'linkedAt',
      'updatedAt',
      'deletedAt',
    ]);
    expect(LinkedProfessional.fromJson(linked().toJson())).toEqual(linked());
  });

  // An empty update text counts as missing and gives way to the link time. When the link text does
  // not parse either, the epoch is left; a valid update time wins whatever the link text holds.
  it.each([
    [undefined, '2026-03-10T09:30:00.000', '2026-03-10T09:30:00.000'],
    ['', '2026-03-10T09:30:00.000Z', '2026-03-10T09:30:00.000Z'],
    [undefined, 'today', '1970-01-01T00:00:00.000Z'],
    ['2026-03-11T00:00:00.000Z', 'today', '2026-03-11T00:00:00.000Z'],
  ])('update time %j with linkedAt %j → %s', (updatedAt, linkedAt, expected) => {
    expect(linked({ updatedAt, linkedAt }).updatedAt.toIsoString()).toBe(expected);
  });

  it('builds a device link from the identifier and the link time', () => {
    // Only the identifier and link time are known here, and the explicit null update time must
    // behave like a missing one.
    const link = new LinkedProfessional({
      professionalId: 'KRPRO-000001',
      name: '',
      specialty: '',
      clinic: '',
      email: '',
      phone: '',
      linkedAt: '2026-03-10T09:30:00.000',
      updatedAt: null,
    });
    expect(link.updatedAt.toIsoString()).toBe('2026-03-10T09:30:00.000');
    expect(link.toJson().deletedAt).toBeNull();
    // An array is not a JSON object with keys, so it reads as an empty link instead of failing.
    expect(LinkedProfessional.fromJson([]).toJson()).toMatchObject({ professionalId: '', linkedAt: '' });
  });
});
