/*
 * Draws the sign-in and registration form and supplies the check that can run before it is sent.
 * The form is controlled: an edit hands a whole new values object to the parent through
 * onValuesChanged, and the new text shows once the parent passes it back. Mode, role, errors and
 * cooldown belong to the parent as well; the form neither validates nor counts down by itself. The
 * submit button and Enter in the password field both lead to onSubmit. While `submitting` is true,
 * the fields, the role choice and both buttons are disabled.
 */
import { type KeyboardEvent, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppTextField as TextField } from '../../../shared/widgets/app-text-field';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AppStrings } from '../../../app/app-strings';
import { AppColors, brandColors, withOpacity } from '../../../app/theme/app-colors';
import { AuthRole } from '../../../models/auth-session';

/**
 * The object gives the values at run time and the type of the same name gives the union 'signIn' |
 * 'register', so a mode added here widens the type by itself.
 */
export const AuthFormMode = { signIn: 'signIn', register: 'register' } as const;
export type AuthFormMode = (typeof AuthFormMode)[keyof typeof AuthFormMode];

/** The texts of the three fields; they outlive mode switches. */
export interface AuthFormValues {
  readonly email: string;
  readonly password: string;
  /**
   * Can be edited only while registering; signing in leaves it as it was.
   */
  readonly name: string;
}

/** Messages under the fields, from the last validation. */
export interface AuthFormErrors {
  readonly email?: string;
  readonly password?: string;
}

/** The e-mail must hold more than blanks; the password anything at all (the server judges its strength). */
export function validateAuthForm(strings: AppStrings, values: AuthFormValues): AuthFormErrors {
  // Both keys are present in the result, undefined for a field that passes, so test it with
  // hasAuthFormErrors and not by counting keys. An e-mail of two blanks with a password of one
  // blank gives a message for the e-mail alone. Trimming serves the check only; the values stay as
  // typed.
  return {
    email: values.email.trim() === '' ? strings.requiredField : undefined,
    password: values.password === '' ? strings.requiredField : undefined,
  };
}

export function hasAuthFormErrors(errors: AuthFormErrors): boolean {
  // Compares with undefined, as the fields do for their error state, so an empty message would
  // still count as an error.
  return errors.email !== undefined || errors.password !== undefined;
}

export interface AuthFormProps {
  strings: AppStrings;
  mode: AuthFormMode;
  values: AuthFormValues;
  errors: AuthFormErrors;
  /**
   * Receives all three texts with one of them changed, so the parent can store the object as it
   * comes.
   */
  onValuesChanged: (values: AuthFormValues) => void;
  role: AuthRole;
  submitting: boolean;
  cooldownSeconds: number;
  onSubmit: () => void;
  onRoleChanged: (role: AuthRole) => void;
  onToggleMode: () => void;
}

function submitLabel(strings: AppStrings, mode: AuthFormMode, cooldownSeconds: number): string {
  const pt = strings.language === 'ptBr';
  // The cooldown is tested before the mode: 12 gives "Wait 12s" when signing in and when
  // registering, while 0 falls through to the mode's own label.
  if (cooldownSeconds > 0) return `${pt ? 'Aguarde ' : 'Wait '}${cooldownSeconds}s`;
  if (mode === AuthFormMode.register) return pt ? 'Criar conta' : 'Create account';
  return pt ? 'Entrar' : 'Sign in';
}

/**
 * Registering adds the role choice and the name above the shared e-mail and password fields, and
 * changes the password's autocomplete hint to a new password. Under the password an error takes
 * the place of the policy hint, and signing in shows no hint.
 */
export function AuthForm({
  strings,
  mode,
  values,
  errors,
  onValuesChanged,
  role,
  submitting,
  cooldownSeconds,
  onSubmit,
  onRoleChanged,
  onToggleMode,
}: AuthFormProps) {
  const theme = useTheme();
  const muted = AppColors.textMuted(theme);
  const dark = theme.palette.mode === 'dark';
  const registering = mode === AuthFormMode.register;
  // These two refs let Enter walk from name to e-mail to password; the name field needs none, as
  // nothing moves focus to it.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Enter moves on like a keyboard's "next" key; on the password field it sends the form.
  const onEnter = (next: () => void) => (event: KeyboardEvent) => {
    // During input method composition Enter confirms the composed text, so it must not move on or
    // send. The flag is read from the native event because React's own keyboard event does not
    // carry it.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the browser's own reaction to Enter inside a form, leaving `next` as the one effect.
    event.preventDefault();
    next();
  };

  // noValidate turns off the browser's own validation bubbles, so messages come from `errors`
  // alone. The form's native submit is only cancelled, which keeps the page from reloading;
  // sending goes through the onSubmit prop.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {registering && (
        <>
          <Typography variant="bodyMedium" sx={{ color: muted, fontWeight: 700, mb: '8px' }}>
            {strings.authRoleLabel}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={role}
            disabled={submitting}
            aria-label={strings.authRoleLabel}
            onChange={(_, picked: AuthRole | null) => {
              // An exclusive group reports null when the chosen button is pressed again. Ignoring
              // it keeps one role chosen.
              if (picked !== null) onRoleChanged(picked);
            }}
            sx={{
              mb: '6px',
              '& .MuiToggleButton-root': {
                color: AppColors.textPrimary(theme),
                borderColor: AppColors.border(theme),
                fontWeight: 700,
                textTransform: 'none',
              },
              // The chosen role is drawn like a chosen option elsewhere in the app.
              '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
                backgroundColor: dark ? withOpacity(brandColors.accentYellow, 0.2) : brandColors.navy,
                color: dark ? brandColors.accentYellow : brandColors.white,
                fontWeight: 900,
              },
            }}
          >
            <ToggleButton data-testid="role_patient" value={AuthRole.patient}>
              {strings.patientMode}
            </ToggleButton>
            <ToggleButton data-testid="role_professional" value={AuthRole.professional}>
              {strings.professionalMode}
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography variant="bodySmall" sx={{ color: muted, fontSize: 12, mb: '12px' }}>
            {strings.authRoleHint}
          </Typography>
          <TextField
            label={strings.name}
            value={values.name}
            disabled={submitting}
            autoComplete="name"
            onChange={(event) => onValuesChanged({ ...values, name: event.target.value })}
            onKeyDown={onEnter(() => emailInput.current?.focus())}
            slotProps={{ htmlInput: { 'data-testid': 'field_auth_name', enterKeyHint: 'next' } }}
            sx={{ mb: '12px' }}
          />
        </>
      )}
      <TextField
        label="Email"
        value={values.email}
        disabled={submitting}
        autoComplete="email"
        error={errors.email !== undefined}
        helperText={errors.email}
        inputRef={emailInput}
        onChange={(event) => onValuesChanged({ ...values, email: event.target.value })}
        onKeyDown={onEnter(() => passwordInput.current?.focus())}
        slotProps={{
          htmlInput: {
            'data-testid': 'field_auth_email',
            inputMode: 'email',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'next',
          },
        }}
        sx={{ mb: '12px' }}
      />
      <TextField
        label={strings.password}
        type="password"
        value={values.password}
        disabled={submitting}
        autoComplete={registering ? 'new-password' : 'current-password'}
        error={errors.password !== undefined}
        helperText={errors.password ?? (registering ? strings.passwordPolicyHint : undefined)}
        inputRef={passwordInput}
        onChange={(event) => onValuesChanged({ ...values, password: event.target.value })}
        onKeyDown={onEnter(() => {
          if (!submitting) onSubmit();
        })}
        slotProps={{
          htmlInput: { 'data-testid': 'field_auth_password', enterKeyHint: 'done' },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
        sx={{ mb: '20px' }}
      />
      <Button
        data-testid={registering ? 'action_register' : 'action_sign_in'}
        variant="contained"
        disabled={submitting || cooldownSeconds > 0}
        onClick={onSubmit}
        sx={{ mb: '8px' }}
      >
        {submitting ? (
          <CircularProgress size={20} thickness={4.4} color="inherit" />
        ) : (
          submitLabel(strings, mode, cooldownSeconds)
        )}
      </Button>
      <Button
        data-testid="action_toggle_auth_mode"
        variant="text"
        disabled={submitting}
        onClick={onToggleMode}
        sx={{ color: AppColors.textPrimary(theme), textAlign: 'center' }}
      >
        {registering ? strings.goToSignIn : strings.goToCreateAccount}
      </Button>
    </Box>
  );
}
