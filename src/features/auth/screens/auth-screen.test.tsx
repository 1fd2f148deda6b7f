// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PasswordRecoveryScreen } from './password-recovery-page';
import userEvent from '@testing-library/user-event';
import { AppStrings } from '../../../app/app-strings';
import { appNavigator } from '../../../app/navigation/app-navigator';
import type { AppLanguage } from '../../../models/app-preferences';
import { AuthErrorKind, AuthException } from '../../../models/auth-exception';
import type { AuthSession } from '../../../models/auth-session';
import { FormatError } from '../../../models/errors';
import { ConflictApiException } from '../../../services/api/api-exception';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import {
  FakeAuthService,
  FakePasswordRecovery,
  FakeProfileStore,
  patientProfile,
  professionalProfile,
  sessionFor,
} from '../testing/auth-fakes';
import { AuthScreen } from './auth-screen';

// The navigator is shared by the whole module, so a recovery page opened in one test would still
// be there in the next. Real timers are restored because the countdown tests replace them and
// waitFor and user-event rely on them elsewhere.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  vi.useRealTimers();
});

/**
 * Renders the page with new fakes for each test and returns them, so a test can set auth.respond
 * or a stored profile before it acts. Portuguese is the default, which is why most expected texts
 * are in that language.
 */
function setUp({ language = 'ptBr' as AppLanguage } = {}) {
  const auth = new FakeAuthService();
  const profiles = new FakeProfileStore();
  const recovery = new FakePasswordRecovery();
  const onAuthenticated = vi.fn();
  // Does nothing unless a test gives it another implementation; the mock is typed with a session
  // so that its calls can be checked.
  const bindLocalData = vi.fn(async (_session: AuthSession) => {});
  // A null delay removes the timer wait that user-event otherwise puts between its steps.
  const user = userEvent.setup({ delay: null });
  const view = renderInApp(
    <AuthScreen
      strings={AppStrings.of(language)}
      passwordRecovery={recovery}
      auth={auth}
      profiles={profiles}
      bindLocalData={bindLocalData}
      onAuthenticated={onAuthenticated}
    />,
  );
  return { auth, profiles, recovery, onAuthenticated, bindLocalData, user, view };
}

/**
 * getByTestId throws when the field is missing or present twice, so a lookup is also a check. The
 * cast gives access to value.
 */
const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;

/**
 * Fills the named fields in the given order and leaves the others alone. Clearing a field also
 * focuses it, and that is what makes the paste land there. An empty text just leaves the field
 * cleared.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [key, text] of Object.entries(values)) {
    await user.clear(field(key));
    if (text !== '') await user.paste(text);
  }
}

// The recovery page's chunk is fetched up front, so the page shows as soon as it is opened.
beforeAll(() => PasswordRecoveryScreen.preload());

describe('AuthScreen validation', () => {
  // Blanks count as no e-mail. The password is filled in, so the single message found can only
  // belong to the e-mail.
  it.each(['', '   '])('refuses the e-mail %j with "Campo obrigatório" and sends nothing', async (email) => {
    const { auth, user } = setUp();
    await fill(user, { field_auth_email: email, field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
    expect(auth.login).not.toHaveBeenCalled();
  });

  // The two fields are treated differently: the e-mail is sent trimmed, while three blanks are a
  // valid password and must arrive as they are. getByText accepts exactly one match, so the first
  // click also shows that the e-mail was not refused.
  it('asks for a password in English and lets a password of blanks through unchanged', async () => {
    const { auth, user } = setUp({ language: 'en' });
    await fill(user, { field_auth_email: '  ana@example.com ' });
    await user.click(screen.getByTestId('action_sign_in'));
    expect(screen.getByText('Required field')).toBeInTheDocument();
    expect(auth.login).not.toHaveBeenCalled();

    await user.type(field('field_auth_password'), '   ');
    await user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('ana@example.com', '   '));
  });

  // Covers submitting without the button; the count of one also rules out that a single Enter
  // sends twice.
  it('sends from the password field with Enter', async () => {
    const { auth, user } = setUp();
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.type(field('field_auth_password'), '{Enter}');
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
  });
});

describe('AuthScreen modes', () => {
  // Goes from sign-in to registration, back, and to registration again. The role buttons are
  // absent in sign-in mode, so the professional choice has to survive while nothing on screen
  // shows it. Patient is the role chosen at the start.
  it('keeps the typed texts and the chosen role through mode switches', async () => {
    const { user } = setUp();
    expect(screen.queryByTestId('role_patient')).not.toBeInTheDocument();
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    expect(screen.getByRole('heading', { name: 'Criar conta' })).toBeInTheDocument();
    expect(screen.getByTestId('role_patient')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByTestId('role_professional'));
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    expect(screen.getByTestId('action_sign_in')).toHaveTextContent('Entrar');
    expect(screen.getByTestId('action_forgot_password')).toBeInTheDocument();
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    expect(screen.getByTestId('role_professional')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('action_register')).toHaveTextContent('Criar conta');
    expect(screen.queryByTestId('action_forgot_password')).not.toBeInTheDocument();
    expect(field('field_auth_email').value).toBe('ana@example.com');
    expect(field('field_auth_password').value).toBe('secret1');
  });

  it.each([
    ['ptBr', 'Este e-mail já tem uma conta. Entre com ele ou use outro e-mail.'],
    ['en', 'This email already has an account. Sign in with it or use another email.'],
  ] as const)(
    'says in %s that a registration’s e-mail is in use when the server answers 409',
    async (language, text) => {
      const { auth, user } = setUp({ language });
      // The server's answer is given twice, as the exception's details and as its cause. The table
      // of errors further down has a rejection with another code and no cause, and that one gets
      // the general sentence.
      const conflict = new ConflictApiException('conflict (HTTP 409)', {
        statusCode: 409,
        body: { error: 'email_already_registered' },
      });
      auth.respond = () =>
        Promise.reject(
          new AuthException({
            kind: AuthErrorKind.rejected,
            message: 'x',
            details: conflict.body,
            cause: conflict,
          }),
        );
      await user.click(screen.getByTestId('action_toggle_auth_mode'));
      await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
      await user.click(screen.getByTestId('action_register'));
      expect(await screen.findByTestId('auth_error')).toHaveTextContent(text);
    },
  );

  // A banner belongs to the attempt made in one mode, so changing the mode removes it, while
  // choosing another role within registration leaves it. The typed e-mail outlives both.
  it('clears the banner on a mode switch but not on a role change', async () => {
    const { auth, user } = setUp();
    auth.respond = () => Promise.reject(new AuthException({ kind: AuthErrorKind.rejected, message: 'x' }));
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_register'));
    expect(await screen.findByTestId('auth_error')).toBeInTheDocument();
    await user.click(screen.getByTestId('role_professional'));
    expect(screen.getByTestId('auth_error')).toBeInTheDocument();
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    expect(screen.queryByTestId('auth_error')).not.toBeInTheDocument();
    expect(field('field_auth_email').value).toBe('ana@example.com');
  });

  // The blanks on both sides must reach the recovery field, although sign-in trims the same text
  // before sending it. The page is looked up without waiting, which works because its chunk was
  // loaded in beforeAll.
  it('opens the recovery page with the e-mail as typed', async () => {
    const { user } = setUp();
    await user.type(field('field_auth_email'), ' ana@example.com ');
    await user.click(screen.getByTestId('action_forgot_password'));
    expect(screen.getByRole('heading', { name: 'Recuperar senha' })).toBeInTheDocument();
    expect(field('field_recovery_email').value).toBe(' ana@example.com ');
    expect(screen.getByTestId('action_submit_recovery')).toHaveTextContent('Enviar link');
  });
});

describe('AuthScreen errors', () => {
  // Used with two kinds. With rejected it selects the weak-password sentence; with
  // serverUnavailable it must change nothing, which shows that the kind is decided first and the
  // details only refine a rejection.
  const weakBody = { error: 'weak_password' };
  // Each row holds the kind, the details, the wait in seconds, and the Portuguese and English
  // sentences. A rate limit without a wait reads as 60 seconds, and a rejection with an unlisted
  // code reads the same as one with no details.
  it.each([
    [
      AuthErrorKind.invalidCredentials,
      null,
      null,
      'E-mail ou senha incorretos.',
      'Incorrect email or password.',
    ],
    [
      AuthErrorKind.rejected,
      weakBody,
      null,
      'Escolha uma senha mais forte: pelo menos 6 caracteres, com letra e número.',
      'Choose a stronger password: at least 6 characters, with a letter and a number.',
    ],
    [
      AuthErrorKind.rejected,
      { error: 'email_taken' },
      null,
      'Não foi possível concluir. Confira os dados informados.',
      'Could not complete. Check the information you entered.',
    ],
    [
      AuthErrorKind.rejected,
      null,
      null,
      'Não foi possível concluir. Confira os dados informados.',
      'Could not complete. Check the information you entered.',
    ],
    [
      AuthErrorKind.rateLimited,
      null,
      42,
      'Muitas tentativas. Aguarde 42 segundos antes de tentar novamente.',
      'Too many attempts. Wait 42 seconds before trying again.',
    ],
    [
      AuthErrorKind.rateLimited,
      null,
      null,
      'Muitas tentativas. Aguarde 60 segundos antes de tentar novamente.',
      'Too many attempts. Wait 60 seconds before trying again.',
    ],
    [
      AuthErrorKind.sessionExpired,
      null,
      null,
      'Sua sessão expirou. Entre de novo.',
      'Your session has expired. Sign in again.',
    ],
    [
      AuthErrorKind.network,
      null,
      null,
      'Entrar ou criar conta precisa de conexão com a internet. Confira sua conexão e tente de novo.',
      'Signing in or creating an account requires an internet connection. Check your connection and try again.',
    ],
    [
      AuthErrorKind.serverUnavailable,
      weakBody,
      null,
      'O servidor está indisponível agora. Tente de novo mais tarde — o app continua funcionando offline.',
      'The server is unavailable right now. Try again later — the app keeps working offline.',
    ],
    [
      AuthErrorKind.unexpected,
      null,
      null,
      'Não foi possível concluir a operação. Tente de novo.',
      'Could not complete the operation. Try again.',
    ],
  ] as const)(
    '%s (details %j, retry-after %s) reads "%s" / "%s"',
    async (kind, details, retryAfter, pt, en) => {
      // Both languages run within one test, each with its own fakes and its own rendering, so a
      // row fails if either sentence is wrong.
      for (const [language, text] of [
        ['ptBr', pt],
        ['en', en],
      ] as const) {
        const { auth, user, view } = setUp({ language });
        auth.respond = () =>
          Promise.reject(new AuthException({ kind, message: 'dev text', details, retryAfter }));
        await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
        await user.click(screen.getByTestId('action_sign_in'));
        const banner = await screen.findByTestId('auth_error');
        expect(banner).toHaveTextContent(text);
        // The exception's own message is meant for developers and must not appear on the page.
        expect(banner).not.toHaveTextContent('dev text');
        // Only a connection failure offers to send again, and only it is drawn in gold.
        expect(within(banner).queryByTestId('action_retry_connection') !== null).toBe(kind === 'network');
        expect(banner).toHaveAttribute('data-tone', kind === 'network' ? 'network' : 'error');
        // Without this the second language would be rendered beside the first, and the lookups by
        // test id would fail on two matches.
        view.unmount();
      }
    },
  );

  // A FormatError is not an AuthException, so it carries no kind. It must still end in the
  // sentence of the unexpected row, with the form intact and no session handed on.
  it('reads any other ordinary failure as unexpected and keeps the typed texts', async () => {
    const { auth, user, onAuthenticated } = setUp();
    auth.respond = () => Promise.reject(new FormatError('broken'));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    expect(await screen.findByTestId('auth_error')).toHaveTextContent(
      'Não foi possível concluir a operação. Tente de novo.',
    );
    expect(field('field_auth_email').value).toBe('ana@example.com');
    expect(field('field_auth_password').value).toBe('secret1');
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  // Two failures in a row are needed, because the banner may already be on the page when the
  // second one arrives and would then gain no focus merely by appearing.
  it('moves the focus to the banner after each failed sign-in', async () => {
    const { auth, user } = setUp();
    auth.respond = () => Promise.reject(new AuthException({ kind: AuthErrorKind.network, message: 'x' }));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.type(field('field_auth_password'), '{Enter}');
    await waitFor(() => expect(screen.getByTestId('auth_error')).toHaveFocus());
    // Takes the focus away from the banner, so the last check can only pass if the second failure
    // moved it back.
    await user.click(field('field_auth_password'));
    auth.respond = () =>
      Promise.reject(new AuthException({ kind: AuthErrorKind.invalidCredentials, message: 'x' }));
    await user.type(field('field_auth_password'), '{Enter}');
    await waitFor(() =>
      expect(screen.getByTestId('auth_error')).toHaveTextContent('E-mail ou senha incorretos.'),
    );
    expect(screen.getByTestId('auth_error')).toHaveFocus();
  });

  // The first retry raises the count of logins from 1 to 2. After the e-mail is cleared, the
  // second retry stops at validation: the required-field message appears and the count stays at 2.
  it('sends again from the retry button of a connection failure, validating first', async () => {
    const { auth, user } = setUp();
    auth.respond = () => Promise.reject(new AuthException({ kind: AuthErrorKind.network, message: 'x' }));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    await user.click(await screen.findByTestId('action_retry_connection'));
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(2));
    await user.clear(field('field_auth_email'));
    await user.click(await screen.findByTestId('action_retry_connection'));
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('disables the controls while a request runs and sends only once', async () => {
    const { auth, user } = setUp();
    // Replaced by the promise's resolve function once login is called. The empty function only
    // gives the variable a value until then.
    let answer: (session: ReturnType<typeof sessionFor>) => void = () => {};
    // Stays pending until answer is called, which holds the page in its busy state for as long as
    // the checks need.
    auth.respond = () => new Promise((resolve) => (answer = resolve));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    expect(screen.getByTestId('action_sign_in')).toBeDisabled();
    expect(within(screen.getByTestId('action_sign_in')).getByRole('progressbar')).toBeInTheDocument();
    for (const key of ['field_auth_email', 'field_auth_password']) expect(field(key)).toBeDisabled();
    expect(screen.getByTestId('action_toggle_auth_mode')).toBeDisabled();
    expect(screen.getByTestId('action_forgot_password')).toBeDisabled();
    // Tries to send again by keyboard while the first request is open. skipClick leaves out the
    // click that type would otherwise make on the disabled field first.
    await user.type(field('field_auth_password'), '{Enter}', { skipClick: true });
    expect(auth.login).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the steps after the login finish and render before the
    // next line. The page stays on screen, as onAuthenticated is only a mock here, so the button
    // must become usable again.
    await act(async () => answer(sessionFor('patient')));
    expect(screen.getByTestId('action_sign_in')).toBeEnabled();
  });
});

describe('AuthScreen rate-limit countdown', () => {
  // Typing runs on real timers; the fake ones take over just before the request, and only those the
  // countdown uses (React's scheduler needs the real setImmediate).
  async function rateLimited(retryAfter: number | null) {
    // Shared start of the countdown tests: one sign-in is refused with the given wait, and the
    // helper returns with the countdown already running.
    const setup = setUp();
    setup.auth.respond = () =>
      Promise.reject(new AuthException({ kind: AuthErrorKind.rateLimited, message: 'x', retryAfter }));
    await fill(setup.user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // fireEvent dispatches the click directly and needs no timers of its own. The async act lets
    // the rejected promise settle, so the interval exists when the helper returns.
    await act(async () => fireEvent.click(screen.getByTestId('action_sign_in')));
    return setup;
  }
  // One second of the countdown. Advancing inside act applies the new label before the next check
  // reads it.
  const tick = () => act(async () => vi.advanceTimersByTime(1000));

  // With a wait of 5 the button first reads 5s, four ticks take it through 4, 3, 2 and 1, and the
  // fifth brings the normal label back. With null the same path starts at 60.
  it.each([
    [5, 'Aguarde 5s'],
    [null, 'Aguarde 60s'],
  ])('with retry-after %s counts down from the server’s wait to the label', async (retryAfter, first) => {
    await rateLimited(retryAfter);
    const button = screen.getByTestId('action_sign_in');
    expect(button).toHaveTextContent(first);
    expect(button).toBeDisabled();
    const seconds = retryAfter ?? 60;
    for (let left = seconds - 1; left >= 1; left -= 1) {
      await tick();
      expect(button).toHaveTextContent(`Aguarde ${left}s`);
    }
    // The banner keeps the server's figure while the button counts.
    expect(screen.getByTestId('auth_error')).toHaveTextContent(`Aguarde ${seconds} segundos`);
    await tick();
    expect(button).toHaveTextContent('Entrar');
    expect(button).toBeEnabled();
    // The countdown must clear its timer on reaching zero, not only when the page goes.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The count of one is the refused sign-in itself, so Enter added nothing. After the mode switch
  // the other button still reads 3s and then 2s: the wait belongs to the page, not to the mode,
  // and switching does not restart or escape it.
  it('keeps the mode switch usable and refuses Enter while counting down', async () => {
    const { auth } = await rateLimited(3);
    await act(async () => fireEvent.keyDown(field('field_auth_password'), { key: 'Enter' }));
    expect(auth.login).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('action_toggle_auth_mode')));
    expect(screen.getByTestId('action_register')).toHaveTextContent('Aguarde 3s');
    await tick();
    expect(screen.getByTestId('action_register')).toHaveTextContent('Aguarde 2s');
  });

  // Only the faked timer functions are counted, so the 1 before the unmount is the countdown, and
  // the 0 after it shows that no tick can reach a page that is gone.
  it('stops its timer when the page goes', async () => {
    const { view } = await rateLimited(30);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AuthScreen profile bootstrap and hand-off', () => {
  // The trimmed e-mail goes both to the login and into the profile. A sign-in has no name to
  // offer, so the name stays empty, and the other role's profile is not saved.
  it('fills the patient profile after a plain patient sign-in and hands the session on', async () => {
    const { auth, profiles, onAuthenticated, user } = setUp();
    const session = sessionFor('patient');
    auth.respond = () => Promise.resolve(session);
    await fill(user, { field_auth_email: ' ana@example.com ', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith(session));
    expect(auth.login).toHaveBeenCalledWith('ana@example.com', 'secret1');
    expect(profiles.patient.email).toBe('ana@example.com');
    expect(profiles.patient.name).toBe('');
    expect(profiles.saveProfessionalProfile).not.toHaveBeenCalled();
  });

  // The form starts with the patient role and does not show it in sign-in mode. The session that
  // comes back says professional, and that is the role whose profile must be filled.
  it('fills the profile of the account’s role on a plain sign-in, whatever role the form holds', async () => {
    const { auth, profiles, onAuthenticated, user } = setUp();
    auth.respond = () => Promise.resolve(sessionFor('professional'));
    await fill(user, { field_auth_email: 'dr@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(profiles.professional.email).toBe('dr@example.com');
    expect(profiles.professional.professionalId).toBe('');
    expect(profiles.savePatientProfile).not.toHaveBeenCalled();
  });

  // Runs once for each role and checks that the role picked on the form is the one sent and the
  // one whose profile is filled.
  it.each([
    ['patient', 'role_patient'],
    ['professional', 'role_professional'],
  ] as const)('registers a %s with the trimmed name and fills that profile', async (role, key) => {
    const { auth, profiles, onAuthenticated, user } = setUp();
    // Answers with the role the registration asked for, as a server would; the fallback only
    // satisfies the type when a call brings no role.
    auth.respond = ({ role: asked }) => Promise.resolve(sessionFor(asked ?? 'patient'));
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    await user.click(screen.getByTestId(key));
    await fill(user, {
      field_auth_name: '  Ana Lima ',
      field_auth_email: 'ana@example.com ',
      field_auth_password: 'secret1',
    });
    await user.click(screen.getByTestId('action_register'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(auth.register).toHaveBeenCalledWith('ana@example.com', 'Ana Lima', 'secret1', role);
    const filled = role === 'patient' ? profiles.patient : profiles.professional;
    expect([filled.name, filled.email]).toEqual(['Ana Lima', 'ana@example.com']);
  });

  // Each row gives the stored profile, the name typed, the expected name and e-mail, and whether a
  // save is expected. Name and e-mail are decided separately: in the second row the patient's own
  // name stays, yet the profile is saved because its e-mail was empty. In the last row both are
  // already there, so no save takes place.
  it.each([
    [
      'the default name is replaced',
      patientProfile({ name: 'Korvane User' }),
      'Ana',
      'Ana',
      'ana@example.com',
      true,
    ],
    [
      'a name of the patient’s own stays',
      patientProfile({ name: 'Bia' }),
      'Ana',
      'Bia',
      'ana@example.com',
      true,
    ],
    ['no name typed leaves it', patientProfile({ name: '' }), '', '', 'ana@example.com', true],
    [
      'a stored e-mail is never overwritten',
      patientProfile({ name: 'Ana', email: 'old@example.com' }),
      'Ana',
      'Ana',
      'old@example.com',
      false,
    ],
  ])('registration: %s', async (_, stored, typedName, name, email, saved) => {
    const { profiles, onAuthenticated, user } = setUp();
    profiles.patient = stored;
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    if (typedName !== '') await user.type(field('field_auth_name'), typedName);
    await user.click(screen.getByTestId('action_register'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect([profiles.patient.name, profiles.patient.email]).toEqual([name, email]);
    expect(profiles.savePatientProfile).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  // The typed name and e-mail both differ from the stored ones, so a save here would mean that
  // something the user had entered was overwritten.
  it('saves nothing when the professional profile already holds name and e-mail', async () => {
    const { auth, profiles, onAuthenticated, user } = setUp();
    profiles.professional = professionalProfile({ name: 'Dr. Rui', email: 'rui@example.com' });
    auth.respond = () => Promise.resolve(sessionFor('professional'));
    await user.click(screen.getByTestId('action_toggle_auth_mode'));
    await user.click(screen.getByTestId('role_professional'));
    await fill(user, {
      field_auth_name: 'Rui',
      field_auth_email: 'x@example.com',
      field_auth_password: 'secret1',
    });
    await user.click(screen.getByTestId('action_register'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(profiles.saveProfessionalProfile).not.toHaveBeenCalled();
  });

  // Filling first would write to the local data before it is tied to the account that signed in.
  // Both mocks only note their turn, and the array shows the order.
  it('binds the local data to the account before filling the profile', async () => {
    const { auth, profiles, bindLocalData, user } = setUp();
    const order: string[] = [];
    bindLocalData.mockImplementation(async () => {
      order.push('bind');
    });
    profiles.savePatientProfile.mockImplementation(async () => {
      order.push('fill');
    });
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(order).toEqual(['bind', 'fill']));
    expect(bindLocalData).toHaveBeenCalledWith(auth.stored);
  });

  // Neither step may keep a signed-in user from going on. A failed binding also has to skip the
  // filling, since the profile would otherwise be written into data not bound to the account.
  it.each([
    ['binding', 'bindLocalData'],
    ['profile read', 'getPatientProfile'],
  ] as const)('hands the session on after a failed %s, filling nothing', async (_, failing) => {
    const setup = setUp();
    const failure = new FormatError('store unreadable');
    // The failure is set after rendering but before the sign-in, which is when these two are first
    // needed.
    if (failing === 'bindLocalData') setup.bindLocalData.mockRejectedValue(failure);
    else setup.profiles.getPatientProfile.mockRejectedValue(failure);
    await fill(setup.user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await setup.user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(setup.onAuthenticated).toHaveBeenCalledTimes(1));
    expect(setup.profiles.savePatientProfile).not.toHaveBeenCalled();
  });

  // The rest of the sign-in must not depend on the page still being mounted: the e-mail is still
  // stored and the session still handed on, in that order.
  it('hands the session on after the profile is filled even when the page was replaced meanwhile', async () => {
    const { auth, profiles, onAuthenticated, user, view } = setUp();
    // The root replaces the page as soon as it hears the announcement, before the login call returns.
    auth.sessionChanges.subscribe(() => view.unmount());
    let saved = false;
    // This replaces the fake's own save, so it has to store the profile itself for the last check
    // to find the e-mail.
    profiles.savePatientProfile.mockImplementation(async (profile) => {
      profiles.patient = profile;
      saved = true;
    });
    // Looks at the flag at the moment of the hand-off, because a check after the test's wait could
    // not tell which of the two came first.
    onAuthenticated.mockImplementation(() => expect(saved).toBe(true));
    await fill(user, { field_auth_email: 'ana@example.com', field_auth_password: 'secret1' });
    await user.click(screen.getByTestId('action_sign_in'));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(profiles.patient.email).toBe('ana@example.com');
  });
});
