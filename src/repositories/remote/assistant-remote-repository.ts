// The administrative chat assistant: one message with the recent conversation, one checked reply.
import { AssistantChatReply } from '../../models/assistant-chat';
import { DateTime } from '../../models/date-time';
import { jsonField } from '../../models/json';
import { MalformedResponseApiException } from '../../services/api/api-exception';
import type { AuthenticatedApiClient } from '../../services/api/authenticated-api-client';
import type { AssistantChatRequest, AssistantRepository } from '../assistant-repository';

/**
 * Failures of the client pass through chat unchanged; the errors raised here are for an answer
 * that arrived but cannot be used.
 */
export class AssistantRemoteRepository implements AssistantRepository {
  constructor(private readonly client: AuthenticatedApiClient) {}

  async chat(request: AssistantChatRequest): Promise<AssistantChatReply> {
    const reply = await this.client.post('/assistant/chat', {
      message: request.message,
      history: request.history.map((message) => message.toJson()),
      language: request.language,
      timeZone: request.timeZone,
    });
    const text = jsonField(reply, 'reply');
    const generatedAt = jsonField(reply, 'generatedAt');
    // A blank reply counts as missing: '   ' trims to '' and is refused. A time sent as a number
    // stops here, before any parsing.
    if (typeof text !== 'string' || text.trim() === '' || typeof generatedAt !== 'string') {
      throw new MalformedResponseApiException('Resposta do assistente incompleta.');
    }
    // The time is parsed only to check the answer; the parsed value is dropped, and the returned
    // reply is built from the text alone.
    if (DateTime.tryParse(generatedAt) === null) {
      throw new MalformedResponseApiException('Data da resposta do assistente inválida.');
    }
    return new AssistantChatReply(text.trim());
  }
}
