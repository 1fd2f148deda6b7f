// What the professional pages' component tests share: the in-memory platform and repositories, the
// notices recorded instead of shown, and a page pushed over a blank first page as the shell does.
import type { ReactElement } from 'react';
import { act } from '@testing-library/react';
import { appNavigator } from '../../../app/navigation/app-navigator';
import { type MemoryPlatform, resetPlatform, setPlatformForTests } from '../../../platform';
import { type AppNoticeKind, appNotices } from '../../../shared/widgets/app-notices';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import {
  createShellTestRepositories,
  type ShellTestRepositories,
  testSession,
} from '../../shell/testing/shell-test-repositories';

export interface ProfessionalPageHarness {
  readonly memory: MemoryPlatform;
  readonly repositories: ShellTestRepositories;
  readonly notices: ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;
}

/** Call at the top of a test file; the returned object's members are fresh in each test. */
export function professionalPageHarness(): ProfessionalPageHarness {
  const harness = {} as { -readonly [K in keyof ProfessionalPageHarness]: ProfessionalPageHarness[K] };
  beforeEach(() => {
    harness.memory = setPlatformForTests();
    harness.repositories = createShellTestRepositories(testSession(['professional']));
    harness.notices = vi.fn();
    vi.spyOn(appNotices, 'enqueue').mockImplementation(harness.notices);
  });
  afterEach(() => {
    act(() => appNavigator.popToFirst());
    vi.restoreAllMocks();
    resetPlatform();
  });
  return harness;
}

/** Pushes the page over a blank first page; the promise is what the page closes with. */
export function pushPage<R = unknown>(
  page: ReactElement,
  repositories: ShellTestRepositories,
): Promise<R | undefined> {
  renderInApp(<p />, { repositories });
  let closed!: Promise<R | undefined>;
  act(() => {
    closed = appNavigator.push<R>(page);
  });
  return closed;
}
