// The professional's profile page: language and theme, the profile form, the identifier patients type to
// link their accounts, the account with its sign-out.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { useBusyRun } from '../../app/use-busy-run';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { ignoringOrdinaryFailures } from '../../models/errors';
import { ProfessionalProfile } from '../../models/profile-records';
import { platform } from '../../platform';
import { phoneError } from '../../shared/formatters/field-checks';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { LanguageSelector, ThemeSelector } from '../../shared/widgets/option-selector';
import { signOutAccount } from '../shell/account-sign-out';
import { _required, listSaveFailedText, pickText } from '../professional-common/professional-texts';
import { newProfessionalId } from '../../services/professional-id';

/**
 * Language and theme belong to the parent: the selectors are given these props, and the page keeps
 * no copy. The results of the two callbacks are not used here.
 */
export interface ProfessionalProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  /** Each gives whether the choice was saved. */
  onLanguageChanged: (language: AppLanguage) => Promise<boolean>;
  onThemeChanged: (preference: AppThemePreference) => Promise<boolean>;
}

/**
 * Just what the user can type. The identifier and the update time are left out because saving
 * works them out itself.
 */
interface ProfileFields {
  readonly name: string;
  readonly specialty: string;
  readonly registration: string;
  readonly company: string;
  readonly phone: string;
  readonly email: string;
}

const emptyFields: ProfileFields = {
  name: '',
  specialty: '',
  registration: '',
  company: '',
  phone: '',
  email: '',
};

/**
 * Picks the fields by name, so the identifier and the update time do not slip into the form state.
 */
function fieldsOf(profile: ProfessionalProfile): ProfileFields {
  const { name, specialty, registration, company, phone, email } = profile;
  return { name, specialty, registration, company, phone, email };
}

/**
 * Loading fills the form and may give the profile its first identifier through a silent save; the
 * Save button and the form's submit run the same save with checks and notices. Reads and writes
 * are asynchronous, so refs carry the latest values across awaits, and mounted is checked before
 * touching state once the page may have closed.
 */
export function ProfessionalProfileScreen({
  language,
  strings,
  themePreference,
  onLanguageChanged,
  onThemeChanged,
}: ProfessionalProfileScreenProps) {
  const { profile: profiles, auth, syncState, signOutService } = useRepositories();
  const mounted = useMountedRef();
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  const [fields, setFields] = useState<ProfileFields>(emptyFields);
  // Lets save read the latest typing whichever render its function came from. It is refreshed at
  // each render, and load also sets it by hand.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const [professionalId, setProfessionalIdState] = useState('');
  const professionalIdRef = useRef('');
  // Sets the ref and the state together. The state changes at the next render, but load saves
  // right after setting an identifier, and save looks in the ref; with the state alone it would
  // miss that identifier and draw a second one.
  const setProfessionalId = (id: string) => {
    professionalIdRef.current = id;
    setProfessionalIdState(id);
  };
  // Stays false when the profile could not be read, which keeps the Save button disabled.
  const [loaded, setLoaded] = useState(false);
  // Filled by a validated save for name and phone. Typing does not clear a message; the next
  // validated save replaces it.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<keyof ProfileFields, string | null>>>({});
  // Null also while the session is being read or when that read failed; the account card then
  // shows the not-signed-in text.
  const [session, setSession] = useState<AuthSession | null>(null);
  const [busy, runBusy] = useBusyRun();

  // A missing account or a failed read counts as no completed run. That is the cautious answer:
  // the profile goes without an identifier for now, instead of getting one that may clash with
  // another device's.
  const completedRunFor = async (account: AuthSession | null) =>
    account !== null &&
    (await ignoringOrdinaryFailures(() => syncState.hasCompletedRun(account.userId))) === true;

  /**
   * Stores the profile with the typed fields. A stored identifier is kept whatever the field shows. An
   * identifier is made only once this device has completed a run for the account, so that one made on
   * another device reaches this one first; until then the profile is stored without one, and the run
   * gives it one. Gives whether it was stored.
   */
  const save = async ({ showMessage = true, validate = true } = {}): Promise<boolean> => {
    // Taken once, before the first await. Each edit replaces the fields object, so typing during
    // the save does not alter what this save writes.
    const typed = fieldsRef.current;
    // Skipped for the silent save after loading, where the name may still be blank. A validated
    // save writes both results, so an error put right since the last attempt disappears, and it
    // stops before any read or write if one remains.
    if (validate) {
      const errors = {
        name: _required(typed.name, strings),
        phone: phoneError(typed.phone, strings.invalidPhone),
      };
      setFieldErrors(errors);
      if (errors.name !== null || errors.phone !== null) return false;
    }
    const now = DateTime.now();
    // Asks in order: the stored identifier, the shown one, then a new one. With 222222 stored and
    // 111111 shown, 222222 wins. An empty string means there is none yet and the save goes on;
    // null means a read failed.
    const identifier = await ignoringOrdinaryFailures(async () => {
      const stored = (await profiles.getProfessionalProfile()).professionalId.trim();
      if (stored !== '') return stored;
      const shown = professionalIdRef.current.trim();
      if (shown !== '') return shown;
      return (await completedRunFor(await auth.currentSession())) ? newProfessionalId() : '';
    });
    // A null identifier stops here without writing, since storing a blank in its place could wipe
    // one that merely could not be read.
    const stored =
      identifier !== null &&
      (await ignoringOrdinaryFailures(async () => {
        await profiles.saveProfessionalProfile(
          new ProfessionalProfile({
            name: typed.name.trim(),
            specialty: typed.specialty.trim(),
            registration: typed.registration.trim(),
            company: typed.company.trim(),
            phone: typed.phone.trim(),
            email: typed.email.trim(),
            professionalId: identifier,
            updatedAt: now,
          }),
        );
        // Marks success with a value of its own, so that the null of a failed write cannot be
        // mistaken for it.
        return true;
      })) === true;
    // The write has finished by now, so a closed page still reports the true result; just the
    // state update and the notice are dropped.
    if (!mounted.current) return stored;
    // The fields are left alone on failure, so the typed text is there for another try.
    if (!stored) {
      if (showMessage) showAppError(listSaveFailedText(strings));
      return false;
    }
    // Shows what was stored, which may differ from what the field showed before.
    setProfessionalId(identifier);
    if (showMessage) showAppSuccess(strings.professionalProfileSaved);
    return true;
  };
  // load is kept across renders while save is made anew in each one. Going through this ref, load
  // calls the save of the latest render.
  const saveRef = useRef(save);
  saveRef.current = save;

  // The text helper t is left out of the dependencies on purpose: it is new at every render, so
  // with it the effect below would load again each time and replace what the user has typed.
  const load = useCallback(async () => {
    const stored = await ignoringOrdinaryFailures(() => profiles.getProfessionalProfile());
    if (!mounted.current) return;
    if (stored === null) {
      showAppError(t('Não foi possível abrir o perfil.', 'Could not open the profile.'));
      return;
    }
    setFields(fieldsOf(stored));
    // Set by hand because setFields takes effect at the next render. The silent save below reads
    // this ref, and without this line it could store the blank starting fields over the loaded
    // profile.
    fieldsRef.current = fieldsOf(stored);
    setProfessionalId(stored.professionalId);
    setLoaded(true);
    if (stored.professionalId !== '') return;
    const account = await ignoringOrdinaryFailures(() => auth.currentSession());
    // Mounted is checked on both sides of the run check, as the page may close during either
    // await.
    if (!mounted.current || !(await completedRunFor(account)) || !mounted.current) return;
    // Shown before it is stored. If the silent save fails, the identifier stays in the field, and
    // the next Save finds it there and stores that same one instead of drawing another, unless the
    // store has gained one meanwhile.
    setProfessionalId(newProfessionalId());
    await saveRef.current({ showMessage: false, validate: false });
  }, [profiles, auth, mounted]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    void load();
    // Read apart from the profile, so the account card neither waits for the profile nor depends
    // on it loading.
    void ignoringOrdinaryFailures(() => auth.currentSession()).then((read) => {
      if (mounted.current) setSession(read);
    });
  }, [load, auth, mounted]);

  const copyId = async () => {
    // Copies from the ref, which holds the same identifier as the field. Null alone means failure,
    // so a write that resolves without a value still counts as copied.
    const copied = await ignoringOrdinaryFailures(() =>
      platform.clipboard.writeText(professionalIdRef.current),
    );
    if (!mounted.current) return;
    if (copied === null) showAppError(t('Não foi possível copiar o ID.', 'Could not copy the ID.'));
    else showAppSuccess(strings.idCopied);
  };

  const signOut = () =>
    runBusy(async () => {
      // A false result ends here, with the session still shown and no notice.
      const signedOut = await signOutAccount(
        { syncState, signOutService },
        { strings, isShown: () => mounted.current, danger: true },
      );
      if (!signedOut) return;
      if (mounted.current) setSession(null);
      // The root closes this page as the logout is announced; the notice is the app's, not the page's.
      showAppSuccess(strings.signedOutSuccessfully);
    });

  // Builds one text field bound to its key. A key missing from fieldErrors counts as no error,
  // like null. The update works from the current fields, so changes to two fields before a render
  // are both kept, and spaces stay while typing because trimming waits for the save.
  const field = (
    key: keyof ProfileFields,
    label: string,
    extra: { testId?: string; type?: string; autoComplete?: string; required?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={fields[key]}
      type={extra.type}
      required={extra.required}
      error={(fieldErrors[key] ?? null) !== null}
      helperText={fieldErrors[key] ?? undefined}
      onChange={(event) => setFields((current) => ({ ...current, [key]: event.target.value }))}
      slotProps={{ htmlInput: { 'data-testid': extra.testId, autoComplete: extra.autoComplete } }}
    />
  );

  // Follows the form and not the store, so the account card changes as the name is typed; a name
  // of spaces alone gives way to the user id.
  const shownName = fields.name.trim();
  return (
    <Box
      data-testid="page_professional_profile"
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', py: '16px', px: { xs: '16px', sm: 0 } }}
    >
      <AppPageHeader
        title={strings.professionalProfile}
        icon={PersonRounded}
        backLabel={strings.back}
        showBack
      />
      <Card sx={{ p: '16px' }}>
        <LanguageSelector
          language={language}
          strings={strings}
          onChanged={(next) => void onLanguageChanged(next)}
        />
      </Card>
      <Card sx={{ p: '16px' }}>
        <ThemeSelector
          preference={themePreference}
          language={language}
          onChanged={(next) => void onThemeChanged(next)}
        />
      </Card>
      <Card
        component="form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. With
          // noValidate set, the checks and their messages come from save alone.
          event.preventDefault();
          void runBusy(() => save());
        }}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        {field('name', strings.professionalName, {
          testId: 'field_professional_name',
          required: true,
          autoComplete: 'name',
        })}
        {field('specialty', strings.specialty)}
        {field('registration', strings.professionalRegistration)}
        {field('company', strings.clinicCompany, { autoComplete: 'organization' })}
        {field('phone', strings.phone, {
          testId: 'field_professional_phone',
          type: 'tel',
          autoComplete: 'tel',
        })}
        {field('email', 'Email', {
          testId: 'field_professional_email',
          type: 'email',
          autoComplete: 'email',
        })}
        {/* Submits the form on Enter in a field. */}
        <button type="submit" hidden />
      </Card>
      <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TextField
          label={strings.professionalId}
          value={professionalId}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'field_professional_id_shown' } }}
        />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {strings.shareProfessionalId}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          data-testid="action_copy_professional_id"
          disabled={professionalId.trim() === ''}
          onClick={() => void copyId()}
          sx={{ alignSelf: 'flex-start' }}
        >
          {strings.copyId}
        </Button>
      </Card>
      <Button
        variant="contained"
        data-testid="action_save_professional_profile"
        disabled={!loaded || busy}
        onClick={() => void runBusy(() => save())}
      >
        {strings.saveProfile}
      </Button>
      <Card sx={{ p: '16px' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: 'text.primary' }}>
          {strings.account}
        </Typography>
        {session === null ? (
          <Typography variant="bodyMedium" sx={{ color: 'text.primary', mt: '4px' }}>
            {strings.notSignedIn}
          </Typography>
        ) : (
          <>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
              {`${strings.signedInAs}:`}
            </Typography>
            <Typography
              data-testid="account_display_name"
              variant="bodyLarge"
              sx={{
                fontWeight: 700,
                color: 'text.primary',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {shownName !== '' ? shownName : session.userId}
            </Typography>
            <Button
              variant="outlined"
              data-testid="action_sign_out"
              disabled={busy}
              onClick={() => void signOut()}
              sx={{ mt: '10px' }}
            >
              {strings.signOut}
            </Button>
          </>
        )}
      </Card>
      <Card sx={{ p: '16px' }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {strings.localDeviceOnly}
        </Typography>
      </Card>
    </Box>
  );
}
