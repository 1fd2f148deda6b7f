// What one question to the assistant carries: its text within the limit, the recent conversation as
// history, the language code and the zone the schedule is read in.
import type { AppStrings } from '../../../app/app-strings';
import type { AppLanguage } from '../../../models/app-preferences';
import { AssistantChatMessage, AssistantChatRole } from '../../../models/assistant-chat';
import {
  NetworkApiException,
  RateLimitedApiException,
  UnauthorizedApiException,
} from '../../../services/api/api-exception';

export const assistantMessageMaxLength = 2000;
export const assistantHistoryLength = 8;
/** The practice's schedule is kept in Brasília time, whatever the device's zone. */
export const assistantTimeZone = 'America/Sao_Paulo';

/** The trimmed text, or null when there is nothing to send or too much. */
export function assistantQuestionText(raw: string): string | null {
  const text = raw.trim();
  return text === '' || text.length > assistantMessageMaxLength ? null : text;
}

/**
 * The last messages before the question, each cut to the limit. A retry's text is already the last message
 * of the conversation; it travels as the question, not again in the history.
 */
export function assistantHistory(
  messages: readonly AssistantChatMessage[],
  text: string,
  retry: boolean,
): AssistantChatMessage[] {
  const last = messages.at(-1);
  const earlier =
    retry && last !== undefined && last.role === AssistantChatRole.user && last.content === text
      ? messages.slice(0, -1)
      : messages;
  return earlier
    .slice(-assistantHistoryLength)
    .map(
      (message) =>
        new AssistantChatMessage(message.role, message.content.slice(0, assistantMessageMaxLength)),
    );
}

export function assistantLanguageCode(language: AppLanguage): string {
  return language === 'ptBr' ? 'pt-BR' : 'en';
}

/** The text shown for a failed question. */
export function assistantMessageForError(error: unknown, strings: AppStrings): string {
  if (error instanceof NetworkApiException) return strings.assistantOffline;
  if (error instanceof RateLimitedApiException) return strings.assistantRateLimited;
  if (error instanceof UnauthorizedApiException) return strings.assistantSessionEnded;
  return strings.assistantUnavailable;
}
