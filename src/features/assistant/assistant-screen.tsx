// The chat with the administrative assistant. The conversation lives in this page only; it follows the
// signed-in user, and anything that arrives for an earlier user, or after the page closed, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import { AppStrings } from '../../app/app-strings';
import { textFor } from '../../app/text-pair';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage } from '../../models/app-preferences';
import { AssistantChatMessage, AssistantChatRole } from '../../models/assistant-chat';
import type { AuthSession } from '../../models/auth-session';
import { ignoringOrdinaryFailures } from '../../models/errors';
import { UnauthorizedApiException } from '../../services/api/api-exception';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { useScreenWidth, appIsTabletWidth } from '../../shared/widgets/responsive-layout';
import {
  assistantHistory,
  assistantLanguageCode,
  assistantMessageForError,
  assistantQuestionText,
  assistantTimeZone,
} from './services/assistant-conversation';
import {
  AssistantComposer,
  AssistantErrorCard,
  AssistantNoticeCard,
  AssistantSignedOutCard,
  AssistantSuggestionButton,
  ChatBubble,
} from './widgets/assistant-parts';

export interface AssistantScreenProps {
  language: AppLanguage;
}

/**
 * The whole conversation is one immutable value, so a change of user can replace messages, draft,
 * error and sending flag in a single step, with no moment where two users' data mix.
 */
interface ChatView {
  /**
   * Null stands for no signed-in user; send then returns at once and the composer is disabled.
   */
  readonly userId: string | null;
  readonly messages: readonly AssistantChatMessage[];
  readonly composer: string;
  /**
   * True from the moment a question is added until its reply or error is shown. It blocks a second
   * send and disables the suggestions and the composer.
   */
  readonly sending: boolean;
  readonly error: string | null;
  /** The question the error card's button sends again. */
  readonly retryText: string | null;
}

/**
 * Also the base for a change of user: spreading it under the new userId drops the old messages,
 * draft, error and retry text together.
 */
const emptyView: ChatView = {
  userId: null,
  messages: [],
  composer: '',
  sending: false,
  error: null,
  retryText: null,
};

export function AssistantScreen({ language }: AssistantScreenProps) {
  const { assistant, auth } = useRepositories();
  const strings = AppStrings.of(language);
  const mounted = useMountedRef();
  const wide = appIsTabletWidth(useScreenWidth());

  // Held in a ref as well, so that a send reads what the last change wrote, not the last render.
  const viewRef = useRef<ChatView>(emptyView);
  const [view, setView] = useState<ChatView>(emptyView);
  // Writes the ref first and then hands the same object to React. Two changes made before a render
  // therefore build on each other, where two changes based on the rendered view would lose the
  // first.
  const update = useCallback(
    (change: (current: ChatView) => ChatView) => {
      if (!mounted.current) return;
      viewRef.current = change(viewRef.current);
      setView(viewRef.current);
    },
    [mounted],
  );

  // Until the session is known the page shows neither face, so a signed-in user never sees the
  // signed-out card for a moment.
  const [sessionKnown, setSessionKnown] = useState(false);
  // Raised by every session event, so an earlier session read is not applied over it.
  const sessionGeneration = useRef(0);
  // Raised by every change of user, so a reply for the earlier user is dropped.
  const conversationGeneration = useRef(0);

  const listEnd = useRef<HTMLDivElement>(null);
  // Waits for the next animation frame so that a bubble just added is laid out before the scroll.
  // The optional call covers a page that has gone by then.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => listEnd.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }));
  }, []);

  // Takes both the session events and the first session read. An event for the same user keeps the
  // conversation; another user, or null, starts an empty one.
  const onSessionChanged = useCallback(
    (session: AuthSession | null) => {
      const userId = session?.userId ?? null;
      // Raised before the comparison below, so that an event for an unchanged user also outdates a
      // session read still under way.
      sessionGeneration.current += 1;
      if (mounted.current) setSessionKnown(true);
      if (userId === viewRef.current.userId) return;
      // A user id alone would not be enough. If A asks at count 4, B signs in (5) and A returns
      // (6), the id matches again but the count does not, and the old reply is dropped.
      conversationGeneration.current += 1;
      update(() => ({ ...emptyView, userId }));
    },
    [mounted, update],
  );

  // Subscribes before reading the session, so a change that happens during the read is heard and
  // not lost.
  useEffect(() => {
    const unsubscribe = auth.sessionChanges.subscribe(onSessionChanged);
    // Example: noted is 0, a sign-in event arrives and raises the count to 1, and the slower read
    // then finds 1 instead of 0 and is ignored.
    const noted = sessionGeneration.current;
    void ignoringOrdinaryFailures(() => auth.currentSession()).then((session) => {
      if (mounted.current && sessionGeneration.current === noted) onSessionChanged(session);
    });
    // Unsubscribing does not stop a session read already started. Raising the counter does, also
    // when the effect runs again for another auth while the page stays open.
    return () => {
      unsubscribe();
      sessionGeneration.current += 1;
      conversationGeneration.current += 1;
    };
  }, [auth, mounted, onSessionChanged]);

  // With no arguments it sends the composer's text; a suggestion passes its own question. A retry
  // passes the failed text, which is already in the conversation and so is not appended a second
  // time.
  const send = async (given: string | null = null, retry = false) => {
    // Read from the ref: a second click before the next render already finds sending true and
    // stops here.
    const current = viewRef.current;
    if (current.sending || current.userId === null) return;
    // Only null falls back to the composer. Blank or overlong text gives null, and the view is
    // then left as it was, draft included.
    const text = assistantQuestionText(given ?? current.composer);
    if (text === null) return;
    const generation = conversationGeneration.current;
    const userId = current.userId;
    // Built before the question is appended below; built afterwards, a first send would carry the
    // question in the history as well as in the message.
    const history = assistantHistory(current.messages, text, retry);
    update((view) => ({
      ...view,
      messages: retry
        ? view.messages
        : [...view.messages, new AssistantChatMessage(AssistantChatRole.user, text)],
      composer: '',
      sending: true,
      error: null,
      retryText: null,
    }));
    scrollToEnd();
    // Has to be asked again after each await, since the user can change or the page can close
    // during any of them.
    const stillCurrent = () =>
      mounted.current && conversationGeneration.current === generation && viewRef.current.userId === userId;
    try {
      const reply = await assistant.chat({
        message: text,
        history,
        language: assistantLanguageCode(language),
        timeZone: assistantTimeZone,
      });
      // Nothing to tidy up here after a change of user: the empty view already has sending set to
      // false.
      if (!stillCurrent()) return;
      update((view) => ({
        ...view,
        messages: [...view.messages, new AssistantChatMessage(AssistantChatRole.assistant, reply.reply)],
        sending: false,
      }));
      scrollToEnd();
    } catch (error) {
      if (!stillCurrent()) return;
      // A refusal can mean that the session is gone or that another user's has taken its place, so
      // the session is read again before deciding what to show.
      if (error instanceof UnauthorizedApiException) {
        const session = await ignoringOrdinaryFailures(() => auth.currentSession());
        if (!stillCurrent()) return;
        // The same user is still stored, so the conversation stays and only the message appears.
        // With retryText null the card has no button.
        if (session?.userId === userId) {
          update((view) => ({
            ...view,
            sending: false,
            retryText: null,
            error: strings.assistantSessionEnded,
          }));
        } else {
          // Resets the conversation through the same path as a session event, which also ends the
          // sending state.
          onSessionChanged(session);
        }
        return;
      }
      // The text kept for the retry is the trimmed one, equal to the content of the last message.
      // assistantHistory relies on that equality to leave the question out of the history.
      update((view) => ({
        ...view,
        sending: false,
        retryText: text,
        error: assistantMessageForError(error, strings),
      }));
      scrollToEnd();
    }
  };

  const signedIn = view.userId !== null;
  // The label is what the button shows and also its React key, so the labels must differ from each
  // other; the question is what is sent and appears in the bubble.
  const suggestions: readonly (readonly [label: string, question: string])[] = [
    [
      strings.assistantSuggestionNextAppointment,
      textFor(language, 'Qual é meu próximo compromisso?', 'What is my next appointment?'),
    ],
    [
      strings.assistantSuggestionToday,
      textFor(language, 'Como está minha agenda de hoje?', 'What does my schedule look like today?'),
    ],
  ];

  // Nothing is drawn in the middle until the session is known, then either the signed-out card or
  // the conversation; the composer stays in place throughout and is merely disabled. Messages are
  // only appended or replaced as a whole, which is why their index can serve as key.
  return (
    <Box
      data-testid="page_assistant"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="main"
          sx={{
            flex: 1,
            px: wide ? '24px' : '16px',
            pt: '12px',
            pb: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <AppPageHeader title={strings.assistant} icon={SmartToyRounded} backLabel={strings.back} showBack />
          <AssistantNoticeCard strings={strings} />
          {!sessionKnown ? null : !signedIn ? (
            <AssistantSignedOutCard strings={strings} />
          ) : (
            <>
              {view.messages.length === 0 && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'flex-start' }}>
                  <Typography
                    data-testid="assistant_intro"
                    variant="bodyLarge"
                    sx={{ color: 'text.primary' }}
                  >
                    {strings.assistantIntro}
                  </Typography>
                  {suggestions.map(([label, question]) => (
                    <AssistantSuggestionButton
                      key={label}
                      label={label}
                      disabled={view.sending}
                      onTap={() => void send(question)}
                    />
                  ))}
                </Box>
              )}
              <Box
                role="log"
                aria-live="polite"
                sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
              >
                {view.messages.map((message, index) => (
                  <ChatBubble key={index} message={message} />
                ))}
              </Box>
              {view.sending && (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                  <CircularProgress size={28} aria-label={textFor(language, 'Enviando', 'Sending')} />
                </Box>
              )}
              {view.error !== null && (
                <AssistantErrorCard
                  message={view.error}
                  retryLabel={
                    view.retryText === null ? null : textFor(language, 'Tentar de novo', 'Try again')
                  }
                  onRetry={() => void send(view.retryText, true)}
                />
              )}
            </>
          )}
          <div ref={listEnd} />
        </Box>
        <AssistantComposer
          strings={strings}
          value={view.composer}
          enabled={signedIn && !view.sending}
          onChange={(composer) => update((current) => ({ ...current, composer }))}
          onSend={() => void send()}
          wide={wide}
        />
      </Box>
    </Box>
  );
}
