// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { RepositoriesProvider } from '../../app/repositories-context';
import { AppStrings } from '../../app/app-strings';
import { AssistantChatReply } from '../../models/assistant-chat';
import { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { setPlatformForTests, resetPlatform } from '../../platform';
import type { AssistantChatRequest } from '../../repositories/assistant-repository';
import { Broadcast } from '../../services/events/broadcast';
import { NetworkApiException, UnauthorizedApiException } from '../../services/api/api-exception';
import { localShellRepositories } from '../shell/testing/local-shell-repositories';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { AssistantScreen } from './assistant-screen';

/**
 * The English texts that the assertions look up; the one test that opens the screen in Portuguese
 * compares literal texts.
 */
const strings = AppStrings.of('en');

/**
 * Two calls with the same id give separate objects for the same user, which the renewal test
 * relies on. The refresh token ends 3,600,000,000 microseconds, that is one hour, from now.
 */
function sessionOf(userId: string): AuthSession {
  return new AuthSession({
    userId,
    roles: ['patient'],
    accessToken: `access-${userId}`,
    refreshToken: 'refresh',
    refreshTokenExpiresAt: DateTime.now().addMicroseconds(3_600_000_000),
  });
}

/**
 * A promise the test settles by hand, to hold a read or a reply open while it looks at the screen.
 * The executor runs synchronously, so both functions are assigned before they are returned; the
 * exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * What a test can steer after the screen is open: emit session events, and queue answers for the
 * next session read or chat call.
 */
interface Harness {
  sessionChanges: Broadcast<AuthSession | null>;
  currentSession: ReturnType<typeof vi.fn<() => Promise<AuthSession | null>>>;
  chat: ReturnType<typeof vi.fn<(request: AssistantChatRequest) => Promise<AssistantChatReply>>>;
}

/**
 * Renders the screen with local repositories whose session and chat are replaced. By default the
 * first session read gives the same session as the later ones; passing firstRead lets a test delay
 * that first one alone.
 */
function open(
  session: AuthSession | null,
  language: 'en' | 'ptBr' = 'en',
  firstRead: Promise<AuthSession | null> = Promise.resolve(session),
): Harness {
  const repositories = localShellRepositories(session);
  // The queued firstRead answers the first call to currentSession, and later calls fall back to
  // the given session. Chat echoes by default, so "When?" is answered with "re: When?".
  const harness: Harness = {
    sessionChanges: new Broadcast<AuthSession | null>(),
    currentSession: vi.fn(async () => session).mockReturnValueOnce(firstRead),
    chat: vi.fn(async (request: AssistantChatRequest) => new AssistantChatReply(`re: ${request.message}`)),
  };
  renderInApp(
    <RepositoriesProvider
      repositories={{
        ...repositories,
        auth: {
          ...repositories.auth,
          sessionChanges: harness.sessionChanges,
          currentSession: harness.currentSession,
        },
        assistant: { chat: harness.chat },
      }}
    >
      <AssistantScreen language={language} />
    </RepositoriesProvider>,
  );
  return harness;
}

/**
 * Looked up anew at each use, so an assertion sees the element as it is after the latest render.
 */
const field = () => screen.getByTestId('assistant_message_field');
/**
 * The conversation in document order, each bubble as its role and text, for example "user: When?".
 * An empty list means no conversation is shown.
 */
const bubbles = () =>
  [...document.querySelectorAll('[data-chat-role]')].map(
    (bubble) => `${bubble.getAttribute('data-chat-role')}: ${bubble.textContent}`,
  );

/**
 * Types and presses send, but does not wait for the reply; each test waits for the outcome it
 * needs.
 */
async function ask(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('assistant_send'));
}

// The platform is set anew before each test and reset afterwards, so one test's setting does not
// reach the next.
beforeEach(() => setPlatformForTests());
afterEach(() => resetPlatform());

describe('AssistantScreen', () => {
  it('signed out shows the notice and the signed-out card, with the composer disabled', async () => {
    open(null);
    expect(await screen.findByText(strings.assistantSignedOut)).toBeInTheDocument();
    expect(screen.getByText(strings.assistantReadOnlyNotice)).toBeInTheDocument();
    expect(screen.queryByTestId('assistant_intro')).toBeNull();
    // Both the field and the button are checked, as either could start a question.
    expect(field()).toBeDisabled();
    expect(screen.getByTestId('assistant_send')).toBeDisabled();
  });

  it('sends a question with its language and zone, and shows the reply as plain text', async () => {
    const harness = open(sessionOf('u1'), 'ptBr');
    await screen.findByTestId('assistant_intro');
    // Queued for the next chat call only, in place of the echo.
    harness.chat.mockResolvedValueOnce(new AssistantChatReply('<b>14h</b> **amanhã**'));
    // The spaces around the question must be gone both in the bubble and in the request.
    await ask('  Quando?  ');
    await waitFor(() => expect(bubbles()).toEqual(['user: Quando?', 'assistant: <b>14h</b> **amanhã**']));
    // The tags appear as characters in the bubble; a b element here would mean the reply had been
    // read as HTML.
    expect(document.querySelector('[data-chat-role] b')).toBeNull();
    // The question travels as the message and is not repeated in the history, which is empty for a
    // first question.
    expect(harness.chat).toHaveBeenCalledWith({
      message: 'Quando?',
      history: [],
      language: 'pt-BR',
      timeZone: 'America/Sao_Paulo',
    });
    expect(field()).toHaveValue('');
  });

  it('counts the message against its limit, which shows as reached', async () => {
    open(sessionOf('u1'));
    await screen.findByTestId('assistant_intro');
    const counter = () => screen.getByTestId('assistant_message_counter');
    expect(field()).toHaveAttribute('maxlength', '2000');
    expect(counter()).toHaveTextContent('0/2000');
    fireEvent.change(field(), { target: { value: 'hello' } });
    expect(counter()).toHaveTextContent('5/2000');
    expect(counter()).not.toHaveClass('Mui-error');
    fireEvent.change(field(), { target: { value: 'a'.repeat(2000) } });
    expect(counter()).toHaveTextContent('2000/2000');
    // The error style starts at the limit itself, 2000 of 2000, not beyond it, since the maxlength
    // attribute keeps typing from going further.
    expect(counter()).toHaveClass('Mui-error');
  });

  it('a suggestion sends its question; Enter sends, Shift+Enter does not', async () => {
    const harness = open(sessionOf('u1'));
    fireEvent.click(await screen.findByText(strings.assistantSuggestionToday));
    await waitFor(() => expect(harness.chat).toHaveBeenCalledTimes(1));
    expect(harness.chat.mock.calls[0]![0].message).toBe('What does my schedule look like today?');
    // The field is disabled while the first reply is awaited, so the keyboard part has to wait for
    // it.
    await waitFor(() => expect(field()).toBeEnabled());

    fireEvent.change(field(), { target: { value: 'line' } });
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    // Still one call, the suggestion's: Shift+Enter added none.
    expect(harness.chat).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(harness.chat).toHaveBeenCalledTimes(2));
  });

  it('one question at a time: the composer is disabled while a reply is awaited', async () => {
    const harness = open(sessionOf('u1'));
    await screen.findByTestId('assistant_intro');
    // Left pending, so the screen stays in its waiting state until the test resolves it.
    const pending = deferred<AssistantChatReply>();
    harness.chat.mockReturnValueOnce(pending.promise);
    await ask('first');
    await waitFor(() => expect(screen.getByTestId('assistant_send')).toBeDisabled());
    // Enter is a second way to send besides the button, so it must be held back too.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(harness.chat).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the resulting state updates finish before the field is checked.
    await act(async () => pending.resolve(new AssistantChatReply('done')));
    expect(field()).toBeEnabled();
  });

  it('after a network failure "Try again" sends the same text once, without it in the history', async () => {
    const harness = open(sessionOf('u1'));
    await screen.findByTestId('assistant_intro');
    // Only the first call fails; the retry gets the default echo.
    harness.chat.mockRejectedValueOnce(new NetworkApiException('down'));
    await ask('When?');
    expect(await screen.findByText(strings.assistantOffline)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    // One user bubble, not two: the retry reuses the failed question instead of adding it again.
    await waitFor(() => expect(bubbles()).toEqual(['user: When?', 'assistant: re: When?']));
    // Index 1 is the retry. Its empty history shows that the failed question was not sent along as
    // an earlier turn.
    expect(harness.chat.mock.calls[1]![0]).toMatchObject({ message: 'When?', history: [] });
    expect(screen.queryByTestId('assistant_error')).toBeNull();
  });

  // The chat call is refused in both cases; what differs is the session found when it is read
  // again.
  it.each([
    ['the same user still signed in', 'u1', 'session ended, no retry'],
    ['no session any more', null, 'signed out'],
  ] as const)('a refused request with %s', async (_, stored, expected) => {
    const harness = open(sessionOf('u1'));
    await screen.findByTestId('assistant_intro');
    harness.chat.mockRejectedValueOnce(new UnauthorizedApiException('refused'));
    // The intro is already shown, so the first read has used its queued answer, and this one goes
    // to the read that follows the refusal.
    harness.currentSession.mockResolvedValueOnce(stored === null ? null : sessionOf(stored));
    await ask('When?');
    if (expected === 'signed out') {
      expect(await screen.findByText(strings.assistantSignedOut)).toBeInTheDocument();
      // With no session left the conversation is emptied, whereas a session that still exists
      // keeps the question on screen below, without a retry.
      expect(bubbles()).toEqual([]);
    } else {
      expect(await screen.findByText(strings.assistantSessionEnded)).toBeInTheDocument();
      expect(screen.queryByText('Try again')).toBeNull();
      expect(bubbles()).toEqual(['user: When?']);
    }
  });

  it('shows neither the signed-out card nor the intro until the session is read', async () => {
    const read = deferred<AuthSession | null>();
    open(null, 'en', read.promise);
    // Lets effects and settled promises run while the session read is still pending, so the two
    // absences below are not just those of a first render.
    await act(async () => undefined);
    expect(screen.queryByText(strings.assistantSignedOut)).toBeNull();
    expect(screen.queryByTestId('assistant_intro')).toBeNull();
    await act(async () => read.resolve(sessionOf('u1')));
    expect(await screen.findByTestId('assistant_intro')).toBeInTheDocument();
    expect(screen.queryByText(strings.assistantSignedOut)).toBeNull();
  });

  it('a session event before the first session read ends wins over that read', async () => {
    const read = deferred<AuthSession | null>();
    const harness = open(null, 'en', read.promise);
    // Another session arrives by event while the first read is still open.
    await act(async () => harness.sessionChanges.emit(sessionOf('u2')));
    expect(await screen.findByTestId('assistant_intro')).toBeInTheDocument();
    // The read now ends with null, an older answer than the event. Applying it would replace u2's
    // intro with the signed-out card.
    await act(async () => read.resolve(null));
    expect(screen.getByTestId('assistant_intro')).toBeInTheDocument();
  });

  it('a renewed session keeps the conversation; another user empties it and drops the late reply', async () => {
    const harness = open(sessionOf('u1'));
    await screen.findByTestId('assistant_intro');
    await ask('first');
    await waitFor(() => expect(bubbles()).toHaveLength(2));

    // A new session object for the same user id: the conversation depends on who is signed in, not
    // on the object or its tokens.
    await act(async () => harness.sessionChanges.emit(sessionOf('u1')));
    expect(bubbles()).toHaveLength(2);

    // The reply to the second question is held back until u1 has signed out and u3 has signed in.
    const late = deferred<AssistantChatReply>();
    harness.chat.mockReturnValueOnce(late.promise);
    await ask('second');
    await act(async () => harness.sessionChanges.emit(null));
    await act(async () => harness.sessionChanges.emit(sessionOf('u3')));
    // Arrives when u3 is already on screen. If it were still added, one user would see an answer
    // meant for another.
    await act(async () => late.resolve(new AssistantChatReply('for u1 only')));
    expect(bubbles()).toEqual([]);
    expect(screen.getByTestId('assistant_intro')).toBeInTheDocument();
    // The question that was pending for u1 must not leave the composer disabled for u3.
    expect(field()).toBeEnabled();
  });
});
