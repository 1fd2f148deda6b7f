// The patient's profile page: personal information, language and theme, the account with its sign-out,
// the synchronisation status, the linked professional and the educational notice.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { textFor } from '../../app/text-pair';
import { useBusyRun } from '../../app/use-busy-run';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { ignoringOrdinaryFailures } from '../../models/errors';
import { LinkedProfessional, type PatientProfile } from '../../models/profile-records';
import type { SyncStatus } from '../../repositories/sync/sync-models';
import { DateInputFormatter, AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { useMaskedInput } from '../../shared/formatters/use-masked-input';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppError, showAppNotice } from '../../shared/widgets/app-notices';
import { AppPageHeader, BrandIcon } from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { LanguageSelector, ThemeSelector } from '../../shared/widgets/option-selector';
import { countPendingChanges, signOutAccount } from '../shell/account-sign-out';
import { shellTexts } from '../shell/shell-texts';
import { personalInfoErrors, type PersonalInfoErrors } from './services/profile-rules';
import { showLinkProfessionalDialog } from './widgets/link-professional-dialog';
import {
  AccountCard,
  GoldIcon,
  IconCard,
  LinkedProfessionalCard,
  PersonalInfoSection,
  SyncCard,
} from './widgets/profile-cards';

/**
 * The shell owns the language, the theme and the sync values and hands them in; the page reports
 * choices back. The profile, the link, the session and the pending count are read by the page
 * itself.
 */
export interface ProfileScreenProps {
  language: AppLanguage;
  strings: AppStrings;
  themePreference: AppThemePreference;
  /** Each gives whether the choice was saved. */
  onLanguageChanged: (language: AppLanguage) => Promise<boolean>;
  onThemeChanged: (preference: AppThemePreference) => Promise<boolean>;
  /** After the profile is saved and after a professional is linked or unlinked. */
  onProfileChanged: () => Promise<void>;
  /** When the last synchronisation run completed on this device. */
  lastSyncAt: DateTime | null;
  /** How the last run ended, or that the network is gone. */
  syncStatus: SyncStatus | null;
}

/**
 * Lives outside the component so that each render hands useMaskedInput the same instance.
 */
const dateMask = new DateInputFormatter();

/**
 * Reads the stored records into local state, lets the patient edit a copy, and after each
 * successful store loads again and tells the shell. The two sync props are renamed on the way in
 * because the page shows its own versions of them, emptied on sign-out.
 */
export function ProfileScreen({
  language,
  strings,
  themePreference,
  onLanguageChanged,
  onThemeChanged,
  onProfileChanged,
  lastSyncAt: shellLastSyncAt,
  syncStatus: shellSyncStatus,
}: ProfileScreenProps) {
  const repositories = useRepositories();
  const { profile: profiles, auth } = repositories;
  // Checked after awaits, since the page may have closed meanwhile; a ref gives the answer of that
  // moment, where a captured value would be out of date.
  const mounted = useMountedRef();
  const t = (pt: string, en: string) => textFor(language, pt, en);
  const saveFailed = shellTexts(language).saveFailed;
  // Lets the mount effect word a late failure in the current language. With language as a
  // dependency instead, each switch would load again and overwrite unsaved typing.
  const languageRef = useRef(language);
  languageRef.current = language;

  const [profile, setProfile] = useState<PatientProfile | null>(null);
  // Mirrors the profile state for asynchronous code: a submit handler created in an earlier render
  // would see that render's state. Null means that no load has succeeded yet.
  const profileRef = useRef<PatientProfile | null>(null);
  const [linkedProfessional, setLinkedProfessional] = useState<LinkedProfessional | null>(null);
  const [session, setSession] = useState<AuthSession | null>(null);
  // The shell hands live values, followed until this page signs out.
  const [signedOut, setSignedOut] = useState(false);
  // Derived rather than copied into state, so new shell values pass straight through until the
  // sign-out, after which both read null whatever the shell hands in.
  const lastSyncAt = signedOut ? null : shellLastSyncAt;
  const syncStatus = signedOut ? null : shellSyncStatus;
  // Starts at 0, and becomes null when the changes cannot be counted.
  const [pendingCount, setPendingCount] = useState<number | null>(0);

  // The birth date is kept apart in useMaskedInput because its text is reshaped while typed; the
  // two are joined for display and for validation.
  const [fields, setFields] = useState({ name: '', email: '', phone: '' });
  // Refreshed on each render, like birthDateRef below, so a save started from the link dialog
  // takes the form as it is then, not as it was when the dialog opened.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const birthDate = useMaskedInput(dateMask);
  // Taken out so that load can depend on the setter alone; depending on the whole object could
  // renew load, and rerun the effect that calls it, while the patient types.
  const { setValue: setBirthDate } = birthDate;
  const birthDateRef = useRef(birthDate.value);
  birthDateRef.current = birthDate.value;
  const [fieldErrors, setFieldErrors] = useState<PersonalInfoErrors>({
    email: null,
    phone: null,
    birthDate: null,
  });
  const [expanded, setExpanded] = useState(false);
  // Saving, linking, unlinking and signing out share this one flag.
  const [busy, runBusy] = useBusyRun();

  // Reads both records before setting any state, so a failure of either leaves the page as it was.
  // It rejects on failure, so callers wrap it, and it replaces the form's texts, so it must not
  // follow a failed save.
  const load = useCallback(async () => {
    const stored = await profiles.getPatientProfile();
    const link = await profiles.getLinkedProfessional();
    if (!mounted.current) return;
    profileRef.current = stored;
    setProfile(stored);
    setLinkedProfessional(link);
    setFields({ name: stored.name, email: stored.email, phone: stored.phone });
    // Brings a stored ISO date into the form's own format: '1990-04-05' is shown as 05/04/1990.
    setBirthDate(AppDateFormat.normalizeInput(stored.birthDate));
  }, [profiles, mounted, setBirthDate]);

  // A completed run may have brought the link's name: the card judges the link it shows against the
  // run it shows, so it reads the link again after each one.
  const lastRunMicros = lastSyncAt?.microsecondsSinceEpoch ?? null;
  // Depends on the number because React compares objects by identity, and an equal time in a new
  // DateTime would repeat the read. With no completed run there is nothing to read again.
  useEffect(() => {
    if (lastRunMicros === null) return;
    // The link is wrapped because null alone would be ambiguous: a null result is a failed read
    // and keeps the card, while { link: null } is a good read that found no link and clears it.
    void ignoringOrdinaryFailures(async () => ({ link: await profiles.getLinkedProfessional() })).then(
      (read) => {
        if (read !== null && mounted.current) setLinkedProfessional(read.link);
      },
    );
  }, [lastRunMicros, profiles, mounted]);

  // Raised by each session event, so a session read started before it is not applied over it.
  const sessionGeneration = useRef(0);

  // Subscribes before reading, so no session event can slip in between. The three reads run side
  // by side, and a failure of one does not hold up the others.
  useEffect(() => {
    const unsubscribe = auth.sessionChanges.subscribe((next) => {
      sessionGeneration.current += 1;
      if (mounted.current) setSession(next);
    });
    // An event before the read ends moves the counter, for example from 0 to 1, and the read that
    // noted 0 is then dropped.
    const noted = sessionGeneration.current;
    void ignoringOrdinaryFailures(load).then((done) => {
      // The comparison has to be with null exactly: a load that succeeds gives undefined, a failed
      // one null.
      if (done === null && mounted.current) {
        showAppError(
          textFor(languageRef.current, 'Não foi possível abrir seus dados.', 'Could not open your details.'),
        );
      }
    });
    // A failed read gives null like a missing session does, so the page then shows the account as
    // signed out.
    void ignoringOrdinaryFailures(() => auth.currentSession()).then((read) => {
      if (mounted.current && sessionGeneration.current === noted) setSession(read);
    });
    void countPendingChanges(repositories.syncState).then((count) => {
      if (mounted.current) setPendingCount(count);
    });
    return () => {
      unsubscribe();
      // When the effect reruns for other repositories the page is still mounted, so only this step
      // keeps a read from the old ones from being applied.
      sessionGeneration.current += 1;
    };
  }, [auth, load, mounted, repositories.syncState]);

  // By the time this runs the store has succeeded, so a failure in the shell's callback must not
  // turn the outcome into an error.
  const changed = () => ignoringOrdinaryFailures(onProfileChanged);

  /** Validates and stores the form; gives whether it was stored. */
  const saveProfile = async (now: DateTime = DateTime.now()): Promise<boolean> => {
    // Fields never filled from the store would write blanks over the stored profile.
    if (profileRef.current === null) return false;
    // The texts are taken once, before any await, so what was validated is what gets stored even
    // if the patient types on.
    const typed = fieldsRef.current;
    const typedBirthDate = birthDateRef.current;
    const errors = personalInfoErrors({ ...typed, birthDate: typedBirthDate }, strings);
    setFieldErrors(errors);
    if (Object.values(errors).some((message) => message !== null)) {
      // The link flow can reach this point with the section folded, where the messages would stay
      // out of sight.
      setExpanded(true);
      return false;
    }
    // Building on the loaded profile carries over the details that the form does not edit.
    const base = profileRef.current;
    const stored = await ignoringOrdinaryFailures(async () => {
      await profiles.savePatientProfile(
        base.copyWith({
          name: typed.name.trim(),
          email: typed.email.trim(),
          phone: typed.phone.trim(),
          birthDate: typedBirthDate.trim(),
          updatedAt: now,
        }),
      );
      // Gives a value that differs from the null standing for a failure.
      return true;
    });
    if (stored === null) {
      // The form keeps what was typed.
      if (mounted.current) showAppError(saveFailed);
      return false;
    }
    // The page reloads first, then the shell is told, then the notice appears. Neither of the
    // first two can change the result, as the profile is already stored.
    await ignoringOrdinaryFailures(load);
    await changed();
    if (mounted.current) showAppNotice(strings.informationSaved);
    return true;
  };

  // One busy run spans the whole dialog, from opening to closing, so submit calls saveProfile
  // directly instead of starting another run.
  const linkProfessional = () =>
    runBusy(() =>
      showLinkProfessionalDialog({
        strings,
        // The result steers the dialog: null closes it, a text keeps it open with that message. An
        // empty identifier, a declined question and a closed page all give null before anything is
        // stored.
        submit: async (identifier) => {
          if (identifier === '' || !mounted.current) return null;
          const confirmed = await showAppConfirmDialog({
            title: strings.linkProfessionalQuestion,
            message: strings.linkProfessionalSharingNotice,
            confirmLabel: strings.link,
            cancelLabel: strings.cancel,
            confirmKey: 'action_link_confirm',
            cancelKey: 'action_link_confirm_cancel',
          });
          if (!confirmed || !mounted.current) return null;
          const now = DateTime.now();
          // The result is not used: an invalid form marks its fields but does not stop the link.
          // The save has to come first, because the load after linking replaces the form and would
          // drop valid typing. Both records share the same moment.
          await saveProfile(now);
          // Only the identifier is known at this point; the empty name is what makes the card show
          // the link as awaiting confirmation.
          const link = new LinkedProfessional({
            professionalId: identifier,
            name: '',
            specialty: '',
            clinic: '',
            email: '',
            phone: '',
            linkedAt: now.toIsoString(),
            updatedAt: now,
          });
          const stored = await ignoringOrdinaryFailures(() =>
            profiles.saveLinkedProfessional(link).then(() => true),
          );
          // Returned rather than shown as a notice, so the message appears in the dialog, where
          // the identifier is still typed.
          if (stored === null) return saveFailed;
          await ignoringOrdinaryFailures(load);
          await changed();
          return null;
        },
      }),
    );

  const removeLink = () =>
    runBusy(async () => {
      const confirmed = await showAppConfirmDialog({
        title: t('Remover vínculo?', 'Unlink professional?'),
        message: t(
          'Este profissional deixará de aparecer no seu perfil. Seus outros dados continuam salvos normalmente.',
          'This professional will no longer appear in your profile. Your other data remains saved as usual.',
        ),
        confirmLabel: strings.remove,
        cancelLabel: strings.cancel,
        confirmKey: 'action_unlink_confirm',
        cancelKey: 'action_unlink_cancel',
      });
      // The page may close while the question is open, and then nothing is removed even after a
      // yes.
      if (!confirmed || !mounted.current) return;
      const removed = await ignoringOrdinaryFailures(() =>
        profiles.removeLinkedProfessional().then(() => true),
      );
      if (removed === null) {
        // Unlike linking, no dialog is still open to carry the message, so it goes out as a
        // notice.
        if (mounted.current) showAppError(saveFailed);
        return;
      }
      await ignoringOrdinaryFailures(load);
      await changed();
    });

  const signOut = () =>
    runBusy(async () => {
      // This local hides the state of the same name: it is the outcome of this attempt, and when
      // it is false the page stays as it was.
      const signedOut = await signOutAccount(repositories, {
        strings,
        // Passed as a function so that signOutAccount can ask at the moment it matters; a plain
        // boolean would be fixed at the click.
        isShown: () => mounted.current,
        danger: false,
      });
      if (!signedOut) return;
      if (mounted.current) {
        setSession(null);
        // Nothing sets this back to false, so the shell's sync values stay hidden for as long as
        // this page lives.
        setSignedOut(true);
        setPendingCount(0);
      }
      // The root closes this page as the logout is announced; the notice is the app's, not the page's.
      showAppNotice(strings.signedOutSuccessfully);
    });

  // Saving is barred until a profile has loaded as well as during a busy run, since blank fields
  // could otherwise replace stored details. The linked professional's card gets the same run time
  // that triggers a new reading of the link, so the two stay in step.
  return (
    <Box
      data-testid="page_profile"
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', py: '16px', px: { xs: '16px', sm: 0 } }}
    >
      <AppPageHeader
        title={strings.profile}
        icon={PersonRounded}
        backLabel={strings.back}
        showBack
        isRootPage
      />
      <PersonalInfoSection
        strings={strings}
        profile={profile}
        fields={{ ...fields, birthDate: birthDate.value }}
        onField={(name, value) => setFields((current) => ({ ...current, [name]: value }))}
        birthDate={birthDate}
        errors={fieldErrors}
        expanded={expanded}
        onExpanded={setExpanded}
        saving={busy || profile === null}
        onSave={() => void runBusy(async () => void (await saveProfile()))}
      />
      <IconCard icon={<GoldIcon icon={LanguageRounded} />}>
        <LanguageSelector
          language={language}
          strings={strings}
          onChanged={(next) => void onLanguageChanged(next)}
        />
      </IconCard>
      <IconCard icon={<GoldIcon icon={DarkModeRounded} />}>
        <ThemeSelector
          preference={themePreference}
          language={language}
          onChanged={(next) => void onThemeChanged(next)}
        />
      </IconCard>
      <AccountCard
        strings={strings}
        session={session}
        profile={profile}
        onSignOut={() => void signOut()}
        busy={busy}
      />
      {session !== null && (
        <SyncCard strings={strings} lastSyncAt={lastSyncAt} status={syncStatus} pendingCount={pendingCount} />
      )}
      <LinkedProfessionalCard
        strings={strings}
        professional={linkedProfessional}
        lastSyncAt={lastSyncAt}
        onLink={() => void linkProfessional()}
        onRemove={() => void removeLink()}
        busy={busy}
      />
      <IconCard icon={<BrandIcon size={28} />} bare>
        <CompactDisclaimer
          shortText={t(
            'Uso educacional. Não substitui avaliação profissional.',
            'Educational use. Does not replace professional evaluation.',
          )}
          fullText={strings.disclaimer}
          moreLabel={t('Ler aviso completo', 'Read full notice')}
          dialogTitle={strings.educationalNotice}
          closeLabel={t('Fechar', 'Close')}
        />
      </IconCard>
    </Box>
  );
}
