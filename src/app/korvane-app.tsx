// The root view: theme, navigator and the choice of the first page, from start-up through sign-in and
// sign-out. After each interactive sign-in it adopts the device's data, synchronises once and downloads
// the content; a session restored at start runs none of that.
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { AppLanguage, AppThemePreference } from '../models/app-preferences';
import type { AuthSession } from '../models/auth-session';
import { ignoringOrdinaryFailures, withTimeout } from '../models/errors';
import type { AuthRepository } from '../repositories/auth-repository';
import type { LocalDataRepository } from '../repositories/local-data-repository';
import type { PasswordRecoveryRepository } from '../repositories/password-recovery-repository';
import { RepositoryFactory } from '../repositories/repository-factory';
import type { SettingsRepository } from '../repositories/settings-repository';
import { noPasswordResetLinks, type PasswordResetLinkSource } from '../services/password-reset-link-source';
import { AppOverlayHost } from '../shared/widgets/app-overlay-host';
import { BrandedAppBackground } from '../shared/widgets/brand-parts';
import { lazyPage, pageLoadTexts } from '../shared/widgets/lazy-page';
import { AuthScreen } from '../features/auth/screens/auth-screen';
import { ErasureIncompleteScreen } from '../features/auth/screens/erasure-incomplete-screen';
import type { AuthProfileStore } from '../features/auth/auth-profile-bootstrap';
import { PasswordRecoveryScreen } from '../features/auth/screens/password-recovery-page';
import { migrateLocalIdsOnce } from '../features/shell/local-id-migration';
import type { ShellRepositories } from '../features/shell/shell-repositories';
import { AppStrings } from './app-strings';
import { CentredMessage, CentredPage } from './centred-page';
import { useDocumentLanguage } from './document-language';
import { type AppNavigator, appNavigator } from './navigation/app-navigator';
import { AppNavigatorHost } from './navigation/app-navigator-host';
import { AppNavigatorContext } from './navigation/navigator-context';
import { type ContentRevision, ObservableValue } from './observable-value';
import { RepositoriesProvider } from './repositories-context';
import { AppThemeProvider } from './theme/app-theme-provider';
import { useMountedRef } from './use-mounted-ref';
import { useStoreReleased } from './store-release';

export const BootStage = {
  resolvingSession: 'resolvingSession',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
} as const;
export type BootStage = (typeof BootStage)[keyof typeof BootStage];

export const bootReadTimeoutMs = 20_000;
export const recoveryLogoutTimeoutMs = 10_000;

/** What the root takes from the composition root. */
export interface KorvaneAppServices {
  readonly auth: AuthRepository;
  readonly passwordRecovery: PasswordRecoveryRepository;
  readonly settings: Pick<
    SettingsRepository,
    'loadThemePreference' | 'loadLanguage' | 'saveLanguage' | 'saveThemePreference'
  >;
  readonly profile: AuthProfileStore;
  readonly signInWork: AppSignInWork;
  /** The user's sign-out: clears the synchronisation state, erases the user's data and logs out. */
  readonly signOutService: { signOut(): Promise<void> };
  /** The erasure a sign-out left unfinished, finished at start or when asked; none in some tests. */
  readonly localData?: LocalDataRepository;
}

/** The work that follows an interactive sign-in or registration. */
export interface AppSignInWork {
  /** Binds the device's data to the account; the sign-in screen waits for it before filling the profile. */
  bindLocalData(session: AuthSession): Promise<void>;
  /**
   * Adoption of the local data, then one synchronisation run, and beside them the content download; once
   * per sign-in. `contentPulled` tells whether the download completed.
   */
  afterSignIn(
    session: AuthSession,
    options?: { before?: () => Promise<unknown> },
  ): { readonly contentPulled: Promise<boolean> };
  /** Runs the sign-in page's profile fill once the sign-in's first run has completed. */
  afterFirstRun?(session: AuthSession, fill: () => Promise<void>): void;
}

/** What the root hands the page of the signed-in user. */
export interface SignedInPageProps {
  readonly language: AppLanguage;
  readonly themePreference: AppThemePreference;
  readonly onThemeChanged: (preference: AppThemePreference) => Promise<void>;
  readonly contentRevision: ContentRevision;
}

/** The role's shell, in a chunk of its own: the sign-in page carries none of its code. */
const ShellPage = lazyPage(
  () => import('../features/shell/main-shell'),
  ({ MainShell }) =>
    function ShellOfRole({ themePreference, onThemeChanged, contentRevision }: SignedInPageProps) {
      return (
        <MainShell
          themePreference={themePreference}
          onThemeChanged={onThemeChanged}
          contentRevision={contentRevision}
        />
      );
    },
  (props) => props.language,
);

function shellPage(props: SignedInPageProps): ReactElement {
  return <ShellPage {...props} />;
}

export interface KorvaneAppProps {
  /** The composition root's process-wide factory unless given. */
  services?: KorvaneAppServices;
  /**
   * What the pages reach through `useRepositories()`: the process-wide factory unless given, or none
   * when only `services` is given (tests whose signed-in page needs no repositories).
   */
  repositories?: ShellRepositories;
  passwordResetLinks?: PasswordResetLinkSource;
  navigator?: AppNavigator;
  /** Tie the page stack to the browser history (off in tests). */
  browserHistory?: boolean;
  /** The signed-in user's page: the role's shell unless given. */
  signedInPage?: (props: SignedInPageProps) => ReactElement;
}

export function KorvaneApp({
  services: givenServices,
  repositories: givenRepositories,
  passwordResetLinks: givenLinks = noPasswordResetLinks,
  navigator = appNavigator,
  browserHistory = true,
  signedInPage = shellPage,
}: KorvaneAppProps) {
  // Taken once; later props do not replace them.
  const [services] = useState<KorvaneAppServices>(() => givenServices ?? RepositoryFactory.instance);
  const [repositories] = useState<ShellRepositories | null>(
    () => givenRepositories ?? (givenServices === undefined ? RepositoryFactory.instance : null),
  );
  const [passwordResetLinks] = useState(() => givenLinks);
  const [contentRevision] = useState<ContentRevision>(() => new ObservableValue(0));
  const mounted = useMountedRef();

  const [bootFailed, setBootFailed] = useState(false);
  const [themePreference, setThemePreferenceState] = useState<AppThemePreference>('system');
  const [resetToken, setResetToken] = useState<string | null>(null);
  const [language, setLanguage] = useState<AppLanguage>('ptBr');
  const [stage, setStageState] = useState<BootStage>(BootStage.resolvingSession);
  // Left by a sign-out here or in another tab; the sign-in page waits until it is done.
  const [erasureLeft, setErasureLeft] = useState(false);
  const stageNow = useRef<BootStage>(BootStage.resolvingSession);
  const moveTo = useCallback((next: BootStage) => {
    stageNow.current = next;
    setStageState(next);
  }, []);

  // The last announcement heard: undefined before the first one.
  const lastAnnounced = useRef<AuthSession | null | undefined>(undefined);
  // Sessions whose after-sign-in work has started, so a repeated hand-off cannot run it twice.
  const handedOff = useRef(new WeakSet<AuthSession>());

  /** Whether an erasure is still unfinished, after finishing it first when `finish`. */
  const checkErasure = useCallback(
    async (finish: boolean): Promise<boolean> => {
      const localData = services.localData;
      if (localData === undefined) return false;
      let left = (await ignoringOrdinaryFailures(() => localData.isErasureIncomplete())) ?? false;
      if (left && finish) {
        await ignoringOrdinaryFailures(() => localData.clearUserData());
        left = (await ignoringOrdinaryFailures(() => localData.isErasureIncomplete())) ?? true;
      }
      if (mounted.current) setErasureLeft(left);
      return left;
    },
    [services, mounted],
  );

  const readBoot = useCallback(async () => {
    // What a failed erasure left is nobody's: gone before any account is shown or signs in.
    await checkErasure(true);
    const theme = await services.settings.loadThemePreference();
    const lang = await services.settings.loadLanguage();
    const session = await ignoringOrdinaryFailures(() => services.auth.currentSession());
    // A read that outlived its time limit still applies, but never over a stage that has moved on since.
    if (!mounted.current || stageNow.current !== BootStage.resolvingSession) return;
    setThemePreferenceState(theme);
    setLanguage(lang);
    moveTo(session !== null ? BootStage.signedIn : BootStage.signedOut);
  }, [services, mounted, moveTo, checkErasure]);

  const boot = useCallback(async () => {
    if (mounted.current) setBootFailed(false);
    const read = await ignoringOrdinaryFailures(() =>
      withTimeout(readBoot(), bootReadTimeoutMs, 'start-up read').then(() => true),
    );
    if (read === null && mounted.current) setBootFailed(true);
  }, [readBoot, mounted]);

  const reloadLanguage = useCallback(async () => {
    const read = await ignoringOrdinaryFailures(() => services.settings.loadLanguage());
    if (read !== null && mounted.current) setLanguage(read);
  }, [services, mounted]);

  const onSessionChanged = useCallback(
    (session: AuthSession | null) => {
      lastAnnounced.current = session;
      if (!mounted.current) return;
      moveTo(session !== null ? BootStage.signedIn : BootStage.signedOut);
      if (session !== null) return;
      navigator.popToFirst();
      void reloadLanguage();
      void checkErasure(false);
    },
    [mounted, moveTo, navigator, reloadLanguage, checkErasure],
  );

  // Start: the reset-link source, the session changes, then the boot read (nothing waits for it).
  useEffect(
    () =>
      passwordResetLinks.listen((token) => {
        if (mounted.current) setResetToken(token);
      }),
    [passwordResetLinks, mounted],
  );
  useEffect(() => services.auth.sessionChanges.subscribe(onSessionChanged), [services, onSessionChanged]);
  const bootStarted = useRef(false);
  useEffect(() => {
    if (bootStarted.current) return;
    bootStarted.current = true;
    void boot();
  }, [boot]);

  const onAuthenticated = useCallback(
    (session: AuthSession) => {
      if (!mounted.current || handedOff.current.has(session)) return;
      handedOff.current.add(session);
      // Signed out again before the hand-off arrived: the session is gone, so is the work.
      if (lastAnnounced.current === null) return;
      // Asked for before the shell starts, so that its triggers join this work's run and download. The
      // store's one-time id migration comes first, or it would take the pulled records for old local ones
      // and give them new ids (the shell's load runs it too, but the shell may start after the work).
      // The run's outcome is not shown: the shell keeps the status of its own runs only.
      const { contentPulled } = services.signInWork.afterSignIn(
        session,
        repositories === null ? {} : { before: () => migrateLocalIdsOnce(repositories.syncState) },
      );
      void contentPulled.then((pulled) => {
        if (pulled && mounted.current) contentRevision.value += 1;
      });
      moveTo(BootStage.signedIn);
    },
    [mounted, moveTo, services, contentRevision, repositories],
  );

  const setThemePreference = useCallback(
    async (preference: AppThemePreference) => {
      await services.settings.saveThemePreference(preference);
      if (mounted.current) setThemePreferenceState(preference);
    },
    [services, mounted],
  );

  // Shown at once; a choice the store could not keep still holds until the app is started again.
  const chooseLanguage = useCallback(
    (chosen: AppLanguage) => {
      setLanguage(chosen);
      void ignoringOrdinaryFailures(() => services.settings.saveLanguage(chosen));
    },
    [services],
  );

  const onRecoveryDone = useCallback(async () => {
    try {
      await withTimeout(services.auth.logout(), recoveryLogoutTimeoutMs, 'logout');
    } catch {
      // The sign-in page follows whatever the logout did.
    }
    if (!mounted.current) return;
    setResetToken(null);
    moveTo(BootStage.signedOut);
  }, [services, mounted, moveTo]);

  // The shell speaks the language it loads itself and sets the attribute while it is shown.
  useDocumentLanguage(resetToken === null && stage === BootStage.signedIn ? null : language);

  const strings = AppStrings.of(language);
  const released = useStoreReleased();
  let home;
  if (released) {
    const texts = pageLoadTexts(language);
    home = (
      <CentredMessage
        message={texts.released}
        actionLabel={texts.reload}
        actionTestId="action_reload_release"
        onAction={() => window.location.reload()}
      />
    );
  } else if (resetToken !== null) {
    home = (
      <PasswordRecoveryScreen
        key={resetToken}
        strings={strings}
        repository={services.passwordRecovery}
        resetToken={resetToken}
        initialEmail=""
        onDone={() => void onRecoveryDone()}
      />
    );
  } else if (stage === BootStage.signedIn) {
    home = signedInPage({ language, themePreference, onThemeChanged: setThemePreference, contentRevision });
  } else if (stage === BootStage.signedOut && erasureLeft) {
    home = <ErasureIncompleteScreen strings={strings} onRetry={async () => !(await checkErasure(true))} />;
  } else if (stage === BootStage.signedOut) {
    home = (
      <AuthScreen
        key="auth_gate"
        strings={strings}
        onLanguageChanged={chooseLanguage}
        passwordRecovery={services.passwordRecovery}
        auth={services.auth}
        profiles={services.profile}
        bindLocalData={(session) => services.signInWork.bindLocalData(session)}
        onAuthenticated={onAuthenticated}
        afterFirstRun={services.signInWork.afterFirstRun?.bind(services.signInWork)}
      />
    );
  } else if (!bootFailed) {
    home = (
      <CentredPage>
        <CircularProgress aria-label="Korvane Hub" />
      </CentredPage>
    );
  } else {
    home = (
      <CentredMessage
        message={language === 'ptBr' ? 'Não foi possível iniciar o aplicativo.' : 'Could not start the app.'}
        actionLabel={strings.retryConnection}
        actionTestId="action_retry_start"
        onAction={() => void boot()}
      />
    );
  }

  return (
    <AppThemeProvider preference={themePreference}>
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms, color 200ms' } }} />
      <AppNavigatorContext.Provider value={navigator}>
        <BrandedAppBackground>
          <WithRepositories repositories={repositories}>
            {/* Inside the provider: pushed pages reach the same repositories as the first page. */}
            <AppNavigatorHost navigator={navigator} browserHistory={browserHistory}>
              {home}
            </AppNavigatorHost>
          </WithRepositories>
        </BrandedAppBackground>
        <AppOverlayHost />
      </AppNavigatorContext.Provider>
    </AppThemeProvider>
  );
}

function WithRepositories({
  repositories,
  children,
}: {
  repositories: ShellRepositories | null;
  children: ReactNode;
}) {
  if (repositories === null) return children;
  return <RepositoriesProvider repositories={repositories}>{children}</RepositoriesProvider>;
}
