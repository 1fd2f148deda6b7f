/*
 * Checks what two exchange records show when written out: a chat message carries its role and
 * content, while an admission's token stays readable in code but absent from its printed forms.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { TelemedicineAdmission } from '../features/telemedicine/models/telemedicine-admission';
import { AssistantChatMessage } from './assistant-chat';
import { DateTime } from './date-time';

describe('exchange records', () => {
  it('writes chat messages with the role wire text', () => {
    expect(JSON.stringify(new AssistantChatMessage('user', 'Olá').toJson())).toBe(
      '{"role":"user","content":"Olá"}',
    );
    expect(new AssistantChatMessage('assistant', 'x').toJson().role).toBe('assistant');
  });

  it('never prints an admission token', () => {
    const admission = new TelemedicineAdmission({
      roomName: 'korvane-tele-0123456789abcdef0123456789abcdef',
      token: 'super-secret-token',
      expiresAt: DateTime.now(),
      role: 'patient',
    });
    expect(admission.token).toBe('super-secret-token');
    // Each form is produced by a different mechanism, so hiding the token in one does not cover
    // the others. Depth 5 takes inspect below its default two levels.
    for (const printed of [String(admission), JSON.stringify(admission), inspect(admission, { depth: 5 })]) {
      expect(printed).not.toContain('super-secret-token');
    }
  });
});
