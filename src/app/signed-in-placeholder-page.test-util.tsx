// Stands in for the role's shell in the root's tests: names the role and offers the sign-out.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppLanguage, AppThemePreference } from '../models/app-preferences';
import type { AuthRole, AuthSession } from '../models/auth-session';
import { isProgrammingError } from '../models/errors';
import { ThemeMenuButton } from '../shared/widgets/theme-menu-button';
import { AppStrings } from './app-strings';
import { CentredPage } from './centred-page';
import { type ContentRevision, useObservableValue } from './observable-value';
import { useMountedRef } from './use-mounted-ref';

/**
 * The effect below reruns whenever currentSession changes identity, so a caller that passes a new
 * function on each render makes the page read the session each time.
 */
export interface SignedInPlaceholderPageProps {
  language: AppLanguage;
  currentSession: () => Promise<AuthSession | null>;
  /** Erases the user's data and logs out; the session announcement then leaves this page. */
  onSignOut: () => Promise<void>;
  themePreference: AppThemePreference;
  /** Saves the preference; the app redraws in that theme. */
  onThemeChanged: (preference: AppThemePreference) => Promise<void>;
  contentRevision: ContentRevision;
}

export function SignedInPlaceholderPage({
  language,
  currentSession,
  onSignOut,
  themePreference,
  onThemeChanged,
  contentRevision,
}: SignedInPlaceholderPageProps) {
  const strings = AppStrings.of(language);
  // Subscribes to the counter, so the data-content-revision attribute below follows each change
  // without the parent redrawing.
  const revision = useObservableValue(contentRevision);
  const mounted = useMountedRef();
  // Null means the session has not been read yet: the spinner shows and data-signed-in-role is
  // left off the element, so a test can wait for the attribute to appear.
  const [role, setRole] = useState<AuthRole | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a read that settles after
    // unmounting, or after currentSession was replaced, sets no role.
    let live = true;
    currentSession().then(
      (session) => {
        // No session counts as a patient, as does a failed read, so the page leaves the spinner in
        // both cases.
        if (live) setRole(session?.role ?? 'patient');
      },
      (error: unknown) => {
        // Nothing catches the promise that then() returns, so this throw surfaces as an unhandled
        // rejection instead of passing for a patient session.
        if (isProgrammingError(error)) throw error;
        if (live) setRole('patient');
      },
    );
    return () => {
      live = false;
    };
  }, [currentSession]);

  // The button stays disabled while onSignOut runs. A failure is not caught: the finally block
  // enables the button for another try, and the rejection travels on.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await onSignOut();
    } finally {
      // Signing out can take this page away before the promise settles, hence the check before
      // touching state.
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <CentredPage
      data-testid="signed_in_placeholder"
      data-signed-in-role={role ?? undefined}
      data-content-revision={revision}
    >
      <ThemeMenuButton
        preference={themePreference}
        language={language}
        onChanged={(preference) => {
          // The change is not awaited, so its failure is handled here: ordinary errors are
          // dropped, programming errors are thrown again as an unhandled rejection.
          onThemeChanged(preference).catch((error: unknown) => {
            // A failed save leaves the theme as it was.
            if (isProgrammingError(error)) throw error;
          });
        }}
      />
      {role === null ? (
        <CircularProgress />
      ) : (
        <Typography variant="titleLarge" component="h1" sx={{ textAlign: 'center' }}>
          {`${strings.signedInAs}: ${role === 'professional' ? strings.professionalMode : strings.patientMode}`}
        </Typography>
      )}
      <Button
        data-testid="action_sign_out"
        variant="outlined"
        disabled={signingOut}
        onClick={() => void signOut()}
      >
        {strings.signOut}
      </Button>
    </CentredPage>
  );
}
