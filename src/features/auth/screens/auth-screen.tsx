import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { AppStrings } from '../../../app/app-strings';
import type { AppLanguage } from '../../../models/app-preferences';
import { useNavigator } from '../../../app/navigation/navigator-context';
import { AppColors } from '../../../app/theme/app-colors';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { AuthErrorKind, AuthException } from '../../../models/auth-exception';
import type { AuthRole, AuthSession } from '../../../models/auth-session';
import { ignoringOrdinaryFailures, isProgrammingError } from '../../../models/errors';
import type { AuthRepository } from '../../../repositories/auth-repository';
import type { PasswordRecoveryRepository } from '../../../repositories/password-recovery-repository';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { LanguageSelector } from '../../../shared/widgets/option-selector';
import { AppResponsiveContent } from '../../../shared/widgets/responsive-layout';
import { type AuthProfileStore, bootstrapAuthProfile } from '../auth-profile-bootstrap';
import { AuthErrorBanner, rateLimitSeconds } from '../widgets/auth-error-banner';
import {
  AuthForm,
  type AuthFormErrors,
  AuthFormMode,
  type AuthFormValues,
  hasAuthFormErrors,
  validateAuthForm,
} from '../widgets/auth-form';
import { PasswordRecoveryScreen } from './password-recovery-page';
import { useCountdown } from './use-countdown';

/** What the sign-in screen needs of the account repository, which stores and announces each new session before it returns. */
export type AuthAccountService = Pick<AuthRepository, 'login' | 'register'>;

export interface AuthScreenProps {
  strings: AppStrings;
  /** The user picked the app's language here, before any account; none hides the choice. */
  onLanguageChanged?: (language: AppLanguage) => void;
  passwordRecovery: PasswordRecoveryRepository;
  auth: AuthAccountService;
  /** The profile repository with its synchronisation queue. */
  profiles: AuthProfileStore;
  /** Binds the device's data to the signed-in account (another account's is erased) before the profile is filled. */
  bindLocalData: (session: AuthSession) => Promise<void>;
  /**
   * The hand-off to the root, once per successful sign-in or registration, after the profile is filled.
   * It is made even when the session announcement has replaced this page meanwhile.
   */
  onAuthenticated: (session: AuthSession) => void;
  /**
   * Where the profile fill waits for the sign-in's first run, so that the account's own profiles are on
   * the device before it; without it the fill runs at once.
   */
  afterFirstRun?: (session: AuthSession, fill: () => Promise<void>) => void;
}

const emptyValues: AuthFormValues = { email: '', password: '', name: '' };

export function AuthScreen({
  strings,
  onLanguageChanged,
  passwordRecovery,
  auth,
  profiles,
  bindLocalData,
  onAuthenticated,
  afterFirstRun,
}: AuthScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [mode, setMode] = useState<AuthFormMode>(AuthFormMode.signIn);
  const [role, setRole] = useState<AuthRole>('patient');
  const [values, setValues] = useState<AuthFormValues>(emptyValues);
  const [fieldErrors, setFieldErrors] = useState<AuthFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<AuthException | null>(null);
  const cooldown = useCountdown(mounted);
  // Read synchronously, so a second press before the redraw cannot send twice.
  const submittingNow = useRef(false);

  const latest = useRef({ auth, profiles, bindLocalData, onAuthenticated, afterFirstRun });
  useEffect(() => {
    latest.current = { auth, profiles, bindLocalData, onAuthenticated, afterFirstRun };
  });

  const submit = async () => {
    if (submittingNow.current || cooldown.secondsNow() >= 1) return;
    const errors = validateAuthForm(strings, values);
    setFieldErrors(errors);
    if (hasAuthFormErrors(errors)) return;
    submittingNow.current = true;
    setSubmitting(true);
    setError(null);

    const registering = mode === AuthFormMode.register;
    const email = values.email.trim();
    const name = registering ? values.name.trim() : '';
    const {
      auth: account,
      profiles: profileStore,
      bindLocalData: bind,
      onAuthenticated: handOff,
      afterFirstRun: deferFill,
    } = latest.current;
    let session: AuthSession | null = null;
    let failure: AuthException | null = null;
    try {
      session = registering
        ? await account.register(email, name, values.password, role)
        : await account.login(email, values.password);
    } catch (caught) {
      if (caught instanceof AuthException) failure = caught;
      else if (!isProgrammingError(caught))
        failure = new AuthException({
          kind: AuthErrorKind.unexpected,
          message: 'Falha de autenticação',
          cause: caught,
        });
      else throw caught;
    } finally {
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }

    if (mounted.current) {
      setError(failure);
      if (failure?.kind === AuthErrorKind.rateLimited) cooldown.start(rateLimitSeconds(failure.retryAfter));
    }
    if (session === null) return;

    // The local data is bound to the account before anything is written for it. A registration fills
    // the profile of the role chosen in the form; a sign-in that of the account's role as the server
    // reports it, which the form's default says nothing about. A failure skips the fill, never the hand-off.
    try {
      await ignoringOrdinaryFailures(async () => {
        await bind(session);
        const fill = () => bootstrapAuthProfile(profileStore, registering ? role : session.role, email, name);
        if (deferFill) deferFill(session, fill);
        else await fill();
      });
    } finally {
      handOff(session);
    }
  };

  const toggleMode = () => {
    setMode((current) => (current === AuthFormMode.signIn ? AuthFormMode.register : AuthFormMode.signIn));
    setError(null);
  };

  const openRecovery = () => {
    void navigator.push(
      <PasswordRecoveryScreen
        strings={strings}
        repository={passwordRecovery}
        resetToken={null}
        initialEmail={values.email}
      />,
    );
  };

  const registering = mode === AuthFormMode.register;
  return (
    <Box data-testid="auth_gate" sx={{ minHeight: '100dvh' }}>
      <AppResponsiveContent maxWidth={840}>
        <Box sx={{ pl: '20px', pt: '16px', pr: '20px', pb: '24px' }}>
          <AppPageHeader
            title={registering ? strings.createAccount : strings.signIn}
            icon={LockOutlined}
            showLogo
          />
          <Card
            sx={{ mt: '14px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            <Typography variant="bodyMedium" sx={{ color: AppColors.textMuted(theme), mb: '16px' }}>
              {strings.accountRequiredNotice}
            </Typography>
            {error && (
              <Box sx={{ mb: '16px' }}>
                <AuthErrorBanner
                  strings={strings}
                  error={error}
                  onRetry={error.kind === AuthErrorKind.network ? () => void submit() : undefined}
                />
              </Box>
            )}
            <AuthForm
              strings={strings}
              mode={mode}
              values={values}
              errors={fieldErrors}
              onValuesChanged={setValues}
              role={role}
              submitting={submitting}
              cooldownSeconds={cooldown.seconds}
              onSubmit={() => void submit()}
              onRoleChanged={setRole}
              onToggleMode={toggleMode}
            />
            {!registering && (
              <Button
                data-testid="action_forgot_password"
                variant="text"
                disabled={submitting}
                onClick={openRecovery}
              >
                {strings.language === 'ptBr' ? 'Esqueci minha senha' : 'Forgot password'}
              </Button>
            )}
          </Card>
          {onLanguageChanged && (
            <Card sx={{ mt: '14px', p: '16px' }}>
              <LanguageSelector language={strings.language} onChanged={onLanguageChanged} strings={strings} />
            </Card>
          )}
        </Box>
      </AppResponsiveContent>
    </Box>
  );
}
