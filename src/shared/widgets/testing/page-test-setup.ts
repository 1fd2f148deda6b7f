import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetPlatform, setPlatformForTests } from '../../../platform';
import { appNavigator } from '../../../app/navigation/app-navigator';
import { type AppNoticeKind, appNotices } from '../app-notices';

export type NoticeSpy = ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;

/**
 * A page test on a phone-wide window, on the memory platform, with notices recorded instead of shown;
 * pages and dialogs left open are closed after each test. Gives the current test's notices.
 */
export function setUpPageTests(): () => NoticeSpy {
  let notices: NoticeSpy = vi.fn();
  beforeEach(() => {
    setPlatformForTests();
    notices = vi.fn();
    vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
    window.innerWidth = 390;
  });
  afterEach(() => {
    act(() => appNavigator.popToFirst());
    vi.restoreAllMocks();
    resetPlatform();
  });
  return () => notices;
}
