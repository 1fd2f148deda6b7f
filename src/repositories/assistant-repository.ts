import type { AssistantChatMessage, AssistantChatReply } from '../models/assistant-chat';

export interface AssistantChatRequest {
  /** Earlier messages of the conversation, oldest first. */
  readonly history: readonly AssistantChatMessage[];
  /** "pt-BR" or "en". */
  readonly language: string;
  readonly message: string;
  /** An IANA zone name such as "America/Sao_Paulo". */
  readonly timeZone: string;
}

export interface AssistantRepository {
  chat(request: AssistantChatRequest): Promise<AssistantChatReply>;
}
