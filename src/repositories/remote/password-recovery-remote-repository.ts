// Password-reset request and confirmation; failures reach the recovery screen as PasswordRecoveryException.
import { jsonField, type JsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api/api-client';
import { ApiException, RateLimitedApiException } from '../../services/api/api-exception';
import { PasswordRecoveryError, PasswordRecoveryException } from '../../models/auth-exception';
import type { PasswordRecoveryRepository } from '../password-recovery-repository';

/**
 * Goes by the body's "error" code and not by the status. A missing body, a number or an unknown
 * code matches no case and ends as unavailable.
 */
function recoveryErrorOf(error: ApiException): PasswordRecoveryError {
  switch (jsonField(error.body, 'error')) {
    case 'invalid_password_reset_token':
      return PasswordRecoveryError.invalidToken;
    case 'weak_password':
      return PasswordRecoveryError.weakPassword;
    default:
      return PasswordRecoveryError.unavailable;
  }
}

export class PasswordRecoveryRemoteRepository implements PasswordRecoveryRepository {
  constructor(private readonly client: ApiClient) {}

  requestReset(email: string): Promise<void> {
    return this.post('/auth/password-reset/request', { email: email.trim() });
  }

  confirmReset(newPassword: string, token: string): Promise<void> {
    // The parameters come as password, then token, and both are strings, so the compiler would not
    // notice a swap by a caller.
    return this.post('/auth/password-reset/confirm', { token, newPassword });
  }

  private async post(path: string, body: JsonObject): Promise<void> {
    try {
      // The await has to stay inside the try; returning the promise directly would let its
      // rejection bypass the catch. The reply's content is not used.
      await this.client.post(path, body);
    } catch (error) {
      // Checked ahead of the general ApiException branch, which passes on no waiting time.
      if (error instanceof RateLimitedApiException) {
        throw new PasswordRecoveryException({
          error: PasswordRecoveryError.rateLimited,
          retryAfter: error.retryAfterSeconds,
        });
      }
      if (error instanceof ApiException)
        throw new PasswordRecoveryException({ error: recoveryErrorOf(error) });
      // Other errors, such as a programming mistake, pass unchanged and are not presented as a
      // recovery failure.
      throw error;
    }
  }
}
