/*
 * Turns an account failure into a text for the user and draws it as an alert that takes the focus.
 * The error's kind picks the message, and a rejected request is split further by its details and
 * its cause. The same kind decides the look, with a network failure set apart from the rest. The
 * default wait lives here too, so that the recovery page's countdown and the banner's text agree
 * on it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { AppStrings } from '../../../app/app-strings';
import { AppColors, brandColors, withOpacity } from '../../../app/theme/app-colors';
import { AuthErrorKind, type AuthException } from '../../../models/auth-exception';
import { ApiErrorKind, ApiException } from '../../../services/api/api-exception';

/** The server's wait when it gave none. */
export const defaultRateLimitSeconds = 60;

/** The seconds a rate-limit failure asks for, or the default wait. */
export function rateLimitSeconds(retryAfter: number | null): number {
  // Only a missing wait is replaced: 0 stays 0, and 3 stays 3.
  return retryAfter ?? defaultRateLimitSeconds;
}

function isWeakPassword(error: AuthException): boolean {
  // An error without details gives undefined here and so counts as not weak.
  return error.details?.['error'] === 'weak_password';
}

/** The server refuses a registration with 409 when the e-mail already has an account. */
function isEmailInUse(error: AuthException): boolean {
  // The kind of the error is the same for each rejection, so the conflict can be seen only on the
  // API exception kept as its cause.
  return error.cause instanceof ApiException && error.cause.kind === ApiErrorKind.conflict;
}

/** What the user reads for an account failure. */
export function authErrorMessage(strings: AppStrings, error: AuthException): string {
  const pt = strings.language === 'ptBr';
  switch (error.kind) {
    case AuthErrorKind.invalidCredentials:
      return strings.authInvalidCredentials;
    case AuthErrorKind.rejected:
      // The weak password is tested first and wins if both tests hold; a rejection that fits
      // neither gets the general text.
      if (isWeakPassword(error)) return strings.authWeakPassword;
      return isEmailInUse(error) ? strings.authEmailInUse : strings.authRejected;
    case AuthErrorKind.rateLimited: {
      const seconds = rateLimitSeconds(error.retryAfter);
      return pt
        ? `Muitas tentativas. Aguarde ${seconds} segundos antes de tentar novamente.`
        : `Too many attempts. Wait ${seconds} seconds before trying again.`;
    }
    case AuthErrorKind.sessionExpired:
      return strings.authSessionExpired;
    case AuthErrorKind.network:
      // Only a local server's address leads to the certificate advice, which tells the user to
      // open that address in the browser.
      return error.localServer === null
        ? strings.authConnectionRequired
        : strings.authLocalCertificateRequired(error.localServer);
    case AuthErrorKind.serverUnavailable:
      return strings.authServerUnavailable;
    case AuthErrorKind.unexpected:
      return strings.authUnexpectedError;
  }
}

/**
 * Without `onRetry` the banner shows no retry button.
 */
export interface AuthErrorBannerProps {
  strings: AppStrings;
  error: AuthException;
  onRetry?: () => void;
}

export function AuthErrorBanner({ strings, error, onRetry }: AuthErrorBannerProps) {
  const theme = useTheme();
  const network = error.kind === AuthErrorKind.network;
  // One colour serves the icon, the border, the focus outline and, thinned to a tenth, the
  // background.
  const tone = network ? brandColors.gold : theme.palette.error.main;
  const Icon = network ? CloudOffOutlined : ErrorOutlineRounded;
  // Each failure takes the focus, so a keyboard or screen-reader user lands on what went wrong.
  const bannerRef = useRef<HTMLDivElement>(null);
  // Runs again for a new error object, even one of the same kind, but not when the same object is
  // drawn again. The tabIndex of -1 lets code focus the box without adding it to the tab order.
  useEffect(() => {
    bannerRef.current?.focus();
  }, [error]);
  return (
    <Box
      ref={bannerRef}
      data-testid="auth_error"
      data-tone={network ? 'network' : 'error'}
      role="alert"
      tabIndex={-1}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '14px',
        borderRadius: '12px',
        backgroundColor: withOpacity(tone, 0.1),
        border: `1px solid ${withOpacity(tone, 0.45)}`,
        '&:focus-visible': { outline: `2px solid ${tone}`, outlineOffset: '2px' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Icon
          data-testid={network ? 'auth_error_icon_offline' : 'auth_error_icon'}
          sx={{ fontSize: 22, color: tone, flex: 'none' }}
        />
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, color: AppColors.textPrimary(theme) }}>
          {authErrorMessage(strings, error)}
        </Typography>
      </Box>
      {onRetry && (
        <Button
          data-testid="action_retry_connection"
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ mt: '12px' }}
        >
          {strings.retryConnection}
        </Button>
      )}
    </Box>
  );
}
