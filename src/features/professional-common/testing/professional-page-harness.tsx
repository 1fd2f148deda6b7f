// What the professional pages' component tests share: the page test setup, fresh in-memory
// repositories of a professional, and a page pushed over a blank first page as the shell does.
import type { ReactElement } from 'react';
import { act } from '@testing-library/react';
import { appNavigator } from '../../../app/navigation/app-navigator';
import { platform } from '../../../platform';
import type { MemoryClipboard } from '../../../platform/clipboard/memory';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import * as agendaPages from '../../agenda/agenda-pages';
import * as patientsPages from '../../patients/patients-pages';
import * as clinicalRecordsPages from '../../clinical-records/clinical-records-pages';
import * as medicationNotesPages from '../../medication-notes/medication-notes-pages';
import * as financePages from '../../finance/finance-pages';
import * as anamnesisPages from '../../anamnesis/anamnesis-pages';
import { type NoticeSpy, setUpPageTests } from '../../../shared/widgets/testing/page-test-setup';
import {
  createShellTestRepositories,
  type ShellTestRepositories,
  testSession,
} from '../../shell/testing/shell-test-repositories';

export interface ProfessionalPageHarness {
  readonly repositories: ShellTestRepositories;
  readonly notices: NoticeSpy;
  /** The memory platform's clipboard. */
  readonly clipboard: MemoryClipboard;
}

/** Call at the top of a test file; the returned object's members are fresh in each test. */
export function professionalPageHarness(): ProfessionalPageHarness {
  const notices = setUpPageTests();
  // The pages a page opens come in chunks of their own; have them at hand before the first test.
  const registries = [
    agendaPages,
    patientsPages,
    clinicalRecordsPages,
    medicationNotesPages,
    financePages,
    anamnesisPages,
  ];
  beforeAll(() => Promise.all(registries.flatMap((r) => Object.values(r)).map((page) => page.preload())));
  let repositories: ShellTestRepositories;
  beforeEach(() => {
    repositories = createShellTestRepositories(testSession(['professional']));
  });
  return {
    get repositories() {
      return repositories;
    },
    get notices() {
      return notices();
    },
    get clipboard() {
      return platform.clipboard as MemoryClipboard;
    },
  };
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
