// The profile page's rules: the e-mail check, the names it shows, and how it writes dates and times.
import type { AppStrings } from '../../../app/app-strings';
import { textFor } from '../../../app/text-pair';
import type { AuthSession } from '../../../models/auth-session';
import { DateTime } from '../../../models/date-time';
import type { LinkedProfessional, PatientProfile } from '../../../models/profile-records';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { optionalDateError, phoneError } from '../../../shared/formatters/field-checks';

/** Empty is accepted; otherwise the trimmed text needs an "@" and a "." somewhere. */
export function personalEmailError(text: string, strings: AppStrings): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || (trimmed.includes('@') && trimmed.includes('.'))) return null;
  return textFor(strings.language, 'Email inválido', 'Invalid email');
}

export interface PersonalInfoErrors {
  readonly email: string | null;
  readonly phone: string | null;
  readonly birthDate: string | null;
}

/** The message of each refused field of the personal information; all null when it can be stored. */
export function personalInfoErrors(
  typed: { readonly email: string; readonly phone: string; readonly birthDate: string },
  strings: AppStrings,
): PersonalInfoErrors {
  return {
    email: personalEmailError(typed.email, strings),
    phone: phoneError(typed.phone, strings.invalidPhone),
    birthDate: optionalDateError(typed.birthDate, strings.invalidDate),
  };
}

/** The name the summary shows: none before the first load, else the typed name or the default one. */
export function summaryDisplayName(profile: PatientProfile | null, strings: AppStrings): string {
  if (profile === null) return '';
  return profile.hasUserProvidedName ? profile.name.trim() : strings.userName;
}

/** The collapsed section's one line: name and e-mail, or the invitation to add them. */
export function personalInfoSummary(profile: PatientProfile | null, strings: AppStrings): string {
  const parts = [summaryDisplayName(profile, strings), profile?.email.trim() ?? ''].filter(
    (part) => part !== '',
  );
  return parts.length > 0 ? parts.join(' • ') : textFor(strings.language, 'Adicionar dados', 'Add details');
}

/** The account card's name: the session's user before the profile is loaded. */
export function accountDisplayName(
  session: AuthSession,
  profile: PatientProfile | null,
  strings: AppStrings,
): string {
  if (profile === null) return session.userId;
  return profile.hasUserProvidedName ? profile.name.trim() : strings.userName;
}

const two = (value: number) => String(value).padStart(2, '0');

/** dd/MM/yyyy of the day an instant (a link time) falls on this device; other text comes back as it is. */
export function shortDate(text: string): string {
  const day = AppDateFormat.parseInstantDay(text);
  return day === null ? text : AppDateFormat.inputFromDate(day);
}

/** dd/MM/yyyy HH:mm in the device's time. */
export function formatInstant(time: DateTime): string {
  const local = time.toLocal();
  return `${two(local.day)}/${two(local.month)}/${local.year} ${two(local.hour)}:${two(local.minute)}`;
}

/** Whether a completed synchronisation is known to have run after the link was made. */
export function isAfterLinkedAt(lastSyncAt: DateTime, linkedAt: string): boolean {
  const linked = DateTime.tryParse(linkedAt);
  return linked !== null && lastSyncAt.isAfter(linked);
}

/** A nameless link a later completed run did not fill: the identifier matched nobody. */
export function linkIsNotConfirmed(link: LinkedProfessional, lastSyncAt: DateTime | null): boolean {
  return link.name === '' && lastSyncAt !== null && isAfterLinkedAt(lastSyncAt, link.linkedAt);
}
