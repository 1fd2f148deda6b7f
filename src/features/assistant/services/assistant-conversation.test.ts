/*
 * Checks the helpers that turn a typed text and a conversation into one question for the
 * assistant, and a failure into the sentence shown. The helpers are pure, so each case calls one
 * directly and compares the result, with no fakes or shared setup. The cases sit mostly at the
 * edges: the 2000-character limit, the 8-message window, and the conditions under which a retry
 * drops the last message.
 */
import { AppStrings } from '../../../app/app-strings';
import { AssistantChatMessage } from '../../../models/assistant-chat';
import {
  MalformedResponseApiException,
  NetworkApiException,
  RateLimitedApiException,
  ServerErrorApiException,
  UnauthorizedApiException,
} from '../../../services/api/api-exception';
import {
  assistantHistory,
  assistantLanguageCode,
  assistantMessageForError,
  assistantQuestionText,
} from './assistant-conversation';

const user = (content: string) => new AssistantChatMessage('user', content);
const reply = (content: string) => new AssistantChatMessage('assistant', content);

describe('assistantQuestionText', () => {
  // The limit applies after trimming: the third row is 2003 characters long as typed, yet passes
  // because 2000 remain.
  it.each([
    ['blanks only', ' \n\t ', null],
    ['text with blanks around it', '  When?  ', 'When?'],
    ['exactly 2000 characters after trimming', `  ${'a'.repeat(2000)} `, 'a'.repeat(2000)],
    ['2001 characters', 'a'.repeat(2001), null],
  ])('%s', (_, raw, expected) => {
    expect(assistantQuestionText(raw)).toBe(expected);
  });
});

describe('assistantHistory', () => {
  // Messages m0 to m17, even numbers from the user and odd ones replies. The last 8 of 18 start at
  // index 10, hence m10 to m17 below.
  const eighteen = Array.from({ length: 18 }, (_, index) => (index % 2 === 0 ? user : reply)(`m${index}`));

  it('carries only the last 8 messages, in order', () => {
    const history = assistantHistory(eighteen, 'next', false);
    expect(history.map((message) => message.content)).toEqual([
      'm10',
      'm11',
      'm12',
      'm13',
      'm14',
      'm15',
      'm16',
      'm17',
    ]);
  });

  it('cuts each message to its first 2000 characters', () => {
    const long = 'r'.repeat(2500);
    const [sent] = assistantHistory([reply(long)], 'next', false);
    expect(sent!.content).toBe(long.slice(0, 2000));
    expect(sent!.role).toBe('assistant');
  });

  // The last message is left out only when the call is a retry, the message is the user's and its
  // text is the same. The first row meets all three conditions; each later row breaks one of them.
  it.each([
    ['a retry of the last question leaves it out', [reply('a'), user('again')], 'again', true, ['a']],
    ['a first send keeps every message', [reply('a'), user('again')], 'again', false, ['a', 'again']],
    [
      'a retry whose text differs from the last message keeps it',
      [reply('a'), user('other')],
      'again',
      true,
      ['a', 'other'],
    ],
    [
      'a retry after an assistant message keeps it',
      [user('again'), reply('again')],
      'again',
      true,
      ['again', 'again'],
    ],
  ])('%s', (_, messages, text, retry, expected) => {
    expect(assistantHistory(messages, text, retry).map((message) => message.content)).toEqual(expected);
  });
});

describe('assistantLanguageCode and assistantMessageForError', () => {
  it.each([
    ['ptBr', 'pt-BR'],
    ['en', 'en'],
  ] as const)('%s is sent as %s', (language, code) => {
    expect(assistantLanguageCode(language)).toBe(code);
  });

  const strings = AppStrings.of('en');
  // The last three rows have no sentence of their own and end in the general one, including a
  // plain Error that never came from the API classes.
  it.each([
    [new NetworkApiException('down'), strings.assistantOffline],
    [new RateLimitedApiException('slow', { retryAfterSeconds: 3 }), strings.assistantRateLimited],
    [new UnauthorizedApiException('no'), strings.assistantSessionEnded],
    [new ServerErrorApiException('500'), strings.assistantUnavailable],
    [new MalformedResponseApiException('bad'), strings.assistantUnavailable],
    [new Error('anything'), strings.assistantUnavailable],
  ])('%s shows "%s"', (error, text) => {
    expect(assistantMessageForError(error, strings)).toBe(text);
  });
});
