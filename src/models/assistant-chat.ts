// The conversation with the assistant: messages are only written, replies only built after checks.
import type { JsonObject } from './json';

export const AssistantChatRole = { user: 'user', assistant: 'assistant' } as const;
export type AssistantChatRole = (typeof AssistantChatRole)[keyof typeof AssistantChatRole];

export function assistantChatRoleWireName(role: AssistantChatRole): string {
  return role;
}

export class AssistantChatMessage {
  constructor(
    readonly role: AssistantChatRole,
    readonly content: string,
  ) {}

  toJson(): JsonObject {
    return { role: assistantChatRoleWireName(this.role), content: this.content };
  }
}

export class AssistantChatReply {
  /** Already trimmed and never empty. */
  constructor(readonly reply: string) {}
}
