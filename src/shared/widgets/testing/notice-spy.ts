import { vi } from 'vitest';
import { type AppNoticeKind, appNotices } from '../app-notices';

/** Records the notices asked for instead of showing them; restored by `vi.restoreAllMocks`. */
export function spyOnAppNotices() {
  const notices = vi.fn<(kind: AppNoticeKind, message: string) => void>();
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  return notices;
}
