import type { AuthRole, AuthSession } from '../models/auth-session';
import type { Subscribable } from '../services/events/broadcast';

export interface AuthRepository {
  login(email: string, password: string): Promise<AuthSession>;
  /** A blank name is not sent. */
  register(email: string, name: string, password: string, role: AuthRole): Promise<AuthSession>;
  /** Always ends with no stored session and an announcement of none. */
  logout(): Promise<void>;
  /** The stored session, without a server call or an expiry check. */
  currentSession(): Promise<AuthSession | null>;
  /** The new session after each sign-in or registration, null after each logout; no replay. */
  readonly sessionChanges: Subscribable<AuthSession | null>;
}
