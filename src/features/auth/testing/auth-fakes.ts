// In-memory stand-ins for the account, recovery and profile repositories, for component tests.
import { vi } from 'vitest';
import type { AuthRole } from '../../../models/auth-session';
import { AuthSession } from '../../../models/auth-session';
import { DateTime } from '../../../models/date-time';
import { ListenerSet } from '../../../platform/listeners';
import { PatientProfile, ProfessionalProfile } from '../../../models/profile-records';
import type { AuthProfileStore } from '../auth-profile-bootstrap';

/**
 * Any role other than professional, null included, gives a patient session. The tokens are fixed
 * texts and the expiry lies far ahead, so tests do not meet an expired session by chance.
 */
export function sessionFor(role: AuthRole, userId = `user-${role}`): AuthSession {
  return new AuthSession({
    userId,
    roles: role === 'professional' ? ['professional'] : ['patient'],
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    refreshTokenExpiresAt: DateTime.tryParse('2099-01-01T00:00:00Z')!,
  });
}

/**
 * Behaves like the account repository: a successful login or registration stores the session and
 * announces it before returning. `respond` decides each answer (by default a patient session).
 */
export class FakeAuthService {
  stored: AuthSession | null = null;
  private readonly listeners = new ListenerSet<AuthSession | null>();
  /**
   * A test replaces this to choose the session, delay the answer or reject. The default ignores
   * the requested role.
   */
  respond: (request: { kind: 'login' | 'register'; role: AuthRole | null }) => Promise<AuthSession> = () =>
    Promise.resolve(sessionFor('patient'));

  /**
   * A login names no role, so `respond` receives null; a registration passes on the one chosen.
   * Being mocks, both also record their arguments.
   */
  readonly login = vi.fn((_email: string, _password: string) => this.authenticate('login', null));
  readonly register = vi.fn((_email: string, _name: string, _password: string, role: AuthRole) =>
    this.authenticate('register', role),
  );
  /**
   * Clears the session before announcing, so a listener that asks for `currentSession` already
   * gets null.
   */
  readonly logout = vi.fn(async () => {
    this.stored = null;
    this.announce(null);
  });
  readonly currentSession = vi.fn(async (): Promise<AuthSession | null> => this.stored);

  readonly sessionChanges = {
    subscribe: (listener: (session: AuthSession | null) => void) => this.listeners.add(listener),
  };

  /**
   * Tests can call this directly to imitate a change from elsewhere; it leaves `stored` as it is.
   */
  announce(session: AuthSession | null): void {
    this.listeners.emit(session);
  }

  /**
   * Lets a test check that a component has unsubscribed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * A rejection from `respond` leaves here before anything is stored or announced, so a failed
   * login keeps the earlier session.
   */
  private async authenticate(kind: 'login' | 'register', role: AuthRole | null): Promise<AuthSession> {
    const session = await this.respond({ kind, role });
    this.stored = session;
    this.announce(session);
    return session;
  }
}

/**
 * Both calls succeed by default; a test overrides one with a rejection or a pending promise.
 */
export class FakePasswordRecovery {
  readonly requestReset = vi.fn(async (_email: string): Promise<void> => {});
  readonly confirmReset = vi.fn(async (_newPassword: string, _token: string): Promise<void> => {});
}

/**
 * The creation time is fixed, so two profiles built from the same fields hold the same values.
 */
export function patientProfile(fields: { name?: string; email?: string } = {}): PatientProfile {
  return new PatientProfile({
    patientLocalId: 'local-patient',
    name: fields.name ?? '',
    email: fields.email ?? '',
    phone: '',
    birthDate: '',
    createdAt: '2024-01-01T10:00:00.000',
  });
}

/**
 * The empty profile is spread first, so the fields below replace its values.
 */
export function professionalProfile(fields: { name?: string; email?: string } = {}): ProfessionalProfile {
  return new ProfessionalProfile({
    ...ProfessionalProfile.empty,
    professionalId: 'KRPRO-000001',
    name: fields.name ?? '',
    email: fields.email ?? '',
  });
}

/**
 * Keeps one profile of each kind in memory. A save replaces it, and a later get returns that same
 * object.
 */
export class FakeProfileStore implements AuthProfileStore {
  patient = patientProfile();
  professional = ProfessionalProfile.empty;
  readonly savePatientProfile = vi.fn(async (profile: PatientProfile) => {
    this.patient = profile;
  });
  readonly saveProfessionalProfile = vi.fn(async (profile: ProfessionalProfile) => {
    this.professional = profile;
  });
  readonly getPatientProfile = vi.fn(async () => this.patient);
  readonly getProfessionalProfile = vi.fn(async () => this.professional);
}
