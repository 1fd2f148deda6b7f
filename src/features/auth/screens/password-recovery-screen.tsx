/*
 * Runs both steps of a password recovery in one form: asking for a link by e-mail, and choosing a
 * new password with the token from that link. The step is worked out on each render from
 * `resetToken` and `linkExpired`, so a refused token turns the same page back into the e-mail
 * form. A submit validates the visible fields, calls the repository, and ends in the done view, a
 * message, a countdown or that change of step. While a call runs, a ref stops a second submit and
 * the pop guard keeps the page open.
 */
import { useContext, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { AppStrings } from '../../../app/app-strings';
import { AppPageRouteContext, useNavigator, usePopGuard } from '../../../app/navigation/navigator-context';
import { useMountedRef } from '../../../app/use-mounted-ref';
import { PasswordRecoveryError, PasswordRecoveryException } from '../../../models/auth-exception';
import { isProgrammingError } from '../../../models/errors';
import type { PasswordRecoveryRepository } from '../../../repositories/password-recovery-repository';
import { AppPageHeader } from '../../../shared/widgets/brand-parts';
import { AppResponsiveContent } from '../../../shared/widgets/responsive-layout';
import { rateLimitSeconds } from '../widgets/auth-error-banner';
import { useCountdown } from './use-countdown';

/**
 * `strings` supplies the shared texts and also its language, which picks between the Portuguese
 * and English texts written in this file.
 */
export interface PasswordRecoveryScreenProps {
  strings: AppStrings;
  /** Trims the address itself. */
  repository: PasswordRecoveryRepository;
  /** The token of a recovery link; none asks for a link instead. */
  resetToken: string | null;
  /**
   * Only seeds the field on the first render; a later change of this prop does not alter what the
   * user sees.
   */
  initialEmail: string;
  /** What the back and "back to sign in" buttons do; without it the page closes itself. */
  onDone?: () => void;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidRecoveryEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** Six characters or more, with an ASCII letter and a digit. */
export function isStrongRecoveryPassword(text: string): boolean {
  // The text is not trimmed and spaces count towards the length. Accented letters count there too
  // but not as the letter, so "çãé123" fails and "ção123" passes.
  return text.length >= 6 && /[A-Za-z]/.test(text) && /[0-9]/.test(text);
}

/**
 * An undefined member means the field has no error. Only the members of the step on screen are
 * ever filled.
 */
interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/**
 * Draws the form or the done view, and owns the state of the request. Handlers read the values of
 * the render that made them; what must be current at the moment of a call, or after an await, is
 * kept in refs instead: `mounted`, `submittingNow` and the count behind `secondsNow`.
 */
export function PasswordRecoveryScreen({
  strings,
  repository,
  resetToken,
  initialEmail,
  onDone,
}: PasswordRecoveryScreenProps) {
  const navigator = useNavigator();
  // Null when the page is drawn outside a navigator route; then it has no route of its own to
  // close.
  const routeId = useContext(AppPageRouteContext);
  const mounted = useMountedRef();
  const pt = strings.language === 'ptBr';
  const t = (ptText: string, enText: string) => (pt ? ptText : enText);

  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  // Once set it stays set, because the parent goes on passing the same dead token.
  const [linkExpired, setLinkExpired] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const cooldown = useCountdown(mounted);
  // Backs up the `submitting` state. A second submit before the next redraw would still see the
  // old false in its closure, whereas the ref changes at once.
  const submittingNow = useRef(false);

  // An expired link falls back to asking for a new one.
  const token = linkExpired ? null : resetToken;
  const confirming = token !== null;
  // One text in three places: the hint under the password, its field error, and the message when
  // the server refuses the password.
  const strongPasswordText = strings.authWeakPassword;

  // Refuses pops while a request runs, so that its result has a page to appear on.
  usePopGuard(!submitting);

  // Closes this page's own route by its id, not whichever page is on top. Without `onDone` and
  // without a route it does nothing.
  const close = () => {
    if (onDone) onDone();
    else if (routeId !== null) navigator.closeRoute(routeId);
  };
  // The guard covers only the navigator, so `onDone` needs the `submitting` test here as well;
  // otherwise the button could leave in the middle of a request.
  const back = submitting ? () => {} : (onDone ?? (() => navigator.maybePop()));

  // Checks only the fields on screen and changes no state; `submit` stores the result.
  const validate = (): FieldErrors => {
    if (!confirming) {
      return {
        email: isValidRecoveryEmail(email)
          ? undefined
          : t('Informe um e-mail válido.', 'Enter a valid email.'),
      };
    }
    // Both checks run, so two errors can show at once. The confirmation must match exactly:
    // "abc123 " does not confirm "abc123". Two empty fields agree with each other, and the
    // strength check is what stops them.
    return {
      password: isStrongRecoveryPassword(password) ? undefined : strongPasswordText,
      confirmation:
        confirmation === password ? undefined : t('As senhas não coincidem.', 'Passwords do not match.'),
    };
  };

  // Sends the form for the current step. The `submittingNow` lock is taken before the first await
  // and released in the finally, so each way out after that point frees the form again.
  const submit = async () => {
    // Both values are read live, since the button drawn on screen may lag behind them by a redraw.
    if (submittingNow.current || cooldown.secondsNow() >= 1) return;
    const errors = validate();
    // Stored even when nothing is wrong, which clears the marks of an earlier try.
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined || errors.confirmation !== undefined)
      return;
    submittingNow.current = true;
    setSubmitting(true);
    // Removes the last failure's message, so it does not stand beside the spinner of the new try.
    setMessage(null);
    try {
      if (token !== null) await repository.confirmReset(password, token);
      else await repository.requestReset(email);
      // The page may have gone during the await, so the result is drawn only if it is still
      // mounted.
      if (mounted.current) setDone(true);
    } catch (caught) {
      // A bug is not shown as a failed request. It is thrown on, and since the form calls `submit`
      // without awaiting it, it surfaces as an unhandled rejection. The finally still unlocks the
      // form.
      if (isProgrammingError(caught)) throw caught;
      if (!mounted.current) return;
      if (!(caught instanceof PasswordRecoveryException)) {
        setMessage(t('Não foi possível concluir. Tente novamente.', 'Could not complete. Please retry.'));
        return;
      }
      switch (caught.error) {
        case PasswordRecoveryError.rateLimited:
          // No message is set, because the countdown line already tells the user what to do. A
          // missing wait becomes 60 seconds.
          cooldown.start(rateLimitSeconds(caught.retryAfter));
          break;
        case PasswordRecoveryError.invalidToken:
          // The next render has a null token, so the e-mail form appears below the message and the
          // following submit asks for a new link.
          setLinkExpired(true);
          setMessage(
            t(
              'Este link expirou ou já foi usado. Solicite um novo abaixo.',
              'This link expired or was already used. Request a new one below.',
            ),
          );
          break;
        case PasswordRecoveryError.weakPassword:
          setMessage(strongPasswordText);
          break;
        case PasswordRecoveryError.unavailable:
          setMessage(
            t(
              'Não foi possível concluir. Confira sua conexão e tente novamente. Se persistir, tente mais tarde.',
              'Could not complete the request. Check your connection and retry. If it persists, try later.',
            ),
          );
          break;
      }
    } finally {
      // Also runs after the early returns in the catch. The ref is released in any case, the state
      // only while the page is there to draw it.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Placed in the first password field, though `obscure` sets the type of both. MUI's button is of
  // type "button" by default, so pressing it does not submit the form.
  const visibilityToggle = (
    <InputAdornment position="end">
      <Tooltip title={t('Mostrar/ocultar senha', 'Show/hide password')}>
        <IconButton
          aria-label={t('Mostrar/ocultar senha', 'Show/hide password')}
          onClick={() => setObscure((value) => !value)}
          edge="end"
        >
          {obscure ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );

  // Once `done` is set, the text depends on which step succeeded. `resetToken` alone cannot tell:
  // after an expired link it is still set although a link was requested, so `linkExpired` is
  // tested too. In the form, `noValidate` turns off the browser's own checks and leaves the errors
  // to `validate`.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppResponsiveContent maxWidth={840}>
        <Box sx={{ p: '20px' }}>
          <AppPageHeader
            title={t('Recuperar senha', 'Password recovery')}
            icon={LockResetRounded}
            showLogo
            showBack
            backLabel={strings.back}
            onBack={back}
          />
          <Box sx={{ height: '20px' }} />
          {done ? (
            <>
              <Typography variant="bodyLarge" role="status" aria-live="polite" sx={{ color: 'text.primary' }}>
                {resetToken === null || linkExpired
                  ? t(
                      'Se houver uma conta ativa com este e-mail, enviaremos um link de recuperação. Confira também a pasta de spam.',
                      'If an active account exists for this email, we will send a recovery link. Check your spam folder too.',
                    )
                  : t(
                      'Senha alterada. Entre com sua nova senha.',
                      'Password changed. Sign in with your new password.',
                    )}
              </Typography>
              <Button variant="contained" fullWidth onClick={close} sx={{ mt: '20px' }}>
                {t('Voltar para entrar', 'Back to sign in')}
              </Button>
            </>
          ) : (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would send the form itself and load the page anew.
                event.preventDefault();
                void submit();
              }}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
            >
              {message !== null && (
                <Typography
                  variant="bodyMedium"
                  role="alert"
                  aria-live="polite"
                  sx={{ color: 'error.main', mb: '16px' }}
                >
                  {message}
                </Typography>
              )}
              {confirming ? (
                <>
                  <TextField
                    label={t('Nova senha', 'New password')}
                    type={obscure ? 'password' : 'text'}
                    value={password}
                    disabled={submitting}
                    autoComplete="new-password"
                    error={fieldErrors.password !== undefined}
                    helperText={fieldErrors.password ?? strongPasswordText}
                    onChange={(event) => setPassword(event.target.value)}
                    slotProps={{
                      htmlInput: { 'data-testid': 'field_reset_password' },
                      input: { endAdornment: visibilityToggle },
                      formHelperText: {
                        sx: {
                          display: '-webkit-box',
                          WebkitLineClamp: 3,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        },
                      },
                    }}
                  />
                  <TextField
                    label={t('Confirmar nova senha', 'Confirm new password')}
                    type={obscure ? 'password' : 'text'}
                    value={confirmation}
                    disabled={submitting}
                    autoComplete="new-password"
                    error={fieldErrors.confirmation !== undefined}
                    helperText={fieldErrors.confirmation}
                    onChange={(event) => setConfirmation(event.target.value)}
                    slotProps={{ htmlInput: { 'data-testid': 'field_reset_confirmation' } }}
                    sx={{ mt: '16px' }}
                  />
                </>
              ) : (
                <TextField
                  label="Email"
                  value={email}
                  disabled={submitting}
                  autoComplete="email"
                  error={fieldErrors.email !== undefined}
                  helperText={fieldErrors.email}
                  onChange={(event) => setEmail(event.target.value)}
                  slotProps={{
                    htmlInput: {
                      'data-testid': 'field_recovery_email',
                      inputMode: 'email',
                      autoCapitalize: 'none',
                      spellCheck: false,
                    },
                  }}
                />
              )}
              <Box sx={{ height: '20px' }} />
              {cooldown.seconds > 0 && (
                <Typography
                  variant="bodyMedium"
                  role="status"
                  aria-live="polite"
                  sx={{ color: 'text.secondary', mb: '12px' }}
                >
                  {t(
                    `Aguarde ${cooldown.seconds} segundos para tentar novamente.`,
                    `Wait ${cooldown.seconds} seconds before retrying.`,
                  )}
                </Typography>
              )}
              <Button
                data-testid="action_submit_recovery"
                variant="contained"
                type="submit"
                disabled={submitting || cooldown.seconds > 0}
              >
                {submitting ? (
                  <CircularProgress size={20} thickness={4.4} color="inherit" />
                ) : confirming ? (
                  t('Salvar nova senha', 'Save new password')
                ) : (
                  t('Enviar link', 'Send link')
                )}
              </Button>
            </Box>
          )}
        </Box>
      </AppResponsiveContent>
    </Box>
  );
}
