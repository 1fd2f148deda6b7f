/*
 * Runs the profile page's text rules on fixed inputs, mostly as tables in which a row holds the
 * input and the expected text or flag. The English strings and the small record builders are
 * shared; nothing is stored, so the cases do not depend on their order. The link-time table is the
 * exception to a plain run: its expected days depend on the time zone of the process, and it is
 * skipped outside the four zones it lists, so covering it takes one run per zone.
 */
import { AppStrings } from '../../../app/app-strings';
import { AuthSession } from '../../../models/auth-session';
import { DateTime } from '../../../models/date-time';
import { LinkedProfessional, PatientProfile } from '../../../models/profile-records';
import {
  accountDisplayName,
  formatInstant,
  linkIsNotConfirmed,
  personalEmailError,
  personalInfoSummary,
  shortDate,
} from './profile-rules';

const en = AppStrings.of('en');

/**
 * Only the name and e-mail vary, the two texts the display rules put on screen.
 */
const profileNamed = (name: string, email = '') =>
  new PatientProfile({
    patientLocalId: 'p1',
    name,
    email,
    phone: '',
    birthDate: '',
    createdAt: '2025-01-01T10:00:00.000',
  });

describe('personalEmailError', () => {
  // The rule looks for both characters in any place, so "@." and "a.b@c" pass, while "ana@example"
  // fails for want of a dot.
  it.each([
    ['', true],
    ['   ', true],
    ['ana@example.com', true],
    ['@.', true],
    ['a.b@c', true],
    ['ana@example', false],
    ['ana.example.com', false],
  ])('"%s" accepted: %s', (email, accepted) => {
    expect(personalEmailError(email, en) === null).toBe(accepted);
  });

  it('names the fault in the language', () => {
    expect(personalEmailError('x', AppStrings.of('ptBr'))).toBe('Email inválido');
    expect(personalEmailError('x', en)).toBe('Invalid email');
  });
});

describe('display names', () => {
  const session = new AuthSession({
    userId: 'user-42',
    roles: ['patient'],
    accessToken: 'a',
    refreshToken: 'r',
    refreshTokenExpiresAt: DateTime.now(),
  });

  // One row checks both names, since they differ before the load: the summary has no parts and
  // falls back to the invitation, the account shows the user id.
  it.each([
    ['no profile loaded yet', null, 'Add details', 'user-42'],
    ['an empty name', profileNamed(''), 'Korvane User', 'Korvane User'],
    ['the Portuguese default name', profileNamed(' Usuário Korvane '), 'Korvane User', 'Korvane User'],
    ['a typed name and e-mail', profileNamed('  Ana ', ' ana@x.com '), 'Ana • ana@x.com', 'Ana'],
  ])('%s: summary "%s", account "%s"', (_, profile, summary, account) => {
    expect(personalInfoSummary(profile, en)).toBe(summary);
    expect(accountDisplayName(session, profile, en)).toBe(account);
  });
});

describe('shortDate and formatInstant', () => {
  it.each([
    ['a local time as written', '2025-03-07T23:30:00.000', '07/03/2025'],
    ['a date alone', '2025-12-01', '01/12/2025'],
    ['text that is no time', 'ontem', 'ontem'],
  ])('shortDate of %s', (_, text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });

  // "Linked on" is an instant: the day it fell on this device, per zone of the time-zone runs.
  const zones = ['America/Sao_Paulo', 'Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The expected days stand in the order of the zones array, which the lookup by index relies on.
  // 10:30 UTC on the 7th is 00:30 on the 8th in Kiritimati (UTC+14) and 23:30 on the 6th in Pago
  // Pago (UTC-11).
  it.runIf(zones.includes(zone)).each([
    ['2025-03-07T23:30:00Z', ['07/03/2025', '08/03/2025', '08/03/2025', '07/03/2025']],
    ['2025-03-07T23:30:00-05:00', ['08/03/2025', '08/03/2025', '08/03/2025', '07/03/2025']],
    ['2025-03-07T10:30:00.000Z', ['07/03/2025', '07/03/2025', '08/03/2025', '06/03/2025']],
  ])("a link time %s gives the device's own day", (text, byZone) => {
    expect(shortDate(text)).toBe(byZone[zones.indexOf(zone)]);
  });

  it('formatInstant writes the local time with two-digit fields', () => {
    const time = DateTime.local({ year: 2025, month: 1, day: 2, hour: 3, minute: 4 });
    expect(formatInstant(time)).toBe('02/01/2025 03:04');
    // The UTC form of the same instant must give the same text, because formatInstant converts to
    // local time first.
    expect(formatInstant(time.toUtc())).toBe('02/01/2025 03:04');
  });
});

describe('linkIsNotConfirmed', () => {
  const link = (name: string, linkedAt: string) =>
    new LinkedProfessional({
      professionalId: 'KRPRO-123456',
      name,
      specialty: '',
      clinic: '',
      email: '',
      phone: '',
      linkedAt,
      updatedAt: null,
    });
  const linkedAt = '2025-05-01T10:00:00.000';
  const after = DateTime.tryParse('2025-05-01T10:00:01.000');
  // Equal to the link time: the comparison is strict, so such a run does not count as a later one.
  const same = DateTime.tryParse(linkedAt);

  it.each([
    ['a nameless link and a later completed run', link('', linkedAt), after, true],
    ['no run known', link('', linkedAt), null, false],
    ['a run at the same instant', link('', linkedAt), same, false],
    ['a link time that is no time', link('', 'soon'), after, false],
    ['a named link', link('Dra. Lia', linkedAt), after, false],
  ])('%s: %s', (_, value, lastSyncAt, expected) => {
    expect(linkIsNotConfirmed(value, lastSyncAt)).toBe(expected);
  });
});
