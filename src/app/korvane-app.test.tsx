// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PasswordRecoveryScreen } from '../features/auth/screens/password-recovery-page';
import userEvent from '@testing-library/user-event';
import type { AppLanguage, AppThemePreference } from '../models/app-preferences';
import type { AuthSession } from '../models/auth-session';
import { FormatError } from '../models/errors';
import {
  FakeAuthService,
  FakePasswordRecovery,
  FakeProfileStore,
  sessionFor,
} from '../features/auth/testing/auth-fakes';
import type { PasswordResetLinkSource } from '../services/password-reset-link-source';
import { bootReadTimeoutMs, KorvaneApp, type KorvaneAppServices } from './korvane-app';
import { AppNavigator } from './navigation/app-navigator';
import type { ShellRepositories } from '../features/shell/shell-repositories';
import { SignedInPlaceholderPage } from './signed-in-placeholder-page.test-util';
import { resetPlatform, setPlatformForTests } from '../platform';
import { failRemovalOf } from '../testing/failing-removal.test-util';
import { LocalDataLocalRepository } from '../repositories/local/local-data-local-repository';
import { AccountWorkGate } from '../repositories/sync/account-work-gate';
import { SignOutService } from '../repositories/sync/sign-out-service';

// Several tests below switch to fake timers, and not all of them switch back. Without this reset,
// a faked setTimeout would leak into the next test and its waiting queries would stall.
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh set of mocked services, so calls and stored values from one test do not reach the
 * next. With no arguments, the app starts signed out, in Portuguese and following the system
 * theme. Because of `satisfies`, the object is checked against the app's type while the mocks keep
 * their own types, which lets tests call `mockRejectedValueOnce` and the like on them.
 */
function makeServices({
  theme = 'system' as AppThemePreference,
  language = 'ptBr' as AppLanguage,
  stored = null as AuthSession | null,
} = {}) {
  // Shared by the sign-in mocks, and by any step a test adds, so that one array shows the order in
  // which they ran.
  const log: string[] = [];
  const auth = new FakeAuthService();
  auth.stored = stored;
  const profile = new FakeProfileStore();
  const services = {
    auth,
    passwordRecovery: new FakePasswordRecovery(),
    settings: {
      loadThemePreference: vi.fn(async (): Promise<AppThemePreference> => theme),
      loadLanguage: vi.fn(async (): Promise<AppLanguage> => language),
      saveLanguage: vi.fn(async (_language: AppLanguage) => {}),
      saveThemePreference: vi.fn(async (_preference: AppThemePreference) => {}),
    },
    profile,
    signInWork: {
      bindLocalData: vi.fn(async (_session: AuthSession) => {
        log.push('bind');
      }),
      // As the real work does: the step it is given first, then its own.
      afterSignIn: vi.fn((_session: AuthSession, options: { before?: () => Promise<unknown> } = {}) => {
        // A call without a `before` step starts from a resolved promise. The e-mail is read inside
        // `then`, after that step has settled, so the entry shows what the profile held when the
        // work began. If `before` rejects, nothing is logged and `contentPulled` rejects too.
        const started = (options.before?.() ?? Promise.resolve()).then(() => {
          log.push(`after sign-in (profile e-mail "${profile.patient.email}")`);
        });
        // Resolves to true only after the entry above is logged. That is the value the app takes
        // as a completed download.
        return { contentPulled: started.then(() => true) };
      }),
    },
    signOutService: { signOut: vi.fn(() => auth.logout()) },
  } satisfies KorvaneAppServices;
  return { services, auth, profile, log };
}

/**
 * Renders the app with its own navigator and without browser history, and returns both the
 * navigator and the view so a test can push pages or unmount. The rendered page reads the session
 * and signs out through the same services the test holds, so a click on the page reaches those
 * mocks.
 */
function start(services: KorvaneAppServices, passwordResetLinks?: PasswordResetLinkSource) {
  const navigator = new AppNavigator();
  const view = render(
    <KorvaneApp
      services={services}
      navigator={navigator}
      browserHistory={false}
      passwordResetLinks={passwordResetLinks}
      // The role's shell has tests of its own; this page shows what the root hands over.
      signedInPage={(props) => (
        <SignedInPlaceholderPage
          {...props}
          currentSession={() => services.auth.currentSession()}
          onSignOut={() => services.signOutService.signOut()}
        />
      )}
    />,
  );
  return { navigator, view };
}

/**
 * Waits for the page and rejects if it does not appear. Its attributes can still change after it
 * shows, so tests wrap checks on the role or the content revision in `waitFor`.
 */
const placeholder = () => screen.findByTestId('signed_in_placeholder');

/**
 * Fills in and submits the sign-in form, waiting for the form first. It resolves after the click,
 * not once the session exists, so callers wait for the page or the log themselves. The address
 * typed here is the one the log assertions expect to find in the profile.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByTestId('field_auth_email'));
  await user.paste('ana@example.com');
  await user.click(screen.getByTestId('field_auth_password'));
  await user.paste('secret1');
  await user.click(screen.getByTestId('action_sign_in'));
}

// The recovery page's chunk is fetched up front, so the page shows as soon as it is opened.
beforeAll(() => PasswordRecoveryScreen.preload());

describe('KorvaneApp start-up', () => {
  it('opens the signed-in page of a restored session with the stored theme and language, and runs nothing', async () => {
    const { services } = makeServices({ stored: sessionFor('professional'), theme: 'dark', language: 'en' });
    start(services);
    // Checked synchronously after the render, before any of the mocked reads can resolve.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const page = await placeholder();
    await waitFor(() => expect(page).toHaveAttribute('data-signed-in-role', 'professional'));
    expect(screen.getByRole('heading')).toHaveTextContent('Signed in as: Professional');
    // The dark theme offers the switch to light.
    expect(screen.getByTestId('LightModeOutlinedIcon')).toBeInTheDocument();
    // A restored session is not a new sign-in, so neither the binding of local data nor the
    // after-sign-in work may run.
    expect(services.signInWork.bindLocalData).not.toHaveBeenCalled();
    expect(services.signInWork.afterSignIn).not.toHaveBeenCalled();
  });

  it('offers the reload, in place of any page, once a newer release has closed the device store', async () => {
    // The platform has to be in place before the app renders, because the store closed below must
    // be the one the app watches. The `finally` block puts the platform back even when an
    // assertion throws.
    const memory = setPlatformForTests();
    try {
      const { services } = makeServices({ stored: sessionFor('patient'), language: 'en' });
      start(services);
      await placeholder();
      act(() => memory.records.closeByNewerRelease());
      expect(
        await screen.findByText('A new version of the app is ready. Reload to continue.'),
      ).toBeInTheDocument();
      expect(screen.getByTestId('action_reload_release')).toHaveTextContent('Reload');
      // The signed-in page must be gone from the document, not just covered by the reload notice.
      expect(document.querySelector('[data-signed-in-role]')).toBeNull();
    } finally {
      resetPlatform();
    }
  });

  it.each([
    ['nothing is stored', null],
    ['the stored session cannot be read', new FormatError('damaged')],
  ])('shows the sign-in screen when %s', async (_, failure) => {
    const { services, auth } = makeServices({ language: 'en' });
    // The null row keeps the default read, which has no stored session. The other row makes each
    // read of the session reject, and both must end on the same screen.
    if (failure) auth.currentSession.mockRejectedValue(failure);
    start(services);
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    expect(screen.getByTestId('action_sign_in')).toHaveTextContent('Sign in');
  });

  it('shows the failure page in Portuguese and the device theme when the read fails, and reads again on retry', async () => {
    const { services } = makeServices({ theme: 'dark', language: 'en' });
    // Fails a single time, so the retry reads 'en' normally. The failure page is expected in
    // Portuguese although 'en' is stored, as the language is the very thing that could not be
    // read.
    services.settings.loadLanguage.mockRejectedValueOnce(new FormatError('store unreadable'));
    start(services);
    expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeInTheDocument();
    // The promise executor puts its `resolve` in this variable, so the test decides when the theme
    // read of the retry ends. Held open, it keeps the progress bar on screen long enough to be
    // checked.
    let answer: (preference: AppThemePreference) => void = () => {};
    services.settings.loadThemePreference.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Não foi possível iniciar o aplicativo.')).not.toBeInTheDocument();
    await act(async () => answer('dark'));
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    expect(screen.getByTestId('action_sign_in')).toHaveTextContent('Sign in');
    // One read at the first start and one on the retry: the theme is read again even though the
    // language was the read that failed.
    expect(services.settings.loadThemePreference).toHaveBeenCalledTimes(2);
  });

  it('gives up waiting after 20 seconds, and still moves on when the slow read finishes', async () => {
    const { services } = makeServices({ language: 'en' });
    let answer: (preference: AppThemePreference) => void = () => {};
    services.settings.loadThemePreference.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Installed before the render, because the start-up limit is set as the app mounts. Just these
    // two functions are faked, and since `findBy` queries depend on timers, the checks below use
    // `getBy` after `act`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start(services);
    // Stops one millisecond short of the limit: with 20 seconds that is 19,999 ms, still showing
    // progress. The next single millisecond must bring the failure page, which pins the boundary
    // exactly.
    await act(async () => vi.advanceTimersByTime(bootReadTimeoutMs - 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('Não foi possível iniciar o aplicativo.')).toBeInTheDocument();
    // The held read answers after the failure page is up. The app must take the late result and go
    // on to the sign-in screen with no click on retry.
    await act(async () => answer('light'));
    expect(screen.getByTestId('auth_gate')).toBeInTheDocument();
  });

  it('does not let a read that outlived its limit undo a sign-in made since', async () => {
    const { services, auth } = makeServices();
    let answerFirst: (session: AuthSession | null) => void = () => {};
    // Holds just the first session read. The read made by the retry falls through to the fake's
    // normal answer, which lets the sign-in go ahead while the first one is still pending.
    auth.currentSession.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start(services);
    await act(async () => vi.advanceTimersByTime(bootReadTimeoutMs));
    // The typing and the waiting queries below need a working setTimeout.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await signIn(userEvent.setup({ delay: null }));
    await placeholder();
    // The outdated read now reports that nobody is signed in. If the app applied it, the sign-in
    // screen would replace the page of the user who has just signed in.
    await act(async () => answerFirst(null));
    expect(screen.getByTestId('signed_in_placeholder')).toBeInTheDocument();
  });
});

describe('KorvaneApp sign-in', () => {
  it('starts the after-sign-in work once, after binding and filling the profile, and counts the download', async () => {
    const { services, log, profile } = makeServices();
    // A store that answers a little later, as the device's does: the announcement replaces the
    // sign-in page before the profile is filled.
    const read = profile.getPatientProfile.getMockImplementation()!;
    // Set while the profile is being read: true if the sign-in page had already left the document
    // by then. This proves the test really covers the case where that page is gone before the
    // hand-off is complete.
    let replacedFirst = false;
    profile.getPatientProfile.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      replacedFirst = screen.queryByTestId('auth_gate') === null;
      return read();
    });
    start(services);
    await signIn(userEvent.setup({ delay: null }));
    const page = await placeholder();
    await waitFor(() => expect(page).toHaveAttribute('data-content-revision', '1'));
    expect(replacedFirst).toBe(true);
    // The binding comes first, and the e-mail in the second entry shows that the profile was
    // filled before the work started.
    expect(log).toEqual(['bind', 'after sign-in (profile e-mail "ana@example.com")']);
    expect(services.signInWork.afterSignIn).toHaveBeenCalledTimes(1);
    // No repositories were passed to the app here, so there is no migration to hand over and the
    // options are empty.
    expect(services.signInWork.afterSignIn).toHaveBeenCalledWith(services.auth.stored, {});
  });

  it('runs the store’s one-time id migration before the after-sign-in work pulls anything', async () => {
    const { services, log } = makeServices();
    // Holds just the one method this test needs, hence the cast. The page rendered below is a
    // plain paragraph, so nothing in it touches the repositories that are absent.
    const repositories = {
      syncState: {
        migrateLocalIds: vi.fn(async () => {
          // The delay makes the order meaningful: if the migration were started but not awaited,
          // 'migrate' would be logged after the sign-in work instead of before it.
          await new Promise((resolve) => setTimeout(resolve, 20));
          log.push('migrate');
          return true;
        }),
      },
    } as unknown as ShellRepositories;
    render(
      <KorvaneApp
        services={services}
        repositories={repositories}
        navigator={new AppNavigator()}
        browserHistory={false}
        signedInPage={() => <p data-testid="signed_in_placeholder" />}
      />,
    );
    await signIn(userEvent.setup({ delay: null }));
    await waitFor(() =>
      expect(log).toEqual(['bind', 'migrate', 'after sign-in (profile e-mail "ana@example.com")']),
    );
    expect(services.signInWork.afterSignIn).toHaveBeenCalledTimes(1);
  });

  it('leaves the content revision as it was when the download did not complete', async () => {
    const { services } = makeServices();
    // Replaces the whole mock, so neither a `before` step nor the log entry runs; the download
    // simply reports that it did not complete.
    services.signInWork.afterSignIn.mockReturnValue({ contentPulled: Promise.resolve(false) });
    start(services);
    await signIn(userEvent.setup({ delay: null }));
    const page = await placeholder();
    await waitFor(() => expect(services.signInWork.afterSignIn).toHaveBeenCalledTimes(1));
    // Lets the pending promise callbacks run first. The revision starts at 0, so checking it
    // straight away would pass even if the false result were counted.
    await act(async () => {});
    expect(page).toHaveAttribute('data-content-revision', '0');
  });

  it('runs nothing when the user has signed out again before the hand-off', async () => {
    const { services, auth, profile } = makeServices();
    let answer = () => {};
    const stored = profile.patient;
    // Keeps the profile read open, so the sign-in stops between the announcement of the session
    // and the hand-off to the after-sign-in work. The user signs out in that gap.
    profile.getPatientProfile.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(stored))),
    );
    start(services);
    await signIn(userEvent.setup({ delay: null }));
    await placeholder();
    await act(async () => auth.logout());
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    // The interrupted sign-in now continues with no session left. It must neither start the work
    // nor bring back the signed-in page.
    await act(async () => answer());
    expect(screen.getByTestId('auth_gate')).toBeInTheDocument();
    expect(services.signInWork.afterSignIn).not.toHaveBeenCalled();
  });
});

describe('KorvaneApp session changes', () => {
  it('returns to the sign-in screen in the language last saved, closing every page, on a sign-out', async () => {
    const { services } = makeServices({ stored: sessionFor('patient') });
    const { navigator } = start(services);
    await placeholder();
    act(() => {
      void navigator.push(<div data-testid="pushed_page" />);
    });
    expect(screen.getByTestId('pushed_page')).toBeInTheDocument();
    // The app started in Portuguese and the stored language changes only now, so the English label
    // at the end proves that the language is read again on sign-out.
    services.settings.loadLanguage.mockResolvedValue('en');
    fireEvent.click(screen.getByTestId('action_sign_out'));
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    expect(services.signOutService.signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pushed_page')).not.toBeInTheDocument();
    // The pushed page must be removed from the stack too, or the next user could go back to it.
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(screen.getByTestId('action_sign_in')).toHaveTextContent('Sign in'));
  });

  it('switches the sign-in page to the language chosen there, keeping what was typed, and stores it', async () => {
    const { services } = makeServices();
    start(services);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('field_auth_email'));
    await user.paste('ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Inglês' }));
    expect(screen.getByTestId('action_sign_in')).toHaveTextContent('Sign in');
    // The typed address has to survive the language switch, so the change may not reset the form.
    expect(screen.getByTestId('field_auth_email')).toHaveValue('ana@example.com');
    expect(services.settings.saveLanguage).toHaveBeenCalledWith('en');
  });

  it('shows the signed-in page on an announced session without running the after-sign-in work', async () => {
    const { services, auth } = makeServices();
    start(services);
    await screen.findByTestId('auth_gate');
    // Stored before it is announced, because the signed-in page asks for the current session
    // itself and has to find the same one.
    auth.stored = sessionFor('professional');
    act(() => auth.announce(auth.stored));
    const page = await placeholder();
    await waitFor(() => expect(page).toHaveAttribute('data-signed-in-role', 'professional'));
    expect(services.signInWork.afterSignIn).not.toHaveBeenCalled();
  });

  it('stops listening when it goes', async () => {
    const { services, auth } = makeServices();
    const stop = vi.fn();
    const { view } = start(services, { listen: () => stop });
    await screen.findByTestId('auth_gate');
    // Checked while mounted as well, so that the zero after unmounting shows a listener was
    // removed and not that none was ever added.
    expect(auth.listenerCount).toBe(1);
    view.unmount();
    expect(auth.listenerCount).toBe(0);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('KorvaneApp after an erasure that did not finish', () => {
  afterEach(() => resetPlatform());

  /** The real sign-out and erasure over an in-memory store whose removal of one key fails until `mend`. */
  function erasingServices() {
    // The in-memory platform is installed before the repository and the services are built, so
    // that the test and the real erasure work on the same store.
    const prefs = setPlatformForTests().preferenceStore;
    const mend = failRemovalOf(prefs, 'journal_entries');
    const made = makeServices({ stored: sessionFor('patient'), language: 'en' });
    const localData = new LocalDataLocalRepository();
    const signOutService = new SignOutService({
      gate: new AccountWorkGate(),
      trigger: { cancelPendingRetry: () => undefined },
      syncState: { clearAll: async () => undefined },
      localData,
      auth: made.auth,
    });
    // The real sign-out takes the place of the mocked one. The app gets the same `localData`
    // instance that the sign-out uses, which lets it repeat the erasure when the user asks or at
    // the next start.
    const services = { ...made.services, signOutService, localData } satisfies KorvaneAppServices;
    return { services, prefs, mend };
  }

  it('says so after the sign-out instead of offering the sign-in, and erases again when asked', async () => {
    const { services, prefs, mend } = erasingServices();
    // This is the key whose removal fails. The owner key next to it can be removed, so the erasure
    // gets only part of the way.
    await prefs.setStringList('journal_entries', ['{}']);
    await prefs.setString('local_data_owner_v1', 'user-1');
    start(services);
    await placeholder();
    fireEvent.click(screen.getByTestId('action_sign_out'));
    expect(await screen.findByTestId('page_erasure_incomplete')).toHaveTextContent(
      'The data on this device was not all erased',
    );
    expect(screen.queryByTestId('auth_gate')).not.toBeInTheDocument();
    // Pressed before `mend`, so the removal fails again and the page must say so while still
    // offering the retry. After `mend`, the same button completes the erasure.
    fireEvent.click(screen.getByTestId('action_retry_erasure'));
    expect(await screen.findByText('The data on this device still could not be erased.')).toBeInTheDocument();
    mend();
    fireEvent.click(screen.getByTestId('action_retry_erasure'));
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    // An empty store means that anything recorded about the unfinished erasure is gone too, along
    // with the data.
    expect(prefs.getKeys()).toEqual([]);
  });

  it('finishes it at the next start', async () => {
    const { services, prefs, mend } = erasingServices();
    // Removal works from the outset here, and the session is cleared. What remains is the state an
    // interrupted erasure leaves behind: some data and the flag set below.
    mend();
    services.auth.stored = null;
    await prefs.setStringList('journal_entries', ['{}']);
    await prefs.setBool('local_data_erasure_incomplete_v1', true);
    start(services);
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    // The flag must go with the data, otherwise each later start would erase again.
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('KorvaneApp theme and password-reset links', () => {
  it('saves a theme change and then redraws in it; a failed save leaves the theme', async () => {
    const { services } = makeServices({ stored: sessionFor('patient'), theme: 'light' });
    start(services);
    await placeholder();
    // Only the first save fails. The theme must stay light, which shows as the dark-mode icon,
    // since the button displays the theme it would switch to.
    services.settings.saveThemePreference.mockRejectedValueOnce(new FormatError('x'));
    fireEvent.click(screen.getByRole('button', { name: 'Alternar tema' }));
    await waitFor(() => expect(services.settings.saveThemePreference).toHaveBeenCalledWith('dark'));
    expect(screen.getByTestId('DarkModeOutlinedIcon')).toBeInTheDocument();
    // The second click asks for dark again, and this time the save succeeds. The light-mode icon
    // then shows that the app was redrawn in the dark theme.
    fireEvent.click(screen.getByRole('button', { name: 'Alternar tema' }));
    expect(await screen.findByTestId('LightModeOutlinedIcon')).toBeInTheDocument();
  });

  it('shows the recovery page for a delivered token, then logs out and shows the sign-in screen', async () => {
    const { services, auth } = makeServices({ stored: sessionFor('patient') });
    // Does nothing until the app calls `listen`, which swaps in the app's own callback. The test
    // therefore waits for the page before delivering a token.
    let deliver: (token: string) => void = () => {};
    start(services, {
      listen: (onToken) => {
        deliver = onToken;
        return () => {};
      },
    });
    await placeholder();
    act(() => deliver('tok-9'));
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByTestId('field_reset_password'));
    await user.paste('abc123');
    await user.click(screen.getByTestId('field_reset_confirmation'));
    await user.paste('abc123');
    await user.click(screen.getByTestId('action_submit_recovery'));
    await waitFor(() =>
      expect(services.passwordRecovery.confirmReset).toHaveBeenCalledWith('abc123', 'tok-9'),
    );
    await user.click(await screen.findByRole('button', { name: 'Voltar para entrar' }));
    expect(await screen.findByTestId('auth_gate')).toBeInTheDocument();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // A session was stored when the link arrived. It must not outlive the reset, and the user has
    // to sign in with the new password.
    expect(auth.stored).toBeNull();
  });

  it('shows the sign-in screen after a recovery whose logout fails or hangs', async () => {
    const { services, auth } = makeServices();
    // This logout never settles, so an app that waited for it without a limit would stay on the
    // recovery page for good.
    auth.logout.mockImplementation(() => new Promise(() => {}));
    let deliver: (token: string) => void = () => {};
    start(services, {
      listen: (onToken) => {
        deliver = onToken;
        return () => {};
      },
    });
    await screen.findByTestId('auth_gate');
    act(() => deliver('tok-1'));
    // Faked after the last `findBy` query but before the click, so that any time limit set around
    // the logout falls under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // Within ten seconds the sign-in screen must be back, although the logout is still pending.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('auth_gate')).toBeInTheDocument();
    expect(screen.queryByTestId('field_reset_password')).not.toBeInTheDocument();
  });
});
