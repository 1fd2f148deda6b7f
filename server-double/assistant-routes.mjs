// @ts-check
// The administrative chat assistant: a fixed, deterministic answer built from the question.
import { HttpError, requireObjectBody, requireText } from './http-json.mjs';

/** @typedef {import('./types').Route} Route */

/**
 * @param {string} message
 * @param {number} earlierMessages
 * @param {boolean} portuguese
 */
export function assistantReplyFor(message, earlierMessages, portuguese) {
  const question = message.trim();
  return portuguese
    ? `Você perguntou: "${question}". Sou o assistente de demonstração e ainda não consulto a sua agenda` +
        ` (mensagens anteriores nesta conversa: ${earlierMessages}).`
    : `You asked: "${question}". I am the demo assistant and do not read your schedule yet` +
        ` (earlier messages in this conversation: ${earlierMessages}).`;
}

/**
 * @param {() => number} now
 * @returns {Route[]}
 */
export function assistantRoutes(now) {
  return [
    {
      method: 'POST',
      path: '/assistant/chat',
      auth: true,
      handle: ({ body }) => {
        const input = requireObjectBody(body);
        const message = requireText(input, 'message', 'invalid_message');
        if (message.trim() === '') throw new HttpError(400, 'invalid_message');
        const history = input.history ?? [];
        if (!Array.isArray(history)) throw new HttpError(400, 'invalid_history');
        const language = typeof input.language === 'string' ? input.language : '';
        return {
          reply: assistantReplyFor(message, history.length, language.toLowerCase().startsWith('pt')),
          generatedAt: new Date(now()).toISOString(),
        };
      },
    },
  ];
}
