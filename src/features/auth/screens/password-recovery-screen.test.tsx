// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppStrings } from '../../../app/app-strings';
import { appNavigator } from '../../../app/navigation/app-navigator';
import type { AppLanguage } from '../../../models/app-preferences';
import { PasswordRecoveryError, PasswordRecoveryException } from '../../../models/auth-exception';
import { FormatError } from '../../../models/errors';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { FakePasswordRecovery } from '../testing/auth-fakes';
import {
  isStrongRecoveryPassword,
  isValidRecoveryEmail,
  PasswordRecoveryScreen,
  type PasswordRecoveryScreenProps,
} from './password-recovery-screen';

// The navigator is shared by the tests in this file, so a page left pushed by one test would still
// be open in the next. Popping redraws React, hence the act. The rate-limit cases fake the timers,
// so the real ones come back here even when a case fails halfway.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  vi.useRealTimers();
});

/**
 * The cast gives the tests `value`; the test ids sit on the inner input elements, not on the
 * wrappers around them.
 */
const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const submitButton = () => screen.getByTestId('action_submit_recovery');

/**
 * Renders the page directly, with no route under it, so closing it depends on `onDone`. `language`
 * is taken out because it is not a prop of the page, and `rest` is spread last so that a test's
 * own value beats the default. Without a `resetToken` the page opens in request mode.
 */
function setUp(props: Partial<PasswordRecoveryScreenProps> & { language?: AppLanguage } = {}) {
  const { language = 'ptBr', ...rest } = props;
  const repository = new FakePasswordRecovery();
  // With a null delay, user-event does not wait on a timer between its actions.
  const user = userEvent.setup({ delay: null });
  const view = renderInApp(
    <PasswordRecoveryScreen
      strings={AppStrings.of(language)}
      repository={repository}
      resetToken={null}
      initialEmail=""
      {...rest}
    />,
  );
  return { repository, user, view };
}

/** Pushes the page over a first page, as the sign-in screen does. */
function pushed(initialEmail = '') {
  const repository = new FakePasswordRecovery();
  const user = userEvent.setup({ delay: null });
  renderInApp(<div data-testid="first_page" />);
  // The push changes what the navigator draws, so it runs in act. Its result is dropped with
  // `void`, since waiting for it here would serve no test.
  act(() => {
    void appNavigator.push(
      <PasswordRecoveryScreen
        strings={AppStrings.of('ptBr')}
        repository={repository}
        resetToken={null}
        initialEmail={initialEmail}
      />,
    );
  });
  return { repository, user };
}

/**
 * Replaces the content of a field. The clear is needed because a field may already hold the
 * initial address or an earlier try. The paste goes to the focused element, hence the click before
 * it, and it puts in the whole text as one change, spaces included. An empty text only clears.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, key: string, text: string) {
  await user.clear(field(key));
  if (text !== '') await user.click(field(key));
  if (text !== '') await user.paste(text);
}

describe('recovery checks', () => {
  // Surrounding spaces are trimmed before the match, but a space inside fails. "ana@example" fails
  // for want of a dot after the @, "ana@.com" because a character must stand between the @ and the
  // dot, and "ana@example." because one must follow the dot.
  it.each([
    ['ana@example.com', true],
    ['  ana@example.com  ', true],
    ['ana@mail.example.com.br', true],
    ['a@b.c', true],
    ['ana@example', false],
    ['ana lima@example.com', false],
    ['@example.com', false],
    ['ana@@example.com', false],
    ['ana@exa@mple.com', false],
    ['ana@.com', false],
    ['ana@example.', false],
    ['', false],
  ])('the address %j is valid: %s', (text, valid) => {
    expect(isValidRecoveryEmail(text)).toBe(valid);
  });

  // Nothing is trimmed here: "a 1   " passes because its spaces bring it to six characters, while
  // "ab12c" has only five. "çãé123" has no ASCII letter and fails, but "ção123" passes thanks to
  // its "o".
  it.each([
    ['abc123', true],
    ['1a2b3c', true],
    ['123abc', true],
    ['a 1   ', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12c', false],
    ['çãé123', false],
    ['ção123', true],
  ])('the password %j is strong enough: %s', (text, strong) => {
    expect(isStrongRecoveryPassword(text)).toBe(strong);
  });
});

describe('PasswordRecoveryScreen request mode', () => {
  it('refuses an invalid address without sending, then sends the address as typed', async () => {
    const { repository, user } = setUp({ initialEmail: 'ana@example' });
    expect(field('field_recovery_email').value).toBe('ana@example');
    await user.click(submitButton());
    expect(screen.getByText('Informe um e-mail válido.')).toBeInTheDocument();
    expect(repository.requestReset).not.toHaveBeenCalled();
    await fill(user, 'field_recovery_email', ' ana@example.com ');
    await user.click(submitButton());
    // The spaces around the address reach the repository unchanged, because the page trims only
    // the copy it checks.
    await waitFor(() => expect(repository.requestReset).toHaveBeenCalledWith(' ana@example.com '));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Se houver uma conta ativa com este e-mail, enviaremos um link de recuperação. Confira também a pasta de spam.',
    );
    // Success replaces the whole form, so the field is gone and the request cannot be sent again
    // from this view.
    expect(screen.queryByTestId('field_recovery_email')).not.toBeInTheDocument();
  });

  it('closes itself with "Voltar para entrar" when opened from the sign-in screen', async () => {
    const { user } = pushed('ana@example.com');
    await user.click(submitButton());
    await user.click(await screen.findByRole('button', { name: 'Voltar para entrar' }));
    // No `onDone` is given here, so the page closes its own route, and only the first page is left
    // on the navigator.
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.getByTestId('first_page')).toBeVisible();
  });

  it('runs the done action from the back and the "Back to sign in" buttons when given one', async () => {
    const onDone = vi.fn();
    const { user } = setUp({ language: 'en', initialEmail: 'ana@example.com', onDone });
    // The mock does not remove the page, so the form is still there after Back. The same render
    // can then go on to submit and reach the second button, which brings the count to 2.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    await user.click(submitButton());
    await user.click(await screen.findByRole('button', { name: 'Back to sign in' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'unavailable',
      new PasswordRecoveryException({ error: PasswordRecoveryError.unavailable }),
      'Não foi possível concluir. Confira sua conexão e tente novamente. Se persistir, tente mais tarde.',
      'Could not complete the request. Check your connection and retry. If it persists, try later.',
    ],
    [
      'any other failure',
      new FormatError('x'),
      'Não foi possível concluir. Tente novamente.',
      'Could not complete. Please retry.',
    ],
  ])('shows the message for %s and keeps the address', async (_, failure, pt, en) => {
    // Both languages run inside one case. The unmount at the end of each round matters: with two
    // pages on screen the lookups by test id would find two elements and throw.
    for (const [language, text] of [
      ['ptBr', pt],
      ['en', en],
    ] as const) {
      const { repository, user, view } = setUp({ language, initialEmail: 'ana@example.com' });
      repository.requestReset.mockRejectedValue(failure);
      await user.click(submitButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(field('field_recovery_email').value).toBe('ana@example.com');
      // The button works again after a failure, so the user can retry with the address that is
      // still in the field.
      expect(submitButton()).toBeEnabled();
      view.unmount();
    }
  });

  it('blocks the back button and the back gesture while a request runs', async () => {
    const { repository, user } = pushed('ana@example.com');
    // A placeholder until the mock runs and stores the promise's own resolve here. The request
    // then stays pending until the test calls `answer`, which holds the page in its submitting
    // state.
    let answer = () => {};
    repository.requestReset.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await user.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(field('field_recovery_email')).toBeDisabled();
    // While submitting, the back button stays on screen but does nothing.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Starts as true so that the check below passes only if `maybePop` really answered false.
    let popped = true;
    act(() => {
      popped = appNavigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(appNavigator.canPop()).toBe(true);
    // The async act lets the awaited request finish and its state updates be drawn before the next
    // click. After that the pop guard is lifted and the same button closes the page.
    await act(async () => answer());
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(appNavigator.canPop()).toBe(false);
  });
});

describe('PasswordRecoveryScreen confirm mode', () => {
  async function typePasswords(
    user: ReturnType<typeof userEvent.setup>,
    password: string,
    confirmation: string,
  ) {
    await fill(user, 'field_reset_password', password);
    await fill(user, 'field_reset_confirmation', confirmation);
  }

  it('checks the new password and its confirmation before sending', async () => {
    const { repository, user } = setUp({ resetToken: 'tok-1' });
    expect(submitButton()).toHaveTextContent('Salvar nova senha');
    // Both texts are equal, so the strength check alone stops this submit.
    await typePasswords(user, 'abcdef', 'abcdef');
    await user.click(submitButton());
    // The hint and the message share the strong-password text; the field is marked as wrong.
    expect(field('field_reset_password')).toHaveAttribute('aria-invalid', 'true');
    // The trailing space is the only difference: the confirmation is compared exactly, without
    // trimming.
    await typePasswords(user, 'abc123', 'abc123 ');
    await user.click(submitButton());
    expect(screen.getByText('As senhas não coincidem.')).toBeInTheDocument();
    // Each submit replaces the earlier field errors, so the mark on the password goes away once it
    // is strong enough, even though the confirmation now fails.
    expect(field('field_reset_password')).toHaveAttribute('aria-invalid', 'false');
    expect(repository.confirmReset).not.toHaveBeenCalled();

    await typePasswords(user, 'abc123', 'abc123');
    await user.click(submitButton());
    await waitFor(() => expect(repository.confirmReset).toHaveBeenCalledWith('abc123', 'tok-1'));
    expect(await screen.findByRole('status')).toHaveTextContent('Senha alterada. Entre com sua nova senha.');
  });

  it('shows and hides both passwords with the eye button', async () => {
    const { user } = setUp({ language: 'en', resetToken: 'tok-1' });
    expect(field('field_reset_password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show/hide password' }));
    // The eye button sits in the first field only, but one flag sets the type of both.
    expect(field('field_reset_password')).toHaveAttribute('type', 'text');
    expect(field('field_reset_confirmation')).toHaveAttribute('type', 'text');
  });

  it('shows the strong-password message when the server finds the password weak', async () => {
    const { repository, user } = setUp({ language: 'en', resetToken: 'tok-1' });
    // "abc123" passes the page's own check, so the call reaches the repository and the refusal
    // comes from there.
    repository.confirmReset.mockRejectedValue(
      new PasswordRecoveryException({ error: PasswordRecoveryError.weakPassword }),
    );
    await typePasswords(user, 'abc123', 'abc123');
    await user.click(submitButton());
    // The hint under the field carries the same text, so the message is looked up by its alert
    // role instead of by its words.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Choose a stronger password: at least 6 characters, with a letter and a number.',
    );
  });

  it('falls back to asking for a new link when the token has expired', async () => {
    const { repository, user } = setUp({ resetToken: 'tok-1' });
    repository.confirmReset.mockRejectedValue(
      new PasswordRecoveryException({ error: PasswordRecoveryError.invalidToken }),
    );
    await typePasswords(user, 'abc123', 'abc123');
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Este link expirou ou já foi usado. Solicite um novo abaixo.',
    );
    // The address starts from `initialEmail`, which is empty here; a recovery link brings only a
    // token.
    expect(field('field_recovery_email').value).toBe('');
    expect(screen.queryByTestId('field_reset_password')).not.toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Enviar link');

    await fill(user, 'field_recovery_email', 'ana@example.com');
    await user.click(submitButton());
    await waitFor(() => expect(repository.requestReset).toHaveBeenCalledWith('ana@example.com'));
    // The `resetToken` prop is still "tok-1" at this point, yet the page must show the text for a
    // sent link and not the one for a changed password.
    expect(await screen.findByRole('status')).toHaveTextContent('Se houver uma conta ativa com este e-mail');
  });
});

describe('PasswordRecoveryScreen rate limit', () => {
  // A null wait falls back to the default of 60 seconds; a given one, such as 3, is used as it is.
  it.each([
    [null, 60],
    [3, 3],
  ])(
    'with retry-after %s counts %s seconds down with the button disabled and no message',
    async (retryAfter, seconds) => {
      const { repository } = setUp({ initialEmail: 'ana@example.com' });
      repository.requestReset.mockRejectedValue(
        new PasswordRecoveryException({ error: PasswordRecoveryError.rateLimited, retryAfter }),
      );
      // The timers are faked after the first render but before the submit, so the countdown's
      // interval is created on the fake clock. Faking them after the click would leave a real
      // interval that `advanceTimersByTime` cannot move.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
      // The rejection settles through promises alone inside the async act, so nothing here has to
      // wait on the faked timers.
      await act(async () => fireEvent.click(submitButton()));
      expect(screen.getByRole('status')).toHaveTextContent(
        `Aguarde ${seconds} segundos para tentar novamente.`,
      );
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(submitButton()).toBeDisabled();
      // For a wait of 3 this moves 2000 ms, two ticks, and leaves 1 second. The button must still
      // be disabled then; the next 1000 ms bring the count to 0 and free it.
      await act(async () => vi.advanceTimersByTime((seconds - 1) * 1000));
      expect(screen.getByRole('status')).toHaveTextContent('Aguarde 1 segundos');
      expect(submitButton()).toBeDisabled();
      await act(async () => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      expect(submitButton()).toBeEnabled();
      // The interval must be cleared on reaching 0 and not keep ticking behind the enabled button.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});
