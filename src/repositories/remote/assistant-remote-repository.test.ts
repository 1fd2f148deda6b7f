/*
 * Checks what AssistantRemoteRepository sends and how it judges the answer, using a signed-in
 * client whose transport gives one fixed reply. Each test hands that reply to assistantAnswering,
 * calls chat, and looks at the result, the recorded request or the failure. Unusable answers with
 * status 200 must be refused by the repository, while a failure of the client must come through as
 * it is.
 */
import { AssistantChatMessage } from '../../models/assistant-chat';
import { MalformedResponseApiException, RateLimitedApiException } from '../../services/api/api-exception';
import { jsonReply, type FakeReply } from '../../services/api/fake-http-transport.test-util';
import { sessionStorageWith, signedInClient } from '../../services/api/signed-in.test-util';
import type { JsonValue } from '../../models/json';
import { AssistantRemoteRepository } from './assistant-remote-repository';

async function assistantAnswering(reply: FakeReply) {
  // The access token 'A1' stored here is the one the first test expects in the Authorization
  // header.
  const storage = await sessionStorageWith({ accessToken: 'A1', refreshToken: 'R1' });
  const { client, transport } = signedInClient(storage, () => reply);
  return { assistant: new AssistantRemoteRepository(client), transport };
}

const request = {
  history: [new AssistantChatMessage('user', 'Oi'), new AssistantChatMessage('assistant', 'Olá!')],
  language: 'pt-BR',
  message: 'Quais consultas tenho amanhã?',
  timeZone: 'America/Sao_Paulo',
};

describe('AssistantRemoteRepository', () => {
  it('posts the message, the history, the language and the time zone with the bearer token', async () => {
    const { assistant, transport } = await assistantAnswering(
      jsonReply(200, { reply: '  Olá  ', generatedAt: '2025-03-10T12:00:00Z' }),
    );
    const reply = await assistant.chat(request);
    // The answer held '  Olá  ', so this also checks that the outer spaces are trimmed.
    expect(reply.reply).toBe('Olá');
    const [sent] = transport.requests;
    expect(sent?.path).toBe('/assistant/chat');
    expect(sent?.headers['Authorization']).toBe('Bearer A1');
    // toEqual ignores the order of an object's keys, so the names are compared as a list to fix
    // their order in the body too.
    expect(Object.keys(sent?.json as object)).toEqual(['message', 'history', 'language', 'timeZone']);
    expect(sent?.json).toEqual({
      message: 'Quais consultas tenho amanhã?',
      history: [
        { role: 'user', content: 'Oi' },
        { role: 'assistant', content: 'Olá!' },
      ],
      language: 'pt-BR',
      timeZone: 'America/Sao_Paulo',
    });
  });

  // A numeric time fails the type check and gets the first message; only 'ontem', which is text
  // but not a date, gets as far as the second.
  it.each<[string, Record<string, JsonValue>, string]>([
    [
      'a blank reply',
      { reply: '   ', generatedAt: '2025-03-10T12:00:00Z' },
      'Resposta do assistente incompleta.',
    ],
    ['no reply', { generatedAt: '2025-03-10T12:00:00Z' }, 'Resposta do assistente incompleta.'],
    [
      'a numeric reply',
      { reply: 7, generatedAt: '2025-03-10T12:00:00Z' },
      'Resposta do assistente incompleta.',
    ],
    ['a numeric time', { reply: 'Olá', generatedAt: 1741608000 }, 'Resposta do assistente incompleta.'],
    ['no time', { reply: 'Olá' }, 'Resposta do assistente incompleta.'],
    [
      'a time that is not ISO-8601',
      { reply: 'Olá', generatedAt: 'ontem' },
      'Data da resposta do assistente inválida.',
    ],
  ])('refuses %s as malformed', async (_, body, message) => {
    const { assistant } = await assistantAnswering(jsonReply(200, body));
    // One promise is awaited twice, so the class and the message are checked on the same failure
    // and only one chat call is made.
    const failure = assistant.chat(request);
    await expect(failure).rejects.toBeInstanceOf(MalformedResponseApiException);
    await expect(failure).rejects.toThrow(message);
  });

  it('passes on the client failures', async () => {
    const { assistant } = await assistantAnswering({ status: 429, headers: { 'Retry-After': '9' } });
    // Matching on constructor asks for exactly this class; an instance of a subclass would not
    // pass. The header's text '9' must arrive as a number.
    await expect(assistant.chat(request)).rejects.toMatchObject({
      constructor: RateLimitedApiException,
      retryAfterSeconds: 9,
    });
  });
});
