/**
 * Asks for a password reset by email, then confirms it with the token and the new password.
 */
export interface PasswordRecoveryRepository {
  requestReset(email: string): Promise<void>;
  confirmReset(newPassword: string, token: string): Promise<void>;
}
